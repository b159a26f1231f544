// The user's after-sale requests by state, five at a time. Choosing a tab, the shown one too,
// starts it again from page 1; a cancel or delete that went through does the same.
import { ref } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { AftersaleRecord } from '@/orvel/api/types/aftersale'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { ACTION_QUESTIONS, AFTERSALE_TABS, PAGE_ROWS, startTab, type AftersaleAction } from './aftersale'

const hasId = (r: AftersaleRecord) => r.id !== undefined && r.id !== null && r.id !== ''

/** Sends one cancel or delete after the user agreed; true when the server took it. */
async function send(action: AftersaleAction, record: AftersaleRecord): Promise<boolean> {
  if (!hasId(record)) return false
  const { confirm } = await host.dialogs.confirm({ title: '提示', content: ACTION_QUESTIONS[action] })
  if (!confirm) return false
  const id = record.id!
  return isOk(await (action === 'cancel' ? $api.order.aftersale.cancel(id) : $api.order.aftersale.delete(id)))
}

export function useAftersaleList() {
  const tab = ref(0)
  const paging = usePagedList<AftersaleRecord>(
    async (page, list_rows) =>
      replyData(await $api.order.aftersale.list({ type: AFTERSALE_TABS[tab.value].value, list_rows, page }), {
        is: isPageData<AftersaleRecord>,
      }),
    { pageSize: PAGE_ROWS },
  )
  // One action at a time: a second tap while one asks or waits sends nothing.
  const acting = useAsyncAction(send, { mode: 'refuse' })

  function open(query: PageQuery): Promise<void> {
    tab.value = startTab(query.type)
    return paging.reload()
  }

  function selectTab(index: number): void {
    if (!AFTERSALE_TABS[index]) return
    tab.value = index
    void paging.reload()
  }

  async function act(action: AftersaleAction, record: AftersaleRecord): Promise<void> {
    if (await acting.run(action, record)) await paging.reload()
  }

  function openDetail(record: AftersaleRecord): void {
    if (hasId(record)) $router.go('/pages/order/aftersale/detail', { id: encodeURIComponent(String(record.id)) })
  }

  return { tab, paging, busy: acting.busy, open, selectTab, act, openDetail }
}
