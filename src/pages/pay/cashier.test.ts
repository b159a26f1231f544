/*
 * Follows an order through the cashier: loading it from the owner of its kind, listing the payment
 * methods, asking and taking the password, sending the prepay and opening the result page. The
 * pure helpers are checked on plain records; the composable runs in an effect scope against
 * fixture slices that keep the orders and log the requests, while an in-memory host answers
 * dialogs and records payments. Orders must be set before a cashier opens, because the first load
 * reads them. The later groups cover a prepay whose reply is lost, reloads and the countdown, and
 * the aggregator channels that can replace the built-in methods.
 */
import { http, HttpResponse } from 'msw'
import { effectScope, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { aggregatorSlice, type FixtureChannel } from '@fixtures/handlers/aggregator'
import { paySlice } from '@fixtures/handlers/pay'
import { payOrdersSlice, type FixtureOrder } from '@fixtures/handlers/payOrders'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl, type PageQuery } from '@/host'
import { useAppStore } from '@/orvel/store/app'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { settings } from '@/settings'
import {
  allowedMethods,
  allowedRows,
  CASHIER_METHODS,
  methodRows,
  orderCheck,
  orderOfReply,
  payButton,
  payStatus,
  readPayableOrder,
  statusLine,
  type PayStatus,
} from './cashier'
import { useCashier } from './useCashier'

/**
 * The handle of the in-memory host: a test queues dialog answers on it and reads back the toasts,
 * the questions and the calls made to the host.
 */
const control = memoryControl!
const wire = recordRequests()
/**
 * Both logs are looked up at each use, so an assertion reads what the slice holds at that moment
 * and not a reference taken before the orders were set.
 */
const fx = () => payOrdersSlice.in('default')
const prepays = () => paySlice.in('default').prepays
/**
 * The written offset makes this the same instant in every time zone, and without a fraction of a
 * second it divides into whole seconds for the deadlines below.
 */
const NOW = new Date('2026-12-01T08:00:00+08:00')
const nowSeconds = NOW.getTime() / 1000

let replaced: string[] = []
let scope = effectScope()

beforeEach(async () => {
  replaced = []
  scope = effectScope()
  // The replacement is recorded and answered as a success, so the cashier goes on as if the result
  // page had opened while the test keeps the cashier at hand.
  vi.spyOn(host.pages, 'replace').mockImplementation(async (url) => {
    replaced.push(url)
    return { ok: true, errMsg: 'redirectTo:ok' }
  })
  // The two lists differ on purpose of the checks below: onecard stands only in the recharge list,
  // and money only in the general one, so a result shows which list was read.
  useAppStore().$patch({
    platform: { payment: ['wechat', 'alipay', 'money', 'apple', 'offline'], recharge_payment: ['wechat', 'onecard'] },
  })
  useUserStore().$patch({ userInfo: { money: '520.00' } })
  // Navigation shares one 1 ms lock across the app; let the last test's lock lapse.
  await new Promise((r) => setTimeout(r, 3))
})

afterEach(() => {
  // The scope stops while a test's fake timers are still installed, so whatever the cashier clears
  // on disposal is cleared by the same clock that started it.
  scope.stop()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Only the method and the path are kept, without the query. The path stays percent-encoded, which
 * the encoded order key below depends on.
 */
const paths = () => wire.map((r) => `${r.method} ${new URL(r.url).pathname}`)

/**
 * Defaults come first and the given fields win. The merge is shallow: an ext passed in replaces
 * the default one whole, so a caller that needs expired_time beside another ext field must repeat
 * it. Ids count from 9000 unless given.
 */
function setOrders(...orders: Array<Partial<FixtureOrder> & Pick<FixtureOrder, 'kind' | 'order_sn'>>) {
  setupFixtures('default', {
    payOrders: { orders: orders.map((o, i) => ({ id: 9000 + i, pay_fee: '88.50', status: 'unpaid', ext: { expired_time: 0 }, ...o })) },
  })
}

/** A cashier loaded the way its page loads it, through the first show. */
async function openCashier(query: PageQuery) {
  // Running inside the scope ties the cashier's effects to the cleanup after each test. The run
  // returns undefined only for a stopped scope, and each test begins with a new one.
  const c = scope.run(() => useCashier())!
  await c.load(query)
  // The first show belongs to the load just made and sends no request of its own; the shows after
  // it reload the order.
  c.show()
  return c
}

describe('the order by kind', () => {
  it.each([
    ['no type: a mall order', { orderSN: 'G1001' }, 'goods', 'GET /shop/api/order/order/G1001'],
    ['any other type: a mall order', { orderSN: 'G1001', type: 'takeout' }, 'goods', 'GET /shop/api/order/order/G1001'],
    ['recharge', { orderSN: 'R3001', type: 'recharge' }, 'recharge', 'GET /shop/api/trade/order/R3001'],
    ['partner, by id over orderSN', { orderSN: 'P2001', id: '2001', type: 'partner' }, 'partner', 'GET /partner/api/order/order/2001'],
    ['singer', { orderSN: 'S4001', type: 'singer' }, 'singer', 'GET /shop/api/order/ordersecond/S4001'],
    [
      'an encoded key, decoded then encoded on its own',
      { orderSN: 'A%2FB', type: 'partner' },
      'partner',
      'GET /partner/api/order/order/A%2FB',
    ],
  ])('%s loads with its owner', async (_name, query, kind, path) => {
    const c = scope.run(() => useCashier())!
    await c.load(query)
    expect(c.kind.value).toBe(kind)
    // Only the first request is compared, since a mall order may go on to ask for aggregator
    // channels. In the last row A%2FB is decoded to A/B and encoded again as one path segment;
    // without the decoding it would go out as A%252FB.
    expect(paths()[0]).toBe(path)
  })

  it.each([
    ['goods', 'GET /shop/api/order/order/K1'],
    ['giveaway', 'GET /shop/api/order/order/K1'],
    ['recharge', 'GET /shop/api/trade/order/K1'],
    ['partner', 'GET /partner/api/order/order/K1'],
    ['singer', 'GET /shop/api/order/ordersecond/K1'],
    ['tovk_shop', 'GET /shop/api/tovk/order/K1'],
  ])('the result page checks a %s order with %s, without the mask', async (kind, path) => {
    // The check takes the key alone and sends exactly one request. A giveaway order shares the
    // mall path, and tovk_shop has a path of its own.
    await orderCheck(kind)('K1')
    expect(paths()).toEqual([path])
    if (kind === 'goods') expect(control.callsOf('dialogs', 'showLoading')).toEqual([])
  })

  it('reads a payable order from whatever the owner answered', () => {
    // Loose values are brought to one type: the number 7 becomes the text '7', the deadline
    // '1700000000' becomes a number, and a missing offline_status becomes an empty text. The
    // amount keeps the type it came with.
    expect(readPayableOrder({ order_sn: 7, pay_fee: 1.5, status: 'unpaid', ext: { expired_time: '1700000000' } })).toMatchObject({
      order_sn: '7',
      pay_fee: 1.5,
      ext: { expired_time: 1700000000, offline_status: '' },
    })
    expect(readPayableOrder(['x'])).toBeNull()
    // A refused reply yields no order even when it carries data that looks like one.
    expect(orderOfReply({ error: 1, msg: 'x', data: { order_sn: 'A' } })).toBeNull()
    expect(orderOfReply(false)).toBeNull()
  })
})

describe('rows', () => {
  const order = (offline_status: string) => ({ order_sn: 'A', status: 'unpaid', ext: { offline_status } })
  // Rows are built for the order first and then cut down to the allowed list, with a mark on the
  // disabled ones so that one list of texts covers presence, order and state.
  const shown = (kind: string, offline: string, allowed: string[]) =>
    allowedRows(methodRows(CASHIER_METHODS, kind, order(offline)), allowed).map((r) => (r.disabled ? `${r.value}(disabled)` : r.value))
  const ALL = ['wechat', 'alipay', 'money', 'apple', 'offline', 'onecard']

  it.each<[string, string, string, string[], string[]]>([
    ['a mall order offers the five in order', 'goods', '', ALL, ['wechat', 'alipay', 'money', 'apple', 'offline']],
    ['offline "none" removes cash on delivery', 'goods', 'none', ALL, ['wechat', 'alipay', 'money', 'apple']],
    ['offline "disabled" greys it', 'goods', 'disabled', ALL, ['wechat', 'alipay', 'money', 'apple', 'offline(disabled)']],
    ['a talent order ignores offline_status', 'partner', 'none', ALL, ['wechat', 'alipay', 'money', 'apple', 'offline']],
    ['a recharge order ignores it too', 'recharge', 'disabled', ALL, ['wechat', 'alipay', 'money', 'apple', 'offline']],
    ['only what the list allows', 'goods', '', ['money', 'wechat'], ['wechat', 'money']],
    ['a list without any of them: no row', 'goods', '', ['onecard', 'paypal'], []],
  ])('%s', (_name, kind, offline, allowed, expected) => {
    // The order of the rows comes from the cashier's own table, not from the allowed list: money
    // before wechat in the list still gives wechat before money. Allowing onecard or paypal adds
    // nothing, as the table has no such row.
    expect(shown(kind, offline, allowed)).toEqual(expected)
  })

  it.each([
    ['recharge', ['wechat', 'onecard']],
    ['goods', ['wechat', 'alipay', 'money', 'apple', 'offline']],
    ['partner', ['wechat', 'alipay', 'money', 'apple', 'offline']],
  ])('a %s order takes its allowed list', (kind, list) => {
    expect(allowedMethods(kind, useAppStore().platform)).toEqual(list)
  })

  it('audit mode changes no row', async () => {
    setOrders({ kind: 'goods', order_sn: 'G1' })
    useAppStore().$patch({ isAuditMode: true })
    const c = await openCashier({ orderSN: 'G1' })
    expect(c.choices.value.map((r) => r.key)).toEqual(['wechat', 'alipay', 'money', 'apple', 'offline'])
  })

  it('the rows show their icons, the balance and the greyed cash on delivery', async () => {
    // The deadline is repeated here because this ext replaces the default one whole.
    setOrders({ kind: 'goods', order_sn: 'G1', ext: { expired_time: 0, offline_status: 'disabled' } })
    const c = await openCashier({ orderSN: 'G1' })
    expect(c.choices.value.find((r) => r.key === 'money')).toMatchObject({
      title: '余额支付',
      note: '余额: 520.00元',
      icon: '/fx/static/static/img/shop/pay/wallet.png',
    })
    expect(c.choices.value.find((r) => r.key === 'offline')).toMatchObject({
      note: '部分商品不支持',
      disabled: true,
      icon: '/fx/static/static/img/shop/pay/cod_disabled.png',
    })
    // Picking a disabled row is ignored, so the choice stays empty until an enabled row is picked.
    c.pick('offline')
    expect(c.picked.value).toBe('')
    c.pick('alipay')
    expect(c.picked.value).toBe('alipay')
  })
})

describe('payStatus', () => {
  beforeEach(() => {
    // Only the date is frozen. This hook runs after the file's own, whose short wait has already
    // passed on the real timer.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })

  // The columns are the name, the order's fields, whether the load failed, and then the expected
  // status, line, button text and button state. A deadline of 0 means none. With 900 seconds left
  // the line reads 00:15:00, and its trailing space is part of the text.
  it.each<[string, Record<string, unknown> | null, boolean, PayStatus, string, string, boolean]>([
    ['loading', null, false, 0, '', '检测支付环境中', false],
    ['failed to load', null, true, -2, '未查询到支付单信息', '立即支付', false],
    ['unpaid without a deadline', { status: 'unpaid', ext: { expired_time: 0 } }, false, 1, '', '立即支付', true],
    [
      'unpaid with 15 minutes left',
      { status: 'unpaid', ext: { expired_time: nowSeconds + 900 } },
      false,
      1,
      '剩余支付时间 00:15:00 ',
      '立即支付',
      true,
    ],
    ['unpaid past its deadline', { status: 'unpaid', ext: { expired_time: nowSeconds - 1 } }, false, -1, '', '支付已过期', false],
    ['closed', { status: 'closed', ext: {} }, false, -1, '', '支付已过期', false],
    ['any other status: paid', { status: 'paid', ext: {} }, false, 2, '该订单已支付', '立即支付', false],
  ])('%s', (_name, record, failed, status, line, text, enabled) => {
    // A missing order alone does not settle the status: the failed flag tells a load still
    // running, 0, from one that ended without an order, -2.
    const order = record ? readPayableOrder({ order_sn: 'A', ...record }) : null
    expect(payStatus(order, failed)).toBe(status)
    expect(statusLine(status, order)).toBe(line)
    expect(payButton(status)).toEqual({ text, enabled })
  })
})

describe('the cashier', () => {
  it('before the order is in: no amount, no row, "检测支付环境中" that does nothing', async () => {
    // The reply waits on this promise, which keeps the cashier in its loading state for as long as
    // the assertions need. The handler serves one request and then gives way to the fixtures.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get(
        '*/shop/api/order/order/:key',
        async () => (await held, HttpResponse.json({ error: 0, msg: '', data: { order_sn: 'G1', status: 'unpaid' } })),
        { once: true },
      ),
    )
    const c = scope.run(() => useCashier())!
    const loading = c.load({ orderSN: 'G1' })
    expect([c.amount.value, c.choices.value, c.button.value.text]).toEqual(['', [], '检测支付环境中'])
    // A tap in this state returns without even the toast that asks for a method.
    await c.submit()
    expect(control.dialogs.toasts).toEqual([])
    release()
    await loading
    expect(c.status.value).toBe(1)
  })

  it('a failed load shows the failure, no row, and offers no retry', async () => {
    const c = await openCashier({ orderSN: 'NOPE' })
    expect([c.status.value, c.statusText.value, c.choices.value]).toEqual([-2, '未查询到支付单信息', []])
    expect(control.dialogs.lastToast?.title).toBe('未查询到订单')
  })

  it('no method chosen: "请选择支付方式"', async () => {
    setOrders({ kind: 'goods', order_sn: 'G1' })
    const c = await openCashier({ orderSN: 'G1' })
    await c.submit()
    expect(control.dialogs.lastToast?.title).toBe('请选择支付方式')
    expect(prepays()).toEqual([])
  })

  // Submitting asks the first question and opens the password sheet; nothing is sent until the
  // password is confirmed and the second question accepted. Only that second question differs
  // between the two methods. Dialogs without a queued answer count as accepted.
  it.each([
    ['money', ['确定要支付吗?', '确定要支付吗?']],
    ['offline', ['确定要支付吗?', '确定要下单吗?']],
  ])('%s asks, takes the pay password, asks again and prepays with pay_password', async (method, questions) => {
    // The id is given because a partner order is looked up by the id in the query, ahead of its
    // order number.
    setOrders({ kind: 'partner', order_sn: 'P1', id: 21 })
    const c = await openCashier({ orderSN: 'P1', id: '21', type: 'partner' })
    c.pick(method)
    await c.submit()
    expect(useModalStore().pay).toBe(true)
    expect(prepays()).toEqual([])
    await c.passwordConfirmed('123456')
    expect(control.dialogs.confirms.map((d) => [d.title, d.content])).toEqual(questions.map((q) => ['提示', q]))
    expect(prepays()).toEqual([{ order_sn: 'P1', payment: method, pay_password: '123456' }])
    expect(replaced).toEqual([`/pages/pay/result?orderSN=P1&payment=${method}&payState=success&orderType=partner`])
  })

  it.each([
    ['the first question', [false], false],
    ['the second question', [true, false], true],
  ])('declining %s ends the attempt and keeps the choice', async (_name, answers, sheet) => {
    setOrders({ kind: 'goods', order_sn: 'G1' })
    const c = await openCashier({ orderSN: 'G1' })
    c.pick('money')
    // Answers are queued before the tap and used in turn. With a single refusal the sheet never
    // opens; with true and then false it opens, and the refusal meets the question after the
    // password.
    for (const a of answers) control.dialogs.nextConfirm(a)
    await c.submit()
    expect(useModalStore().pay).toBe(sheet)
    // The password is confirmed in both rows. After a declined first question no attempt is
    // waiting for it, so it sends nothing either.
    await c.passwordConfirmed('123456')
    expect(prepays()).toEqual([])
    expect(c.picked.value).toBe('money')
  })

  it('a wrong pay password that reaches the server is refused there, and the cashier stays', async () => {
    setOrders({ kind: 'goods', order_sn: 'G1' })
    const c = await openCashier({ orderSN: 'G1' })
    c.pick('money')
    await c.submit()
    await c.passwordConfirmed('999999')
    // The log holds refused prepays too, which shows that the password did go out and that the
    // refusal came from the server.
    expect(prepays()).toEqual([{ order_sn: 'G1', payment: 'money', pay_password: '999999' }])
    expect(control.dialogs.lastToast?.title).toBe('支付密码错误')
    expect(replaced).toEqual([])
  })

  it.each([
    ['wechat', 1],
    ['alipay', 1],
  ])('%s pays at once, without a question, and holds the button meanwhile', async (method, provider) => {
    setOrders({ kind: 'goods', order_sn: 'G1' })
    const c = await openCashier({ orderSN: 'G1' })
    c.pick(method)
    const paying = c.submit()
    // The second tap waits until the cashier is busy, so it surely falls inside the first payment.
    // It must add neither a prepay nor a second call to the payment provider.
    await vi.waitFor(() => expect(c.busy.value).toBe(true))
    await c.submit()
    await paying
    expect(control.dialogs.confirms).toEqual([])
    expect(prepays()).toEqual([{ order_sn: 'G1', payment: method }])
    expect(control.callsOf('payment', 'requestPayment')).toHaveLength(provider)
    expect(c.busy.value).toBe(false)
  })

  it('"Apple Pay" says it is not supported and sends nothing', async () => {
    setOrders({ kind: 'goods', order_sn: 'G1' })
    const c = await openCashier({ orderSN: 'G1' })
    c.pick('apple')
    await c.submit()
    expect(control.dialogs.lastToast?.title).toBe('暂不支持该支付方式')
    expect(prepays()).toEqual([])
  })

  // The method is picked before the tap, so it is the order's status that stops the payment and
  // not a missing choice.
  it.each<[string, number | null]>([
    ['paid', 2],
    ['closed', -1],
  ])('a %s order cannot be paid', async (status, expected) => {
    setOrders({ kind: 'goods', order_sn: 'G1', status })
    const c = await openCashier({ orderSN: 'G1' })
    c.pick('wechat')
    await c.submit()
    expect(c.status.value).toBe(expected)
    expect(prepays()).toEqual([])
  })
})

describe('a prepay whose reply is lost', () => {
  // The server takes the prepay; its reply never reaches the phone.
  function loseTheReply() {
    // This handler stands in front of the fixture's own, so it must log the prepay and mark the
    // first order paid itself before it breaks the connection. It does so once; a second prepay
    // would reach the fixture and show in the log.
    server.use(
      http.post(
        '*/shop/api/pay/prepay',
        async ({ request }) => {
          prepays().push((await request.json()) as Record<string, unknown>)
          fx().orders[0].status = 'paid'
          return HttpResponse.error()
        },
        { once: true },
      ),
    )
  }

  async function payAndLose() {
    setOrders({ kind: 'goods', order_sn: 'G1' })
    loseTheReply()
    const c = await openCashier({ orderSN: 'G1' })
    c.pick('wechat')
    await c.submit()
    return c
  }

  it('holds the order as unknown: "支付结果确认中" with "重新检测", and a tap sends no second prepay', async () => {
    const c = await payAndLose()
    expect([c.statusText.value, c.button.value]).toEqual(['支付结果确认中', { text: '重新检测', enabled: true }])
    // The order is set back to unpaid and its next load made to fail, so the tap learns nothing
    // new. The two order requests are the opening load and this check, and the outcome stays
    // unknown.
    fx().orders[0].status = 'unpaid'
    fx().orders[0].failure = '网络繁忙'
    await c.submit()
    expect(prepays()).toHaveLength(1)
    expect(fx().requests).toHaveLength(2)
    expect(c.statusText.value).toBe('支付结果确认中')
  })

  // Each row sets what the server knows at the time of the check. Paid leaves for the result page,
  // so its button is not compared; unpaid and closed stay on the cashier and show their own button
  // text.
  it.each<[string, Partial<FixtureOrder>, string[], string]>([
    [
      'paid opens the result page',
      { status: 'paid' },
      ['/pages/pay/result?orderSN=G1&payment=wechat&payState=success&orderType=goods'],
      '',
    ],
    ['unpaid may be paid again', { status: 'unpaid' }, [], '立即支付'],
    ['closed turns the page to "支付已过期"', { status: 'closed' }, [], '支付已过期'],
  ])('"重新检测" reloads the order: %s', async (_name, order, results, button) => {
    const c = await payAndLose()
    Object.assign(fx().orders[0], order)
    await c.submit()
    expect(replaced).toEqual(results)
    expect(fx().requests).toHaveLength(2)
    if (button) expect(c.button.value.text).toBe(button)
    // Whatever the check finds, it sends no prepay: the one in the log is the lost one.
    expect(prepays()).toHaveLength(1)
  })

  it('coming back to the page settles it as a reload does', async () => {
    const c = await payAndLose()
    c.hide()
    c.show()
    // Showing the page starts a reload that the test cannot await, so it polls for the navigation.
    await vi.waitFor(() => expect(replaced).toEqual(['/pages/pay/result?orderSN=G1&payment=wechat&payState=success&orderType=goods']))
  })

  // The result address needs the method, but no prepay reply confirmed it. The cashier has to
  // remember money from the attempt until the check finds the order paid.
  it('a balance payment whose reply is lost keeps its method for the result', async () => {
    setOrders({ kind: 'partner', order_sn: 'P1', id: 21 })
    loseTheReply()
    const c = await openCashier({ orderSN: 'P1', id: '21', type: 'partner' })
    c.pick('money')
    await c.submit()
    await c.passwordConfirmed('123456')
    expect(c.statusText.value).toBe('支付结果确认中')
    await c.submit()
    expect(replaced).toEqual(['/pages/pay/result?orderSN=P1&payment=money&payState=success&orderType=partner'])
  })

  // A refusal is an answer: the server did not take the payment, so the order is not held as
  // unknown and may be paid at once.
  it('a refused prepay is no unknown: the button stays "立即支付"', async () => {
    setupFixtures('default', { pay: { prepayFailure: { error: 1, msg: '订单已关闭' } } })
    setOrders({ kind: 'goods', order_sn: 'G1' })
    const c = await openCashier({ orderSN: 'G1' })
    c.pick('wechat')
    await c.submit()
    expect([c.statusText.value, c.button.value.text]).toEqual(['', '立即支付'])
  })
})

describe('showing again and the countdown', () => {
  it('every show after the first reloads the order; a failed reload keeps it', async () => {
    setOrders({ kind: 'goods', order_sn: 'G1' })
    const c = await openCashier({ orderSN: 'G1' })
    expect(fx().requests).toHaveLength(1)
    c.hide()
    fx().orders[0].status = 'paid'
    c.show()
    await vi.waitFor(() => expect(c.status.value).toBe(2))
    expect(fx().requests).toHaveLength(2)
    c.hide()
    // The third load fails. The order from the second stays, so the status is still paid and the
    // amount still shown.
    fx().orders[0].failure = '网络繁忙'
    c.show()
    await vi.waitFor(() => expect(fx().requests).toHaveLength(3))
    await nextTick()
    expect([c.status.value, c.amount.value]).toEqual([2, '88.50'])
  })

  it('ticks each second while on top, and turns to "支付已过期" at the deadline', async () => {
    // The interval is faked together with the date, so each step moves both. Real timeouts are
    // left alone, and the timer counts below therefore see only the countdown.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
    vi.setSystemTime(NOW)
    setOrders({ kind: 'partner', order_sn: 'P1', ext: { expired_time: nowSeconds + 3 } })
    const c = await openCashier({ orderSN: 'P1', type: 'partner' })
    expect(c.statusText.value).toBe('剩余支付时间 00:00:03 ')
    vi.advanceTimersByTime(1000)
    expect(c.statusText.value).toBe('剩余支付时间 00:00:02 ')
    // Hidden, nothing ticks: one timer, only while on top.
    c.hide()
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
    // Setting the clock fires no timer. It now stands at 2.5 seconds of the 3, and one more second
    // after the show passes the deadline, which must also end the countdown.
    vi.setSystemTime(NOW.getTime() + 2500)
    c.show()
    await vi.waitFor(() => expect(fx().requests).toHaveLength(2))
    await nextTick()
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect([c.status.value, c.statusText.value, c.button.value.text]).toEqual([-1, '', '支付已过期'])
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the aggregator', () => {
  // The ids come as a number and as text, and the choices turn both into text keys. The first
  // channel is the balance and the last is disabled.
  const CHANNELS: FixtureChannel[] = [
    { title: '余额', image: 'balance.png', pay_id: 5, disabled: false },
    { title: '云闪付', image: 'union.png', pay_id: '12', disabled: false },
    { title: '数字人民币', image: 'ecny.png', pay_id: 13, disabled: true },
  ]
  const agg = () => aggregatorSlice.in('default')

  // The order set here outlives a later setup that names only the aggregator, so a test can add
  // its channels afterwards.
  beforeEach(() => setOrders({ kind: 'goods', order_sn: 'G1', pay_fee: '66.00' }))

  it('a mall order asks once for the channels with type 18 and app_id, without login headers', async () => {
    // With a token in storage the empty header log means something: the login exists and is still
    // not sent with the channel request.
    host.storage.set('mirelToken', 'tok-1')
    setupFixtures('default', { aggregator: { channels: CHANNELS } })
    const c = await openCashier({ orderSN: 'G1' })
    await vi.waitFor(() => expect(c.aggregatorMode.value).toBe(true))
    expect(agg().channelQueries).toEqual([{ type: '18', order_no: 'G1', price: '66.00', app_id: settings.wechatAppId }])
    expect(agg().loginHeaders).toEqual([])
    expect(c.choices.value).toEqual([
      { key: '5', title: '余额', icon: '/fx/aggregator/img/balance.png', note: '520.00元', disabled: false },
      { key: '12', title: '云闪付', icon: '/fx/aggregator/img/union.png', note: '', disabled: false },
      { key: '13', title: '数字人民币', icon: '/fx/aggregator/img/ecny.png', note: '', disabled: true },
    ])
    // A reload fetches the order again but not the channels, which stay as the first answer left
    // them.
    c.hide()
    c.show()
    await vi.waitFor(() => expect(fx().requests).toHaveLength(2))
    expect(agg().channelQueries).toHaveLength(1)
  })

  it.each([
    ['an empty list', { channels: [] }],
    ['a server error', { channels: CHANNELS, down: true }],
  ])('%s keeps the built-in methods', async (_name, patch) => {
    setupFixtures('default', { aggregator: patch })
    const c = await openCashier({ orderSN: 'G1' })
    await vi.waitFor(() => expect(agg().channelQueries).toHaveLength(1))
    await nextTick()
    expect(c.aggregatorMode.value).toBe(false)
    expect(c.choices.value.map((r) => r.key)).toEqual(['wechat', 'alipay', 'money', 'apple', 'offline'])
  })

  it.each([
    ['partner', 'P1'],
    ['recharge', 'R1'],
    ['singer', 'S1'],
  ] as const)('a %s order never asks', async (kind, sn) => {
    setupFixtures('default', { aggregator: { channels: CHANNELS } })
    setOrders({ kind, order_sn: sn })
    const c = await openCashier({ orderSN: sn, type: kind })
    // The order is payable, so only its kind can be what keeps the question from going out.
    expect(c.status.value).toBe(1)
    // A question would have gone out right after the first load, ahead of this reload's request.
    c.hide()
    c.show()
    await vi.waitFor(() => expect(fx().requests).toHaveLength(2))
    expect(agg().channelQueries).toEqual([])
    expect(c.aggregatorMode.value).toBe(false)
  })

  it('a method chosen before the switch counts for nothing; the balance channel pays "money" behind one question', async () => {
    let release: () => void = () => undefined
    // Holding the channel list leaves time to pick a built-in method first, which is the case
    // under test.
    const held = new Promise<void>((r) => (release = r))
    setupFixtures('default', { aggregator: { channels: CHANNELS } })
    server.use(
      http.get('*/fx/aggregator/api/pay/index', async () => (await held, HttpResponse.json({ code: 1, data: CHANNELS })), { once: true }),
    )
    const c = await openCashier({ orderSN: 'G1' })
    c.pick('wechat')
    release()
    await vi.waitFor(() => expect(c.aggregatorMode.value).toBe(true))
    // The earlier wechat is no key among the channels, so the tap asks for a method as if none had
    // been picked.
    await c.submit()
    expect(control.dialogs.lastToast?.title).toBe('请选择支付方式')
    c.pick('13')
    expect(c.picked.value).toBe('')
    c.pick('5')
    await c.submit()
    expect(useModalStore().pay).toBe(true)
    // Through the aggregator the password is followed by the prepay directly: one question in all,
    // where the built-in balance method asks two.
    await c.passwordConfirmed('123456')
    expect(control.dialogs.confirms.map((d) => d.content)).toEqual(['确定要支付吗?'])
    expect(prepays()).toEqual([{ order_sn: 'G1', payment: 'money', pay_password: '123456' }])
  })

  it.each([
    ['its own origin opens in the system browser', '', true],
    ['another origin opens nothing', 'https://pay.elsewhere.example/checkout?x=1', false],
    ['no address opens nothing', 'javascript:alert(1)', false],
  ])('a pay link on %s', async (_name, link, opens) => {
    setupFixtures('default', { aggregator: { channels: CHANNELS, link } })
    const c = await openCashier({ orderSN: 'G1' })
    await vi.waitFor(() => expect(c.aggregatorMode.value).toBe(true))
    c.pick('12')
    await c.submit()
    // The link is requested in every row, with the order's number and amount and the chosen
    // channel; the rows differ only in whether it opens.
    expect(aggregatorSlice.in('default').linkQueries).toEqual([{ type: '18', order_no: 'G1', price: '66.00', pay_id: '12' }])
    const opened = control.callsOf('payment', 'openExternalUrl').map((call) => call.args[0])
    expect(opened).toEqual(opens ? ['http://localhost:3000/fx/aggregator/checkout?order_no=G1&pay_id=12'] : [])
    // Opening a link says nothing about payment, so the cashier sends no prepay and does not move
    // to the result page.
    expect(replaced).toEqual([])
    expect(prepays()).toEqual([])
  })
})
