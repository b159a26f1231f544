// How a show-ticket order reads on its list and on its detail: its label with the colours of each
// page, the state band, the venue and show lines, the amounts and what can be done with it.
import { showDateParts } from '@/components/home/showDate'
import type { TicketOrder, TicketOrderItem, TicketVenue, TicketWallet } from '@/orvel/api/types/shows'
import { isRecord, optional, recordGuard } from '@/orvel/helper/check'
import { readAmount } from '@/pages/goods/showQuery'

/** The five tabs of the order list, in order; `type` goes out with the list request. */
export const TICKET_TABS = Object.freeze([
  { name: '全部', type: 'all' },
  { name: '待付款', type: 'unpaid' },
  { name: '待使用', type: 'paid' },
  { name: '已完成', type: 'completed' },
  { name: '退款中', type: 'refund' },
] as const)

/** The state pictures of the detail's band. */
export type TicketStatePicture = 'unpaid' | 'cancel' | 'paid' | 'completed'

export interface TicketState {
  label: string
  /** The label's colour on the list; '' is the row's own text colour. */
  listColor: string
  /** The label's colour on the detail's band. */
  color: string
  /** The band's colour. */
  band: string
  picture: TicketStatePicture | null
}

// The band's own colours, for the states that bring none.
const BAND_TEXT = '#E96977'
const BAND = '#FFF3F4'

const state = (label: string, listColor: string, color = BAND_TEXT, band = BAND, picture: TicketStatePicture | null = null) => ({
  label,
  listColor,
  color,
  band,
  picture,
})

const REFUND_STATES: Record<string, TicketState> = {
  '1': state('退款中', '#999999', '#E96977', 'rgba(255, 243, 244, 1)', 'unpaid'),
  '-1': state('退款失败', '#999999', '#999999', 'rgba(231, 231, 231, .5)', 'cancel'),
  '2': state('退款完成', '#46C25D', '#46C25D', 'rgba(231, 255, 235, 1)', 'completed'),
}

const STATUS_STATES: Record<string, TicketState> = {
  closed: state('交易关闭', ''),
  cancel: state('已取消', '#999999', '#999999', 'rgba(231, 231, 231, .5)', 'cancel'),
  unpaid: state('待付款', '#E96977', '#E96977', 'rgba(255, 243, 244, 1)', 'unpaid'),
  paid: state('待使用', '#5FA8F7', '#5FA8F7', 'rgba(230, 249, 255, 1)', 'paid'),
  completed: state('已完成', '#46C25D', '#46C25D', 'rgba(231, 255, 235, 1)', 'completed'),
  pending: state('待定', ''),
}

/** The refund state as a number: 0 when none was asked for (or the value is no state). */
export function refundOf(order: Pick<TicketOrder, 'apply_refund_status'>): number {
  const n = Number(order.apply_refund_status ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** A refund asked for speaks before the order's status; an unknown value has no state. */
export function ticketOrderState(order: Pick<TicketOrder, 'status' | 'apply_refund_status'>): TicketState | null {
  const refund = refundOf(order)
  if (refund !== 0) return REFUND_STATES[String(refund)] ?? null
  return STATUS_STATES[String(order.status ?? '')] ?? null
}

export type TicketNote = { kind: 'hurry' } | { kind: 'review' } | { kind: 'refunded' } | null

/** The note under the detail's band, decided as the band is. */
export function ticketOrderNote(order: Pick<TicketOrder, 'status' | 'apply_refund_status'>): TicketNote {
  const refund = refundOf(order)
  if (refund === 1) return { kind: 'review' }
  if (refund === 2) return { kind: 'refunded' }
  if (refund === 0 && order.status === 'unpaid') return { kind: 'hurry' }
  return null
}

export type TicketListAction = 'pay' | 'refund' | 'codes'

/** The buttons of a list row: only an unpaid or a paid order without a refund has any. */
export function listActions(order: TicketOrder): TicketListAction[] {
  if (refundOf(order) !== 0) return []
  if (order.status === 'unpaid') return ['pay']
  if (order.status === 'paid') return ['refund', 'codes']
  return []
}

/** The button of the detail's bar: paying an unpaid order, or a refund of a paid one without a refund. */
export function detailAction(order: TicketOrder): 'pay' | 'refund' | null {
  if (order.status === 'unpaid') return 'pay'
  if (order.status === 'paid' && refundOf(order) === 0) return 'refund'
  return null
}

/** A paid or used order has its tickets' codes, its payment time and its pay method to show. */
export const isPaidOrder = (order: TicketOrder) => order.status === 'paid' || order.status === 'completed'

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The list row's venue: "city | address", the bar only when the order has a venue. */
export function listVenue(area: TicketVenue | null | undefined): string {
  if (!isRecord(area)) return ''
  return `${text(area.city_name)} | ${text(area.address)}`.trim()
}

/** The detail's venue line: "city 丨 address", the bar only with a city. */
export function detailVenue(area: TicketVenue | null | undefined): string {
  const city = isRecord(area) ? text(area.city_name) : ''
  const address = isRecord(area) ? text(area.address) : ''
  return city ? `${city} 丨 ${address}`.trim() : address
}

/** The detail's title: "city 丨 title", the bar only with a city. */
export function detailTitle(item: TicketOrderItem): string {
  const city = isRecord(item.area) ? text(item.area.city_name) : ''
  const title = text(item.goods_title)
  return city ? `${city} 丨 ${title}` : title
}

/** "2025.06.01 周日 19:30"; nothing for a time that is no date. */
export function showTimeText(useTime: unknown): string {
  const parts = showDateParts(useTime)
  return [parts.date, parts.week, parts.time].filter(Boolean).join(' ')
}

/** "商品总额": the unit amount times the count, exact; '' when either is no number. */
export function goodsTotal(orderAmount: unknown, count: unknown): string {
  const unit = readAmount(orderAmount)
  const num = readAmount(count)
  return unit && num ? unit.times(num).toString() : ''
}

/** An amount as a plain number (12.50 reads 12.5); '' when it is none. */
export function plainAmount(value: unknown): string {
  return readAmount(value)?.toString() ?? ''
}

/** The order's show: its first item, or an empty one. */
export function firstItem(order: TicketOrder | null | undefined): TicketOrderItem {
  const items = order?.items
  return (Array.isArray(items) && isRecord(items[0]) ? items[0] : {}) as TicketOrderItem
}

/** The tickets of the order's show; entries that are no record are left out. */
export function ticketsOf(order: TicketOrder | null | undefined): TicketWallet[] {
  const wallet = firstItem(order).wallet
  return Array.isArray(wallet) ? wallet.filter(isRecord) : []
}

const isItem = recordGuard<TicketOrderItem>({
  area: optional(isRecord),
  wallet: 'list?',
  view_ext: 'list?',
})

/** The order a list row or the detail reads: its items, when it has them, are records of the right shape. */
export const isTicketOrder = recordGuard<TicketOrder>({
  area: optional(isRecord),
  items: optional((v) => Array.isArray(v) && v.every(isItem)),
})

/** Orders are the same order when their ids read the same. */
export const sameOrder = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)
