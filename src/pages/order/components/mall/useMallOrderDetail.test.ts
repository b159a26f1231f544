/*
 * Exercises the order detail and the dispatch content page against the fixture server, with the
 * router's go and back replaced by spies. Three records carry the assertions: the requests on the
 * wire, the actions the fixture received and the calls made to the in-memory host. A test opens a
 * detail by its query, presses buttons by their visible text and then compares those records with
 * the order now held. Each opened detail lives in its own effect scope, which the test stops at
 * the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl, type PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { mallOrdersSlice } from '@fixtures/handlers/mallOrders'
import { useDispatchContent, dispatchContent } from './useDispatchContent'
import { detailKey, useMallOrderDetail } from './useMallOrderDetail'

const control = memoryControl!
const wire = recordRequests()
const fx = () => mallOrdersSlice.in('default')

let go: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})

/**
 * Composables need an active effect scope for their computed values and watchers to be disposed of
 * together; outside a component this one stands in, and end() stops it. The first load has
 * finished when this returns.
 */
async function opened(query: PageQuery) {
  const scope = effectScope()
  const detail = scope.run(useMallOrderDetail)!
  await detail.open(query)
  return Object.assign(detail, { end: () => scope.stop() })
}

/**
 * Keeps method and path but drops host and query, so the order of requests can be compared as
 * plain strings.
 */
const paths = () => wire.map((r) => `${r.method} ${new URL(r.url).pathname}`)
const texts = (d: Awaited<ReturnType<typeof opened>>) => d.buttons.value.map((b) => b.text)
/**
 * The text must belong to a button drawn right now; otherwise find() yields undefined and act()
 * receives that.
 */
const press = (d: Awaited<ReturnType<typeof opened>>, text: string) => d.act(d.buttons.value.find((b) => b.text === text)!)

describe('loading the detail', () => {
  // The id wins over the order number, and the key is percent-decoded and trimmed.
  it.each([
    [{ orderSN: 'O202612260001', id: '503' }, '503'],
    [{ orderSN: 'O%20202612260001' }, 'O 202612260001'],
    [{ id: ' 7 ' }, '7'],
  ])('%j loads by %s', (query, key) => {
    expect(detailKey(query)).toBe(key)
  })

  it('loads by the id when the number comes too', async () => {
    // The number and the id name different orders on purpose: 503 is the order ending in 0003, so
    // the loaded number reveals which key was used.
    const detail = await opened({ orderSN: 'O202612260001', id: '503' })
    expect(detail.order.value?.order_sn).toBe('O202612260003')
    expect(paths()).toEqual(['GET /shop/api/order/order/503'])
    detail.end()
  })

  it.each([
    ['an unknown order', { orderSN: 'O404' }, 'failed'],
    ['no key at all', {}, 'missing'],
  ])('%s takes the user back when there is a page to go back to, else says so', async (_, query, state) => {
    const history = vi.spyOn($router, 'hasHistory').mockReturnValue(true)
    const above = await opened(query)
    expect(back).toHaveBeenCalledTimes(1)
    expect(above.order.value).toBeNull()
    expect(above.state.value).toBe('')

    history.mockReturnValue(false)
    const first = await opened(query)
    // Still one call, the one from the first opening: without history the second opening must not
    // go back, and sets its state instead.
    expect(back).toHaveBeenCalledTimes(1)
    expect(first.order.value).toBeNull()
    expect(first.state.value).toBe(state)
    above.end()
    first.end()
  })

  it('on the first page a failed load offers a retry that shows the order once it comes', async () => {
    vi.spyOn($router, 'hasHistory').mockReturnValue(false)
    const sound = fx().orders
    // Items that are not a list would throw while the money is added up.
    fx().orders = sound.map((o) => (String(o.id) === '503' ? { ...o, items: { first: o.items } } : o))
    const detail = await opened({ id: '503' })
    expect(detail.state.value).toBe('failed')
    // The retry takes no key, so it has to reuse the one from open(); the two equal paths below
    // show that it does.
    fx().orders = sound
    await detail.retry()
    expect(detail.state.value).toBe('')
    expect(detail.order.value?.order_sn).toBe('O202612260003')
    expect(paths()).toEqual(['GET /shop/api/order/order/503', 'GET /shop/api/order/order/503'])
    detail.end()
  })
})

describe('the actions of the detail', () => {
  it('has no "删除订单" and no "查看详情"', async () => {
    const detail = await opened({ orderSN: 'O202612260004' })
    // The order follows DETAIL_BUTTON_CODES, not the list's table, where the invoice button would
    // come first.
    expect(texts(detail)).toEqual(['查看物流', '评价晒单', '查看发票'])
    const plain = await opened({ orderSN: 'O202612260005' })
    expect(texts(plain)).toEqual([])
    detail.end()
    plain.end()
  })

  it('"确认收货" sends at once and loads the detail again by the reply\'s number', async () => {
    const detail = await opened({ id: '503' })
    await press(detail, '确认收货')
    expect(control.dialogs.confirms).toEqual([])
    // The last request carries the order number from the reply, whereas the first two used the id
    // 503.
    expect(paths()).toEqual([
      'GET /shop/api/order/order/503',
      'PUT /shop/api/order/order/confirm/503',
      'GET /shop/api/order/order/O202612260003',
    ])
    expect(detail.order.value?.status_text).toBe('待评价')
    detail.end()
  })

  it('"取消订单" asks first; a decline sends nothing, a second tap while it runs sends nothing', async () => {
    // Keeps the first cancel request running long enough for the second tap to overlap it.
    fx().actionDelay = 40
    const detail = await opened({ orderSN: 'O202612260002' })
    control.dialogs.nextConfirm(false)
    await press(detail, '取消订单')
    expect(fx().actions).toEqual([])
    await Promise.all([press(detail, '取消订单'), press(detail, '取消订单')])
    // Three taps but two questions: one was declined, one accepted, and the overlapping tap was
    // dropped before it could ask.
    expect(control.dialogs.confirms.map((c) => c.content)).toEqual(['确定要取消订单吗?', '确定要取消订单吗?'])
    expect(fx().actions).toEqual([{ action: 'cancel', id: '502' }])
    expect(texts(detail)).toEqual([])
    expect(detail.order.value?.status_text).toBe('已取消')
    detail.end()
  })

  it('a refused action leaves the order as it was', async () => {
    fx().actionFailure = '不可退款'
    const detail = await opened({ orderSN: 'O202612260001' })
    const before = detail.order.value
    await press(detail, '申请退款')
    // Compares identity, not content, so even a reload that brought equal data would fail here.
    expect(detail.order.value).toBe(before)
    expect(back).not.toHaveBeenCalled()
    detail.end()
  })

  it('"继续支付" opens the cashier; a content line opens its dispatch page', async () => {
    const unpaid = await opened({ orderSN: 'O202612260002' })
    await press(unpaid, '继续支付')
    const content = await opened({ orderSN: 'O202612260008' })
    // Every line is tried, yet one dispatch page opens: dispatchRoute returns null for a line that
    // is not content or not yet delivered. The id in its params is the order's, item_id the
    // line's.
    for (const item of content.order.value!.items!) content.openDispatch(item)
    content.openGoods(content.order.value!.items![0])
    expect(go.mock.calls).toEqual([
      ['/pages/pay/index', { orderSN: 'O202612260002' }],
      ['/pages/order/dispatch/content', { id: '508', item_id: '5081' }],
      ['/pages/goods/index', { id: '40' }],
    ])
    unpaid.end()
    content.end()
  })

  it('copies the number, dials the store and shows it on the map only for a coordinate of two numbers', async () => {
    const paid = await opened({ orderSN: 'G202612260006' })
    paid.copySn()
    paid.callStore()
    paid.locateStore()
    const completed = await opened({ orderSN: 'G202612260007' })
    completed.locateStore()
    // Gives pending promise callbacks a turn before the host calls are read. The second order adds
    // no location, so a single map call is expected.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(control.callsOf('clipboard').map((c) => c.args[0])).toEqual(['G202612260006'])
    expect(control.phone.calls).toEqual(['057188880000'])
    expect(control.callsOf('location', 'openLocation').map((c) => c.args[0])).toEqual([
      { latitude: 30.28, longitude: 120.15, name: '杭州市西湖区湖滨路 8 号 湖畔咖啡', address: '杭州市西湖区湖滨路 8 号 湖畔咖啡' },
    ])
    paid.end()
    completed.end()
  })
})

describe('the dispatch content', () => {
  // A missing content leaves the title with an empty value, a params content that is no list gives
  // no lines, and no item at all reads as empty text.
  it.each([
    [
      { ext: { dispatch_content_type: 'params', dispatch_content: [{ title: '卡号', content: 'A1' }, { title: '密码' }] } },
      { kind: 'params', lines: ['卡号: A1', '密码: '] },
    ],
    [{ ext: { dispatch_content_type: 'text', dispatch_content: '请查收邮件' } }, { kind: 'text', text: '请查收邮件' }],
    [{ ext: { dispatch_content_type: 'params', dispatch_content: 'broken' } }, { kind: 'params', lines: [] }],
    [null, { kind: 'text', text: '' }],
  ])('%j reads %j', (item, expected) => {
    expect(dispatchContent(item)).toEqual(expected)
  })

  it('asks for the item of the order without the loading mask, and stays empty when it is missing', async () => {
    const scope = effectScope()
    const page = scope.run(useDispatchContent)!
    await page.open({ id: '508', item_id: '5081' })
    expect(page.content.value).toEqual({ kind: 'params', lines: ['卡号: VIP-2026-0001', '密码: k9x2'] })
    // Shares the scope with the first page, so the one stop() below ends both.
    const missing = scope.run(useDispatchContent)!
    await missing.open({ id: '508', item_id: '9' })
    expect(missing.item.value).toBeNull()
    expect(fx().itemDetails).toEqual(['508/5081', '508/9'])
    expect(control.callsOf('dialogs', 'showLoading')).toEqual([])
    scope.stop()
  })
})
