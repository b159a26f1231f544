/*
 * Follows the payment result page from its query through the order checks to the view, the buttons
 * and the refresh of the balances. Each test places one order in the fixture back end, opens the
 * page with `load` and then `show`, and moves a fake clock to let the pauses between checks pass.
 * Requests are counted in two places: `wire` sees whatever is sent, while the fixture's own list
 * holds just the checks its handlers answered. Router calls are stubbed and asserted on by path
 * and query.
 */
import { http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { payOrdersSlice, type FixtureOrder } from '@fixtures/handlers/payOrders'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl, type PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { CHECK_INTERVAL_MS, orderListOf, readPayResult, resultKind, resultTotal, usePayResult, type PayResultKind } from './usePayResult'
import { readPayableOrder } from './cashier'

const control = memoryControl!
const wire = recordRequests()
/**
 * A function, so each use asks the slice again instead of holding a reference from before the
 * test's setup.
 */
const fx = () => payOrdersSlice.in('default')
let scope = effectScope()
let redirect: ReturnType<typeof vi.spyOn>
let go: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  scope = effectScope()
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  // Only the timeout pair is faked. `until` and `idle` wait on `setImmediate`, which would never
  // fire if it were faked too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The caller's fields are spread last and win over the defaults: an unpaid order of 88.50 with id
 * 7001.
 */
function setOrder(order: Partial<FixtureOrder> & Pick<FixtureOrder, 'kind' | 'order_sn'>) {
  setupFixtures('default', {
    payOrders: { orders: [{ id: 7001, pay_fee: '88.50', status: 'unpaid', ext: { expired_time: 0 }, ...order }] },
  })
}

const query = (orderSN: string, payState: string, orderType: string): PageQuery => ({ orderSN, payment: 'money', payState, orderType })

/**
 * Loading already starts the first check, and the `show` that follows must not start a second one.
 */
function open(q: PageQuery) {
  const r = scope.run(() => usePayResult())!
  r.load(q)
  r.show()
  return r
}

/** Waits for the fixture back end without moving the fake clock (vi.waitFor would move it). */
async function until(check: () => boolean) {
  // At most 500 turns, so a condition that never comes true ends in the failed expectation below
  // rather than in a hang.
  for (let i = 0; i < 500 && !check(); i++) await new Promise((r) => setImmediate(r))
  expect(check()).toBe(true)
}

/** Lets whatever was sent reach the fixture back end, without moving the fake clock. */
async function idle() {
  // There is no condition to wait for here: this serves the tests that expect no request, where
  // checking at once would prove nothing.
  for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r))
}

/** Lets the running check answer, then the pause before the next one pass. */
async function nextCheck(sent: number) {
  await vi.waitFor(() => expect(fx().requests).toHaveLength(sent))
  await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS)
}

describe('the query', () => {
  // Kinds without a check of their own are looked up as goods. "giveaway" keeps its own kind,
  // while "userLevel" does not.
  it.each([
    ['recharge', 'recharge'],
    ['partner', 'partner'],
    ['singer', 'singer'],
    ['tovk_shop', 'tovk_shop'],
    ['giveaway', 'giveaway'],
    ['userLevel', 'goods'],
    ['takeout', 'goods'],
    ['movie', 'goods'],
    ['', 'goods'],
  ])('order type %j is checked as %s', (type, kind) => {
    expect(resultKind(type)).toBe(kind)
  })

  // "A%26B" becomes "A&B", the unknown state "odd" becomes "fail", and the absent payment becomes
  // an empty text rather than undefined.
  it('decodes what the platform payment encoded; anything but "success" is a failure', () => {
    expect(readPayResult({ orderSN: 'A%26B', payState: 'odd', orderType: 'partner', id: '9' })).toEqual({
      orderSN: 'A&B',
      id: '9',
      payment: '',
      payState: 'fail',
      orderType: 'partner',
    })
  })
})

describe('the checks', () => {
  it('a reported failure checks the order once; unpaid, it shows "支付失败" and "重新支付" opens the cashier with its kind', async () => {
    setOrder({ kind: 'partner', order_sn: 'P1' })
    const r = open(query('P1', 'fail', 'partner'))
    expect(r.view.value).toBe('waiting')
    await vi.waitFor(() => expect(r.view.value).toBe('failed'))
    // Five more seconds without a second request show that a reported failure gets one check and
    // not the repeated ones of a reported success.
    await vi.advanceTimersByTimeAsync(5000)
    expect(fx().requests).toEqual([{ kind: 'partner', key: 'P1' }])
    expect(r.title.value).toBe('支付失败')
    r.payAgain()
    expect(redirect).toHaveBeenCalledWith('/pages/pay/index', { orderSN: 'P1', type: 'partner' })
    expect(r.orderList.value).toBe('')
  })

  // The order's real state outranks the provider's report: a paid order shows success even after
  // "fail". A closed one shows "failed" here, whereas after a reported success it has the "closed"
  // view.
  it.each<[string, Partial<FixtureOrder>, string]>([
    ['paid: the provider was wrong', { status: 'paid' }, 'success'],
    ['closed', { status: 'closed' }, 'failed'],
    ['refused', { failure: '订单查询失败' }, 'failed'],
  ])('a reported failure whose one check finds the order %s shows %s', async (_name, order, view) => {
    setOrder({ kind: 'goods', order_sn: 'G1', ...order })
    const r = open(query('G1', 'fail', 'goods'))
    await vi.waitFor(() => expect(r.view.value).toBe(view))
    await vi.advanceTimersByTimeAsync(5000)
    expect(fx().requests).toHaveLength(1)
  })

  // The number is encoded on the way out, "T 1" to "T%201", because that cashier decodes `orderSN`
  // itself. No type is passed, as its kind is fixed.
  it('"重新支付" of a life-services shop order opens its own cashier', async () => {
    setOrder({ kind: 'tovk_shop', order_sn: 'T 1' })
    const r = open(query('T 1', 'fail', 'tovk_shop'))
    await vi.waitFor(() => expect(r.view.value).toBe('failed'))
    r.payAgain()
    expect(redirect).toHaveBeenCalledWith('/pages/pay/universalPay', { orderSN: 'T%201' })
  })

  it('an order found paid on the first check shows success at once, with no later check', async () => {
    setOrder({ kind: 'partner', order_sn: 'P1', status: 'paid' })
    const r = open(query('P1', 'success', 'partner'))
    await vi.waitFor(() => expect(r.view.value).toBe('success'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(fx().requests).toEqual([{ kind: 'partner', key: 'P1' }])
    expect(r.title.value).toBe('支付成功')
  })

  // `turns` makes the fixture answer unpaid on the first check and paid on the second.
  it('the order turning paid on check two shows success after one pause', async () => {
    setOrder({ kind: 'goods', order_sn: 'G1', turns: { status: 'paid', onCheck: 2 } })
    const r = open(query('G1', 'success', 'goods'))
    // `vi.waitFor` would move the fake clock and blur the exact boundary tested below.
    await until(() => r.order.value?.status === 'unpaid')
    expect(r.view.value).toBe('waiting')
    // One millisecond short of the pause there is still one request; the next millisecond sends
    // the second.
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS - 1)
    expect(fx().requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(r.view.value).toBe('success'))
    expect(fx().requests).toHaveLength(2)
  })

  it('three checks without a paid order keep waiting with a way to check again', async () => {
    setOrder({ kind: 'goods', order_sn: 'G1' })
    const r = open(query('G1', 'success', 'goods'))
    // Two rounds let the pauses after checks one and two pass. The third check ends the chain, so
    // the five seconds below add no request.
    await nextCheck(1)
    await nextCheck(2)
    await vi.waitFor(() => expect(r.canCheckAgain.value).toBe(true))
    await vi.advanceTimersByTimeAsync(5000)
    expect(fx().requests).toHaveLength(3)
    expect([r.view.value, r.title.value, r.orderList.value]).toEqual(['waiting', '检测支付结果...', ''])
    // The order is paid only now, so the success that follows can come from nothing but the fourth
    // check.
    fx().orders[0].status = 'paid'
    r.checkAgain()
    expect(r.canCheckAgain.value).toBe(false)
    await vi.waitFor(() => expect(r.view.value).toBe('success'))
    expect(fx().requests).toHaveLength(4)
  })

  // The first check dies as a network error in the one-time override and never reaches the
  // fixture. The second check is therefore the fixture's first, which is why `nextCheck(1)`
  // follows it, and `wire` ends at three.
  it('refused and failed checks count as unpaid', async () => {
    setOrder({ kind: 'recharge', order_sn: 'R1', failure: '订单查询失败' })
    server.use(http.get('*/shop/api/trade/order/:key', () => HttpResponse.error(), { once: true }))
    const r = open(query('R1', 'success', 'recharge'))
    await vi.waitFor(() => expect(wire).toHaveLength(1))
    await vi.advanceTimersByTimeAsync(CHECK_INTERVAL_MS)
    await nextCheck(1)
    await vi.waitFor(() => expect(r.canCheckAgain.value).toBe(true))
    expect(wire).toHaveLength(3)
    expect(control.dialogs.lastToast?.title).toBe('订单查询失败')
  })

  // Closed is final: the view offers neither the order list nor another check, even though the
  // payment was reported as a success.
  it('a closed order shows "该订单已关闭" with only "返回首页"', async () => {
    setOrder({ kind: 'singer', order_sn: 'S1', status: 'closed' })
    const r = open(query('S1', 'success', 'singer'))
    await vi.waitFor(() => expect(r.view.value).toBe('closed'))
    expect([r.title.value, r.orderList.value, r.groupon.value, r.canCheckAgain.value]).toEqual(['该订单已关闭', '', false, false])
    r.goHome()
    expect(go).toHaveBeenCalledWith('/pages/index/home')
  })

  // The id takes precedence over the order number, so the key is "88" and not "P1". `show` is not
  // called here: `load` alone starts the check.
  it('checks by id when the query has one', async () => {
    setOrder({ kind: 'partner', order_sn: 'P1', id: 88, status: 'paid' })
    const r = scope.run(() => usePayResult())!
    r.load({ ...query('P1', 'success', 'partner'), id: '88' })
    await vi.waitFor(() => expect(r.view.value).toBe('success'))
    expect(fx().requests).toEqual([{ kind: 'partner', key: '88' }])
  })
})

describe('hiding and showing', () => {
  it('hiding stops the chain and drops its reply; showing again starts from the first check', async () => {
    // The reply is held until the test calls `release`, so that the page can be hidden while its
    // check is still under way.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    setOrder({ kind: 'goods', order_sn: 'G1' })
    server.use(
      http.get(
        '*/shop/api/order/order/:key',
        async () => (await held, HttpResponse.json({ error: 0, msg: '', data: { order_sn: 'G1', status: 'paid' } })),
        { once: true },
      ),
    )
    const r = open(query('G1', 'success', 'goods'))
    await vi.waitFor(() => expect(wire).toHaveLength(1))
    r.hide()
    release()
    // The late reply says paid, yet the view stays waiting and no further check goes out: a hidden
    // page ignores what its old chain brings back.
    await vi.advanceTimersByTimeAsync(5000)
    expect(r.view.value).toBe('waiting')
    expect(wire).toHaveLength(1)

    // The override was good for one request, so the check after showing again reaches the fixture,
    // which has to report the order paid by itself.
    fx().orders[0].status = 'paid'
    r.show()
    await vi.waitFor(() => expect(r.view.value).toBe('success'))
    // A count of 1 shows that the chain began anew instead of carrying on at the second check.
    expect(r.counter.value).toBe(1)
  })

  // One request after both `load` and `show` means the first show did not double the check. Once a
  // result stands, hiding and showing leave it alone.
  it('the first show after loading starts nothing of its own, and a shown result stays', async () => {
    setOrder({ kind: 'goods', order_sn: 'G1', status: 'paid' })
    const r = open(query('G1', 'success', 'goods'))
    await vi.waitFor(() => expect(r.view.value).toBe('success'))
    expect(fx().requests).toHaveLength(1)
    r.hide()
    r.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect([r.view.value, fx().requests.length]).toEqual(['success', 1])
  })

  // The single check has already settled the failure, so showing the page again does not repeat
  // it.
  it('a reported failure stays failed when shown again', async () => {
    setOrder({ kind: 'goods', order_sn: 'G1' })
    const r = open(query('G1', 'fail', 'goods'))
    await vi.waitFor(() => expect(r.view.value).toBe('failed'))
    r.hide()
    r.show()
    await vi.advanceTimersByTimeAsync(5000)
    expect([r.view.value, fx().requests.length]).toEqual(['failed', 1])
  })

  // Unlike the settled failure above, this check was cut off before it gave an answer, so the page
  // still owes one.
  it('a reported failure hidden during its check checks once more when shown', async () => {
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    setOrder({ kind: 'goods', order_sn: 'G1', status: 'paid' })
    server.use(
      http.get('*/shop/api/order/order/:key', async () => (await held, HttpResponse.json({ error: 0, msg: '', data: null })), {
        once: true,
      }),
    )
    const r = open(query('G1', 'fail', 'goods'))
    await vi.waitFor(() => expect(wire).toHaveLength(1))
    r.hide()
    // Releasing and showing happen in the same turn, so the old reply lands only after the page is
    // visible again. It must be dropped because it belongs to the earlier run; its empty data
    // would otherwise count as no paid order.
    release()
    r.show()
    await vi.waitFor(() => expect(r.view.value).toBe('success'))
    expect(wire).toHaveLength(2)
  })
})

describe('the success view', () => {
  // The plus sign needs both parts. A zero disappears whether it comes as 0 or "0.00", so 0 with
  // 100 points shows just "100".
  it.each<[string, Record<string, unknown>, { money: string; plus: boolean; score: string }]>([
    ['money only', { pay_fee: '88.50' }, { money: '88.50', plus: false, score: '' }],
    ['money and points', { pay_fee: '10.00', score_amount: 100 }, { money: '10.00', plus: true, score: '100' }],
    ['points only', { pay_fee: 0, score_amount: 100 }, { money: '', plus: false, score: '100' }],
    ['points only, as text', { pay_fee: '0.00', score_amount: '100' }, { money: '', plus: false, score: '100' }],
    ['nothing to show', { pay_fee: '', score_amount: 0 }, { money: '', plus: false, score: '' }],
  ])('the total: %s', (_name, record, total) => {
    expect(resultTotal(readPayableOrder({ order_sn: 'A', status: 'paid', ...record }))).toEqual(total)
  })

  // Audit mode swaps the goods list for another page. An empty path means the kind has no order
  // list to lead to.
  it.each<[PayResultKind, boolean, string]>([
    ['recharge', false, '/pages/pay/recharge-log'],
    ['singer', false, '/pages/goods/singer/order'],
    ['goods', false, '/pages/order/list'],
    ['partner', false, '/pages/order/list'],
    ['goods', true, '/pages/order/alist'],
    ['tovk_shop', false, ''],
    ['giveaway', false, ''],
  ])('"查看订单" of a %s order (audit %s) leads to %j', (kind, audit, path) => {
    expect(orderListOf(kind, audit)).toBe(path)
  })

  // Three independent fields meet here: `pay_mode` changes the title, `activity_type` brings the
  // group-buy button, and audit mode picks the list path.
  it('a cash-on-delivery group-buy order says "下单成功" and offers "我的拼团"', async () => {
    setOrder({ kind: 'goods', order_sn: 'G1', status: 'paid', pay_mode: 'offline', activity_type: 'groupon_ladder' })
    useAppStore().$patch({ isAuditMode: true })
    const r = open(query('G1', 'success', 'goods'))
    await vi.waitFor(() => expect(r.view.value).toBe('success'))
    expect([r.title.value, r.groupon.value, r.orderList.value]).toEqual(['下单成功', true, '/pages/order/alist'])
    expect(r.images.value.success).toBe('/fx/static/static/img/shop/order/order_pay_success.gif')
    r.viewOrder()
    r.myGroupon()
    expect(redirect.mock.calls).toEqual([['/pages/order/alist'], ['/pages/activity/groupon/order']])
  })

  it('a recharge leads to the recharge log', async () => {
    setOrder({ kind: 'recharge', order_sn: 'R1', status: 'paid' })
    const r = open(query('R1', 'success', 'recharge'))
    await vi.waitFor(() => expect(r.view.value).toBe('success'))
    r.viewOrder()
    expect(redirect).toHaveBeenCalledWith('/pages/pay/recharge-log')
  })
})

describe('the balances after a paid order', () => {
  beforeEach(() => {
    host.storage.set('mirelToken', 'fx-token-1001')
    // A profile asked a moment ago: only a payment that moved money asks again at once.
    useUserStore().$patch({ isLogin: true, lastUpdateTime: Date.now() })
  })
  // The token sits in the host's storage, which the outer teardown does not clear.
  afterEach(() => host.storage.remove('mirelToken'))

  // Compares the path alone, so the host the request goes to does not matter.
  const profileAsked = () => wire.some((r) => new URL(r.url).pathname === '/user/api/user/profile')

  // Two things count as money moved: paying from the balance, whatever the order, and a recharge,
  // however it was paid. A mall order paid by WeChat or on delivery leaves the balance as it was.
  it.each<[string, string, string, FixtureOrder['kind'], boolean]>([
    ['a balance payment', 'money', 'goods', 'goods', true],
    ['a recharge', 'alipay', 'recharge', 'recharge', true],
    ['a talent order paid from the balance', 'money', 'partner', 'partner', true],
    ['a WeChat payment of a mall order', 'wechat', 'goods', 'goods', false],
    ['cash on delivery', 'offline', 'goods', 'goods', false],
  ])('%s asks for the profile again: %s', async (_name, payment, orderType, kind, asks) => {
    setOrder({ kind, order_sn: 'N1', status: 'paid' })
    const r = open({ orderSN: 'N1', payment, payState: 'success', orderType })
    await vi.waitFor(() => expect(r.view.value).toBe('success'))
    // Where a request is expected, waiting for the new balance also proves that the reply reached
    // the store. Otherwise `idle` gives a stray request time to appear before its absence is
    // asserted.
    if (asks) await vi.waitFor(() => expect(useUserStore().userInfo.money).toBe('128.50'))
    else await idle()
    expect(profileAsked()).toBe(asks)
  })

  // The payment method alone is not enough: the check finds the order unpaid, so no balance has
  // changed and the profile is left alone.
  it('an unpaid balance payment asks nothing', async () => {
    setOrder({ kind: 'goods', order_sn: 'N1' })
    const r = open({ orderSN: 'N1', payment: 'money', payState: 'fail', orderType: 'goods' })
    await vi.waitFor(() => expect(r.view.value).toBe('failed'))
    await idle()
    expect(profileAsked()).toBe(false)
  })
})
