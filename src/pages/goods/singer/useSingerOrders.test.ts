/*
 * Checks the singer orders from the status tabs to paying and ending a cooperation. Opening asks
 * for the statuses first and then for the orders of the first tab, so the fixture's statuses
 * decide whether a list request is sent at all. The tests read the recorded requests next to the
 * state shown, because several of them prove that nothing was asked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { singersSlice } from '@fixtures/handlers/singers'
import { useSingerOrders } from './useSingerOrders'

const wire = recordRequests()
const control = memoryControl!
const fx = () => singersSlice.in('default')
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
/**
 * Each list request as its query, in the order sent; all values are text there.
 */
const listAsks = () =>
  wire.filter((r) => new URL(r.url).pathname === '/shop/api/singer/order').map((r) => Object.fromEntries(new URL(r.url).searchParams))

let go: ReturnType<typeof vi.spyOn>
// Navigation is stubbed before each test, so paying can be checked by its arguments alone.
beforeEach(() => {
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})

/**
 * open is awaited, so the statuses are in, or have failed, before a test looks.
 */
async function opened() {
  const scope = effectScope()
  const orders = scope.run(useSingerOrders)!
  await orders.open()
  return Object.assign(orders, { stop: () => scope.stop() })
}

describe('the singer orders', () => {
  it('builds the tabs from the statuses and loads the first one', async () => {
    const orders = await opened()
    expect(orders.tabs.value.map((t) => t.index)).toEqual(['all', 'unpaid', 'paid', 'completed', 'cancel'])
    expect(orders.paging.list.value.map((o) => o.id)).toEqual([801, 802, 803])
    expect(listAsks()).toEqual([{ page: '1', list_rows: '10', status: 'all' }])
    // Tab 0 is already active, so choosing it again sends nothing; tab 2 starts over at page 1
    // with its own status.
    orders.chooseTab(0)
    expect(listAsks()).toHaveLength(1)
    orders.chooseTab(2)
    await pause(20)
    expect(listAsks()[1]).toEqual({ page: '1', list_rows: '10', status: 'paid' })
    expect(orders.paging.list.value.map((o) => o.id)).toEqual([802])
    orders.stop()
  })

  // Three ways to have no usable statuses: a refused reply, null data, and a plain text where a
  // set of statuses belongs. Each function runs inside the test, so the fixture is changed just
  // for that case.
  it.each<[string, () => void]>([
    ['are refused', () => void (fx().statusError = '服务繁忙')],
    ['are no data', () => void (fx().statuses = null)],
    ['are a text', () => void (fx().statuses = '全部')],
  ])('shows no tabs and no orders but a failure when the statuses %s; opening again loads them', async (_, breakIt) => {
    breakIt()
    const orders = await opened()
    // The empty list of requests matters: without statuses there is no tab to ask orders for.
    expect([orders.tabs.value, orders.tabsFailed.value, listAsks()]).toEqual([[], true, []])
    // Both fields are reset because any one of the cases may have broken them; the second open
    // must also clear the failure flag.
    fx().statusError = ''
    fx().statuses = { all: '全部' }
    await orders.open()
    expect([orders.tabs.value.map((t) => t.name), orders.tabsFailed.value, listAsks()]).toEqual([
      ['全部'],
      false,
      [{ page: '1', list_rows: '10', status: 'all' }],
    ])
    orders.stop()
  })

  // An empty array is a valid answer: the page shows its empty view, and still no orders are
  // requested.
  it('statuses that are in but empty make an empty list, not a failure', async () => {
    fx().statuses = []
    const orders = await opened()
    expect([orders.tabsFailed.value, orders.paging.empty.value, listAsks()]).toEqual([false, true, []])
    orders.stop()
  })

  it('pays at the cashier with the order number only', async () => {
    const orders = await opened()
    orders.pay(orders.paging.list.value[0])
    expect(go).toHaveBeenCalledWith('/pages/pay/index', { orderSN: 'S4001', type: 'singer' })
    // The page leaves the payment itself to the cashier, so no prepay request may go out from
    // here.
    expect(wire.some((r) => new URL(r.url).pathname.endsWith('/prepay'))).toBe(false)
    orders.stop()
  })

  // When declined, nothing is ended and no toast appears, hence the undefined message.
  it.each([
    [true, ['802'], '操作成功'],
    [false, [], undefined],
  ])('ending a cooperation, confirmed %j, ends %j', async (confirmed, ended, message) => {
    const orders = await opened()
    // The answer has to be queued before end is called, as the dialog takes it when it opens.
    control.dialogs.nextConfirm(confirmed)
    // Marks where the wire stood, so the last check sees only the requests made by ending and not
    // the first list load.
    const before = wire.length
    await orders.end(orders.paging.list.value[1])
    expect(control.dialogs.confirms.at(-1)).toMatchObject({ title: '合作是否以确认结束' })
    expect(fx().ended).toEqual(ended)
    expect(control.dialogs.lastToast?.title).toBe(message)
    if (message) expect(control.dialogs.lastToast?.duration).toBe(2000)
    // The list is not asked again.
    expect(wire.slice(before).filter((r) => new URL(r.url).pathname === '/shop/api/singer/order')).toHaveLength(0)
    orders.stop()
  })
})
