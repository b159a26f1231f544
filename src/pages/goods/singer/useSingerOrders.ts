// The user's singer orders in the server's status tabs: paging, paying an unpaid one at the
// cashier and ending a running cooperation.
import { ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { SingerOrder } from '@/orvel/api/types/shows'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { CASHIER } from '@/pages/findPartner/useTalentBooking'
import { statusTabs } from './singer'

export const ORDER_ROWS = 10

/** The server's statuses: labels by key, or a list of labels. */
export const isStatusList = (data: unknown): data is Record<string, unknown> | unknown[] => Array.isArray(data) || isRecord(data)

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export function useSingerOrders() {
  const tabs = ref<Array<{ name: string; index: string }>>([])
  const current = ref(0)
  /** The statuses did not come: nothing to list until they do. */
  const tabsFailed = ref(false)

  const paging = usePagedList<SingerOrder>(
    async (page, pageSize) => {
      const tab = tabs.value[current.value]
      // No statuses, no orders to ask for: the list is empty.
      if (!tab) return { data: [], total: 0, current_page: 1, last_page: 1 }
      const status = tab.index
      const data = replyData(await $api.mirel.orderSingerList({ page, list_rows: pageSize, status }))
      return isPageData<SingerOrder>(data) ? data : null
    },
    { pageSize: ORDER_ROWS },
  )

  const tabLoad = useAsyncAction(async () => replyData(await $api.mirel.statusList(), { is: isStatusList }))

  async function open(): Promise<void> {
    tabsFailed.value = false
    const ended = await tabLoad.attempt()
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? ended.value : undefined
    if (!data) {
      tabsFailed.value = true
      return
    }
    tabs.value = statusTabs(data)
    current.value = 0
    await paging.reload()
  }

  function chooseTab(position: number): void {
    if (position === current.value) return
    current.value = position
    void paging.reload()
  }

  /** The cashier loads the order itself and takes the amount from it. */
  function pay(order: SingerOrder): void {
    $router.go(CASHIER, { orderSN: enc(order.order_sn), type: 'singer' })
  }

  const ending = useAsyncAction(
    async (order: SingerOrder): Promise<boolean> => {
      const answer = await host.dialogs.confirm({ title: '合作是否以确认结束', content: '' })
      if (!answer.confirm) return false
      if (!isOk(await $api.mirel.end(order.id ?? ''))) return false
      toast('操作成功', 2000)
      return true
    },
    { mode: 'refuse', key: (order) => String(order.id) },
  )

  return { tabs, current, tabsFailed, tabsLoading: tabLoad.busy, paging, open, chooseTab, pay, end: ending.run, isEnding: ending.isBusy }
}
