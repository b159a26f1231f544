/*
 * Drives the mall order list outside a component and checks which requests its tabs and paging
 * send, and what an action does to the cards. The helpers start the composable in an effect scope,
 * pick a card by its order number and a button by its text, and then hand both to act as a page
 * would. Results are read from three places: the paged list, the recorded GET queries, and the
 * dialogs and actions noted by the in-memory host and the order fixtures. Navigation is stubbed,
 * so a page button shows up as a call of go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import type { MallOrder } from '@/orvel/api/types/mall'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { mallOrdersSlice } from '@fixtures/handlers/mallOrders'
import { orderButtons } from './orderButtons'
import { startTab, useMallOrderList } from './useMallOrderList'

const control = memoryControl!
const wire = recordRequests({ loggedIn: true })
const fx = () => mallOrdersSlice.in('default')

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})

/**
 * The composable runs in an effect scope because no component owns it here; end() stops that scope
 * and whatever reactive effects were set up in it. end is added to the very object the composable
 * returned, so the refs read in a test are the live ones.
 */
function opened() {
  const scope = effectScope()
  const list = scope.run(useMallOrderList)!
  return Object.assign(list, { end: () => scope.stop() })
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const sns = (list: ReturnType<typeof opened>) => list.paging.list.value.map((o) => o.order_sn)
/**
 * Looks the card up in the list as it is now, so it has to be called again after an action to see
 * the replaced order.
 */
const find = (list: ReturnType<typeof opened>, sn: string) => list.paging.list.value.find((o) => o.order_sn === sn) as MallOrder
const button = (order: MallOrder, text: string) => orderButtons(order).find((b) => b.text === text)!
/**
 * Keeps only GETs of the exact list path, so the requests of actions do not count; the query
 * strings stay in sending order.
 */
const listQueries = () =>
  wire.filter((r) => r.method === 'GET' && new URL(r.url).pathname === '/shop/api/order/order').map((r) => new URL(r.url).search)

describe('the tabs', () => {
  // With five tabs the last valid index is 4, so "5" falls back to the first tab, as do "-1" and
  // "x", which are not plain digits.
  it.each([
    [undefined, 0],
    ['2', 2],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['x', 0],
  ])('the query type %j opens tab %i', (type, tab) => {
    expect(startTab(type)).toBe(tab)
  })

  it('loads five of the query tab, then the next page; a tab change starts again', async () => {
    const list = opened()
    await list.open({ type: '0' })
    expect(list.paging.list.value).toHaveLength(5)
    // Nine orders at five a page: the first reply brings five, the second the remaining four, and
    // the list is finished.
    await list.paging.load()
    expect(list.paging.list.value).toHaveLength(9)
    expect(list.paging.finished.value).toBe(true)
    list.selectTab(2)
    // selectTab does not hand back the promise of its reload, so the test has to wait some time
    // for the reply.
    await wait(30)
    expect(sns(list)).toEqual(['O202612260001'])
    expect(listQueries()).toEqual(['?type=all&list_rows=5&page=1', '?type=all&list_rows=5&page=2', '?type=nosend&list_rows=5&page=1'])
    list.end()
  })

  it('drops a late reply of the tab it left, and a tap on the shown tab loads nothing', async () => {
    // The reply of tab "all" is held for 60 ms and the tab changes after about 5 ms, so the old
    // reply arrives when the new tab is already shown. The wait of 100 ms lasts beyond it, which
    // is what makes the check of the list meaningful.
    fx().listDelays = { all: 60 }
    const list = opened()
    void list.open({})
    await wait(5)
    list.selectTab(1)
    await wait(100)
    expect(sns(list)).toEqual(['O202612260002', 'O202612260009'])
    list.selectTab(1)
    await wait(20)
    // One request for each of the two tabs; the second selectTab(1) returned before a reload.
    expect(listQueries()).toHaveLength(2)
    list.end()
  })

  it('a page that fails offers a retry, and the retry asks the same page again', async () => {
    fx().listFailure = '服务繁忙'
    const list = opened()
    await list.open({})
    expect(list.paging.error.value).toBe(true)
    expect(list.paging.loading.value).toBe(false)
    fx().listFailure = ''
    await list.paging.load()
    expect(list.paging.list.value).toHaveLength(5)
    // Both queries ask for page 1: a page that failed is not counted as loaded, so load() asks for
    // it again rather than moving on to page 2.
    expect(listQueries()).toEqual(['?type=all&list_rows=5&page=1', '?type=all&list_rows=5&page=1'])
    list.end()
  })
})

describe('the actions', () => {
  it('"取消订单" asks first: declining sends nothing, confirming puts the reply in place of the card', async () => {
    const list = opened()
    await list.open({ type: '1' })
    const order = find(list, 'O202612260002')
    // The answer set here serves the first question; the second act runs without setting one, and
    // its question is confirmed.
    control.dialogs.nextConfirm(false)
    await list.act(button(order, '取消订单'), order)
    expect(control.dialogs.confirms.map((c) => [c.title, c.content])).toEqual([['提示', '确定要取消订单吗?']])
    expect(fx().actions).toEqual([])
    await list.act(button(order, '取消订单'), order)
    expect(fx().actions).toEqual([{ action: 'cancel', id: '502' }])
    const now = find(list, 'O202612260002')
    expect([now.status_text, orderButtons(now).map((b) => b.text)]).toEqual(['已取消', ['删除订单']])
    // Still the single query from opening the tab: the new status came from the reply to the
    // cancel. The cancelled order also stays on the unpaid tab until the next load.
    expect(listQueries()).toHaveLength(1)
    list.end()
  })

  it.each([
    ['确认收货', 'O202612260003', '请确认包裹全部到达后再确认收货', 'confirm', '503'],
    ['申请退款', 'O202612260001', '确定要申请退款吗?', 'applyRefund', '501'],
  ])('"%s" asks and sends', async (text, sn, question, action, id) => {
    const list = opened()
    await list.open({})
    const order = find(list, sn)
    await list.act(button(order, text), order)
    expect(control.dialogs.confirms.map((c) => c.content)).toEqual([question])
    expect(fx().actions).toEqual([{ action, id }])
    list.end()
  })

  it('a second tap while an action runs sends nothing', async () => {
    fx().actionDelay = 40
    const list = opened()
    await list.open({})
    const order = find(list, 'O202612260003')
    // Both calls start before either is awaited, so the second meets a running action. It is
    // refused before its question, hence one dialog as well as one request.
    await Promise.all([list.act(button(order, '确认收货'), order), list.act(button(order, '确认收货'), order)])
    expect(control.dialogs.confirms).toHaveLength(1)
    expect(fx().actions).toHaveLength(1)
    expect(find(list, 'O202612260003').status_text).toBe('待评价')
    list.end()
  })

  it('a refused action leaves the card as it was', async () => {
    fx().actionFailure = '订单状态已变更'
    const list = opened()
    await list.open({})
    const order = find(list, 'O202612260002')
    await list.act(button(order, '取消订单'), order)
    // toBe compares identity: with no result, act returns before it assigns the list, so the card
    // is still the same object.
    expect(find(list, 'O202612260002')).toBe(order)
    expect(control.dialogs.toasts.map((t) => t.title)).toContain('订单状态已变更')
    list.end()
  })

  it('deleting the only order leaves an empty list without the empty state until the next reply', async () => {
    // Every order except 504 is set to "done", which leaves a single card on the tab of orders
    // awaiting a comment.
    fx().orders = fx().orders.map((o) => (o.id === 504 ? o : { ...o, status_code: 'done' }))
    const list = opened()
    await list.open({ type: '4' })
    const order = find(list, 'O202612260004')
    await list.act(button(order, '删除订单'), order)
    expect(fx().actions).toEqual([{ action: 'delete', id: '504' }])
    expect(list.paging.list.value).toEqual([])
    // act filters the card out of the list but does not touch the total, so it stays at 1 until
    // the reload brings 0. An empty state tied to the total therefore does not flash up right
    // after the deletion.
    expect(list.paging.total.value).toBe(1)
    expect(listQueries()).toHaveLength(1)
    await list.paging.reload()
    expect(list.paging.total.value).toBe(0)
    list.end()
  })

  it('the page buttons open their pages with the number encoded once; a card opens the detail', async () => {
    const list = opened()
    await list.open({})
    const unpaid = find(list, 'O202612260002')
    await list.act(button(unpaid, '继续支付'), unpaid)
    list.openDetail(unpaid)
    const noComment = find(list, 'O202612260004')
    await list.act(button(noComment, '查看发票'), noComment)
    // The item button is built by hand, as the button helper above searches the buttons of an
    // order, not those of its items.
    list.actItem({ code: 'buy_again', text: '再次购买', action: 'buyAgain', tone: '' }, noComment.items![0])
    expect(go.mock.calls).toEqual([
      ['/pages/pay/index', { orderSN: 'O202612260002' }],
      ['/pages/order/detail', { orderSN: 'O202612260002' }],
      ['/pages/order/invoice', { invoiceId: '88' }],
      ['/pages/goods/index', { id: '35' }],
    ])
    // These actions change nothing on the server, so act goes straight to the route and asks no
    // question.
    expect(control.dialogs.confirms).toEqual([])
    list.end()
  })
})
