// The ticket choice of a show: its sessions and levels, the priced entry of a pair, which levels
// cannot be bought, the totals and the query the order confirmation is opened with.
import Big from 'big.js'
import type { Id, NamedOption } from '@/orvel/api/types/common'
import type { ShowSkuList, ShowSkuPrice } from '@/orvel/api/types/shows'
import { isRecord } from '@/orvel/helper/check'
import { readAmount, type ShowConfirmParams, type ShowTicketParams } from './showQuery'

/** A priced entry with the pair it prices, split from its `item_sku_ids`. */
export interface PricedEntry {
  entry: ShowSkuPrice
  session: number
  level: number
}

/** The reply of the session list, ready for the page. */
export interface TicketChoices {
  sessions: NamedOption[]
  levels: NamedOption[]
  entries: PricedEntry[]
}

/** An id read as a whole number; NaN for anything else, which equals nothing. */
export function idNumber(id: unknown): number {
  if (typeof id === 'number') return Number.isInteger(id) ? id : NaN
  if (typeof id !== 'string' || !/^\s*-?\d+\s*$/.test(id)) return NaN
  return Number(id)
}

const hasId = (value: unknown): value is { id: Id; [key: string]: unknown } =>
  isRecord(value) && (typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== ''))
const isEntry = (value: unknown): value is ShowSkuPrice => hasId(value)

const options = (group: unknown): NamedOption[] =>
  isRecord(group) && Array.isArray(group.list)
    ? group.list.filter(hasId).map((o) => ({ ...o, name: typeof o.name === 'string' || typeof o.name === 'number' ? String(o.name) : '' }))
    : []

/** The sessions (first group), the levels (second) and every entry split into its pair. */
export function readTicketChoices(data: ShowSkuList): TicketChoices {
  const groups = Array.isArray(data.titleList) ? data.titleList : []
  const entries = (Array.isArray(data.skuPriceList) ? data.skuPriceList : []).filter(isEntry).map((entry) => {
    const [session = '', level = ''] = String(entry.item_sku_ids ?? '').split(',')
    return { entry, session: idNumber(session), level: idNumber(level) }
  })
  return { sessions: options(groups[0]), levels: options(groups[1]), entries }
}

/** The entry of a session and a level: the first whose pair equals both, read as numbers. */
export function entryOf(choices: TicketChoices, session: Id | null, level: Id): ShowSkuPrice | undefined {
  if (session === null) return undefined
  const s = idNumber(session)
  const l = idNumber(level)
  return choices.entries.find((e) => e.session === s && e.level === l)?.entry
}

/** No tickets left, or taken off sale. */
export function isOffSale(entry: ShowSkuPrice): boolean {
  return (entry.stock !== undefined && entry.stock !== null && Number(entry.stock) === 0) || entry.status === 'down'
}

/**
 * Whether a level cannot be bought in the chosen session. Before a session is chosen none counts as
 * sold out; a pair the server did not price is not for sale either.
 */
export function levelSoldOut(choices: TicketChoices, session: Id | null, level: Id): boolean {
  if (session === null) return false
  const entry = entryOf(choices, session, level)
  return !entry || isOffSale(entry)
}

export interface TicketTotals {
  /** `price` × count. */
  full: Big
  /** `discounts_price` × count. */
  coupon: Big
  /** What the page shows: the coupon total in coupon mode, else the full one. */
  shown: Big
  /** (`price` − `discounts_price`) × count; null outside coupon mode. */
  saving: Big | null
}

const ZERO = new Big(0)
const money = (value: unknown): Big => readAmount(value) ?? ZERO

/** Exact decimal arithmetic: 0.1 × 3 is 0.3. Without an entry every figure is 0. */
export function ticketTotals(entry: ShowSkuPrice | null | undefined, num: number, discounts: boolean): TicketTotals {
  if (!entry) return { full: ZERO, coupon: ZERO, shown: ZERO, saving: discounts ? ZERO : null }
  const price = money(entry.price)
  const after = money(entry.discounts_price)
  const full = price.times(num)
  const coupon = after.times(num)
  return { full, coupon, shown: discounts ? coupon : full, saving: discounts ? price.minus(after).times(num) : null }
}

/** Money on screen: two decimals; text that is no amount as it stands. */
export function yuan(value: unknown): string {
  const read = value instanceof Big ? value : readAmount(value)
  if (read) return read.toFixed(2)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** An amount as exact decimal text ("80.00" is "80"); text that is no amount as it stands. */
const exact = (value: unknown): string => {
  const read = readAmount(value)
  if (read) return read.toFixed()
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** What the order confirmation is opened with for a chosen entry and count. */
export function showConfirmParams(ticket: ShowTicketParams, entry: ShowSkuPrice, num: number): ShowConfirmParams {
  const discounts = ticket.discounts === 'true'
  const totals = ticketTotals(entry, num, discounts)
  return {
    item_id: ticket.id,
    sku_price_id: String(entry.id),
    city: ticket.city,
    title: ticket.title,
    address: ticket.address,
    start_time: typeof entry.use_time === 'string' ? entry.use_time : '',
    totalPrice: totals.shown.toFixed(),
    price: exact(discounts ? entry.discounts_price : entry.price),
    num: String(num),
    ticket_type: ticket.ticket_type,
    concert_code: ticket.concert_code,
    discounts: ticket.discounts,
    discounts_price: totals.saving ? totals.saving.toFixed() : '',
  }
}
