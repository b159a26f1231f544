/*
 * Exercises the order list over mocked list and payment endpoints: switching tabs, paging, paying
 * a row, and the pages a row opens. A test opens the list, acts on a row found by its id, then
 * compares the rows shown with the requests that went out. Pushed pages are faked and collected
 * afresh for each test, and the test answers through their channels as the opened page would. Rows
 * are replaced rather than changed in place, so they are looked up again after every action.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { paySlice } from '@fixtures/handlers/pay'
import { showTicketsSlice } from '@fixtures/handlers/showTickets'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import type { TicketOrder } from '@/orvel/api/types/shows'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { fakePushes, type OpenedPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { TICKET_DETAIL_PAGE, TICKET_REFUND_PAGE, useTicketOrders } from './useTicketOrders'

const wire = recordRequests()
const control = memoryControl!
/**
 * The query of each list request in the order sent. An exact path match leaves out requests for
 * single orders, and the values are strings, as in `page: '1'`.
 */
const listAsks = () =>
  wire.filter((r) => new URL(r.url).pathname === '/shop/api/mirel/order').map((r) => Object.fromEntries(new URL(r.url).searchParams))
const prepays = () => paySlice.in('default').prepays
const snOf = (id: number) => String(showTicketsSlice.in('default').orders.find((o) => o.id === id)?.order_sn)

let pushed: OpenedPage[] = []

beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  useUserStore().isLogin = true
  pushed = fakePushes()
})
afterEach(() => vi.restoreAllMocks())

/**
 * Waits for the first page, so the rows are there before a test picks one.
 */
async function opened() {
  const orders = useTicketOrders()
  await orders.open()
  return orders
}

/**
 * Looked up anew on each call: a patch puts a new object in a new array, so a row kept from before
 * would still show its old status.
 */
const row = (orders: ReturnType<typeof useTicketOrders>, id: number) => orders.paging.list.value.find((o) => o.id === id)!
const rowIndex = (orders: ReturnType<typeof useTicketOrders>, id: number) => orders.paging.list.value.findIndex((o) => o.id === id)

describe('the tabs', () => {
  it('load the first tab at once, then each chosen tab from page 1; the shown tab asks nothing', async () => {
    const orders = await opened()
    // Tab 0 is already current, so this returns early; without that the record below would hold a
    // second 'all' request.
    orders.changeTab(0)
    orders.changeTab(1)
    await vi.waitFor(() => expect(orders.paging.loaded.value).toBe(true))
    orders.changeTab(4)
    await vi.waitFor(() => expect(orders.paging.loaded.value).toBe(true))
    expect(listAsks()).toEqual([
      { type: 'all', list_rows: '10', page: '1' },
      { type: 'unpaid', list_rows: '10', page: '1' },
      { type: 'refund', list_rows: '10', page: '1' },
    ])
    expect(orders.paging.list.value.map((o) => o.apply_refund_status)).toEqual([1, -1, 2])
  })

  // The reply for 'all' is held back until after the one for 'unpaid', so the older request ends
  // last.
  it('a late reply of the tab left shows none of its rows', async () => {
    let holdFirst = true
    server.use(
      http.get('*/shop/api/mirel/order', async ({ request }) => {
        // Returning undefined passes the request on to the usual handler, so this one only adds a
        // delay and never makes up a reply.
        if (new URL(request.url).searchParams.get('type') !== 'all' || !holdFirst) return undefined
        // Cleared before the wait, so only the first 'all' request is held.
        holdFirst = false
        await new Promise((r) => setTimeout(r, 30))
        return undefined
      }),
    )
    const orders = useTicketOrders()
    const first = orders.open()
    orders.changeTab(1)
    await first
    await vi.waitFor(() => expect(orders.paging.loaded.value).toBe(true))
    // Longer than the 30 ms hold, so the late reply has had its chance to overwrite the rows
    // before they are checked.
    await new Promise((r) => setTimeout(r, 40))
    expect(orders.paging.list.value.map((o) => o.status)).toEqual(['unpaid'])
  })

  it('an empty tab ends at once with no rows', async () => {
    setupFixtures('default', { showTickets: { orders: [] } })
    const orders = await opened()
    expect(orders.paging.empty.value).toBe(true)
  })

  it('pages on while the reply says there are more, and not past the last', async () => {
    const orders = await opened()
    const all = showTicketsSlice.in('default').orders
    // Repeats the orders with ids raised by 100, which keeps ids distinct and gives twenty rows,
    // two pages of ten.
    setupFixtures('default', { showTickets: { orders: [...all, ...all.map((o) => ({ ...o, id: Number(o.id) + 100 }))] } })
    await orders.paging.reload()
    expect(orders.paging.finished.value).toBe(false)
    await orders.paging.load()
    expect(orders.paging.finished.value).toBe(true)
    // The list is already finished, so this sends nothing: the pages asked for are 1 from opening,
    // 1 from the reload and 2 from the first `load`.
    await orders.paging.load()
    expect(listAsks().map((q) => q.page)).toEqual(['1', '1', '2'])
    expect(orders.paging.list.value).toHaveLength(20)
  })
})

describe('paying again', () => {
  // The third column is what the binding adds to the prepay body; with an empty `third_oauth`
  // there is no `openid`.
  it.each([
    ['an unbound user', [], {}],
    ['a bound user', [{ openid: 'o-own-1' }], { openid: 'o-own-1' }],
  ])('%s pays the order’s number and amount with "wechat"', async (_case, bound, extra) => {
    useUserStore().userInfo = { ...useUserStore().userInfo, third_oauth: bound }
    const orders = await opened()
    await orders.pay(row(orders, 9010))
    // The amount is the order's own `pay_fee`, passed on as the string it came as.
    expect(prepays()).toEqual([{ order_sn: snOf(9010), payment: 'wechat', money: '540.00', ...extra }])
  })

  it('a success turns the row paid at once, without asking for the list again', async () => {
    const orders = await opened()
    const before = listAsks().length
    await orders.pay(row(orders, 9010))
    // The status is patched in the rows shown as soon as the payment reports success; the
    // unchanged request count below proves that no reload supplied it.
    expect(row(orders, 9010).status).toBe('paid')
    expect(listAsks()).toHaveLength(before)
  })

  it.each([
    ['cancel', '支付已手动取消'],
    ['fail', '支付失败，请重试'],
  ] as const)('a payment answering %s toasts %j and leaves the row unpaid', async (answer, text) => {
    const orders = await opened()
    // The answer must be in place before `pay` starts the payment.
    control.payment.next(answer)
    await orders.pay(row(orders, 9010))
    expect(control.dialogs.lastToast?.title).toBe(text)
    expect(row(orders, 9010).status).toBe('unpaid')
  })

  it('a refused prepay shows the server’s message and starts no payment', async () => {
    setupFixtures('default', { pay: { prepayFailure: { error: 1, msg: '订单已关闭' } } })
    const orders = await opened()
    await orders.pay(row(orders, 9010))
    // The last toast is still the server's message, so `payAgain` must not add a text of its own
    // after a refused prepay.
    expect(control.dialogs.lastToast?.title).toBe('订单已关闭')
    expect(control.callsOf('payment', 'requestPayment')).toEqual([])
    expect(row(orders, 9010).status).toBe('unpaid')
  })

  it('a prepay without a reply asks for the rows again before another try', async () => {
    const orders = await opened()
    // A network error leaves it open whether the server took the prepay. That outcome is 'unknown'
    // and makes the list reload, so there are two list requests: the opening and this one.
    server.use(http.post('*/shop/api/pay/prepay', () => HttpResponse.error()))
    await orders.pay(row(orders, 9010))
    expect(listAsks()).toHaveLength(2)
  })

  it('a double tap sends one prepay', async () => {
    const orders = await opened()
    // Both calls start before either ends and share one order number, which is the key of the
    // action, so the second is refused.
    await Promise.all([orders.pay(row(orders, 9010)), orders.pay(row(orders, 9010))])
    expect(prepays()).toHaveLength(1)
  })
})

describe('the pages a row opens', () => {
  it('the refund page gets the order, its item and its row; its answer puts that order under review', async () => {
    const orders = await opened()
    // Read before the page opens, because the index is sent along with the order.
    const at = rowIndex(orders, 9009)
    await orders.openRefund(row(orders, 9009), at)
    const [{ url, channel }] = pushed
    expect(url).toBe(TICKET_REFUND_PAGE)
    const sent = vi.fn()
    channel.on('acceptDataFromOpenrefund', sent)
    expect(sent).toHaveBeenCalledWith({ id: 9009, item_id: 90091, index: at })
    // The handler ignores the payload and patches by the id it kept when the page was opened.
    channel.emit('someEvent', { index: at })
    expect(row(orders, 9009).apply_refund_status).toBe(1)
    // 9008 was under review before; only 9009 has joined it, and the order of the rows has not
    // changed.
    expect(orders.paging.list.value.filter((o) => o.apply_refund_status === 1).map((o) => o.id)).toEqual([9009, 9008])
  })

  it('an answer after a tab change lands on the order that opened the page, or on none', async () => {
    const orders = await opened()
    const at = rowIndex(orders, 9009)
    await orders.openRefund(row(orders, 9009), at)
    // The two openings are awaited in turn, since an opening is refused while another is still
    // under way.
    await orders.openDetail(row(orders, 9010), rowIndex(orders, 9010))
    // The paid tab: 9009 moved to another row; the unpaid order is not in it.
    orders.changeTab(2)
    await vi.waitFor(() => expect(orders.paging.loaded.value).toBe(true))
    // Copies of the rows, to compare with after both answers.
    const before = orders.paging.list.value.map((o) => ({ ...o }))
    // Makes sure the case means something: had 9009 kept its row, a patch by index would pass as
    // well.
    expect(rowIndex(orders, 9009)).not.toBe(at)
    pushed[0]!.channel.emit('someEvent', { index: at })
    // 9010 is not in this tab, so nothing may change. A patch by the index 0 in the payload would
    // have hit the first row instead.
    pushed[1]!.channel.emit('someOrderEvent', { data: 0 })
    expect(orders.paging.list.value).toEqual(before.map((o) => (o.id === 9009 ? { ...o, apply_refund_status: 1 } : o)))
  })

  it('the detail opens with the order’s id and row; its answer turns the order paid', async () => {
    const orders = await opened()
    // The index is passed through as given, which is why the page hears 0 whatever row the order
    // is in.
    await orders.openDetail(row(orders, 9010), 0)
    const [{ url, channel }] = pushed
    expect(url).toBe(`${TICKET_DETAIL_PAGE}?id=9010`)
    const sent = vi.fn()
    channel.on('acceptDataFromOpenerPage', sent)
    expect(sent).toHaveBeenCalledWith({ data: 0 })
    channel.emit('someOrderEvent', { data: 0 })
    expect(row(orders, 9010).status).toBe('paid')
  })

  it('a double tap opens one page', async () => {
    const orders = await opened()
    // This action has no key, so while one page is opening a second is refused, whichever row it
    // is for.
    await Promise.all([orders.openDetail(row(orders, 9010), 0), orders.openDetail(row(orders, 9010), 0)])
    expect(pushed).toHaveLength(1)
  })

  it('the ticket codes open through the router with the order’s id', async () => {
    // Replaced so that the call is recorded without navigating.
    const go = vi.spyOn($router, 'go').mockImplementation(() => {})
    const orders = await opened()
    orders.openCodes(row(orders, 9009) as TicketOrder)
    // The id is a number in the order but text here, since it is encoded for the address.
    expect(go).toHaveBeenCalledWith('/pages/order/ticket-code', { id: '9009' })
  })
})
