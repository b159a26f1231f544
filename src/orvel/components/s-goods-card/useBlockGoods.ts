// Goods for the goods blocks: the records as the cards draw them, and loaders that never show
// rows of an earlier request that answered late.
import { ref, shallowRef, watch, type Ref } from 'vue'
import type { ApiResult } from '@/orvel/request/types'
import { $url } from '@/orvel/url'
import { isRec, money, num, type Rec, records, str, text } from '@/orvel/components/s-block-item/fields'

export interface BlockGoods {
  id: string
  title: string
  subtitle: string
  image: string
  /** Two decimals, or '' when the server sent none. */
  price: string
  originalPrice: string
  sales: number
  /** Points of a score-shop item; '' for other goods. */
  score: string
}

/** A goods record of the server ({id, title, subtitle, image, price (amount or list), original_price, sales, score}). */
export function toGoods(r: Rec): BlockGoods | null {
  const id = text(r.id)
  const title = text(r.title)
  if (!id || !title) return null
  return {
    id,
    title,
    subtitle: text(r.subtitle),
    image: $url.cdn(str(r.image)),
    price: money(r.price),
    originalPrice: money(r.original_price),
    sales: Math.max(0, num(r.sales)),
    score: text(r.score),
  }
}

/** The rows of a reply's `data`: a plain list or a paged list. */
export function rowsOf(data: unknown): Rec[] {
  if (Array.isArray(data)) return records(data)
  return isRec(data) ? records(data.data) : []
}

export type LoadState = 'idle' | 'loading' | 'done' | 'failed'

type Fetch = (query: Rec) => Promise<ApiResult | false>

/** One list of goods for a query that follows the block's data; only the latest answer counts. */
export function useGoodsQuery(query: () => Rec | null, fetch: Fetch): { list: Ref<BlockGoods[]>; state: Ref<LoadState> } {
  const list = shallowRef<BlockGoods[]>([])
  const state = ref<LoadState>('idle')
  let generation = 0
  watch(
    () => JSON.stringify(query()),
    async () => {
      const q = query()
      const mine = ++generation
      if (!q) {
        list.value = []
        state.value = 'idle'
        return
      }
      state.value = 'loading'
      const res = await fetch(q)
      if (mine !== generation) return
      if (res && res.error === 0) {
        list.value = rowsOf(res.data).map(toGoods).filter((g): g is BlockGoods => g !== null)
        state.value = 'done'
      } else {
        state.value = 'failed'
      }
    },
    { immediate: true },
  )
  return { list, state }
}

export type PageStatus = 'loading' | 'more' | 'noMore' | 'error'

/**
 * A paged goods list: `loadMore` appends the next page, at most one request at a time.
 * A change of the query starts again at page 1 and drops replies of the old one.
 */
export function useGoodsPages(query: () => Rec, rows: () => number, fetch: Fetch) {
  const list = shallowRef<BlockGoods[]>([])
  const status = ref<PageStatus>('more')
  let page = 0
  let generation = 0

  async function load(): Promise<void> {
    if (status.value === 'loading' || status.value === 'noMore') return
    const mine = generation
    status.value = 'loading'
    const res = await fetch({ ...query(), page: page + 1, list_rows: rows() })
    if (mine !== generation) return
    if (!res || res.error !== 0) {
      status.value = 'error'
      return
    }
    page += 1
    const data = isRec(res.data) ? res.data : {}
    list.value = [...list.value, ...rowsOf(data).map(toGoods).filter((g): g is BlockGoods => g !== null)]
    status.value = num(data.current_page, page) < num(data.last_page, page) ? 'more' : 'noMore'
  }

  function reload(): Promise<void> {
    generation += 1
    page = 0
    list.value = []
    status.value = 'more'
    return load()
  }

  /** After an error the next tap tries the same page again. */
  function loadMore(): Promise<void> {
    if (status.value === 'error') status.value = 'more'
    return load()
  }

  watch(() => JSON.stringify([query(), rows()]), () => void reload(), { immediate: true })
  return { list, status, loadMore, reload }
}
