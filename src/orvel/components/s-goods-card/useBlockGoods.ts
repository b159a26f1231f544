// Goods for the goods blocks: the records as the cards draw them, and loaders that never show
// rows of an earlier request that answered late.
import { ref, shallowRef, watch, type Ref } from 'vue'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList, type PagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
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

const goodsOf = (data: unknown): BlockGoods[] =>
  rowsOf(data)
    .map(toGoods)
    .filter((g): g is BlockGoods => g !== null)

/** One list of goods for a query that follows the block's data; only the latest answer counts. */
export function useGoodsQuery(query: () => Rec | null, fetch: Fetch): { list: Ref<BlockGoods[]>; state: Ref<LoadState> } {
  const list = shallowRef<BlockGoods[]>([])
  const state = ref<LoadState>('idle')
  const ask = useAsyncAction(async (q: Rec) => {
    const data = replyData(await fetch(q))
    if (data === undefined) throw new Error('goods did not arrive')
    return goodsOf(data)
  })
  watch(
    () => JSON.stringify(query()),
    async () => {
      const q = query()
      if (!q) {
        ask.cancel()
        list.value = []
        state.value = 'idle'
        return
      }
      state.value = 'loading'
      const ended = await ask.attempt(q)
      if (ended.status === 'done') {
        list.value = ended.value
        state.value = 'done'
      } else if (ended.status === 'failed') state.value = 'failed'
    },
    { immediate: true },
  )
  return { list, state }
}

/**
 * A paged goods list that starts again at page 1 whenever the query or the page size changes;
 * replies of the old query are dropped.
 */
export function useGoodsPages(query: () => Rec, rows: () => number, fetch: Fetch): PagedList<BlockGoods> {
  const paging = usePagedList<BlockGoods>(async (page) => {
    const data = replyData(await fetch({ ...query(), page, list_rows: rows() }))
    if (!isRec(data)) return null
    return {
      data: goodsOf(data),
      current_page: num(data.current_page, page),
      last_page: num(data.last_page, page),
      total: num(data.total),
    }
  })
  watch(
    () => JSON.stringify([query(), rows()]),
    () => void paging.reload(),
    { immediate: true },
  )
  return paging
}
