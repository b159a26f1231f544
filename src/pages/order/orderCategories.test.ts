/*
 * Pins the fixed tables and pure functions of the unified order list; no request is sent and no
 * component is mounted. The largest table passes each order type through name, tap target and
 * buttons together, starting from one shared paid record. That record's numbers hold characters
 * that need escaping, so a value left raw or encoded twice would break the expected route. The
 * remaining tables probe the edges of the address, tab, date and tile helpers.
 */
import { describe, expect, it } from 'vitest'
import type { UnifiedOrderRecord } from '@/orvel/api/types/mall'
import {
  ORDER_CATEGORIES,
  canGetOff,
  isOvertime,
  isValidRange,
  orderButtons,
  orderKindName,
  orderTarget,
  presetValue,
  shopOrderAddress,
  startTab,
  type OrderButton,
  type OrderRoute,
} from './orderCategories'

/**
 * The given fields are spread last, so a case names only what it changes. `review_state` is absent
 * unless a case sets it.
 */
const rec = (fields: Partial<UnifiedOrderRecord>): UnifiedOrderRecord => ({
  order_sn: 'SN 1&2',
  order_id: 9,
  order_state: 'paid',
  h5_order_sn: 'H5&7',
  train_sn: 'T/1',
  ...fields,
})

const talent = (orderSn = 'SN%201%262'): OrderRoute => ({ url: '/pages/order/partnerDetail', params: { orderSn } })

describe('the card of each order type', () => {
  // For "groupbuy" the whole text `&orderSn=H5&7` is encoded in one go, so its leading `&` and its
  // `=` are escaped too, while the page path stays plain. "lottery" stands for a type in no table:
  // it has no name or target, yet a paid one gets the same buttons as a group order.
  it.each<[string, Partial<UnifiedOrderRecord>, string, OrderRoute | 'shop' | null, OrderButton[]]>([
    ['companion', {}, '找搭子', talent(), ['detail']],
    ['makeup', {}, '上门化妆', talent(), ['detail']],
    ['skill', { order_state: 'unpaid' }, '技能变现', talent(), ['detail']],
    ['singer', {}, '歌手', talent(), ['detail']],
    ['medical', {}, '医院陪诊', talent(), ['detail']],
    ['shop', {}, '商城订单', 'shop', []],
    [
      'groupbuy',
      {},
      '团购订单',
      { url: '/pages/merchanttakeout/index', params: { url: '/pages/tuangou/order', params: '%26orderSn%3DH5%267' } },
      ['detail'],
    ],
    [
      'train',
      {},
      '火车票',
      { url: '/pages/ticket/index', params: { id: 'T%2F1', order_sn: 'SN%201%262', type: 'viewDetail' } },
      ['detail'],
    ],
    ['movie', {}, '电影票', { url: '/pages/movie/index', params: { type: 'details', params: '%26order_sn%3DSN%201%262' } }, ['detail']],
    ['group', { review_state: 2 }, '组局活动', null, ['more', 'ticket']],
    ['group', { review_state: '2' }, '组局活动', null, ['more', 'ticket']],
    ['group', { review_state: 1 }, '组局活动', null, ['more']],
    ['group', { order_state: 'unpaid', review_state: 2 }, '组局活动', null, []],
    ['role', {}, '', null, []],
    ['lottery', { review_state: 2 }, '', null, ['more', 'ticket']],
    ['lottery', { order_state: 'completed' }, '', null, []],
  ])('%s %j: name, target and buttons', (type, fields, name, target, buttons) => {
    const order = rec({ type, ...fields })
    expect(orderKindName(type)).toBe(name)
    expect(orderTarget(order)).toEqual(target)
    expect(orderButtons(order)).toEqual(buttons)
  })

  it('"talent_overtime" marks an added-time order and keeps its button', () => {
    const overtime = rec({ type: 'companion', order_sub_type: 'talent_overtime' })
    expect(isOvertime(overtime)).toBe(true)
    expect(isOvertime(rec({ type: 'companion' }))).toBe(false)
    expect(orderButtons(overtime)).toEqual(['detail'])
    expect(orderTarget(overtime)).toEqual(talent())
  })

  it('a type named like an object member has no name', () => {
    // Plain objects inherit these names, so a lookup without the own-key check would return a
    // function instead of an empty name.
    expect(orderKindName('toString')).toBe('')
    expect(orderTarget(rec({ type: 'constructor' }))).toBeNull()
  })

  // Review states 1 and 2 count as number or text. A completed or refunded order is turned away
  // before its review state is read, so a 2 does not help it.
  it.each([
    ['paid, accepted', { order_state: 'paid', review_state: 2 }, true],
    ['paid, waiting for the organiser', { order_state: 'paid', review_state: '1' }, true],
    ['paid, not reviewed', { order_state: 'paid', review_state: 0 }, false],
    ['completed', { order_state: 'completed', review_state: 2 }, false],
    ['refunded', { order_state: 'refund', review_state: 2 }, false],
  ])('"下车" for a group order %s: %s', (_what, fields, offered) => {
    expect(canGetOff(rec({ type: 'group', ...fields }))).toBe(offered)
  })
})

describe('the shop order address', () => {
  it.each([
    ['https://shop.example.com/o?sn=', 'S1', encodeURIComponent('https://shop.example.com/o?sn=S1')],
    [' http://shop.example.com/detail/', 'A&B', encodeURIComponent('http://shop.example.com/detail/A&B')],
    ['javascript:alert(1)//', 'S1', null],
    ['/relative/path?sn=', 'S1', null],
    ['', 'S1', null],
    [undefined, 'S1', null],
    ['https://', 'S1', null],
  ])('%j + %j', (url, sn, expected) => {
    expect(shopOrderAddress(url, sn)).toBe(expected)
  })
})

describe('the start tab and the date range', () => {
  // Category 0 has nine tabs, so 8 is the last valid index and 9 falls back to 0. "-1" and "2x"
  // already fail the digits-only test.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['3', 3],
    ['8', 8],
    ['9', 0],
    ['-1', 0],
    ['2x', 0],
    ['', 0],
  ])('type %j starts on tab %i of "全部"', (raw, index) => {
    expect(startTab(raw)).toBe(index)
  })

  it('"3" is "未入驻": the user centre\'s "待发货" lands on a tab of category 0', () => {
    // This holds the order of the tabs: one inserted before position 3 would send a page opened
    // with type 3 to a different state.
    expect(ORDER_CATEGORIES[0].statusList[startTab('3')].name).toBe('未入驻')
    expect(ORDER_CATEGORIES[0].statusList[startTab('2')].name).toBe('已支付')
  })

  // The ends are compared as text, which matches time order because the format has a fixed width
  // and runs from year to second.
  it.each([
    ['', '', true],
    ['2024-05-01 00:00:00', '2024-05-01 23:59:59', true],
    ['2024-05-01 00:00:00', '', false],
    ['', '2024-05-01 23:59:59', false],
    ['2024-05-02 00:00:00', '2024-05-01 23:59:59', false],
  ])('%j to %j is valid: %s', (start, end, valid) => {
    expect(isValidRange(start, end)).toBe(valid)
  })

  // Tile 3 is the start date tile, the first that is not a preset; it sends an empty value, as
  // does an index below 0.
  it.each([
    [0, 'this_month'],
    [1, 'six_month'],
    [2, 'year'],
    [-1, ''],
    [3, ''],
  ])('tile %i sends %j', (index, value) => {
    expect(presetValue(index)).toBe(value)
  })
})
