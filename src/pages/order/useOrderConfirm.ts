// The order confirmation: the hand-off of a goods detail or the cart, priced by the server again
// after every change (address, coupon). Only the newest calculation counts, and the order waits
// for it and sends exactly what it priced: the client never computes or sends a payable amount.
import Big from 'big.js'
import { computed, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { Id } from '@/orvel/api/types/common'
import type {
  OrderCalcAddress,
  OrderCalcBody,
  OrderCalcData,
  OrderConfirmData,
  OrderCoupon,
  OrderCreateBody,
  OrderCreated,
} from '@/orvel/api/types/goods'
import type { AddressRecord, InvoiceTitleRecord } from '@/orvel/api/types/user'
import { isRecord, listGuard, optional, recordGuard } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { newestCall } from '@/orvel/hooks/newestCall'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { openPayResult } from '@/orvel/platform/pay'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useCartStore } from '@/orvel/store/cart'
import { parseConfirmQuery } from '@/pages/goods/orderConfirm'
import { SELECT_ADDRESS } from '@/pages/user/address/useAddressList'
import { SELECT_INVOICE } from '@/pages/user/invoice/useInvoiceList'
import { usePickAnswer } from '@/pages/user/usePickList'

export const CASHIER = '/pages/pay/index'
export const ADDRESS_LIST = '/pages/user/address/list'
export const INVOICE_LIST = '/pages/user/invoice/list'
export const REMARK_MAX = 100
export const NO_ADDRESS = '请选择收货地址'
export const NO_COUPON = '不使用优惠券'
const CALC_REFUSED = '订单计算失败'

/** What the user chose on the page; 0 is "none" for every id. */
export interface ConfirmChoices {
  addressId: Id
  couponId: Id
}

/** The calculation's body: the hand-off as it came, with the ids as the server gave them. */
export function calcBody(data: OrderConfirmData, choices: ConfirmChoices): OrderCalcBody {
  const body: OrderCalcBody = {
    order_type: data.order_type,
    goods_list: data.goods_list.map((l) => ({ goods_id: l.goods_id, goods_num: l.goods_num, goods_sku_price_id: l.goods_sku_price_id })),
    address_id: choices.addressId,
    coupon_id: choices.couponId,
  }
  if (data.from === 'cart') body.from = 'cart'
  return body
}

/** The order's body: the last calculation's, the remark as plain text and the invoice title. */
export function createBody(priced: OrderCalcBody, remark: string, invoiceId: Id): OrderCreateBody {
  return {
    ...priced,
    goods_list: priced.goods_list.map((l) => ({ ...l })),
    remark: remark.trim().slice(0, REMARK_MAX),
    invoice_id: invoiceId,
  }
}

/** A row of the coupon sheet. */
export interface CouponRow {
  /** 0 for "不使用优惠券". */
  id: Id
  title: string
  amount: string
  detail: string
  disabled: boolean
  reason: string
  chosen: boolean
}

const sameId = (a: Id, b: Id) => String(a) === String(b)

/** "不使用优惠券" first, then the coupons that apply, then the others greyed with their reason. */
export function couponRows(coupons: readonly OrderCoupon[], chosen: Id): CouponRow[] {
  const row = (c: OrderCoupon): CouponRow => ({
    id: c.id,
    title: c.name,
    amount: String(c.amount),
    detail: [c.enough_text, c.use_end_time ? `有效期至 ${c.use_end_time}` : ''].filter(Boolean).join(' · '),
    disabled: Number(c.can_use) !== 1,
    reason: Number(c.can_use) !== 1 && typeof c.reason === 'string' ? c.reason : '',
    chosen: Number(c.can_use) === 1 && sameId(c.id, chosen),
  })
  const rows = coupons.map(row)
  const none: CouponRow = { id: 0, title: NO_COUPON, amount: '', detail: '', disabled: false, reason: '', chosen: sameId(chosen, 0) }
  return [none, ...rows.filter((r) => !r.disabled), ...rows.filter((r) => r.disabled)]
}

const money = (v: unknown): Big => {
  try {
    return new Big(String(v ?? '0').trim() || '0')
  } catch {
    return new Big(0)
  }
}

/** Whether an amount from the server is above 0. */
export const positive = (v: unknown): boolean => money(v).gt(0)

/** An amount of the server shown with two decimals. */
export const yuan = (v: unknown): string => money(v).toFixed(2)

const isLine = recordGuard<OrderCalcData['goods_list'][number]>({
  goods_id: 'id',
  goods_sku_price_id: 'id',
  goods_num: 'scalar',
  goods_title: 'text',
  goods_image: 'text?',
  goods_sku_text: 'text?',
  goods_price: 'scalar',
})
const isAddress = recordGuard<OrderCalcAddress>({ id: 'id', consignee: 'text?', mobile: 'text?', address: 'text?' })
export const isCalcData = recordGuard<OrderCalcData>({
  goods_list: (v) => listGuard(isLine)(v) && v.length > 0,
  address: optional(isAddress),
  goods_amount: 'scalar',
  dispatch_amount: 'scalar?',
  coupon_discount_fee: 'scalar?',
  score_amount: 'scalar?',
  pay_fee: 'scalar',
})
const isCoupons = listGuard(recordGuard<OrderCoupon>({ id: 'id', name: 'text', amount: 'scalar', can_use: 'scalar' }))
const isCreated = recordGuard<OrderCreated>({ order_sn: 'id', pay_fee: 'scalar' })

/** How the newest calculation stands. */
export type CalcState = 'pending' | 'ok' | 'refused' | 'failed'

const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export function useOrderConfirm() {
  const cart = useCartStore()
  const data = shallowRef<OrderConfirmData | null>(null)
  const order = shallowRef<OrderCalcData | null>(null)
  const calcState = ref<CalcState>('pending')
  const refusal = ref('')
  const addressLoading = ref(false)

  const addressId = ref<Id>(0)
  const address = shallowRef<OrderCalcAddress | null>(null)
  const couponId = ref<Id>(0)
  const invoice = shallowRef<InvoiceTitleRecord | null>(null)
  const remark = ref('')
  const submitted = ref(false)

  // ---------------------------------------------------------------- the calculation

  const calc = useAsyncAction(async (body: OrderCalcBody) => $api.order.calc(body, { showLoading: false, showError: false }))
  const newest = newestCall()
  /** The body the shown figures were priced for. */
  let pricedBody: OrderCalcBody | null = null

  function calculate(): Promise<void> {
    const source = data.value
    if (!source) return Promise.resolve()
    const body = calcBody(source, { addressId: addressId.value, couponId: couponId.value })
    calcState.value = 'pending'
    const sent = calc.attempt(body).then((ended) => {
      if (ended.status === 'stale' || ended.status === 'refused') return
      const res = ended.status === 'done' ? ended.value : false
      const priced = replyData(res, { is: isCalcData })
      if (priced) {
        order.value = priced
        pricedBody = body
        if (priced.address) address.value = priced.address
        refusal.value = ''
        calcState.value = 'ok'
        return
      }
      // A refusal (stock, address, a coupon's threshold) says why; no reply at all is a failure to retry.
      const refused = res !== false && res !== null && isRecord(res) && !isOk(res)
      refusal.value = refused ? messageOf(res) || CALC_REFUSED : ''
      calcState.value = refused ? 'refused' : 'failed'
    })
    return newest.track(sent)
  }

  /** Resolves once the newest calculation has answered, however many start meanwhile. */
  const calculated = (): Promise<void> => newest.settled()

  // ---------------------------------------------------------------- opening

  const defaultAddress = useAsyncAction(async () =>
    replyData(await $api.user.address.default(), { is: recordGuard<AddressRecord & OrderCalcAddress>({ id: 'id' }) }),
  )

  async function open(query: PageQuery): Promise<void> {
    data.value = parseConfirmQuery(query.data)
    if (!data.value) return
    addressLoading.value = true
    const found = await defaultAddress.run()
    addressLoading.value = false
    if (found) {
      addressId.value = found.id
      address.value = found
    }
    await calculate()
  }

  // ---------------------------------------------------------------- address, coupon, invoice

  const addressPick = usePickAnswer(SELECT_ADDRESS)
  const invoicePick = usePickAnswer(SELECT_INVOICE)

  function chooseAddress(): void {
    addressPick.ask(ADDRESS_LIST, (payload) => {
      const info = isRecord(payload) && isAddress(payload.addressInfo) ? payload.addressInfo : null
      if (!info) return
      address.value = info
      addressId.value = info.id
      void calculate()
    })
  }

  function chooseInvoice(): void {
    invoicePick.ask(INVOICE_LIST, (payload) => {
      const info = isRecord(payload) && isRecord(payload.invoiceInfo) ? (payload.invoiceInfo as InvoiceTitleRecord) : null
      if (info && info.id !== undefined && info.id !== null) invoice.value = info
    })
  }

  function clearInvoice(): void {
    invoice.value = null
  }

  /** The page shows again: a list left without a choice must not hand this page a later one. */
  function pageShown(): void {
    addressPick.drop()
    invoicePick.drop()
  }

  const couponsOpen = ref(false)
  const coupons = shallowRef<OrderCoupon[] | null>(null)
  const couponLoad = useAsyncAction(async (body: OrderCalcBody) =>
    replyData(await $api.order.coupons(body, { showLoading: false }), { is: isCoupons }),
  )
  const couponsFailed = ref(false)

  async function loadCoupons(): Promise<void> {
    const source = data.value
    if (!source) return
    couponsFailed.value = false
    const ended = await couponLoad.attempt(calcBody(source, { addressId: addressId.value, couponId: couponId.value }))
    if (ended.status === 'stale' || ended.status === 'refused') return
    const list = ended.status === 'done' ? ended.value : undefined
    if (list) coupons.value = list
    else couponsFailed.value = true
  }

  function openCoupons(): void {
    couponsOpen.value = true
    void loadCoupons()
  }

  function chooseCoupon(row: CouponRow): void {
    if (row.disabled) return
    couponsOpen.value = false
    if (sameId(row.id, couponId.value)) return
    couponId.value = row.id
    void calculate()
  }

  const rows = computed(() => couponRows(coupons.value ?? [], couponId.value))

  // ---------------------------------------------------------------- the order

  const needsAddress = computed(() => Number(order.value?.need_address ?? 1) === 1)

  const creation = useAsyncAction(
    async (): Promise<void> => {
      const source = data.value
      if (!source || submitted.value) return
      if (needsAddress.value && sameId(addressId.value, 0)) {
        toast(NO_ADDRESS)
        return
      }
      await calculated()
      const priced = pricedBody
      if (calcState.value !== 'ok' || !priced) return
      if (needsAddress.value && sameId(priced.address_id, 0)) {
        toast(NO_ADDRESS)
        return
      }
      const made = replyData(await $api.order.create(createBody(priced, remark.value, invoice.value?.id ?? 0)), { is: isCreated })
      // A refused order was toasted by the channel; the page stays as it is.
      if (!made) return
      submitted.value = true
      // The server drops the bought lines from the cart; a direct purchase leaves the cart alone.
      if (source.from === 'cart') void cart.getList()
      const sn = String(made.order_sn)
      if (source.order_type === 'score' && !positive(made.pay_fee)) openPayResult('score', 'goods', sn, 'success')
      else $router.redirect(CASHIER, { orderSN: enc(sn), type: 'goods' })
    },
    { mode: 'refuse' },
  )

  const canSubmit = computed(() => !submitted.value && (calcState.value === 'ok' || calcState.value === 'pending'))

  /** What the page shows in place of the order, or null once it has one. */
  const pageStatus = computed<'loading' | 'failed' | 'empty' | null>(() => {
    if (!data.value) return 'empty'
    if (order.value) return null
    return calcState.value === 'pending' ? 'loading' : 'failed'
  })

  return {
    data,
    order,
    calcState,
    refusal,
    address,
    addressId,
    addressLoading,
    couponId,
    invoice,
    remark,
    submitted,
    needsAddress,
    canSubmit,
    pageStatus,
    couponsOpen,
    coupons,
    couponsFailed,
    couponsLoading: couponLoad.busy,
    rows,
    calculating: calc.busy,
    submitting: creation.busy,
    open,
    calculate,
    calculated,
    chooseAddress,
    chooseInvoice,
    clearInvoice,
    pageShown,
    openCoupons,
    loadCoupons,
    chooseCoupon,
    submit: () => creation.run(),
  }
}

export type OrderConfirm = ReturnType<typeof useOrderConfirm>
