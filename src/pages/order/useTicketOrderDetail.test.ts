/*
 * Runs the order detail against mocked shop endpoints and an in-memory host, reading results from
 * the page's refs, the recorded requests and the host's call log. Most tests go through one
 * opening helper that plays the list which opened the page, then waits until the order has settled
 * and the service number has been asked for. Fixture orders, permissions and payment answers are
 * shared state, so a test changes them before the action that reads them. Events travel both ways
 * over page channels: the opener's for a payment, the pushed page's for a refund.
 */
import { http, HttpResponse } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { paySlice } from '@fixtures/handlers/pay'
import { showTicketsSlice } from '@fixtures/handlers/showTickets'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { PageEventChannel } from '@/host/pages/eventChannel'
import { useUserStore } from '@/orvel/store/user'
import { fakePushes, type OpenedPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { useTicketOrder } from './useTicketOrder'
import { NO_SERVICE_NUMBER_TEXT, useTicketOrderDetail } from './useTicketOrderDetail'
import { TICKET_REFUND_PAGE } from './useTicketOrders'

const wire = recordRequests()
const control = memoryControl!
/**
 * Compares the whole path, so the request for `/order/tel` is not counted as a load of an order.
 */
const detailAsks = (id: number) => wire.filter((r) => new URL(r.url).pathname === `/shop/api/mirel/order/${id}`).length
const dialled = () => control.callsOf('phone', 'call').map((c) => c.args[0])
/**
 * Gives the order the fixture holds, not a copy. Tests write to it in place, and the next load
 * replies with the change.
 */
const orderIn = (id: number) => showTicketsSlice.in('default').orders.find((o) => o.id === id)!

let pushed: OpenedPage[] = []

beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  useUserStore().isLogin = true
  // The memory permissions outlive a test.
  control.permissions.set('CALL_PHONE', 'granted')
  pushed = fakePushes()
})
afterEach(() => vi.restoreAllMocks())

/** The detail opened by the list with the row index, or by address with no opener at all. */
async function openDetail(id: string, index?: number) {
  const opener = new PageEventChannel()
  // Emitted before `open` registers its listener, so the channel has to hold the event for a late
  // listener. The check is against undefined because row 0 is a real index.
  if (index !== undefined) opener.emit('acceptDataFromOpenerPage', { data: index })
  const detail = useTicketOrderDetail()
  detail.open({ id }, opener)
  // Passes once there is an order, or once the view without one has left 'loading', so a failed
  // load ends the wait too.
  await vi.waitFor(() => expect(detail.order.value ?? detail.view.value).not.toBe('loading'))
  // Waits for the number to be asked for, not for its reply. A test that needs `phone` filled
  // waits for it separately.
  await vi.waitFor(() => expect(wire.some((r) => r.url.endsWith('/shop/api/mirel/order/tel'))).toBe(true))
  return { detail, opener }
}

describe('loading', () => {
  it('loads the order of the query and the service number', async () => {
    const { detail } = await openDetail('9009')
    expect(detail.order.value?.order_sn).toBe(orderIn(9009).order_sn)
    // Three tickets, so the valid carousel positions for this order are 0 to 2; the tests of the
    // shown ticket count on that.
    expect(detail.tickets.value.map((t) => t.status)).toEqual([0, 1, 0])
    await vi.waitFor(() => expect(detail.phone.value).toBe('400-820-6688'))
  })

  // An empty id returns from `load` before any request and reads 'missing'. Id 1 is asked for,
  // fails and reads 'failed', passing through 'loading' first, hence the wait.
  it.each([
    ['no id', '', 'missing'],
    ['an order that is not there', '1', 'failed'],
  ])('with %s it says so', async (_case, id, view) => {
    const detail = useTicketOrderDetail()
    detail.open({ id }, new PageEventChannel())
    await vi.waitFor(() => expect(detail.view.value).toBe(view))
  })

  it('a failed reload keeps the order shown', async () => {
    const { detail } = await openDetail('9009')
    // Emptied only after the first load, so the reload is the one that fails. `order` is written
    // on success alone, and `view` looks at the order before the failure flag, so it stays ''.
    setupFixtures('default', { showTickets: { orders: [] } })
    await detail.load()
    expect(detail.order.value?.id).toBe(9009)
    expect(detail.view.value).toBe('')
  })
})

describe('the shown ticket', () => {
  it('moves by swipe or arrow within the tickets only', () => {
    const t = useTicketOrder()
    // Set directly, with no request: `tickets` is computed from `order`, which is enough for
    // moving about.
    t.order.value = orderIn(9009)
    t.previousTicket()
    expect(t.walletIndex.value).toBe(0)
    // From 0 the three steps give 1, 2 and then 3, which is cut back to the last index, 2.
    t.nextTicket()
    t.nextTicket()
    t.nextTicket()
    expect(t.walletIndex.value).toBe(2)
    t.showTicket(7)
    expect(t.walletIndex.value).toBe(2)
  })

  it('stays where it was on a reload, and within the tickets when there are fewer', async () => {
    const { detail } = await openDetail('9009')
    detail.showTicket(2)
    await detail.load()
    expect(detail.walletIndex.value).toBe(2)
    // Cuts three tickets to two in the fixture. The reload then calls `showTicket(2)` with a last
    // index of 1, so the carousel lands on 1.
    const item = (orderIn(9009).items as Array<{ wallet: unknown[] }>)[0]!
    item.wallet = item.wallet.slice(0, 2)
    await detail.load()
    expect(detail.walletIndex.value).toBe(1)
  })
})

describe('paying again', () => {
  it('a success tells the list’s row and loads the order again, now paid', async () => {
    const { detail, opener } = await openDetail('9010', 3)
    const told = vi.fn()
    opener.on('someOrderEvent', told)
    // Taken after opening, so the first load is left out and the difference is what paying caused.
    const before = detailAsks(9010)
    await detail.pay()
    expect(paySlice.in('default').prepays).toEqual([{ order_sn: orderIn(9010).order_sn, payment: 'wechat', money: '540.00' }])
    expect(told).toHaveBeenCalledWith({ data: 3 })
    expect(detailAsks(9010)).toBe(before + 1)
    // The detail does not patch its own order; 'paid' comes from the reply to the reload, so the
    // fixture must have recorded the payment.
    expect(detail.order.value?.status).toBe('paid')
    expect(detail.tickets.value).toHaveLength(2)
  })

  // With no index sent, `orderIndex` stays undefined. The event still goes out on the channel, but
  // nobody listens, and the reload does not depend on it.
  it('opened by address it pays and reloads the same, telling nobody', async () => {
    const { detail } = await openDetail('9010')
    await detail.pay()
    expect(detail.order.value?.status).toBe('paid')
    expect(detail.orderIndex.value).toBeUndefined()
  })

  it.each([
    ['cancel', '支付已手动取消'],
    ['fail', '支付失败，请重试'],
  ] as const)('a payment answering %s toasts %j and loads nothing', async (answer, text) => {
    // An opener with a row is given here, so its silence comes from the payment's outcome and not
    // from a missing listener.
    const { detail, opener } = await openDetail('9010', 0)
    const told = vi.fn()
    opener.on('someOrderEvent', told)
    const before = detailAsks(9010)
    // Sets the answer of the next payment, so it has to come before `pay`.
    control.payment.next(answer)
    await detail.pay()
    expect(control.dialogs.lastToast?.title).toBe(text)
    expect(told).not.toHaveBeenCalled()
    expect(detailAsks(9010)).toBe(before)
  })
})

describe('the refund request', () => {
  it('opens with the order and its item; its answer loads the order again, under review', async () => {
    const { detail } = await openDetail('9009')
    await detail.refund()
    const [{ url, channel }] = pushed
    expect(url).toBe(TICKET_REFUND_PAGE)
    const sent = vi.fn()
    channel.on('acceptDataFromOpenrefund', sent)
    // The listener was added after the page was pushed, so this also relies on the channel holding
    // the event. The detail sends no `index`, unlike the list.
    expect(sent).toHaveBeenCalledWith({ id: 9009, item_id: 90091 })
    // Changed before the answer is emitted: the handler ignores the payload and reloads, so the
    // new state can only come from the server's reply.
    orderIn(9009).apply_refund_status = 1
    channel.emit('someEvent', { index: undefined })
    // The handler does not hand back the promise of its reload, so the result has to be waited
    // for.
    await vi.waitFor(() => expect(detail.order.value?.apply_refund_status).toBe(1))
  })
})

describe('customer service and the number', () => {
  it('dials the service number once the permission is granted', async () => {
    const { detail } = await openDetail('9009')
    await vi.waitFor(() => expect(detail.phone.value).not.toBe(''))
    await detail.callService()
    // The permission is requested once even though `beforeEach` already granted it.
    expect(control.callsOf('permissions', 'requestAndroid').map((c) => c.args[0])).toEqual([['android.permission.CALL_PHONE']])
    expect(dialled()).toEqual(['400-820-6688'])
  })

  it('a refused permission dials nothing', async () => {
    // Overrides the grant from `beforeEach`: both the current state and the answer to a request
    // are a refusal.
    control.permissions.set('CALL_PHONE', 'denied')
    control.permissions.answer('CALL_PHONE', 'deny')
    const { detail } = await openDetail('9009')
    await detail.callService()
    expect(dialled()).toEqual([])
  })

  it('without a service number no dialler is asked', async () => {
    // Set before opening, since `open` already asks for the number. The tap finds `phone` empty,
    // asks once more, fails again and ends in the toast.
    setupFixtures('default', { showTickets: { telFailure: '暂无客服' } })
    const { detail } = await openDetail('9009')
    await detail.callService()
    expect(dialled()).toEqual([])
    expect(control.dialogs.lastToast?.title).toBe(NO_SERVICE_NUMBER_TEXT)
  })

  it('a number that failed to come is asked again at the tap', async () => {
    // With `once` the error serves a single request, the one made by `open`. The request at the
    // tap falls through to the usual handler and gets the number.
    server.use(http.get('*/shop/api/mirel/order/tel', () => HttpResponse.error(), { once: true }))
    const { detail } = await openDetail('9009')
    expect(detail.phone.value).toBe('')
    await detail.callService()
    expect(dialled()).toEqual(['400-820-6688'])
  })

  it('copies the order number', async () => {
    const { detail } = await openDetail('9009')
    detail.copyNumber()
    // `copyNumber` returns nothing to await, so the clipboard is polled.
    await vi.waitFor(() => expect(control.clipboard.text).toBe(orderIn(9009).order_sn))
  })
})
