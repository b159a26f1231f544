// The review of a talent order: each item not yet reviewed gets stars, words, pictures and an
// anonymous choice; the reviews go out together once.
import { computed, reactive, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { Id } from '@/orvel/api/types/common'
import type { ReviewPageParams, TalentOrder, TalentOrderItem, TalentReviewEntry } from '@/orvel/api/types/partner'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'

export const NOTHING_TO_REVIEW = '无待评价订单'
export const DEFAULT_STARS = 5

/**
 * Proves only that the reply is a record, which is why `items` and the order's id are checked
 * again where they are used.
 */
const isOrder = (v: unknown): v is TalentOrder => isRecord(v)

/**
 * Trimming turns a blank id into an empty string, so the load then uses the order number.
 */
export function readReviewParams(query: PageQuery): ReviewPageParams {
  return { orderSN: safeDecode(query.orderSN).trim(), id: safeDecode(query.id).trim(), type: safeDecode(query.type).trim() }
}

/** One item's review as the form keeps it. */
export interface ReviewDraft {
  item: TalentOrderItem
  level: number
  content: string
  images: string[]
  anonymous: boolean
}

/** The items still open for a review: `comment_status` 0. */
export const openItems = (order: TalentOrder | null): TalentOrderItem[] =>
  (Array.isArray(order?.items) ? order.items : []).filter((i) => isRecord(i) && Number(i.comment_status ?? 0) === 0)

/**
 * The pictures are copied so that the request body does not share the draft's array.
 */
export const reviewEntry = (d: ReviewDraft): TalentReviewEntry => ({
  order_item_id: d.item.id as Id,
  level: d.level,
  content: d.content,
  images: [...d.images],
  is_anonymous: d.anonymous ? 1 : 0,
})

export function useTalentReview() {
  const params = ref<ReviewPageParams>({ orderSN: '', id: '', type: '' })
  // Only replacing the whole order is tracked, whereas the drafts are reactive down to their
  // fields, so edits made in place are seen.
  const order = shallowRef<TalentOrder | null>(null)
  const drafts = reactive<ReviewDraft[]>([])
  const state = ref<'idle' | 'loading' | 'failed' | 'ready'>('idle')

  const loading = useAsyncAction(async (key: string) => replyData(await $api.findPartner.orderInfo(key), { is: isOrder }))

  async function load(): Promise<void> {
    const key = params.value.id || params.value.orderSN
    // Opened without an order (a broken link): nothing to review.
    if (!key) {
      state.value = 'ready'
      return
    }
    state.value = 'loading'
    const ended = await loading.attempt(key)
    // Such an attempt leaves order, drafts and state untouched, so a late reply cannot overwrite a
    // newer one.
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? ended.value : undefined
    if (!data) {
      state.value = 'failed'
      return
    }
    order.value = data
    // The array was already handed to the caller, so it is refilled in place; a new array would
    // not reach the page. Loading again drops any edits. With two items of `comment_status` 0 and
    // 1, one draft results.
    drafts.splice(
      0,
      drafts.length,
      ...openItems(data).map((item) => ({ item, level: DEFAULT_STARS, content: '', images: [], anonymous: false })),
    )
    state.value = 'ready'
    if (!drafts.length) toast(NOTHING_TO_REVIEW)
  }

  async function open(query: PageQuery): Promise<void> {
    params.value = readReviewParams(query)
    // For any other type the state stays "idle" and no request goes out.
    if (params.value.type === 'partner') await load()
  }

  const isTalentOrder = computed(() => params.value.type === 'partner')

  // A call made while another is running is refused, so a double tap cannot post the reviews
  // twice.
  const sending = useAsyncAction(
    async (): Promise<boolean> => {
      const id = order.value?.id
      // Compared with undefined and null and not by truthiness, so an id of 0 would still be sent.
      if (id === undefined || id === null) return false
      if (!drafts.length) {
        toast(NOTHING_TO_REVIEW)
        return false
      }
      const res = await $api.findPartner.comment(id, { comments: drafts.map(reviewEntry) })
      // A failed send keeps the drafts and stays on the page, so the same reviews can be submitted
      // again.
      if (!isOk(res)) return false
      const msg = messageOf(res)
      if (msg) toast(msg)
      $router.back()
      return true
    },
    { mode: 'refuse' },
  )

  async function submit(): Promise<boolean> {
    // A run that yields no value counts as not sent, so the caller gets a boolean either way.
    return (await sending.run()) ?? false
  }

  return { params, order, drafts, state, isTalentOrder, sending: sending.busy, open, load, submit }
}
