/*
 * Pins down how the button codes of an order or item become buttons, and where each button leads.
 * The first half compares drawn texts for the list, the detail page and single items, including
 * order, colour and spreading. The second half compares routes, with ids and numbers that need
 * encoding. All of it is plain input and output, with no host or requests involved.
 */
import { describe, expect, it } from 'vitest'
import type { MallOrder, MallOrderItem } from '@/orvel/api/types/mall'
import { dispatchRoute, itemButtons, itemRoute, orderButtons, orderRoute, spreadsButtons } from './orderButtons'

/**
 * Leaving out `place` gives the list's buttons.
 */
const texts = (order: MallOrder, place?: 'list' | 'detail') => orderButtons(order, place).map((b) => b.text)

describe('the order buttons', () => {
  // The fallback depends on the codes received, not on the buttons drawn: `teleport` gives an
  // empty row, while an empty or absent `btns` gives "查看详情". The ten codes come shuffled, so the
  // expected order can only be the table's.
  it.each<[string, MallOrder, string[]]>([
    ['no codes at all: only the way to the detail', { btns: [] }, ['查看详情']],
    ['no btns field at all', {}, ['查看详情']],
    ['unknown codes draw nothing, and do not count as none', { btns: ['teleport'] }, []],
    [
      'every code, in the table order whatever order they came in',
      { btns: ['pay', 'delete', 'comment', 'cancel', 're_apply_refund', 'apply_refund', 'express', 'confirm', 'invoice', 'groupon'] },
      ['拼团详情', '查看发票', '确认收货', '查看物流', '申请退款', '重新退款', '取消订单', '评价晒单', '删除订单', '继续支付'],
    ],
    ['"邀请拼团" while the group gathers', { btns: ['groupon'], status_code: 'groupon_ing' }, ['邀请拼团']],
    ['"拼团详情" in any other state', { btns: ['groupon'], status_code: 'completed' }, ['拼团详情']],
  ])('list: %s', (_, order, expected) => {
    expect(texts(order)).toEqual(expected)
  })

  // The same ten codes as in the list case give nine buttons here, in a different order: "取消订单"
  // comes first, where the list starts with "拼团详情".
  it.each<[string, MallOrder, string[]]>([
    [
      'its own order, without "删除订单"',
      { btns: ['pay', 'delete', 'comment', 'cancel', 're_apply_refund', 'apply_refund', 'express', 'confirm', 'invoice', 'groupon'] },
      ['取消订单', '继续支付', '申请退款', '拼团详情', '查看物流', '确认收货', '评价晒单', '查看发票', '重新退款'],
    ],
    ['no "查看详情" for an order without codes', { btns: [] }, []],
    ['"邀请拼团" while the group gathers', { btns: ['groupon'], status_code: 'groupon_ing' }, ['邀请拼团']],
  ])('detail: %s', (_, order, expected) => {
    expect(texts(order, 'detail')).toEqual(expected)
  })

  it('draws "继续支付" in the main colour and "删除订单" as a warning', () => {
    // Keyed by text, so this checks tones alone and does not depend on the order of the buttons.
    const tones = Object.fromEntries(orderButtons({ btns: ['pay', 'delete', 'cancel'] }).map((b) => [b.text, b.tone]))
    expect(tones).toEqual({ 继续支付: 'main', 删除订单: 'warning', 取消订单: '' })
  })

  // Three and four mark the two sides of the limit. The arrays hold only undefined, so nothing but
  // their length can decide.
  it.each([
    [1, false],
    [3, false],
    [4, true],
  ])('%i buttons spread: %s', (n, spread) => {
    expect(spreadsButtons(Array.from({ length: n }))).toBe(spread)
  })
})

describe('the item buttons', () => {
  // `comment` draws a button for an order but none for an item, so the two sets of codes are
  // separate.
  it.each<[string[], string[]]>([
    [
      ['buy_again', 'aftersale_info', 're_aftersale', 'aftersale'],
      ['申请售后', '重新售后', '售后详情', '再次购买'],
    ],
    [['comment', 'odd'], []],
    [[], []],
  ])('%j draws %j', (btns, expected) => {
    expect(itemButtons({ btns }).map((b) => b.text)).toEqual(expected)
  })
})

describe('where the buttons lead', () => {
  // The order number holds a space, "&" and "=", which would break a query if left bare. The three
  // ids differ from one another, so a route that takes the wrong one fails.
  const order: MallOrder = { id: 7, order_sn: 'O 1&2=3', ext: { groupon_id: 41 }, invoice: { id: 88 } }

  // Group, invoice and express routes go by their own ids (41, 88 and 7); the others use the order
  // number. Encoding twice would turn "%20" into "%2520" and fail the comparison.
  it.each([
    ['groupon', '/pages/activity/groupon/detail', { id: '41' }],
    ['invoice', '/pages/order/invoice', { invoiceId: '88' }],
    ['detail', '/pages/order/detail', { orderSN: 'O%201%262%3D3' }],
    ['express', '/pages/order/express/list', { orderId: '7' }],
    ['comment', '/pages/goods/comment/add', { orderSN: 'O%201%262%3D3' }],
    ['pay', '/pages/pay/index', { orderSN: 'O%201%262%3D3' }],
  ] as const)('"%s" opens %s with the number encoded once', (action, path, params) => {
    expect(orderRoute(action, order)).toEqual({ path, params })
  })

  // These actions have no page of their own, so the caller has to handle null.
  it.each(['confirm', 'refund', 'cancel', 'delete'] as const)('"%s" opens no page', (action) => {
    expect(orderRoute(action, order)).toBeNull()
  })

  it('hands the whole item to the after-sale form as JSON encoded once', () => {
    const item: MallOrderItem = { id: 5, goods_id: 31, goods_title: '护手霜 50g&礼盒', ext: { aftersale_id: 9 } }
    const route = itemRoute('aftersale', item)
    expect(route.path).toBe('/pages/order/aftersale/apply')
    // Decoding once must give back valid JSON equal to the item; text encoded twice would still be
    // escaped here and fail to parse.
    expect(JSON.parse(decodeURIComponent(String(route.params.item)))).toEqual(item)
    expect(String(route.params.item)).not.toMatch(/[&={}"]/)
    // The detail takes the after-sale id 9 from `ext`, not the item's own id 5, and buying again
    // takes the goods id 31.
    expect(itemRoute('aftersaleInfo', item)).toEqual({ path: '/pages/order/aftersale/detail', params: { id: '9' } })
    expect(itemRoute('buyAgain', item)).toEqual({ path: '/pages/goods/index', params: { id: '31' } })
  })

  // Type and state must both fit: `autosend` with state 0 and `express` with state 1 each fail on
  // one of them and give null.
  it.each<[string, MallOrderItem, boolean]>([
    ['autosend, delivered', { dispatch_type: 'autosend', dispatch_status: 1 }, true],
    ['custom, delivered', { dispatch_type: 'custom', dispatch_status: 2 }, true],
    ['autosend, not yet delivered', { dispatch_type: 'autosend', dispatch_status: 0 }, false],
    ['a parcel', { dispatch_type: 'express', dispatch_status: 1 }, false],
  ])('the dispatch content of an item: %s', (_, item, opens) => {
    const route = dispatchRoute({ id: 51, order_id: 5, ...item })
    // `id` is the order's id and `item_id` the item's, so 5 and 51 must not change places.
    expect(route).toEqual(opens ? { path: '/pages/order/dispatch/content', params: { id: '5', item_id: '51' } } : null)
  })
})
