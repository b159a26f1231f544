// The review of one finished order: the items of a mall order marked "comment", or the open items
// of a talent order (reviewed through the talent order's own composable). Every item gets stars,
// words, pictures and an anonymous tick; the reviews go out together once.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { Amount } from '@/orvel/api/types/common'
import type { MallOrder, MallOrderItem } from '@/orvel/api/types/mall'
import type { ReviewEntry } from '@/orvel/api/types/mallOrder'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { $url } from '@/orvel/url'
import { DEFAULT_STARS, NOTHING_TO_REVIEW, readReviewParams, useTalentReview } from '@/pages/order/components/talent/useTalentReview'
import { itemTitle } from '@/pages/order/useTalentOrder'
import { isMallOrder } from './orderFigures'

export { NOTHING_TO_REVIEW }
export const MAX_CONTENT = 120
export const MAX_IMAGES = 9
export const CONTENT_PLACEHOLDER = '宝贝满足你的期待吗？说说你的使用心得，分享给想买的他们吧~'

/** The label beside the stars. */
export const levelLabel = (level: number) => (level >= 4 ? '好评' : level === 3 ? '中评' : '差评')

/**
 * Buttons come from the server unchecked: anything but an array gives no codes, and entries that
 * are not text are dropped.
 */
const codesOf = (btns: unknown): string[] => (Array.isArray(btns) ? btns.filter((b): b is string => typeof b === 'string') : [])
/**
 * Keeps a number or a text as it came and turns everything else into an empty text, so a card
 * always has a price it can show.
 */
const amountOf = (v: unknown): Amount => (typeof v === 'number' || typeof v === 'string' ? v : '')

/** The form of one mall item. */
export interface MallReviewDraft {
  /**
   * The item as loaded, kept whole: its id goes into the review entry and its title, picture and
   * price onto the card.
   */
  item: MallOrderItem
  level: number
  content: string
  images: string[]
  anonymous: boolean
}

/** The items of a mall order awaiting their review; none unless the order itself can be reviewed. */
export const mallItemsToReview = (order: MallOrder | null): MallOrderItem[] =>
  order && codesOf(order.btns).includes('comment')
    ? (order.items ?? []).filter((i) => isRecord(i) && codesOf(i.btns).includes('comment'))
    : []

/**
 * Copies the picture list, so later edits of the draft do not reach an entry already built. The
 * tick becomes a number: anonymous true is sent as is_anonymous 1.
 */
export const mallReviewEntry = (d: MallReviewDraft): ReviewEntry => ({
  item_id: d.item.id ?? '',
  level: d.level,
  content: d.content,
  images: [...d.images],
  is_anonymous: d.anonymous ? 1 : 0,
})

/**
 * "ready" does not promise any cards: it also covers an order with nothing to review and a page
 * opened without a key. "failed" means that the load brought no order.
 */
export type ReviewState = 'idle' | 'loading' | 'failed' | 'ready'

export function useMallReview() {
  const key = ref('')
  const order = shallowRef<MallOrder | null>(null)
  // One array for the whole life of the composable; load() swaps its contents in place, so holders
  // of the reference keep seeing the current drafts.
  const drafts = reactive<MallReviewDraft[]>([])
  const state = ref<ReviewState>('idle')
  const loading = useAsyncAction(async (k: string) => replyData(await $api.order.detail(k), { is: isMallOrder }))

  async function load(): Promise<void> {
    // Opened without an order (a broken link): nothing to review.
    if (!key.value) {
      state.value = 'ready'
      return
    }
    state.value = 'loading'
    const ended = await loading.attempt(key.value)
    // Leaves before anything is written. Going on would treat the missing data as a failure, set
    // "failed" and empty the drafts over the result of another load.
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? ended.value : undefined
    state.value = data ? 'ready' : 'failed'
    // After a failed load the previous order stays here, but the drafts below are emptied, and
    // submit sends nothing without drafts.
    if (data) order.value = data
    const items = mallItemsToReview(data ?? null)
    // Replaces all drafts, so loading again discards what the user had entered. Each item gets an
    // object and a picture list of its own; sharing one would make the cards change together.
    drafts.splice(0, drafts.length, ...items.map((item) => ({ item, level: DEFAULT_STARS, content: '', images: [], anonymous: false })))
    // Also reached after a failed load, so the user sees this message in that case too.
    if (!drafts.length) toast(NOTHING_TO_REVIEW)
  }

  async function open(query: PageQuery): Promise<void> {
    const p = readReviewParams(query)
    // The id wins when both are given. The key is kept in a ref so that load() can be called again
    // for the same order.
    key.value = p.id || p.orderSN
    await load()
  }

  // Refuse mode lets one publish run at a time; a second tap meanwhile gets no result, which
  // submit below turns into false.
  const sending = useAsyncAction(
    async (): Promise<boolean> => {
      const id = order.value?.id
      // Stops before the request when no order has loaded or no item is open for review.
      if (id === undefined || id === null || !drafts.length) return false
      const res = await $api.order.comment(id, { comments: drafts.map(mallReviewEntry) })
      // A refused publish returns without touching the drafts, so the form keeps its contents and
      // can be sent again.
      if (!isOk(res)) return false
      const msg = messageOf(res)
      // Shows the server's own success message, if it sent one, before leaving the page.
      if (msg) toast(msg)
      $router.back()
      return true
    },
    { mode: 'refuse' },
  )

  return { order, drafts, state, sending: sending.busy, open, load, submit: async () => (await sending.run()) ?? false }
}

/** One card of the form: the goods row and the draft it edits. */
export interface ReviewCard {
  key: string
  img: string
  title: string
  skuText: string
  price: Amount
  num: number
  /**
   * The same object as in the drafts of the mall or talent review, not a copy: what the form
   * writes here is what submit sends.
   */
  draft: { level: number; content: string; images: string[]; anonymous: boolean }
}

/**
 * Puts the mall and the talent review behind one interface. Both are created up front, since the
 * kind is known only when open() reads the query; after that, every call and value goes to the one
 * that was opened.
 */
export function useOrderReview() {
  const talent = useTalentReview()
  const mall = useMallReview()
  const kind = ref<'partner' | 'mall' | ''>('')
  const isTalent = computed(() => kind.value === 'partner')

  async function open(query: PageQuery): Promise<void> {
    // Set before the chosen review opens, because the next line and the state shown during the
    // load depend on it. Any type other than "partner" counts as a mall order.
    kind.value = readReviewParams(query).type === 'partner' ? 'partner' : 'mall'
    await (isTalent.value ? talent.open(query) : mall.open(query))
  }

  const cards = computed<ReviewCard[]>(() => {
    if (kind.value === 'partner') {
      const order = talent.order.value
      // An item without an id takes its position as key, and a count that is missing or not a
      // number becomes 0.
      return talent.drafts.map((d, i) => ({
        key: String(d.item.id ?? i),
        img: $url.cdn(d.item.ext?.project_info?.image ?? ''),
        title: itemTitle(order, d.item),
        skuText: '',
        price: amountOf(d.item.talent_price),
        num: Number(d.item.order_num) || 0,
        draft: d,
      }))
    }
    return mall.drafts.map((d, i) => ({
      key: String(d.item.id ?? i),
      img: $url.cdn(d.item.goods_image ?? ''),
      title: d.item.goods_title ?? '',
      skuText: d.item.goods_sku_text ?? '',
      price: d.item.goods_price ?? '',
      num: Number(d.item.goods_num) || 0,
      draft: d,
    }))
  })

  // Stays "idle" until open() has set the kind, so the mall review's state is not shown before it
  // is known to be the right one.
  const state = computed<ReviewState>(() => (kind.value === '' ? 'idle' : isTalent.value ? talent.state.value : mall.state.value))
  const sending = computed(() => (isTalent.value ? talent.sending.value : mall.sending.value))

  return {
    kind,
    cards,
    state,
    sending,
    open,
    // Loads the order again by the key the opened review kept, with no need for the page query.
    reload: () => (isTalent.value ? talent.load() : mall.load()),
    submit: () => (isTalent.value ? talent.submit() : mall.submit()),
  }
}
