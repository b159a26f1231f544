// What a mall order shows besides its buttons: the tone of its state, the state picture, the price
// line of the list, the money summary of the detail, the address line and the store's map point.
// Amounts are shown as the server sends them; only the refunded sum is added up here.
import Big from 'big.js'
import type { MapPoint } from '@/host'
import type { Amount } from '@/orvel/api/types/common'
import type { MallOrder, MallOrderItem } from '@/orvel/api/types/mall'
import { aboveZeroAmount } from '@/orvel/components/s-goods-item/money'
import { listGuard, optional, recordGuard } from '@/orvel/helper/check'

/** A goods line as the pages read it. */
export const isMallOrderItem = recordGuard<MallOrderItem>({ btns: 'list?', ext: 'record?' })

/** An order as the detail draws it: its items a list of lines, its blocks records. */
export const isMallOrder = recordGuard<MallOrder>({
  id: 'id',
  items: optional(listGuard(isMallOrderItem)),
  btns: 'list?',
  pay_types_text: 'list?',
  address: 'record?',
  goods: 'record?',
  invoice: 'record?',
  ext: 'record?',
})

export type StatusTone = 'danger' | 'warning' | 'success' | 'info'

const TONES: Record<string, StatusTone> = {
  unpaid: 'danger',
  groupon_ing: 'danger',
  nosend: 'warning',
  noget: 'warning',
  nocomment: 'warning',
  completed: 'success',
  refund_agree: 'success',
  cancel: 'info',
  closed: 'info',
}

export const statusTone = (code: unknown): StatusTone => (typeof code === 'string' && TONES[code]) || 'info'

export type StatePicture = 'waiting' | 'success' | 'closed' | 'delivery'

const PICTURES: Record<string, StatePicture> = {
  unpaid: 'waiting',
  nosend: 'waiting',
  nocomment: 'waiting',
  completed: 'success',
  refund_agree: 'success',
  cancel: 'closed',
  closed: 'closed',
  noget: 'delivery',
}

/** The state picture of the detail, or null for codes that have none. */
export const statePicture = (code: unknown): StatePicture | null => (typeof code === 'string' && PICTURES[code]) || null

/** An amount as it came; a missing one reads 0. */
export const amountText = (v: Amount | null | undefined): string =>
  typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? String(v) : '0'

const hasPoints = (order: MallOrder) => aboveZeroAmount(order.score_amount)

/** One money figure: "￥" amount, "+", then the points. */
export interface Figure {
  /** null: no "￥" part. */
  amount: string | null
  plus: boolean
  /** null: no points part. */
  score: string | null
}

function figure(amount: Amount | null | undefined, score: Amount | null | undefined, withScore: boolean): Figure {
  const money = aboveZeroAmount(amount) ? amountText(amount) : null
  const points = withScore ? amountText(score) : null
  return { amount: money, plus: money !== null && points !== null, score: points }
}

/** The list card's price line. */
export interface PriceLine {
  /** null: no discount shown. */
  discount: string | null
  dispatch: string
  total: Figure
}

export function priceLine(order: MallOrder): PriceLine {
  return {
    discount: aboveZeroAmount(order.total_discount_fee) ? amountText(order.total_discount_fee) : null,
    dispatch: amountText(order.dispatch_amount),
    total: figure(order.order_amount, order.score_amount, hasPoints(order)),
  }
}

/** "paid" and "completed" orders count as paid. */
export const isPaid = (order: MallOrder) => order.status === 'paid' || order.status === 'completed'

/** The sum of the items' refunds, each read as a number (anything else counts 0). */
export function refundedSum(items: readonly MallOrderItem[] | undefined): Big {
  let sum = new Big(0)
  for (const item of items ?? []) {
    const n = Number(item?.refund_fee)
    if (Number.isFinite(n)) sum = sum.plus(n)
  }
  return sum
}

export interface MoneySummary {
  goods: Figure
  dispatch: string
  /** null: no discount line. */
  discount: string | null
  totalTitle: '已付款' | '需付款'
  /** An unpaid order shows only the money it asks for. */
  total: Figure
  /** Two decimals; null when nothing was refunded. */
  refunded: string | null
}

export function moneySummary(order: MallOrder): MoneySummary {
  const paid = isPaid(order)
  const refunded = refundedSum(order.items)
  return {
    goods: figure(order.goods_amount, order.score_amount, hasPoints(order)),
    dispatch: amountText(order.dispatch_amount),
    discount: aboveZeroAmount(order.total_discount_fee) ? amountText(order.total_discount_fee) : null,
    totalTitle: paid ? '已付款' : '需付款',
    total: figure(order.pay_fee, order.score_amount, paid && hasPoints(order)),
    refunded: refunded.gt(0) ? refunded.toFixed(2) : null,
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Province, city, district and street joined by single blanks. */
export function addressLine(order: MallOrder): string {
  const a = order.address
  if (!a) return ''
  return [a.province_name, a.city_name, a.district_name, a.address].map(text).filter(Boolean).join(' ')
}

/** The names of the pay methods used, or "-". */
export function payTypesText(order: MallOrder): string {
  const names = Array.isArray(order.pay_types_text) ? order.pay_types_text.map(text).filter(Boolean) : []
  return names.length ? names.join(',') : '-'
}

const NUMBER = /^-?\d+(\.\d+)?$/

/** The store on the map: a `coordinate` of exactly two numbers, longitude first; anything else is none. */
export function storePoint(coordinate: unknown, label: unknown): MapPoint | null {
  if (typeof coordinate !== 'string') return null
  const parts = coordinate.split(',').map((p) => p.trim())
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return null
  const [longitude, latitude] = parts.map(Number)
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  const name = text(label)
  return { latitude, longitude, name, address: name }
}

/** What the store scans. */
export const verifyText = (code: unknown) => `verify_code:${text(code)}`

/** The verify code shows for a group-buy deal that is paid and not yet used. */
export const showsVerifyCode = (order: MallOrder) => order.type === 'group_buy' && order.status === 'paid' && text(order.verify_code) !== ''
