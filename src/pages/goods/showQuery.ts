// The queries of a show purchase: the detail's, the one the detail hands to the ticket choice and
// the one the ticket choice hands to the order confirmation. Values are outside text (titles, addresses, referral codes), so each is encoded on the
// way in and decoded on the way out.
import Big from 'big.js'
import type { PageQuery } from '@/host'
import type { ShowDetail } from '@/orvel/api/types/shows'
import { safeDecode } from '@/utils/safe'

export const SHOW_DETAIL_PAGE = '/pages/goods/details'
export const SHOW_TICKET_PAGE = '/pages/goods/ticket'
export const SHOW_CONFIRM_PAGE = '/pages/goods/confirm-order'

/** The detail's query, decoded. */
export interface ShowDetailParams {
  id: string
  /** The referral code; empty text when none. */
  concert_code: string
}

/** The ticket choice's query, decoded. */
export interface ShowTicketParams {
  id: string
  city: string
  address: string
  title: string
  /** "virtual" or "entity". */
  ticket_type: string
  concert_code: string
  /** "true" in coupon mode, else "false". */
  discounts: 'true' | 'false'
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')
const read = (query: PageQuery, key: string) => safeDecode(query[key] ?? '').trim()

export function readShowDetailParams(query: PageQuery): ShowDetailParams {
  return { id: read(query, 'id'), concert_code: read(query, 'concert_code') }
}

/** Each value encoded, ready for `$router.go`. */
export function encodeQuery<T extends object>(params: T): Record<keyof T, string> {
  const out = {} as Record<keyof T, string>
  for (const key of Object.keys(params) as Array<keyof T>) out[key] = encodeURIComponent(text(params[key]))
  return out
}

/** An amount (a number or a decimal text) as a Big; null when it is none. */
export const readAmount = (value: unknown): Big | null => {
  try {
    return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? new Big(String(value).trim()) : null
  } catch {
    return null
  }
}

/** Coupon mode: the price after the coupon differs from the price, read as numbers ("88.00" equals 88). */
export function isCouponMode(show: Pick<ShowDetail, 'min_price' | 'discounts_min_price'>): boolean {
  const price = readAmount(show.min_price)
  const after = readAmount(show.discounts_min_price)
  return !!price && !!after && !price.eq(after)
}

export function showTicketParams(show: ShowDetail, concertCode: string): ShowTicketParams {
  return {
    id: text(show.id),
    city: text(show.city),
    address: text(show.address),
    title: text(show.title),
    ticket_type: text(show.ticket_type),
    concert_code: concertCode,
    discounts: isCouponMode(show) ? 'true' : 'false',
  }
}

export function readShowTicketParams(query: PageQuery): ShowTicketParams {
  return {
    id: read(query, 'id'),
    city: read(query, 'city'),
    address: read(query, 'address'),
    title: read(query, 'title'),
    ticket_type: read(query, 'ticket_type'),
    concert_code: read(query, 'concert_code'),
    discounts: read(query, 'discounts') === 'true' ? 'true' : 'false',
  }
}

/** The order confirmation's query, decoded: the choice of the ticket page. Amounts are exact decimal text. */
export interface ShowConfirmParams {
  /** The show. */
  item_id: string
  /** The priced entry of the chosen session and level. */
  sku_price_id: string
  city: string
  title: string
  address: string
  /** The session's start, as display text. */
  start_time: string
  /** What the ticket page showed as the total; never sent, the server prices the order. */
  totalPrice: string
  /** The unit price: after the coupon in coupon mode. */
  price: string
  num: string
  ticket_type: string
  concert_code: string
  discounts: 'true' | 'false'
  /** The saving in coupon mode, else empty text. */
  discounts_price: string
}

export function readShowConfirmParams(query: PageQuery): ShowConfirmParams {
  return {
    item_id: read(query, 'item_id'),
    sku_price_id: read(query, 'sku_price_id'),
    city: read(query, 'city'),
    title: read(query, 'title'),
    address: read(query, 'address'),
    start_time: read(query, 'start_time'),
    totalPrice: read(query, 'totalPrice'),
    price: read(query, 'price'),
    num: read(query, 'num'),
    ticket_type: read(query, 'ticket_type'),
    concert_code: read(query, 'concert_code'),
    discounts: read(query, 'discounts') === 'true' ? 'true' : 'false',
    discounts_price: read(query, 'discounts_price'),
  }
}
