// The user's share records, eight to a page.
import { $api } from '@/orvel/api'
import type { ShareRecord } from '@/orvel/api/types/user'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'

export const SHARE_ROWS = 8

const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** What the grey box of a record shows: its picture and its memo, each only when present. */
export function shareExt(record: Pick<ShareRecord, 'ext'>): { image: string; memo: string } | null {
  const ext = record.ext
  const image = filled(ext?.image) ? ext.image : ''
  const memo = filled(ext?.memo) ? ext.memo : ''
  return image || memo ? { image, memo } : null
}

export function useShareLog() {
  const paging = usePagedList<ShareRecord>(
    async (page, list_rows) => replyData(await $api.user.share.list({ list_rows, page }), { is: isPageData<ShareRecord> }),
    { pageSize: SHARE_ROWS },
  )
  return { paging }
}
