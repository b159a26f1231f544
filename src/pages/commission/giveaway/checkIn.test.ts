/*
 * Pins the check-in rules as plain functions, with no page mounted and no request sent. Query text
 * becomes a `serve` code, a packages reply with the chosen index and application state becomes the
 * foot button, and the same state picks the next page. The two replies below offer identical
 * packages and differ in `need_pay` alone, so differing buttons for them come from the fee.
 */
import { describe, expect, it } from 'vitest'
import type { CheckInPackages } from '@/orvel/api/types/money'
import {
  checkInStateOf,
  checkInTarget,
  clampIndex,
  packageButton,
  packageLabels,
  packagePictures,
  serveOf,
  serveTitle,
  type CheckInState,
} from './checkIn'

/**
 * Two no-break spaces, as the label has them. Ordinary spaces would look alike here but fail the
 * comparison.
 */
const NB = '\u00a0\u00a0'
/**
 * One price is text and the other a number, and only the first `image` holds two paths, so both
 * shapes run through the same cases.
 */
const two: CheckInPackages = {
  need_pay: 1,
  pay_config: [
    { desc: '基础套餐', price: '399.00', image: '/a-card.png,/a-detail.png' },
    { desc: 'VIP套餐', price: 999, image: '/b-card.png' },
  ],
}
const free: CheckInPackages = { ...two, need_pay: 0 }

describe('the merchant kind of a page', () => {
  it.each<[string | undefined, number | string, string]>([
    [undefined, 2, '本地生活'],
    ['', 2, '本地生活'],
    ['2', 2, '本地生活'],
    ['5', 5, '外卖商家'],
    ['1', 1, '电商'],
    ['7', 7, ''],
    // Sent as it came, with no title of its own.
    ['abc', 'abc', ''],
  ])('query serve %j is sent as %j under the title %j', (raw, serve, title) => {
    expect(serveOf(raw)).toBe(serve)
    expect(serveTitle(serveOf(raw))).toBe(title)
  })
})

describe('the foot button', () => {
  // The fee is decided first, then the package at the index, and the state only when nothing is
  // due. A null reply skips the fee branch, so the page can go on before packages arrive.
  it.each<[string, CheckInPackages | null, number, CheckInState, { label: string; action: string; disabled: boolean }]>([
    ['the first package with a fee', two, 0, 'none', { label: `￥399.00${NB}立即入驻`, action: 'pay', disabled: false }],
    ['the second package with a fee', two, 1, 'none', { label: `￥999${NB}立即入驻`, action: 'pay', disabled: false }],
    // With a fee due the application state is not looked at.
    ['a fee due and an application passed', two, 0, 1, { label: `￥399.00${NB}立即入驻`, action: 'pay', disabled: false }],
    [
      'a fee due and no package offered',
      { need_pay: true, pay_config: [] },
      0,
      'none',
      { label: '立即入驻', action: 'none', disabled: false },
    ],
    ['before the first reply', null, 0, 'none', { label: '立即入驻', action: 'go', disabled: false }],
    ['no fee, no application', free, 0, 'none', { label: '立即入驻', action: 'go', disabled: false }],
    ['no fee, pending', free, 0, 0, { label: '待审核', action: 'go', disabled: false }],
    ['no fee, rejected', free, 1, 2, { label: '已拒绝', action: 'go', disabled: false }],
    ['no fee, checked in', free, 0, 1, { label: '已入驻', action: 'none', disabled: true }],
    ['need_pay "0" is no fee', { ...two, need_pay: '0' }, 0, 2, { label: '已拒绝', action: 'go', disabled: false }],
  ])('%s', (_, reply, index, state, expected) => {
    expect(packageButton(reply, index, state)).toEqual(expected)
  })

  it.each<[CheckInState, number | string, { path: string; query: Record<string, unknown> }]>([
    ['none', 5, { path: '/pages/commission/merchant/apply', query: { type: 0, shopType: '5' } }],
    [0, 1, { path: '/pages/commission/merchant/result', query: { serve: '1' } }],
    [2, 5, { path: '/pages/commission/merchant/result', query: { serve: '5' } }],
    // Query text that came from outside stays one value.
    ['none', 'a&b', { path: '/pages/commission/merchant/apply', query: { type: 0, shopType: 'a%26b' } }],
  ])('state %j of kind %j goes on to %j', (state, serve, target) => {
    expect(checkInTarget(state, serve)).toEqual(target)
  })
})

describe('packages and applications as read', () => {
  // A reply without `pay_config` gives no labels at all; the start labels stand in for a null
  // reply only.
  it('labels are the start labels until a reply, then one per package', () => {
    expect(packageLabels(null)).toEqual(['基础套餐', 'VIP套餐'])
    expect(packageLabels({ need_pay: 1, pay_config: [{ desc: '年费' }] })).toEqual(['年费'])
    expect(packageLabels({ need_pay: 0 })).toEqual([])
  })

  // The last index is count - 1: index 1 of 1 package gives min(1, 0) = 0. With no packages min(0,
  // -1) is -1, which the lower bound lifts back to 0.
  it.each<[number, number, number]>([
    [1, 2, 1],
    [1, 1, 0],
    [3, 2, 1],
    [0, 0, 0],
  ])('index %d stays within %d packages as %d', (index, count, kept) => {
    expect(clampIndex(index, count)).toBe(kept)
  })

  it('a package shows its card and then its detail picture', () => {
    expect(packagePictures({ image: '/a-card.png, /a-detail.png' })).toEqual({ card: '/a-card.png', detail: '/a-detail.png' })
    expect(packagePictures({ image: '/only.png' })).toEqual({ card: '/only.png', detail: '' })
    expect(packagePictures({})).toEqual({ card: '', detail: '' })
  })

  // Only the first record counts, so a rejected one ahead of a passed one reads as 2. The unknown
  // status 9 falls back to 0, under review.
  it.each<[Array<{ status?: unknown }>, CheckInState]>([
    [[], 'none'],
    [[{ status: 2 }, { status: 1 }], 2],
    [[{ status: '1' }], 1],
    [[{ status: 0 }], 0],
    [[{ status: 9 }], 0],
  ])('applications %j are in state %j', (list, state) => {
    expect(checkInStateOf(list)).toBe(state)
  })
})
