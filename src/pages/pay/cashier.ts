// The records every cashier page and the result page share: the cashier query, the order kinds
// with their loaders and checks, the pay-method rows and the payment state.
import Big from 'big.js'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { Amount, Id, PayableOrder } from '@/orvel/api/types/common'
import { isRecord } from '@/orvel/helper/check'
import { remainingTime } from '@/orvel/helper/countdown'
import type { PayMethod, PayOrderType } from '@/orvel/platform/pay'
import { replyData, type Reply } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'

export type { PayableOrder } from '@/orvel/api/types/common'
export type { AggregatorChannel } from '@/orvel/api/types/money'
export type { PayMethod, PayOrderType } from '@/orvel/platform/pay'

/** The cashier's query. */
export interface PayPageParams {
  /** The order number. */
  orderSN?: string
  /** The order's id; when present it is used instead of `orderSN`. */
  id?: string
  /** "recharge", "partner", "singer"; anything else is a mall order. */
  type?: string
}

/**
 * The payment state of a cashier page: 0 loading, 1 payable, 2 already paid, -1 closed or
 * expired, -2 the order failed to load.
 */
export type PayStatus = 0 | 1 | 2 | -1 | -2

/** The query decoded; the order key is `id` when it has one, else `orderSN`. */
export function readPayPageParams(query: PageQuery): PayPageParams & { key: string } {
  const orderSN = safeDecode(query.orderSN)
  const id = safeDecode(query.id)
  const type = safeDecode(query.type)
  return { orderSN, id, type, key: id !== '' ? id : orderSN }
}

// ---------------------------------------------------------------- order kinds

export type OrderRequest = (key: Id) => Promise<Reply<unknown>>

/** The kinds the cashier of `/pages/pay/index` loads; any other `type` is a mall order. */
export function cashierKind(type: string | undefined): 'goods' | 'recharge' | 'partner' | 'singer' {
  return type === 'recharge' || type === 'partner' || type === 'singer' ? type : 'goods'
}

/** The request that loads an order at the cashier, by kind. */
export function orderLoader(kind: PayOrderType): OrderRequest {
  if (kind === 'recharge') return (key) => $api.trade.order(key)
  if (kind === 'partner') return (key) => $api.findPartner.orderInfo(key)
  if (kind === 'singer') return (key) => $api.singer.orderDetail(key)
  return (key) => $api.order.detail(key)
}

/** The request with which the result page checks an order, by kind. */
export function orderCheck(kind: PayOrderType): OrderRequest {
  if (kind === 'recharge') return (key) => $api.trade.order(key)
  if (kind === 'partner') return (key) => $api.findPartner.orderInfo(key)
  if (kind === 'singer') return (key) => $api.singer.orderDetail(key)
  if (kind === 'tovk_shop') return (key) => $api.shop_zuvo.orderDetail(key)
  // The mall order's detail without the loading mask: the result page draws its own spinner.
  return (key) => $api.order.payResult(key)
}

const amountOf = (value: unknown): Amount | undefined => (typeof value === 'number' || typeof value === 'string' ? value : undefined)
const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined

/** The fields of a payable order that the pages read, taken from whatever the owner answered. */
export function readPayableOrder(data: unknown): PayableOrder | null {
  if (!isRecord(data)) return null
  const ext = isRecord(data.ext) ? data.ext : {}
  const expired = Number(ext.expired_time)
  return {
    ...data,
    order_sn: textOf(data.order_sn) ?? '',
    pay_fee: amountOf(data.pay_fee) ?? '',
    status: textOf(data.status) ?? '',
    ext: { ...ext, expired_time: Number.isFinite(expired) ? expired : 0, offline_status: textOf(ext.offline_status) ?? '' },
    pay_mode: textOf(data.pay_mode) ?? '',
    score_amount: amountOf(data.score_amount) ?? '',
    activity_type: textOf(data.activity_type) ?? '',
  }
}

/** The order of a reply, or null for a refusal, a failure or no order. */
export const orderOfReply = (res: Reply<unknown>): PayableOrder | null => readPayableOrder(replyData(res, { is: isRecord }))

// ---------------------------------------------------------------- pay methods

export interface PayMethodRow {
  value: PayMethod
  title: string
  icon: string
  /** The icon of a row shown greyed. */
  disabledIcon?: string
  /** Shown greyed; its radio cannot be chosen. */
  disabled?: boolean
}

/** Every built-in pay method, in the order the cashiers show them. */
export const PAY_METHOD_TABLE: readonly PayMethodRow[] = Object.freeze([
  { value: 'wechat', title: '微信支付', icon: '/static/img/shop/pay/wechat.png' },
  { value: 'alipay', title: '支付宝支付', icon: '/static/img/shop/pay/alipay.png' },
  { value: 'money', title: '余额支付', icon: '/static/img/shop/pay/wallet.png' },
  { value: 'apple', title: 'Apple Pay', icon: '/static/img/shop/pay/apple.png' },
  { value: 'offline', title: '货到付款', icon: '/static/img/shop/pay/cod.png', disabledIcon: '/static/img/shop/pay/cod_disabled.png' },
  { value: 'onecard', title: '一卡通支付', icon: '/static/img/shop/pay/wallet.png' },
])

/** The methods of `/pages/pay/index`. */
export const CASHIER_METHODS: readonly PayMethod[] = Object.freeze(['wechat', 'alipay', 'money', 'apple', 'offline'])

/**
 * Methods asked for and behind the pay password; the value is the question after the digits
 * ('' asks nothing further).
 */
export const CONFIRMED_METHODS: Readonly<Partial<Record<string, string>>> = Object.freeze({
  money: '确定要支付吗?',
  offline: '确定要下单吗?',
  onecard: '',
})

/** The kinds whose `ext.offline_status` decides cash on delivery at `/pages/pay/index`. */
export const OFFLINE_RULED_KINDS: readonly string[] = Object.freeze(['goods'])

/**
 * The page's rows once its order has loaded: the `ext.offline_status` of an order of the ruled
 * kinds removes ("none") or greys ("disabled") cash on delivery; other kinds keep the row as it is.
 */
export function methodRows(
  methods: readonly PayMethod[],
  kind: PayOrderType,
  order: PayableOrder,
  ruledKinds: readonly string[] | 'all' = OFFLINE_RULED_KINDS,
): PayMethodRow[] {
  const ruled = ruledKinds === 'all' || ruledKinds.includes(kind)
  const offline = ruled ? (order.ext?.offline_status ?? '') : ''
  const rows: PayMethodRow[] = []
  for (const row of PAY_METHOD_TABLE) {
    if (!methods.includes(row.value)) continue
    if (row.value === 'offline' && offline === 'none') continue
    rows.push(row.value === 'offline' && offline === 'disabled' ? { ...row, disabled: true } : { ...row })
  }
  return rows
}

/** The rows shown: only those the platform settings allow, whatever else the page holds. */
export function allowedRows(rows: readonly PayMethodRow[], allowed: readonly unknown[]): PayMethodRow[] {
  return rows.filter((row) => allowed.includes(row.value))
}

/** The allowed list of an order kind: recharge orders have their own. */
export function allowedMethods(kind: PayOrderType, platform: { payment?: unknown; recharge_payment?: unknown }): string[] {
  const list = kind === 'recharge' ? platform.recharge_payment : platform.payment
  return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string') : []
}

// ---------------------------------------------------------------- payment state

/** Which `status` texts are payable and which closed; every other one counts as paid. */
export interface OrderStates {
  payable: readonly string[]
  closed: readonly string[]
}

export const ORDER_STATES: OrderStates = Object.freeze({ payable: ['unpaid'], closed: ['closed'] })

/** The payment state of a loaded order: its status, and a deadline that has passed closes it. */
export function payStatus(order: PayableOrder | null, loadFailed = false, states: OrderStates = ORDER_STATES): PayStatus {
  if (!order) return loadFailed ? -2 : 0
  // States are compared as text: a number from the server reads as its digits.
  const state = String(order.status ?? '')
  if (states.closed.includes(state)) return -1
  if (!states.payable.includes(state)) return 2
  const deadline = order.ext?.expired_time ?? 0
  if (deadline && remainingTime(deadline).ms <= 0) return -1
  return 1
}

/** The line under the amount. */
export function statusLine(status: PayStatus, order: PayableOrder | null): string {
  if (status === 2) return '该订单已支付'
  if (status === -2) return '未查询到支付单信息'
  const deadline = order?.ext?.expired_time ?? 0
  if (status !== 1 || !deadline) return ''
  const left = remainingTime(deadline)
  if (left.ms <= 0) return ''
  return `剩余支付时间 ${left.h}:${left.m}:${left.s} `
}

/** The button under the methods: its text and whether it can be tapped. */
export function payButton(status: PayStatus): { text: string; enabled: boolean } {
  if (status === 0) return { text: '检测支付环境中', enabled: false }
  if (status === -1) return { text: '支付已过期', enabled: false }
  return { text: '立即支付', enabled: status === 1 }
}

/** A server amount as a number for comparing; what is no number counts as 0. */
export function amountValue(value: unknown): Big {
  try {
    return new Big(typeof value === 'number' || typeof value === 'string' ? value : 0)
  } catch {
    return new Big(0)
  }
}
