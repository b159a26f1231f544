// The queries of a show purchase: the detail's, and the one the detail hands to the ticket
// choice. Values are outside text (titles, addresses, referral codes), so each is encoded on the
// way in and decoded on the way out.
import Big from 'big.js'
import type { PageQuery } from '@/host'
import type { ShowDetail } from '@/orvel/api/types/shows'
import { safeDecode } from '@/utils/safe'

export const SHOW_DETAIL_PAGE = '/pages/goods/details'
export const SHOW_TICKET_PAGE = '/pages/goods/ticket'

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

const amount = (value: unknown): Big | null => {
  try {
    return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? new Big(String(value).trim()) : null
  } catch {
    return null
  }
}

/** Coupon mode: the price after the coupon differs from the price, read as numbers ("88.00" equals 88). */
export function isCouponMode(show: Pick<ShowDetail, 'min_price' | 'discounts_min_price'>): boolean {
  const price = amount(show.min_price)
  const after = amount(show.discounts_min_price)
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
