// The check-in records, by review state and merchant kind: the user's own (mode 0) or those the
// user entered as an agent (mode 1). The server sends the whole list at once.
import { computed, ref } from 'vue'
import { $api } from '@/orvel/api'
import type { CheckInApplication, MerchantServe } from '@/orvel/api/types/money'
import { listGuard, recordGuard } from '@/orvel/helper/check'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { accountTarget, newMerchantTarget, serveButtons, STATUS_COLOURS, STATUS_TABS, TAKEOUT } from '../giveaway/cooperation'

const isApplications = listGuard(
  recordGuard<CheckInApplication>({
    update_time: 'scalar?',
    status: 'scalar?',
    status_text: 'text?',
    merchant_name: 'text?',
    remark: 'text?',
  }),
)

export const LOG_TITLES = ['商户入驻记录', '代理商户入驻'] as const

/** The query of a load: no mobile number for the records entered as an agent, no status for "全部". */
export function logQuery(mode: number, serve: MerchantServe, status: number | null, mobile: string): Record<string, unknown> {
  const query: Record<string, unknown> = { serve, type: 1 }
  // Compared with null because 0 is a real status: a plain truth test would drop it, and that tab
  // would load without its filter.
  if (status !== null) query.status = status
  if (mode === 0) query.mobile = mobile
  return query
}

/**
 * The loader takes no arguments and reads `mode`, `tab` and `serve` when it runs, so each function
 * that changes one sets the ref first and reloads after.
 */
export function useSubmitLog() {
  const mode = ref(0)
  const tab = ref(0)
  const serve = ref<MerchantServe>(2)
  const buttons = computed(() => serveButtons(mode.value))
  const takeout = computed(() => serve.value === TAKEOUT)

  const paging = usePagedList<CheckInApplication>(async () => {
    // `tab` is an index into STATUS_TABS, not a status. `??` keeps a status of 0, while an index
    // with no entry becomes null, so no status is sent.
    const query = logQuery(mode.value, serve.value, STATUS_TABS[tab.value]?.status ?? null, useUserStore().userInfo.mobile)
    const list = replyData(await $api.commission.merchant.applyList(query), { is: isApplications })
    // The whole list is passed on as page 1 of 1: 23 records give a total of 23 and no second page
    // to ask for. An unusable reply gives null instead.
    return list ? { data: list, current_page: 1, last_page: 1, total: list.length } : null
  })

  function open(query: Record<string, string | undefined>): void {
    // Just the exact text '1' selects mode 1; a missing or different `type` gives the user's own
    // records.
    mode.value = query.type === '1' ? 1 : 0
    void paging.reload()
  }

  function chooseTab(index: number): void {
    if (index === tab.value) return
    tab.value = index
    void paging.reload()
  }

  function chooseServe(next: MerchantServe): void {
    if (next === serve.value) return
    serve.value = next
    void paging.reload()
  }

  // "2" and 2 find the same colour. Undefined becomes NaN and falls back to '#333', but null and
  // '' become 0 and take the entry for 0, if there is one.
  const colour = (status: unknown) => STATUS_COLOURS[Number(status)] ?? '#333'
  const showsAccount = (record: CheckInApplication) => mode.value === 0 && Number(record.status) === 1

  function seeAccount(record: CheckInApplication): void {
    const { path, query } = accountTarget(record)
    $router.go(path, query)
  }

  function newMerchant(): void {
    const { path, query } = newMerchantTarget(serve.value)
    $router.go(path, query)
  }

  return {
    mode,
    tab,
    serve,
    buttons,
    takeout,
    paging,
    title: computed(() => LOG_TITLES[mode.value]),
    open,
    chooseTab,
    chooseServe,
    colour,
    showsAccount,
    seeAccount,
    newMerchant,
  }
}
