// The goods detail and the points detail: one load per opening, the chosen SKU, the
// coupon and promotion popups, and every way out of the page (cart, order confirmation, store).
import { computed, onScopeDispose, ref, shallowRef } from 'vue'
import { host, onUnload, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { CouponRecord } from '@/orvel/api/types/mall'
import type { GoodsPromo, MallGoodsCard, OrderConfirmData, SkuPrice } from '@/orvel/api/types/goods'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { $platform } from '@/orvel/platform'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useCartStore } from '@/orvel/store/cart'
import { $url } from '@/orvel/url'
import { safeDecode } from '@/utils/safe'
import { firstPrice, storePoint } from './goodsText'
import { CONFIRM_PAGE, confirmQuery } from './orderConfirm'

/**
 * Selects the endpoint and the extras: 'goods' also loads coupons and offers share content,
 * 'score' does neither and orders with the type 'score'.
 */
export type DetailKind = 'goods' | 'score'

/** How long after a claim the coupon list is asked for again, in ms. */
export const COUPON_RELOAD_DELAY = 1000

/**
 * An id of 0 still counts as goods; a record with a missing or null id does not, and load then
 * shows the not-found state.
 */
const isGoods = (data: unknown): data is MallGoodsCard => isRecord(data) && data.id !== undefined && data.id !== null
const isCoupons = (data: unknown): data is CouponRecord[] => Array.isArray(data)
/**
 * Anything but an array becomes an empty list, and empty or non-string entries are dropped, so the
 * swiper gets no blank slides.
 */
const textList = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s): s is string => typeof s === 'string' && s !== '') : [])

/** The detail's order hand-off for a chosen SKU. */
export function detailConfirmData(orderType: string, sku: SkuPrice): OrderConfirmData {
  // A SKU with id 5, goods_id 101 and goods_num 2 gives one line: goods 101, number 2,
  // goods_sku_price_id 5.
  return {
    order_type: orderType,
    goods_list: [{ goods_id: sku.goods_id, goods_num: sku.goods_num, goods_sku_price_id: sku.id }],
  }
}

/**
 * Call it during a page component's setup, because the hooks that cancel the coupon reload attach
 * to the current page and scope.
 */
export function useGoodsDetail(kind: DetailKind) {
  const cart = useCartStore()

  const id = ref<string>('')
  const loading = ref(true)
  // Shallow: replace the whole record to update the page, as a change inside it triggers nothing.
  const goods = shallowRef<MallGoodsCard | null>(null)
  const notFound = ref(false)
  // Only created and handed out here; the caller sets it, as it does showCoupon.
  const chosen = shallowRef<SkuPrice | null>(null)
  const showSku = ref(false)
  const showCoupon = ref(false)
  const couponList = shallowRef<CouponRecord[]>([])
  const showActivity = ref(false)
  const activityList = shallowRef<GoodsPromo[]>([])

  const swiperList = computed(() => textList(goods.value?.images).map((src) => ({ src: $url.cdn(src) })))
  const isGroup = computed(() => goods.value?.type === 'group_buy')
  // Written as "not above 0" so that a missing or unreadable stock, which turns into NaN, counts
  // as sold out. It is therefore also true until the goods has loaded.
  const soldOut = computed(() => !(Number(goods.value?.stock) > 0))

  const detail = useAsyncAction(async (goodsId: string) =>
    kind === 'score' ? await $api.app.scoreShop.detail(goodsId) : await $api.goods.detail(goodsId),
  )
  const coupons = useAsyncAction(async (goodsId: string) => await $api.coupon.listByGoods(goodsId))

  async function loadCoupons(): Promise<void> {
    const ended = await coupons.attempt(id.value)
    if (ended.status !== 'done') return
    const list = replyData(ended.value, { is: isCoupons })
    // A refused reply keeps the coupons already shown, while an accepted one without a usable list
    // empties them.
    if (isOk(ended.value)) couponList.value = list ?? []
  }

  async function load(query: PageQuery = {}): Promise<void> {
    // Only a string id is read; any other type ends up as the empty id below.
    const goodsId = safeDecode(typeof query.id === 'string' ? query.id : '').trim()
    if (!goodsId) {
      loading.value = false
      notFound.value = true
      return
    }
    id.value = goodsId
    // Not awaited, so slow coupons don't hold up the goods. It reads the id ref, which is why that
    // is set first.
    if (kind === 'goods') void loadCoupons()
    const ended = await detail.attempt(goodsId)
    // A newer load has taken over and will settle the loading flag itself.
    if (ended.status === 'stale') return
    loading.value = false
    const record = ended.status === 'done' ? replyData(ended.value, { is: isGoods }) : undefined
    if (record) goods.value = record
    else notFound.value = true
  }

  function openSku(): void {
    if (!goods.value || soldOut.value) return
    showSku.value = true
  }

  function openActivity(): void {
    // Copies the promos so that changes to the popup's list leave the goods record alone; without
    // promos the popup opens empty.
    activityList.value = Array.isArray(goods.value?.promos) ? [...goods.value.promos] : []
    showActivity.value = true
  }

  // A tap while the request runs sends nothing.
  const addCart = useAsyncAction(
    async (sku: SkuPrice) => {
      // The popup closes only after a successful add, so a failed one leaves the selection in
      // view.
      if (await cart.add(sku)) showSku.value = false
    },
    { mode: 'refuse' },
  )

  function buy(sku: SkuPrice): void {
    const orderType = kind === 'score' ? 'score' : String(goods.value?.type ?? '')
    $router.go(CONFIRM_PAGE, confirmQuery(detailConfirmData(orderType, sku)))
  }

  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  const stopReload = () => {
    // Also run before each new timer, so at most one reload is pending: claims at 0 and 400 ms
    // lead to a single reload at 1400 ms.
    if (reloadTimer !== undefined) clearTimeout(reloadTimer)
    reloadTimer = undefined
  }
  // Unloading and disposal may both happen; the second call finds no timer and does nothing.
  onUnload(stopReload)
  onScopeDispose(stopReload)

  const claim = useAsyncAction(
    async (couponId: CouponRecord['id']) => {
      const res = await $api.coupon.get(couponId)
      if (!isOk(res)) return
      toast(messageOf(res))
      stopReload()
      reloadTimer = setTimeout(() => {
        // Forgotten before the reload starts, so a later stop doesn't try to clear a timer that
        // has already fired.
        reloadTimer = undefined
        void loadCoupons()
      }, COUPON_RELOAD_DELAY)
    },
    { mode: 'refuse' },
  )

  function callStore(): void {
    const mobile = goods.value?.head?.mobile
    if (typeof mobile === 'string' && mobile !== '') void host.phone.call(mobile)
  }

  function locateStore(): void {
    // Without a usable point the map isn't opened.
    const point = storePoint(goods.value?.coordinate, goods.value?.address)
    if (point) void host.location.openLocation(point)
  }

  function previewImage(index: number): void {
    // The index counts the filtered slides, not the raw images: with '/a.png', '' and '/b.png',
    // index 1 is '/b.png'.
    const urls = swiperList.value.map((s) => s.src)
    if (urls.length) void host.media.previewImage({ urls, current: index })
  }

  // The shell registers a non-empty record as the page's share content; none until the goods is here.
  const shareInfo = computed<Record<string, unknown> | false>(() => {
    const g = goods.value
    // Reading the goods here makes the share content appear by itself once load stores the record.
    if (kind === 'score' || !g) return false
    return {
      ...$platform.share.getShareInfo(
        { title: g.title ?? '', image: g.image ?? '', desc: g.subtitle ?? '', params: { page: '2', query: g.id } },
        {
          type: 'goods',
          id: g.id,
          title: g.title ?? '',
          image: $url.cdn(g.image ?? ''),
          price: firstPrice(g.price) ?? '',
          original_price: g.original_price ?? '',
        },
      ),
    }
  })

  return {
    id,
    loading,
    goods,
    notFound,
    chosen,
    showSku,
    showCoupon,
    couponList,
    showActivity,
    activityList,
    swiperList,
    isGroup,
    soldOut,
    shareInfo,
    load,
    openSku,
    openActivity,
    addCart,
    buy,
    claim,
    callStore,
    locateStore,
    previewImage,
  }
}
