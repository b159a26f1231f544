// The group-activity list: the filter record every page request sends, ten cards a page, the
// search box's trailing wait and the way to a card's detail. A reply for a filter that has
// changed since it was asked for is dropped by the paged list.
import { getCurrentScope, onScopeDispose, reactive } from 'vue'
import { $api } from '@/orvel/api'
import type { GroupActivity } from '@/orvel/api/types/shows'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { DETAIL_PAGE, initialFilter, isActivityPage, type GroupActivityFilter } from './groupActivity'

export const LIST_PAGE_SIZE = 10
export const SEARCH_WAIT_MS = 1000

export function useActivityList() {
  const filter = reactive<GroupActivityFilter>(initialFilter(null))

  const paging = usePagedList<GroupActivity>(
    async (page, list_rows) =>
      replyData(await $api.activitygroupbureau.getEventList({ page, list_rows, ...filter }), { is: isActivityPage }),
    { pageSize: LIST_PAGE_SIZE },
  )

  /** On load: the stored city, when there is one. */
  function open(): void {
    Object.assign(filter, initialFilter(storedLocationRecord()))
  }

  let waiting: ReturnType<typeof setTimeout> | undefined
  const stopWaiting = () => {
    if (waiting !== undefined) clearTimeout(waiting)
    waiting = undefined
  }
  if (getCurrentScope()) onScopeDispose(stopWaiting)

  /** The search text is in the filter at once; the list follows once the typing has paused. */
  function search(text: string): void {
    filter.title = text
    stopWaiting()
    waiting = setTimeout(() => {
      waiting = undefined
      void paging.reload()
    }, SEARCH_WAIT_MS)
  }

  /** A change of the filter's bar: laid over the filter, then page 1 at once. */
  function change(patch: Partial<GroupActivityFilter>): Promise<void> {
    Object.assign(filter, patch)
    return paging.reload()
  }

  function openDetail(card: GroupActivity): void {
    const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))
    $router.go(DETAIL_PAGE, { id: enc(card.id), nickname: enc(card.nickname), avatar: enc(card.avatar) })
  }

  return { filter, paging, open, search, change, reload: () => paging.reload(), openDetail }
}
