/*
 * Checks how a show purchase passes its values from page to page in a query. Coupon mode is
 * decided by comparing two prices as numbers, travels as the text "true" or "false", and is read
 * back strictly. The other values are encoded one by one and must come back unchanged even when
 * they hold "&", "#" or "%".
 */
import { describe, expect, it } from 'vitest'
import type { ShowDetail } from '@/orvel/api/types/shows'
import { encodeQuery, isCouponMode, readShowDetailParams, readShowTicketParams, showTicketParams } from './showQuery'

describe('coupon mode', () => {
  // Prices are compared as decimals, so 88 and "88.00" are equal and give no coupon. If either
  // side is missing or no amount, the answer is false.
  it.each([
    // Equal by value, whatever the form.
    [88, '88.00', false],
    ['88', '88.0', false],
    ['88.00', '58.00', true],
    [100, 99.5, true],
    // Nothing to compare: no coupon.
    ['88.00', undefined, false],
    ['88.00', '', false],
    ['待定', '58.00', false],
  ])('price %j after the coupon %j: %j', (min_price, discounts_min_price, coupon) => {
    expect(isCouponMode({ min_price, discounts_min_price })).toBe(coupon)
  })
})

describe('the ticket choice query', () => {
  const show: ShowDetail = {
    id: 701,
    title: '回声 & 星河 #2',
    city: '上海市',
    address: '徐汇区 100% 体育馆',
    ticket_type: 'virtual',
    min_price: '300.00',
    discounts_min_price: '270.00',
  }

  it('carries the show, the referral code and the coupon mode, each value encoded on its own and read back whole', () => {
    const query = encodeQuery(showTicketParams(show, 'RZ 1&2'))
    expect(query).toEqual({
      id: '701',
      city: '%E4%B8%8A%E6%B5%B7%E5%B8%82',
      address: encodeURIComponent('徐汇区 100% 体育馆'),
      title: encodeURIComponent('回声 & 星河 #2'),
      ticket_type: 'virtual',
      concert_code: 'RZ%201%262',
      discounts: 'true',
    })
    // The number 701 comes back as the text "701", since ids become text before they are encoded.
    expect(readShowTicketParams(query)).toEqual({ ...showTicketParams(show, 'RZ 1&2'), discounts: 'true' })
  })

  it('without a coupon or a code: "false" and an empty code', () => {
    expect(showTicketParams({ ...show, discounts_min_price: '300' }, '')).toMatchObject({ discounts: 'false', concert_code: '' })
  })

  it('reads only "true" as coupon mode, and text that is not percent-encoding as it stands', () => {
    expect(readShowTicketParams({ discounts: 'TRUE' }).discounts).toBe('false')
    // A broken percent sequence cannot be decoded; the raw text is kept so that the code is not
    // lost.
    expect(readShowDetailParams({ id: '701', concert_code: 'RZ%E0%A4%A' })).toEqual({ id: '701', concert_code: 'RZ%E0%A4%A' })
    expect(readShowDetailParams({})).toEqual({ id: '', concert_code: '' })
  })
})
