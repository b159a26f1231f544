// The deposit: its amount as the server writes it, and the records of what was held, five to a
// page in the server's order. A pull-down starts the list again from page 1.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { DepositRecord } from '@/orvel/api/types/workbench'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'

export const DEPOSIT_PAGE_SIZE = 5
/** The pull-down indicator stays this long after the refresh began. */
export const REFRESH_MS = 800

export function useGuarantee() {
  const amount = ref('0.00')

  const amountLoader = useAsyncAction(async () => {
    const res = await $api.workbench.getProtectPrice()
    const data = replyData(res)
    if (typeof data === 'string' || typeof data === 'number') amount.value = String(data)
  })

  // The one paging block: a page asked for while one is on its way is not sent.
  const paging = usePagedList<DepositRecord>(
    async (page, list_rows) => replyData(await $api.workbench.protectPriceList({ list_rows, page }), { is: isPageData<DepositRecord> }),
    { pageSize: DEPOSIT_PAGE_SIZE },
  )

  let stopTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(stopTimer))

  /** Page load: the amount and page 1, side by side. */
  function opened(): Promise<unknown> {
    return Promise.all([amountLoader.run(), paging.load()])
  }

  /** Pull-down: page 1 alone again; the amount is not asked again. */
  function refresh(): Promise<void> {
    clearTimeout(stopTimer)
    stopTimer = setTimeout(() => host.pages.stopPullDownRefresh(), REFRESH_MS)
    return paging.reload()
  }

  return { amount, paging, opened, refresh, more: () => paging.load() }
}
