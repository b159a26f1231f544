/*
 * Pins the pure functions that turn a show-ticket order into what its list and detail display:
 * state, actions, venue and title lines, show time, amounts and tickets. Nothing is mounted or
 * requested; tables feed small hand-made values to the functions and compare the results. The
 * state, note and action tables share one order builder, since those answers depend on the status
 * and the refund state alone.
 */
import { describe, expect, it } from 'vitest'
import type { TicketOrder } from '@/orvel/api/types/shows'
import {
  detailAction,
  detailTitle,
  detailVenue,
  goodsTotal,
  listActions,
  listVenue,
  plainAmount,
  showTimeText,
  ticketOrderNote,
  ticketOrderState,
  ticketsOf,
} from './ticketOrder'

/**
 * The cast allows orders with just these two fields and values outside the type. A row that passes
 * undefined for `refund` gets the default 0, as the 'pending' row does.
 */
const order = (status: string, refund: unknown = 0) => ({ status, apply_refund_status: refund }) as TicketOrder

describe('the state of an order', () => {
  // status, refund state → label, list colour, detail text colour, band, picture
  it.each([
    ['paid', 1, '退款中', '#999999', '#E96977', 'rgba(255, 243, 244, 1)', 'unpaid'],
    ['paid', -1, '退款失败', '#999999', '#999999', 'rgba(231, 231, 231, .5)', 'cancel'],
    ['paid', 2, '退款完成', '#46C25D', '#46C25D', 'rgba(231, 255, 235, 1)', 'completed'],
    // The refund state may come as text; it still outranks the status.
    ['completed', '2', '退款完成', '#46C25D', '#46C25D', 'rgba(231, 255, 235, 1)', 'completed'],
    ['closed', 0, '交易关闭', '', '#E96977', '#FFF3F4', null],
    ['cancel', 0, '已取消', '#999999', '#999999', 'rgba(231, 231, 231, .5)', 'cancel'],
    ['unpaid', 0, '待付款', '#E96977', '#E96977', 'rgba(255, 243, 244, 1)', 'unpaid'],
    ['paid', 0, '待使用', '#5FA8F7', '#5FA8F7', 'rgba(230, 249, 255, 1)', 'paid'],
    ['completed', '0', '已完成', '#46C25D', '#46C25D', 'rgba(231, 255, 235, 1)', 'completed'],
    ['pending', undefined, '待定', '', '#E96977', '#FFF3F4', null],
  ])('%s with refund %j reads %s', (status, refund, label, listColor, color, band, picture) => {
    // 'closed' passes only a label and an empty list colour to `state`, so its text colour, band
    // and null picture here are that helper's defaults.
    expect(ticketOrderState(order(status, refund))).toEqual({ label, listColor, color, band, picture })
  })

  it.each([
    ['an unknown status', order('shipped')],
    ['an unknown refund state', order('paid', 5)],
  ])('%s has no state', (_case, o) => {
    // The two rows reach null by different ways: 'shipped' is not in the status table, while
    // refund 5 is not in the refund table and does not fall back to the entry for 'paid'.
    expect(ticketOrderState(o)).toBeNull()
  })
})

describe('what an order offers', () => {
  it.each([
    ['unpaid', 0, ['pay'], 'pay', { kind: 'hurry' }],
    ['paid', 0, ['refund', 'codes'], 'refund', null],
    // Under review: no buttons on the list, none on the detail, and the review note.
    ['paid', 1, [], null, { kind: 'review' }],
    ['paid', -1, [], null, null],
    ['paid', 2, [], null, { kind: 'refunded' }],
    ['completed', 0, [], null, null],
    ['cancel', 0, [], null, null],
    ['closed', 0, [], null, null],
  ])('%s with refund %j: list %j, detail %j, note %j', (status, refund, list, detail, note) => {
    const o = order(status, refund)
    // A failed refund still counts as one: with -1, `refundOf` is not 0, so a paid order loses its
    // list buttons and its detail button, and no note matches either.
    expect(listActions(o)).toEqual(list)
    expect(detailAction(o)).toBe(detail)
    expect(ticketOrderNote(o)).toEqual(note)
  })
})

describe('the venue and the show', () => {
  it.each([
    [{ city_name: '上海市', address: '上海体育中心' }, '上海市 | 上海体育中心', '上海市 丨 上海体育中心'],
    [undefined, '', ''],
    [null, '', ''],
    [{ address: '首都剧场' }, '| 首都剧场', '首都剧场'],
  ])('a venue %j reads %j on the list and %j on the detail', (area, list, detail) => {
    // With an address alone, the list builds " | 首都剧场" and trims only the space, so the bar stays;
    // the detail drops its bar when there is no city.
    expect(listVenue(area)).toBe(list)
    expect(detailVenue(area)).toBe(detail)
  })

  it.each([
    [{ area: { city_name: '杭州市' }, goods_title: '仲夏音乐节' }, '杭州市 丨 仲夏音乐节'],
    [{ goods_title: '茶馆' }, '茶馆'],
  ])('the title of %j is %j', (item, title) => {
    expect(detailTitle(item)).toBe(title)
  })

  it.each([
    ['2025-06-01 19:30', '2025.06.01 周日 19:30'],
    ['2027-2-5 9:05', '2027.02.05 周五 09:05'],
    ['2027/02/11 19:30:00', '2027.02.11 周四 19:30'],
    ['', ''],
    [undefined, ''],
    ['待定', ''],
  ])('the show time %j reads %j', (time, text) => {
    // Parts are padded, so 9:05 reads 09:05, and seconds are dropped. When the value is no date,
    // the empty parts are filtered out before joining, which leaves '' rather than spaces.
    expect(showTimeText(time)).toBe(text)
  })
})

describe('the amounts', () => {
  it.each([
    ['12.50', 1, '12.5'],
    ['19.9', 2, '39.8'],
    [19.9, '3', '59.7'],
    ['0.10', 3, '0.3'],
    ['', 2, ''],
    ['abc', 2, ''],
    ['80.00', undefined, ''],
  ])('商品总额 of %j × %j is %j', (unit, count, total) => {
    // The product must be exact: plain number arithmetic would give 0.30000000000000004 for 0.1 ×
    // 3. A missing count gives '' instead of counting as one.
    expect(goodsTotal(unit, count)).toBe(total)
  })

  it.each([
    ['12.50', '12.5'],
    ['160.00', '160'],
    [0.3, '0.3'],
    [null, ''],
  ])('实付 %j reads %j', (fee, shown) => {
    expect(plainAmount(fee)).toBe(shown)
  })
})

it('the tickets are the first item’s records', () => {
  const o = { items: [{ wallet: [{ qrCode: 'a' }, 'x', { qrCode: 'b', status: 1 }] }, { wallet: [{ qrCode: 'c' }] }] } as TicketOrder
  // The bare 'x' is filtered out as no record, and 'c' is absent because only the first item's
  // wallet is read.
  expect(ticketsOf(o)).toEqual([{ qrCode: 'a' }, { qrCode: 'b', status: 1 }])
  expect(ticketsOf({} as TicketOrder)).toEqual([])
})
