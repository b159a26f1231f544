// The one paging composable. Its state is Vant List's own (`loading`, `error`, `finished` and the
// `load` event), so the list component binds it as it is. Pages append in order; the page number
// moves on only once its page is in; a reply for a list that was reloaded since it was asked for
// (another tab, filter or city) is dropped.
import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { useAsyncAction } from './useAsyncAction'

/** The `data` of a paged reply. */
export interface PageData<T> {
  data: T[]
  current_page: number
  last_page: number
  total: number
}

/** Loads one page; null or undefined (or a throw) means the page did not arrive. */
export type PageLoader<T> = (page: number, pageSize: number) => Promise<PageData<T> | null | undefined>

export interface PagedListOptions<T = unknown> {
  /** Rows per page, sent as `list_rows` by most loaders. Default 20. */
  pageSize?: number
  /** How an arrived page joins the rows held; default: its rows appended. */
  merge?: (held: readonly T[], arrived: readonly T[]) => T[]
}

export interface PagedList<T> {
  readonly list: ShallowRef<T[]>
  /** A page is being asked for (Vant List's v-model:loading). */
  readonly loading: Ref<boolean>
  /** The last page asked for did not arrive (v-model:error); the next load asks it again. */
  readonly error: Ref<boolean>
  /** The last page is in, or loading stopped (`finish`). */
  readonly finished: Ref<boolean>
  /** Page number of the next load. */
  readonly page: Ref<number>
  /** `total` of the last good reply; 0 until the first one. */
  readonly total: Ref<number>
  /** At least one page arrived since the last reload. */
  readonly loaded: Ref<boolean>
  /** A page arrived, the list is finished and has no rows: the empty state. */
  readonly empty: ComputedRef<boolean>
  /** The next page (after a failure: the page that failed), unless finished or one is on its way. */
  load(): Promise<void>
  /** Back to page 1 with an empty list, then loads it; a load on its way counts for nothing. */
  reload(): Promise<void>
  /** Back to page 1 with an empty list, loading nothing; a load on its way counts for nothing. */
  reset(): void
  /** Stops where it is, as finished (loading is not allowed now); `reload` starts again. */
  finish(): void
}

/** Whether a reply's `data` is a paged list. */
export function isPageData<T>(value: unknown): value is PageData<T> {
  return !!value && typeof value === 'object' && Array.isArray((value as { data?: unknown }).data)
}

export function usePagedList<T>(loader: PageLoader<T>, options: PagedListOptions<T> = {}): PagedList<T> {
  const pageSize = options.pageSize ?? 20
  const merge = options.merge ?? ((held, arrived) => [...held, ...arrived])
  const list = shallowRef<T[]>([])
  const loading = ref(false)
  const error = ref(false)
  const finished = ref(false)
  const page = ref(1)
  const total = ref(0)
  const loaded = ref(false)

  const fetchPage = useAsyncAction(async (asked: number) => {
    const reply = await loader(asked, pageSize)
    if (!isPageData<T>(reply)) throw new Error('page did not arrive')
    return reply
  })

  async function load(): Promise<void> {
    if (finished.value || fetchPage.busy.value) return
    loading.value = true
    error.value = false
    const asked = page.value
    const ended = await fetchPage.attempt(asked)
    if (ended.status === 'stale' || ended.status === 'refused') return
    loading.value = false
    if (ended.status === 'failed') {
      error.value = true
      return
    }
    const reply = ended.value
    list.value = merge(list.value, reply.data)
    total.value = Number(reply.total) || 0
    page.value = asked + 1
    loaded.value = true
    finished.value = !(Number(reply.current_page) < Number(reply.last_page))
  }

  function reset(): void {
    fetchPage.cancel()
    list.value = []
    page.value = 1
    total.value = 0
    loaded.value = false
    loading.value = false
    error.value = false
    finished.value = false
  }

  return {
    list,
    loading,
    error,
    finished,
    page,
    total,
    loaded,
    empty: computed(() => loaded.value && finished.value && !error.value && list.value.length === 0),
    load,
    reload() {
      reset()
      return load()
    },
    reset,
    finish() {
      fetchPage.cancel()
      loading.value = false
      error.value = false
      finished.value = true
    },
  }
}
