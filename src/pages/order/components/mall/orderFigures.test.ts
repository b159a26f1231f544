/*
 * Runs the pure helpers that turn one mall order into what the pages show, each fed a literal
 * order with no server or component. Most cases are tables: a row holds a title or raw value, the
 * input and the expected result, so a new rule usually means a new row. Amounts are compared as
 * strings, because the helpers pass on what the server sent: '1.5' stays '1.5' and is not padded
 * to two decimals. The refunded sum is the exception, being added up and written with two
 * decimals.
 */
import { describe, expect, it } from 'vitest'
import type { MallOrder } from '@/orvel/api/types/mall'
import {
  addressLine,
  moneySummary,
  payTypesText,
  priceLine,
  refundedSum,
  showsVerifyCode,
  statePicture,
  statusTone,
  storePoint,
  type Figure,
} from './orderFigures'

/**
 * Takes its arguments in reading order: amount, plus, points. A null amount or score means that
 * part is not drawn, and `plus` is true just when both are there.
 */
const fig = (amount: string | null, plus: boolean, score: string | null): Figure => ({ amount, plus, score })

describe('the list price line', () => {
  it.each<[string, MallOrder, ReturnType<typeof priceLine>]>([
    [
      'money only, no discount',
      { order_amount: '59.00', dispatch_amount: '0.00', total_discount_fee: '0.00', score_amount: 0 },
      { discount: null, dispatch: '0.00', total: fig('59.00', false, null) },
    ],
    [
      'a discount, freight, money and points',
      { order_amount: '39.00', dispatch_amount: '6.00', total_discount_fee: '6.00', score_amount: '20' },
      { discount: '6.00', dispatch: '6.00', total: fig('39.00', true, '20') },
    ],
    [
      'paid wholly in points: no "￥" and no "+"',
      { order_amount: 0, dispatch_amount: 0, total_discount_fee: 0, score_amount: 120 },
      { discount: null, dispatch: '0', total: fig(null, false, '120') },
    ],
    [
      'freight always shows, also when it was not sent',
      { order_amount: '1.5' },
      { discount: null, dispatch: '0', total: fig('1.5', false, null) },
    ],
  ])('%s', (_, order, expected) => {
    // For the second row, 39.00 and 20 points are both above zero, so the figure gets both parts
    // and the plus. In the third, an amount of 0 gives null, which also removes the plus.
    expect(priceLine(order)).toEqual(expected)
  })
})

describe('the detail money summary', () => {
  // Has no status, so rows that add none are treated as unpaid.
  const base: MallOrder = { goods_amount: '80.00', dispatch_amount: '0.00', total_discount_fee: '0.00', pay_fee: '80.00', score_amount: 0 }

  it.each<[string, MallOrder, Partial<ReturnType<typeof moneySummary>>]>([
    [
      'a paid order',
      { ...base, status: 'paid' },
      { totalTitle: '已付款', total: fig('80.00', false, null), discount: null, refunded: null },
    ],
    ['a completed order counts as paid', { ...base, status: 'completed' }, { totalTitle: '已付款' }],
    [
      'a paid order with points shows them in the total',
      { ...base, status: 'paid', score_amount: 20 },
      { goods: fig('80.00', true, '20'), total: fig('80.00', true, '20') },
    ],
    [
      'an unpaid order with points shows only pay_fee in the total',
      { ...base, status: 'unpaid', score_amount: 20 },
      { totalTitle: '需付款', goods: fig('80.00', true, '20'), total: fig('80.00', false, null) },
    ],
    [
      'points only, pay_fee 0, paid',
      { goods_amount: 0, dispatch_amount: 0, pay_fee: 0, score_amount: 120, status: 'paid' },
      { goods: fig(null, false, '120'), total: fig(null, false, '120') },
    ],
    ['pay_fee 0 and unpaid: no amount at all', { ...base, pay_fee: 0, status: 'unpaid' }, { total: fig(null, false, null) }],
    ['a discount shows as sent', { ...base, total_discount_fee: '5.5' }, { discount: '5.5' }],
    [
      'refunds 10.5 and 2 add up to 12.50',
      { ...base, status: 'completed', items: [{ refund_fee: '10.5' }, { refund_fee: 2 }, { refund_fee: 'x' }, {}] },
      { refunded: '12.50' },
    ],
    ['refunds of 0 show nothing', { ...base, items: [{ refund_fee: '0.00' }] }, { refunded: null }],
  ])('%s', (_, order, expected) => {
    // A partial match, so a row names just the fields it is about. In the refund row 'x' and the
    // missing fee both become NaN and are skipped, leaving 10.5 + 2 = 12.50.
    expect(moneySummary(order)).toMatchObject(expected)
  })

  it('adds the refunds without binary float error', () => {
    expect(refundedSum([{ refund_fee: 0.1 }, { refund_fee: 0.2 }]).toFixed(2)).toBe('0.30')
    // The stricter of the two checks: binary addition gives 0.30000000000000004, which toFixed(2)
    // would round to 0.30 anyway, while eq(0.3) would fail.
    expect(refundedSum([{ refund_fee: '0.1' }, { refund_fee: '0.2' }]).eq(0.3)).toBe(true)
  })
})

describe('the state', () => {
  // Picture and tone come from separate tables, so a code may be in one alone: groupon_ing has a
  // tone but no picture. A code in neither, or a value that is no string, falls back to null and
  // 'info'.
  it.each([
    ['unpaid', 'waiting', 'danger'],
    ['nosend', 'waiting', 'warning'],
    ['nocomment', 'waiting', 'warning'],
    ['noget', 'delivery', 'warning'],
    ['completed', 'success', 'success'],
    ['refund_agree', 'success', 'success'],
    ['cancel', 'closed', 'info'],
    ['closed', 'closed', 'info'],
    ['groupon_ing', null, 'danger'],
    ['refund_ing', null, 'info'],
    [undefined, null, 'info'],
  ])('%s: picture %s, tone %s', (code, picture, tone) => {
    expect(statePicture(code)).toBe(picture)
    expect(statusTone(code)).toBe(tone)
  })
})

describe('the facts', () => {
  it('joins the address by single blanks, leaving out empty parts', () => {
    // The empty district is dropped before joining, otherwise two blanks would follow the city.
    // Blanks inside the street itself stay.
    const address = { province_name: '浙江省', city_name: '杭州市', district_name: '', address: '文三路 90 号' }
    expect(addressLine({ address })).toBe('浙江省 杭州市 文三路 90 号')
    expect(addressLine({})).toBe('')
  })

  it.each([
    [['微信支付', '余额'], '微信支付,余额'],
    [[], '-'],
    [undefined, '-'],
  ])('pay methods %j read %s', (names, expected) => {
    expect(payTypesText({ pay_types_text: names })).toBe(expected)
  })

  // The input is longitude first, the result names both. '1e3' and the empty part after a trailing
  // comma are refused by the pattern, though Number() would read them as 1000 and 0; 200 is a
  // valid number but lies beyond 180 degrees of longitude.
  it.each<[unknown, ReturnType<typeof storePoint>]>([
    ['120.15,30.28', { latitude: 30.28, longitude: 120.15, name: '湖畔咖啡', address: '湖畔咖啡' }],
    [' 120.15 , 30.28 ', { latitude: 30.28, longitude: 120.15, name: '湖畔咖啡', address: '湖畔咖啡' }],
    ['120.15', null],
    ['120.15,30.28,5', null],
    ['120.15,abc', null],
    ['120.15,', null],
    ['1e3,30', null],
    ['200,30', null],
    [null, null],
  ])('the store at %j', (coordinate, expected) => {
    expect(storePoint(coordinate, '湖畔咖啡')).toEqual(expected)
  })

  // Each false row breaks one of the three conditions: status, code, then type.
  it.each<[MallOrder, boolean]>([
    [{ type: 'group_buy', status: 'paid', verify_code: '806431' }, true],
    [{ type: 'group_buy', status: 'completed', verify_code: '806431' }, false],
    [{ type: 'group_buy', status: 'paid', verify_code: '' }, false],
    [{ type: 'goods', status: 'paid', verify_code: '806431' }, false],
  ])('the verify code of %j shows: %s', (order, shows) => {
    expect(showsVerifyCode(order)).toBe(shows)
  })
})
