// A list of the user's own records that doubles as a picker for other pages: a tap announces the
// record on the app's event bus and goes back, whoever opened the list. The server sends the whole
// list at once; it loads again on every show, so a record added or changed in its form is there.
import { getCurrentScope, onScopeDispose } from 'vue'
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

/**
 * The opener's side of a pick list: opens the list and takes the one record it announces. The
 * opener drops the wait whenever it shows again (and it ends with the opener's scope), so a list
 * left without a choice cannot hand a later choice, made for another page, to this one.
 */
export function usePickAnswer(event: string) {
  let listener: ((payload: unknown) => void) | null = null

  function drop(): void {
    if (listener) host.events.off(event, listener)
    listener = null
  }

  function ask(target: string, take: (payload: unknown) => void): void {
    drop()
    const heard = (payload: unknown) => {
      listener = null
      take(payload)
    }
    listener = heard
    host.events.once(event, heard)
    $router.go(target)
  }

  if (getCurrentScope()) onScopeDispose(drop)

  return { ask, drop }
}
