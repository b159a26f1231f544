// A list of the user's own records that doubles as a picker for other pages: a tap announces the
// record on the app's event bus and goes back, whoever opened the list. The server sends the whole
// list at once; it loads again on every show, so a record added or changed in its form is there.
import { host } from '@/host'
import { listGuard, recordGuard } from '@/orvel/helper/check'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData, type Reply } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'

export interface PickListOptions<T> {
  load: () => Promise<Reply<T[]>>
  /** The event a tap announces. */
  event: string
  /** The event's payload for a record. */
  payload: (record: T) => Record<string, unknown>
}

// A row is keyed by its id and opens its form by it.
const isRecordList = listGuard(recordGuard<{ id: unknown }>({ id: 'id' }))

export function usePickList<T>({ load, event, payload }: PickListOptions<T>) {
  const paging = usePagedList<T>(async () => {
    const list = replyData(await load(), { is: (data: unknown): data is T[] => isRecordList(data) })
    return list ? { data: list, current_page: 1, last_page: 1, total: list.length } : null
  })

  // A second tap before the page has gone would go back twice.
  let leaving = false

  function show(): void {
    leaving = false
    void paging.reload()
  }

  function choose(record: T): void {
    if (leaving) return
    leaving = true
    host.events.emit(event, payload(record))
    $router.back()
  }

  return { paging, show, choose }
}
