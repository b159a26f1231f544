// One coupon: its card, period, kind, description and where it applies. A category-scoped coupon
// lists the goods of the chosen category, five a page.
import { computed, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { GoodsCard, Id } from '@/orvel/api/types/common'
import type { CouponCategory, CouponDetail } from '@/orvel/api/types/signCoupon'
import { isRecord, recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'
import { useCouponClaim } from './useCouponClaim'

const CLAIM_PERIOD_STATES = ['can_get', 'cannot_get', 'get_over']

/** The period line: the claim period while it can be (or could have been) claimed, else the validity. */
export function periodLine(d: CouponDetail): string {
  return CLAIM_PERIOD_STATES.includes(d.get_status ?? '')
    ? `领取时间：${d.get_start_time ?? ''}至${d.get_end_time ?? ''}`
    : `有效期：${d.use_start_time ?? ''}至${d.use_end_time ?? ''}`
}

/** Whether the button claims: a coupon to claim or to use, unless the page shows a held one. */
export function claimEnabled(d: CouponDetail, held: boolean): boolean {
  return !held && (d.get_status === 'can_get' || d.get_status === 'can_use')
}

const isCategory = (v: unknown): v is CouponCategory => isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string')
const isGoods = (v: unknown): v is GoodsCard => isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string')

/** A coupon as the page reads it: a named record, what it applies to a list. */
export const isCouponDetail = recordGuard<CouponDetail>({ name: 'text', items_value: 'list?' })

export function useCouponDetail() {
  const id = ref('')
  const userCouponId = ref('')
  const detail = shallowRef<CouponDetail | null>(null)
  /** The first detail request brought nothing: the page offers to ask again. */
  const failed = ref(false)
  const categories = shallowRef<CouponCategory[]>([])
  const currentCategory = ref(0)

  const scope = computed(() => detail.value?.use_scope ?? '')
  const held = computed(() => userCouponId.value !== '')
  const goods = computed<GoodsCard[]>(() =>
    scope.value === 'goods' || scope.value === 'disabled_goods' ? (detail.value?.items_value ?? []).filter(isGoods) : [],
  )

  const paging = usePagedList<GoodsCard>(
    async (page, list_rows) => {
      const category = categories.value[currentCategory.value]
      if (!category) return { data: [], current_page: 1, last_page: 1, total: 0 }
      return replyData(await $api.goods.list({ category_id: category.id, list_rows, page, is_category_deep: false }))
    },
    { pageSize: 5 },
  )

  const fetchDetail = useAsyncAction((couponId: string, held: string) => $api.coupon.detail(couponId, held || undefined))

  async function loadDetail(): Promise<void> {
    const ended = await fetchDetail.attempt(id.value, userCouponId.value)
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? replyData(ended.value, { is: isCouponDetail }) : undefined
    // A reload after a claim that brings nothing keeps the coupon shown.
    if (!data) {
      failed.value = !detail.value
      return
    }
    failed.value = false
    detail.value = data
    if (data.use_scope !== 'category') return
    categories.value = (data.items_value ?? []).filter(isCategory).map((c) => ({ id: c.id, name: String(c.name ?? '') }))
    currentCategory.value = 0
    await paging.reload()
  }

  function load(query: PageQuery): Promise<void> {
    id.value = typeof query.id === 'string' ? safeDecode(query.id) : ''
    userCouponId.value = typeof query.user_coupon_id === 'string' ? safeDecode(query.user_coupon_id) : ''
    return loadDetail()
  }

  function onCategory(entry: { index: number }): Promise<void> | undefined {
    if (entry.index === currentCategory.value) return undefined
    currentCategory.value = entry.index
    return paging.reload()
  }

  const { claim: claimCoupon, claiming } = useCouponClaim(loadDetail)
  function claim(): Promise<boolean> {
    if (!detail.value || !claimEnabled(detail.value, held.value)) return Promise.resolve(false)
    return claimCoupon(id.value as Id)
  }

  return {
    id,
    userCouponId,
    detail,
    failed,
    retry: loadDetail,
    scope,
    held,
    goods,
    categories,
    currentCategory,
    paging,
    load,
    onCategory,
    claim,
    claiming,
  }
}
