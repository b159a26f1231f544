/*
 * Feeds plain order records to the display helpers and compares the texts, boxes and buttons they
 * return. No screen, host or request is involved, so each table row stands alone and the tests can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ReviewOrder } from '@/orvel/api/types/mall'
import {
  aftersaleBoxes,
  cardAddressLine,
  cardTime,
  providerTitle,
  reviewButtons,
  reviewStateText,
  serviceAmount,
  ticketCode,
} from './providerOrder'

/**
 * Months count from zero, so 2 is March. The value is built in local time, as `cardTime` reads it
 * back, which keeps the expected text the same in every time zone.
 */
const LOCAL_MS = new Date(2026, 2, 5, 14, 30).getTime()

describe('what the provider pages show of an order', () => {
  it.each([
    ['2026-03-05 14:30:00', '03/05 14:30'],
    ['2026-12-1 9:05:59', '12/01 09:05'],
    // Unix seconds and milliseconds, read in the device's time zone.
    [LOCAL_MS / 1000, '03/05 14:30'],
    [String(LOCAL_MS), '03/05 14:30'],
    ['', ''],
    ['yesterday', ''],
  ])('the card time of %j is %j', (value, text) => {
    expect(cardTime(value)).toBe(text)
  })

  // In binary floating point 0.1 × 3 is 0.30000000000000004, while Big gives 0.3. Big throws on
  // the empty price, and the helper turns that into "--".
  it.each([
    ['99', 3, '297'],
    ['99.90', 3, '299.7'],
    ['0.1', 3, '0.3'],
    [88, '2', '176'],
    ['', 3, '--'],
  ])('the service amount of %j × %j is %j', (price, hours, text) => {
    expect(serviceAmount(price, hours)).toBe(text)
  })

  // Status 1 has a refund text too, yet the order's own status still wins; only 2 switches the
  // title.
  it.each([
    [{ apply_refund_status: 2, apply_refund_status_text: '退款成功', status_text: '已取消' }, '退款成功'],
    [{ apply_refund_status: 1, apply_refund_status_text: '退款中', status_text: '待服务' }, '待服务'],
    [{ apply_refund_status: 0, status_text: '待接单' }, '待接单'],
  ])('the title of %o is %j', (order, title) => {
    expect(providerTitle(order)).toBe(title)
  })

  it('joins the address as consignee, phone and the blank-joined place', () => {
    // The empty district is filtered out before joining, so no double blank appears between city
    // and street.
    const line = cardAddressLine({
      consignee: '王先生',
      mobile: '138',
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '',
      address: '文三路',
    })
    expect(line).toBe('王先生, 138, 浙江省 杭州市 文三路')
    expect(cardAddressLine(null)).toBe('')
  })
})

describe('the after-sale boxes', () => {
  // The outer array has one entry per reason and the inner one its boxes, so a reason that says
  // nothing still gives an empty group: `[[]]`, not `[]`.
  it.each([
    ['a refund and a zero penalty', [{ refund_reason: '已退回', penalty_reason: ' 处罚金额:0.00' }], [['refund']]],
    ['a penalty without refund', [{ refund_reason: '', penalty_reason: '迟到 处罚金额:20.00' }], [['penalty']]],
    ['both', [{ refund_reason: '已退回', penalty_reason: '处罚金额:5.00' }], [['refund', 'penalty']]],
    // Only the exact text, leading blank included, means no penalty.
    ['"处罚金额:0.00" without its blank', [{ refund_reason: '', penalty_reason: '处罚金额:0.00' }], [['penalty']]],
    ['nothing said', [{}], [[]]],
  ])('%s', (_name, reason, kinds) => {
    expect(aftersaleBoxes({ reason }).map((g) => g.map((b) => b.kind))).toEqual(kinds)
  })

  it('carries the texts under their tags and headings; no record, no boxes', () => {
    expect(aftersaleBoxes({ reason: [{ refund_reason: '已退回', penalty_reason: '罚 20' }] })).toEqual([
      [
        { kind: 'refund', tag: '自动退款', heading: '退款成功', text: '已退回' },
        { kind: 'penalty', tag: '系统处罚', heading: '处罚金额', text: '罚 20' },
      ],
    ])
    expect(aftersaleBoxes(null)).toEqual([])
  })
})

describe('the review card', () => {
  const order = (order_state: number, review_state: number): ReviewOrder => ({
    order_state,
    review_state,
    state_name: '状态',
    review_name: '审核',
  })
  // States 1 to 4 show the state name whatever the review says. State 5 shows it only when the
  // review state is 2, and otherwise the review name. Buttons depend on the review state in order
  // state 2 alone.
  it.each([
    [1, 1, '状态', null],
    [2, 1, '状态', 'answer'],
    [2, 2, '状态', 'ticket'],
    [4, 2, '状态', null],
    [5, 2, '状态', null],
    [5, 1, '审核', null],
    [6, 1, '', null],
    [0, 2, '', null],
  ])('order_state %s, review_state %s: state %j, buttons %j', (o, r, text, buttons) => {
    expect(reviewStateText(order(o, r))).toBe(text)
    expect(reviewButtons(order(o, r))).toBe(buttons)
  })

  // "code=A1code=B2" is cut after the first marker to "A1code=B2", then split at the next one,
  // leaving "A1". The marker also matches inside "xcode=", and "&" does not end the code. An empty
  // code is '' while a missing marker is null.
  it.each([
    ['https://x.example/t?code=TK502', 'TK502'],
    ['code=A1code=B2', 'A1'],
    ['code=', ''],
    ['xcode=Q&y=1', 'Q&y=1'],
    ['TK502', null],
    ['', null],
  ])('the ticket code of %j is %j', (text, code) => {
    expect(ticketCode(text)).toBe(code)
  })
})
