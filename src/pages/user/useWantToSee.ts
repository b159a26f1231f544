// The shows the user marked "想看", ten a page, loaded once per opening.
import { $api } from '@/orvel/api'
import type { ShowItemCard } from '@/orvel/api/types/shows'
import { listGuard, recordGuard } from '@/orvel/helper/check'
import { isPageData, usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'

export const WANT_TO_SEE_PAGE_SIZE = 10

// A card opens its show by `id`.
const isCards = listGuard(recordGuard<ShowItemCard>({ id: 'id' }))
const isCardPage = (data: unknown): data is PageData<ShowItemCard> => isPageData(data) && isCards(data.data)

export function useWantToSee() {
  return usePagedList<ShowItemCard>(
    async (page, list_rows) => replyData(await $api.mirel.collect_list({ page, list_rows }), { is: isCardPage }),
    { pageSize: WANT_TO_SEE_PAGE_SIZE },
  )
}
