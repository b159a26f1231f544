// Paged loading of one list: pages append in order, and a reply that belongs to a list that was
// reloaded (tab, filter or city changed) since its request went out is dropped.
import { shallowRef, ref, type Ref, type ShallowRef } from 'vue'

export type LoadStatus = '' | 'loading' | 'more' | 'noMore' | 'error'

/** The `data` of a paged reply. */
export interface PageData<T> {
  data: T[]
  current_page: number
  last_page: number
  total: number
}

/** Loads one page; null (or a throw) means the page did not arrive. */
export type PageLoader<T> = (page: number, pageSize: number) => Promise<PageData<T> | null>

export interface Paging<T> {
  list: ShallowRef<T[]>
  /** Page number of the next load. */
  page: Ref<number>
  /** `total` of the last good reply; 1 until the first one. */
  total: Ref<number>
  status: Ref<LoadStatus>
  /** Back to page 1 with an empty list, then loads it. */
  reload(): Promise<void>
  /** Loads the next page (after a failure: the page that failed) unless the list is complete or a load is running. */
  next(): Promise<void>
  /** Stops the list where it is with a status (e.g. "noMore" while loading is not allowed). */
  halt(status: LoadStatus): void
}

/** Whether a reply's `data` is a paged list. */
export function isPageData<T>(value: unknown): value is PageData<T> {
  return !!value && typeof value === 'object' && Array.isArray((value as { data?: unknown }).data)
}

export function usePaging<T>(loader: PageLoader<T>, pageSize = 20): Paging<T> {
  const list = shallowRef<T[]>([])
  const page = ref(1)
  const total = ref(1)
  const status = ref<LoadStatus>('')
  // Every reload starts a new generation; replies of an older one are dropped.
  let generation = 0

  async function load(): Promise<void> {
    if (status.value === 'loading') return
    const mine = generation
    const asked = page.value
    status.value = 'loading'
    let reply: PageData<T> | null
    try {
      reply = await loader(asked, pageSize)
    } catch {
      reply = null
    }
    if (mine !== generation) return
    if (!reply || !isPageData<T>(reply)) {
      status.value = 'error'
      return
    }
    list.value = [...list.value, ...reply.data]
    total.value = Number(reply.total) || 0
    // The page number moves on only once its page is in.
    page.value = asked + 1
    status.value = Number(reply.current_page) < Number(reply.last_page) ? 'more' : 'noMore'
  }

  function reset(): void {
    generation++
    list.value = []
    page.value = 1
    status.value = ''
  }

  return {
    list,
    page,
    total,
    status,
    reload() {
      reset()
      return load()
    },
    next() {
      if (status.value === 'noMore' || status.value === 'loading') return Promise.resolve()
      return load()
    },
    halt(next) {
      generation++
      status.value = next
    },
  }
}
