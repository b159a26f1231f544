/*
 * Drives the order list composable without a page: taps and popup choices are plain calls, and
 * their effect is read from the query it builds, its paging state, the router spy and the queries
 * the fixture recorded. The cases move from page state to query, through loading and paging, to
 * opening an order and the delayed reload after a refund or ticket use. Where only the query or
 * the timing matters, `reload` is replaced so that no request interferes. Each test ends the
 * composable's scope, which also stands for the page unloading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { orderListSlice } from '@fixtures/handlers/orderList'
import { setupFixtures } from '@fixtures/state'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { useOrderList } from './useOrderList'

recordRequests({ loggedIn: true })
const fx = () => orderListSlice.in('default')

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})
// Real timers must come back because `settle` waits on `setTimeout`: under a fake clock left
// running, `idle` would never finish. Restoring the mocks also removes the `reload` spies set
// inside single tests.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Only creates the list. Nothing is loaded until the test calls `open`, so a test can act before
 * the first request.
 */
function opened() {
  const scope = effectScope()
  const list = scope.run(useOrderList)!
  return { list, stop: () => scope.stop() }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so replies that are ready get
 * handled first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
/** Waits until every request sent so far has its reply in the list. */
async function idle(list: ReturnType<typeof useOrderList>) {
  // Takes at least two turns even when nothing is loading, which gives a request just started the
  // chance to raise the flag. The limit of 50 turns a stuck request into a failed assertion
  // instead of a hang.
  for (let i = 0; i < 50 && (list.paging.loading.value || i < 2); i++) await settle()
}

/**
 * The query with no filter chosen. The cases below list only the fields that differ from it.
 */
const Q = { time_select: '', type: '', date: '', order_state: '', list_rows: 10, page: 1 }
type List = ReturnType<typeof useOrderList>

describe('the query from the page state', () => {
  const range = { start_time: '2024-05-01 00:00:00', end_time: '2024-05-01 23:59:59' }
  // Presets and dates exclude each other: picking a date clears `time_select`, and `date` is
  // filled only when both ends are given, joined by a comma. The meaning of a tab index depends on
  // the category: index 3 of category 0 is `none`, index 5 of category 2 is `completed`. Moving to
  // another category returns to tab 0, so the earlier `none` is gone from the `groupbuy` query.
  it.each<[string, (l: List) => void, Partial<typeof Q>]>([
    ['nothing chosen', () => {}, {}],
    ['"一个月内"', (l) => l.timesClick(0), { time_select: 'this_month' }],
    ['"近6个月", then "今年"', (l) => (l.timesClick(1), l.timesClick(2)), { time_select: 'year' }],
    ['a preset switched off', (l) => (l.timesClick(0), l.timesClick(-1)), {}],
    ['a preset, then a start date', (l) => (l.timesClick(0), l.startTime('2024-05-01')), {}],
    ['a preset, then an end date', (l) => (l.timesClick(1), l.endTime('2024-05-01')), {}],
    ['one date only', (l) => l.sure({ start_time: range.start_time, end_time: '', categorysIndex: 0 }), {}],
    ['both dates', (l) => l.sure({ ...range, categorysIndex: 0 }), { date: '2024-05-01 00:00:00,2024-05-01 23:59:59' }],
    [
      'another category: its tab 0',
      (l) => (l.changeTab(3), l.sure({ ...range, categorysIndex: 4 })),
      {
        type: 'groupbuy',
        date: '2024-05-01 00:00:00,2024-05-01 23:59:59',
      },
    ],
    [
      'the same category keeps the tab',
      (l) => (l.changeTab(3), l.sure({ start_time: '', end_time: '', categorysIndex: 0 })),
      {
        order_state: 'none',
      },
    ],
    [
      'the group tab "取消/售后"',
      (l) => (l.sure({ start_time: '', end_time: '', categorysIndex: 2 }), l.changeTab(5)),
      {
        type: 'group',
        order_state: 'completed',
      },
    ],
    ['"重置" after all of it', (l) => (l.timesClick(0), l.sure({ ...range, categorysIndex: 4 }), l.resetSearch()), {}],
  ])('%s', (_what, act, expected) => {
    const { list, stop } = opened()
    // Only the query is read here.
    vi.spyOn(list.paging, 'reload').mockResolvedValue()
    act(list)
    expect(list.query(1)).toEqual({ ...Q, ...expected })
    // Asking for page 3 must change the page number and nothing else, or later pages would follow
    // a different filter from the first.
    expect(list.query(3)).toEqual({ ...Q, ...expected, page: 3 })
    stop()
  })

  it('the start tab comes from the query, and "重置" goes back to it', async () => {
    const { list, stop } = opened()
    // The route hands over the tab index as text; '3' has to select tab 3.
    await list.open({ type: '3' })
    expect(list.query(1).order_state).toBe('none')
    list.sure({ start_time: '', end_time: '', categorysIndex: 1 })
    expect(list.tabs.value.map((t) => t.name)).toEqual(['全部', '已取消', '未支付', '已支付', '已完成', '已退款'])
    list.resetSearch()
    await idle(list)
    expect(list.tabIndex.value).toBe(3)
    // One query each for opening, the category change and the reset. The middle one has no order
    // state because the new category starts at its tab 0, and the last repeats the first because
    // the reset returns to the tab the page was opened with.
    expect(fx().queries.map((q) => [q.type, q.order_state])).toEqual([
      ['', 'none'],
      ['companion', ''],
      ['', 'none'],
    ])
    stop()
  })

  it('the date tiles show the chosen days and go back to their labels with a preset', () => {
    const { list, stop } = opened()
    list.startTime('2024-05-01')
    list.endTime('2024-05-03')
    // Tiles 3 and 5 are the dates; tile 4 between them has no label. The presets at 0 to 2 keep
    // their text throughout.
    expect(list.times.value.map((t) => t.label)).toEqual(['一个月内', '近6个月', '今年', '2024-05-01', '', '2024-05-03'])
    list.timesClick(1)
    expect(list.times.value.map((t) => t.label)).toEqual(['一个月内', '近6个月', '今年', '起始时间', '', '结束时间'])
    stop()
  })
})

describe('loading', () => {
  // Fifteen orders: a page of ten and a page of five.
  const fifteen = () =>
    Array.from({ length: 15 }, (_, i) => ({ order_sn: `U${i}`, order_id: i, type: 'group', order_state: 'paid', title: `组局 ${i}` }))
  // Every order is `paid`, so the first tab shows all fifteen while the `unpaid` and `none` tabs
  // have nothing to show.
  beforeEach(() => setupFixtures('default', { orderList: { orders: fifteen() } }))

  it('pages by ten, a tab tapped again sends nothing, and a show reloads page 1 only once the first load is in', async () => {
    const { list, stop } = opened()
    // Comes before the first load and must send nothing, otherwise page 1 would be asked for twice
    // on entering.
    list.show()
    await list.open({})
    expect(list.paging.list.value).toHaveLength(10)
    await list.paging.load()
    expect(list.paging.list.value).toHaveLength(15)
    // The second page brought 5 rows, fewer than the 10 asked for, so there is nothing further to
    // load.
    expect(list.paging.finished.value).toBe(true)
    list.changeTab(0)
    list.show()
    await idle(list)
    // Ten rows again, not 25: the reload replaces the fifteen shown. The recorded pages 1, 2, 1
    // are the opening, the next page and the second show, with no entry for the repeated tab.
    expect(list.paging.list.value).toHaveLength(10)
    expect(fx().queries.map((q) => q.page)).toEqual([1, 2, 1])
    stop()
  })

  it('a reply of the tab it left adds no rows', async () => {
    const { list, stop } = opened()
    await list.open({})
    list.changeTab(1)
    // Follows without a wait, so the request of tab 1 is still open when tab 3 is chosen. Both
    // queries are sent, and the ten rows from opening must be gone at the end.
    list.changeTab(3)
    await idle(list)
    expect(fx().queries.map((q) => q.order_state)).toEqual(['', 'unpaid', 'none'])
    expect(list.paging.list.value).toEqual([])
    expect(list.paging.empty.value).toBe(true)
    stop()
  })

  it('a failed page keeps the rows it shows and is asked again', async () => {
    const { list, stop } = opened()
    await list.open({})
    // Set after page 1 is in, so that only the second page fails and there are rows to keep.
    setupFixtures('default', { orderList: { listError: '服务繁忙' } })
    await list.paging.load()
    expect(list.paging.error.value).toBe(true)
    // A failure is not an empty result: with ten rows still on show the empty state must stay off.
    expect(list.paging.empty.value).toBe(false)
    expect(list.paging.list.value).toHaveLength(10)
    setupFixtures('default', { orderList: { listError: '' } })
    await list.paging.load()
    // 10 + 5 rows: the failed try did not move the page on, so the same page is asked for again
    // and no order is skipped.
    expect(list.paging.list.value).toHaveLength(15)
    stop()
  })
})

describe('opening an order', () => {
  const shop = () => fx().orders.find((o) => o.type === 'shop')!

  it('a talent order opens its detail by route', async () => {
    const { list, stop } = opened()
    await list.openOrder({ type: 'companion', order_sn: 'U1' })
    expect(go).toHaveBeenCalledWith('/pages/order/partnerDetail', { orderSn: 'U1' })
    stop()
  })

  it('a shop order asks for the address once, however often it is tapped, and opens it with the number', async () => {
    const { list, stop } = opened()
    await Promise.all([list.openOrder(shop()), list.openOrder(shop())])
    const url = `http://localhost:3000/fx/web/shop/order-detail?order_sn=${String(shop().order_sn)}`
    // Compares the complete list of calls, so a second opening from the double tap would fail
    // here. The address is encoded because it travels as a query value of the web view route.
    expect(go.mock.calls).toEqual([['/pages/public/webview', { url: encodeURIComponent(url) }]])
    stop()
  })

  it.each([
    ['an error reply', { shopUrlError: '暂无地址' }],
    ['an address that is not a web address', { shopUrl: 'javascript:alert(1)//' }],
  ])('%s opens nothing', async (_what, patch) => {
    setupFixtures('default', { orderList: patch })
    const { list, stop } = opened()
    await list.openOrder(shop())
    expect(go).not.toHaveBeenCalled()
    stop()
  })

  it('a reply that comes after the page is gone opens nothing', async () => {
    const { list, stop } = opened()
    const opening = list.openOrder(shop())
    // Stopped before the reply is awaited, so the answer arrives with the scope already ended and
    // must not navigate away from whatever page is showing by then.
    stop()
    await opening
    expect(go).not.toHaveBeenCalled()
  })

  it('a group order and a role order open nothing', async () => {
    const { list, stop } = opened()
    await list.openOrder({ type: 'group', order_state: 'paid' })
    await list.openOrder({ type: 'role' })
    expect(go).not.toHaveBeenCalled()
    stop()
  })
})

describe('after a refund or a ticket use', () => {
  it.each([
    ['refund', 'getOffShow'],
    ['ticket use', 'ticketShow'],
  ] as const)('the %s reloads page 1 a second later and closes its popup', async (what, flag) => {
    const { list, stop } = opened()
    const reload = vi.spyOn(list.paging, 'reload').mockResolvedValue()
    // Has to come before the call that starts the delay, since only timers set after the switch
    // follow the fake clock.
    vi.useFakeTimers()
    list[flag].value = true
    if (what === 'refund') list.refunded()
    else list.ticketUsed()
    // Tests the edge of the 1000 ms delay: at 999 the popup is still open and nothing is reloaded,
    // and one millisecond later both happen together.
    vi.advanceTimersByTime(999)
    expect(reload).not.toHaveBeenCalled()
    expect(list[flag].value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)
    expect(list[flag].value).toBe(false)
    stop()
  })

  it('the reload is dropped when the page unloads first', () => {
    const { list, stop } = opened()
    const reload = vi.spyOn(list.paging, 'reload').mockResolvedValue()
    vi.useFakeTimers()
    list.refunded()
    list.ticketUsed()
    // Two delayed reloads are pending at this point. Ending the scope has to cancel both, and the
    // 5000 ms that follow are well past their one second.
    stop()
    vi.advanceTimersByTime(5000)
    expect(reload).not.toHaveBeenCalled()
  })

  it('"更多" and "我要验票" keep the order and open their popup; "下车" swaps the sheet for the get-off popup', () => {
    const { list, stop } = opened()
    const order = { type: 'group', order_sn: 'G1', order_id: 1 }
    list.cardAction({ type: 'ticket', itemOrder: order })
    expect([list.itemOrder.value, list.ticketShow.value, list.moreShow.value]).toEqual([order, true, false])
    // Closed by hand, so the next action starts with no popup open.
    list.ticketShow.value = false
    list.cardAction({ type: 'more', itemOrder: order })
    expect(list.moreShow.value).toBe(true)
    list.getOff()
    // The sheet closes in the same step as the get-off popup opens, so the two never lie over each
    // other.
    expect([list.moreShow.value, list.getOffShow.value]).toEqual([false, true])
    stop()
  })
})
