// The blocked talents, twenty to a page, and their release. The list is loaded again from page 1
// only after a release went through; showing the page again changes nothing.
import { $api } from '@/orvel/api'
import type { Id } from '@/orvel/api/types/common'
import type { ReportEntry } from '@/orvel/api/types/partner'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { isOk, replyData } from '@/orvel/request/reply'

export const BLOCK_PAGE_SIZE = 20
const BLOCK = 2

export function useBlockList() {
  const paging = usePagedList<ReportEntry>(
    async (page, list_rows) =>
      replyData(await $api.findPartner.getReportList({ type: BLOCK, list_rows, page }), { is: isPageData<ReportEntry> }),
    { pageSize: BLOCK_PAGE_SIZE },
  )

  // One release per talent at a time: a second tap while it is on its way sends nothing.
  const releasing = useAsyncAction(
    async (userId: Id) => {
      const res = await $api.findPartner.deleteReport(userId, BLOCK)
      if (isOk(res)) await paging.reload()
    },
    { mode: 'refuse', key: (userId) => String(userId) },
  )

  return {
    paging,
    open: () => paging.load(),
    more: () => paging.load(),
    release: (userId: Id) => releasing.run(userId),
    isReleasing: (userId: Id) => releasing.isBusy(userId),
  }
}
