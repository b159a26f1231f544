/*
 * Checks that an order survives the trip through the `data` query unchanged and that damaged or
 * incomplete text yields null instead of a partial order.
 */
import { describe, expect, it } from 'vitest'
import { confirmQuery, parseConfirmQuery } from './orderConfirm'

describe('the order confirmation hand-off', () => {
  const data = {
    order_type: 'goods',
    goods_list: [
      { goods_id: 11, goods_num: 2, goods_sku_price_id: 110 },
      { goods_id: 12, goods_num: 1, goods_sku_price_id: '120' },
    ],
    from: 'cart' as const,
  }

  it('is encoded once and read back whole', () => {
    const { data: text } = confirmQuery(data)
    // None of the characters that would split a query or end a JSON string early may remain; a
    // single decode must then give back the exact JSON, which rules out double encoding.
    expect(text).not.toMatch(/[{}"&=?]/)
    expect(decodeURIComponent(text)).toBe(JSON.stringify(data))
    expect(parseConfirmQuery(text)).toEqual(data)
  })

  // The cases fail at different stages: some are no JSON, others parse but miss a rule of the
  // record check. One bad line rejects the whole order, and only a missing source or "cart" is
  // accepted.
  it.each([
    ['not JSON', encodeURIComponent('{order_type')],
    ['broken percent-encoding', '%E0%A4%A'],
    ['no goods', encodeURIComponent(JSON.stringify({ order_type: 'goods', goods_list: [] }))],
    ['no order type', encodeURIComponent(JSON.stringify({ goods_list: data.goods_list }))],
    [
      'a line without count',
      encodeURIComponent(JSON.stringify({ order_type: 'goods', goods_list: [{ goods_id: 1, goods_sku_price_id: 2 }] })),
    ],
    ['another source', encodeURIComponent(JSON.stringify({ ...data, from: 'elsewhere' }))],
    ['null', 'null'],
    ['absent', undefined],
  ])('%s reads as nothing', (_, text) => {
    expect(parseConfirmQuery(text)).toBeNull()
  })
})
