/*
 * Runs `startPay` from the prepay request to the result page against the fixture server and the
 * memory host. Each test scripts what the server, the provider or the dialogs answer, then looks
 * at four traces: the prepay bodies the fixture recorded, the provider calls, the URLs that
 * replaced the cashier, and the toasts or confirms. Spies and scripted answers must be in place
 * before the payment starts. The last group covers the lock that allows one payment per order at a
 * time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { paySlice } from '@fixtures/handlers/pay'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $api } from '@/orvel/api'
import { createOrvelPinia } from '@/orvel/store'
import { ALIPAY_CANCEL, isPaying, PAY_UNSUPPORTED, startPay, WECHAT_CANCEL } from './pay'
import { providerModule } from './providers'

const control = memoryControl!
const fx = () => paySlice.in('default')
/**
 * Filled by the `replace` stub below with the URLs the payment navigates to; an empty list means
 * the user is still on the cashier.
 */
let replaced: string[] = []
// Calls are cleared before each test; the payment log of the control is not.
const paid = () => control.callsOf('payment', 'requestPayment').map((c) => c.args[0])

beforeEach(async () => {
  control.storage.clear()
  control.dialogs.clear()
  // The overlay test reads the first `showLoading` call, so calls left over from an earlier test
  // would be mistaken for its own.
  control.clearCalls()
  createOrvelPinia()
  replaced = []
  // Records the URL and reports success, so the router's redirect completes without any page being
  // opened.
  vi.spyOn(host.pages, 'replace').mockImplementation(async (url) => {
    replaced.push(url)
    return { ok: true, errMsg: 'redirectTo:ok' }
  })
  // Navigation shares one 1 ms lock across the app; let the last test's lock lapse.
  await new Promise((r) => setTimeout(r, 3))
})

afterEach(() => {
  // The spies sit on objects shared by the tests, such as `host.payment` and the API tables, and
  // would carry over into the next test if left in place.
  vi.restoreAllMocks()
})

/**
 * The parameters stand in the order `openPayResult` passes them, because the URLs are compared as
 * whole strings. `sn` is inserted as given, so an order number that needs encoding must be passed
 * in already encoded.
 */
const resultOf = (method: string, state: 'success' | 'fail', type = 'goods', sn = 'SN1') =>
  `/pages/pay/result?orderSN=${sn}&payment=${method}&payState=${state}&orderType=${type}`

describe('prepay', () => {
  // Only "partner" and "tovk_shop" have a prepay request of their own; every other type, even an
  // unknown one, falls through to the general pay table.
  it.each([
    ['partner', 'findPartner', '加载中'],
    ['tovk_shop', 'shop_zuvo', '加载中'],
    ['goods', 'pay', '支付中'],
    ['recharge', 'pay', '支付中'],
    ['some_new_type', 'pay', '支付中'],
  ] as const)('order type %s goes to prepay of %s, overlay %s', async (type, module, overlay) => {
    // The spy still calls through, so the fixture receives the request. It counts a call only
    // because the catalogue entry is the same object as the table `prepay` imports.
    const spy = vi.spyOn($api[module], 'prepay')
    await startPay('money', type, 'SN1')
    expect(spy).toHaveBeenCalledOnce()
    expect(control.callsOf('dialogs', 'showLoading')[0]?.args[0]).toMatchObject({ title: overlay })
    // The order type is not in the body: it picks the request and then travels on to the result
    // page's URL.
    expect(fx().prepays).toEqual([{ order_sn: 'SN1', payment: 'money' }])
    expect(replaced).toEqual([resultOf('money', 'success', type)])
  })

  // An openid or password that is missing or empty must leave its key out of the body altogether,
  // not send it blank.
  it.each<[string, Record<string, unknown>, string | undefined, Record<string, unknown>]>([
    ['no openid, no password', {}, undefined, { order_sn: 'SN1', payment: 'money' }],
    ['a stored openid', { openid: 'oid-9' }, undefined, { order_sn: 'SN1', payment: 'money', openid: 'oid-9' }],
    ['an empty openid', { openid: '' }, undefined, { order_sn: 'SN1', payment: 'money' }],
    ['a confirmed pay password', {}, '123456', { order_sn: 'SN1', payment: 'money', pay_password: '123456' }],
  ])('body with %s', async (_name, stored, password, expected) => {
    control.storage.seed(stored)
    await startPay('money', 'goods', 'SN1', password)
    expect(fx().prepays).toEqual([expected])
  })

  it('a refused prepay toasts the reason and stays on the cashier', async () => {
    setupFixtures('default', { pay: { prepayFailure: { error: 1, msg: '订单已关闭' } } })
    await expect(startPay('wechat', 'goods', 'SN1')).resolves.toBe('refused')
    // `startPay` shows no toast of its own for a refusal, so this title comes from the request
    // layer.
    expect(control.dialogs.lastToast?.title).toBe('订单已关闭')
    expect(paid()).toHaveLength(0)
    expect(replaced).toEqual([])
  })

  it('"miss_openid" asks to bind WeChat and binds on confirm', async () => {
    setupFixtures('default', { pay: { prepayFailure: { error: -1, msg: 'miss_openid' } } })
    const bind = vi.spyOn(providerModule('wechat')!, 'bind').mockResolvedValue(true)
    await startPay('wechat', 'goods', 'SN1')
    // `prepay` starts the bind question without awaiting it, so `startPay` may settle before the
    // question is answered. No answer is scripted here, and the dialog then counts as confirmed.
    await vi.waitFor(() => expect(bind).toHaveBeenCalledOnce())
    expect(control.dialogs.confirms).toEqual([{ title: '微信支付', content: '请先绑定微信再使用微信支付' }])
    expect(paid()).toHaveLength(0)
    expect(replaced).toEqual([])
  })

  it('"miss_openid" declined binds nothing', async () => {
    setupFixtures('default', { pay: { prepayFailure: { error: -1, msg: 'miss_openid' } } })
    const bind = vi.spyOn(providerModule('wechat')!, 'bind')
    // Has to be queued before the payment starts, since the question is asked as soon as the
    // prepay is refused.
    control.dialogs.nextConfirm(false)
    await startPay('wechat', 'goods', 'SN1')
    await vi.waitFor(() => expect(control.dialogs.confirms).toHaveLength(1))
    expect(bind).not.toHaveBeenCalled()
  })
})

describe('pay methods', () => {
  // The columns are method, provider, scripted outcome, error text, state on the result page and
  // toast. A null state means the cashier stays. A cancel is recognised only by its provider's
  // exact text; any other failure opens the result page with "fail". Only Alipay's cancel shows a
  // toast.
  it.each([
    ['wechat', 'wxpay', 'success', undefined, 'success', undefined],
    ['wechat', 'wxpay', 'cancel', WECHAT_CANCEL, null, undefined],
    ['wechat', 'wxpay', 'fail', 'requestPayment:fail payment failed', 'fail', undefined],
    ['alipay', 'alipay', 'success', undefined, 'success', undefined],
    ['alipay', 'alipay', 'cancel', ALIPAY_CANCEL, null, '支付已手动取消'],
    ['alipay', 'alipay', 'fail', 'requestPayment:fail payment failed', 'fail', undefined],
  ] as const)('%s paid with %s answering %s → %s', async (method, provider, outcome, errMsg, state, toast) => {
    control.payment.next(outcome, errMsg ? { errMsg } : {})
    await startPay(method, 'goods', 'SN1')
    // The provider must receive the prepay reply's `pay_data` unchanged.
    expect(paid()).toEqual([{ provider, orderInfo: fx().payData[method] }])
    expect(replaced).toEqual(state ? [resultOf(method, state)] : [])
    expect(control.dialogs.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it.each(['money', 'offline'])('%s opens the result page at once, without a provider', async (method) => {
    await startPay(method, 'partner', 'P-7')
    expect(paid()).toHaveLength(0)
    expect(replaced).toEqual([resultOf(method, 'success', 'partner', 'P-7')])
  })

  // None of these has an entry in the action table, so `startPay` returns before the lock and the
  // prepay; hence no request is recorded.
  it.each(['apple', 'onecard', ''])('%j cannot be started here and says so, sending nothing', async (method) => {
    await startPay(method, 'goods', 'SN1')
    expect(fx().prepays).toEqual([])
    expect(control.dialogs.lastToast?.title).toBe(PAY_UNSUPPORTED)
  })

  it('encodes an order number that carries query characters', async () => {
    // Unencoded, this number would split the query into `orderSN=A` and a stray `B=1`; encoded,
    // `&` becomes `%26` and `=` becomes `%3D`.
    await startPay('money', 'goods', 'A&B=1')
    expect(replaced).toEqual([resultOf('money', 'success', 'goods', 'A%26B%3D1')])
  })
})

describe('one payment per order at a time', () => {
  it('a second tap while the first is under way starts nothing', async () => {
    const first = startPay('wechat', 'goods', 'SN1')
    // Checked without awaiting the first payment: the order has to be busy as soon as `startPay`
    // returns its promise, or a quick second tap would slip through.
    expect([isPaying('SN1'), isPaying('SN2')]).toEqual([true, false])
    const second = startPay('wechat', 'goods', 'SN1')
    await Promise.all([first, second])
    expect(isPaying('SN1')).toBe(false)
    expect(fx().prepays).toHaveLength(1)
    expect(paid()).toHaveLength(1)
  })

  it('another order pays alongside, and the same order pays again once the first has ended', async () => {
    // The cancel goes to SN1, as SN2 is paid by balance and never asks the provider. SN1 therefore
    // ends without a result page and can be paid again, which makes the third prepay.
    control.payment.next('cancel')
    await Promise.all([startPay('wechat', 'goods', 'SN1'), startPay('money', 'goods', 'SN2')])
    expect(fx().prepays.map((b) => b.order_sn)).toEqual(['SN1', 'SN2'])
    await startPay('wechat', 'goods', 'SN1')
    expect(fx().prepays).toHaveLength(3)
  })

  it('a provider that throws ends the payment with a log line and frees the order', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Rejects once only, so the second attempt reaches the working provider and shows that the
    // lock was released after the error.
    vi.spyOn(host.payment, 'requestPayment').mockRejectedValueOnce(new Error('bridge gone'))
    await expect(startPay('alipay', 'goods', 'SN1')).resolves.toBe('failed')
    expect(log).toHaveBeenCalledWith('pay failed:', 'bridge gone')
    expect(isPaying('SN1')).toBe(false)
    await startPay('alipay', 'goods', 'SN1')
    expect(replaced).toEqual([resultOf('alipay', 'success')])
  })

  it('a transport failure leaves the outcome unknown, starts no provider and frees the order', async () => {
    const { server } = await import('@fixtures/node')
    const { http, HttpResponse } = await import('msw')
    // `once` limits the network error to the first prepay; the retry gets the usual reply. With no
    // reply at all the prepay yields false, which `notPrepaid` turns into "unknown" instead of
    // "refused".
    server.use(http.post('*/shop/api/pay/prepay', () => HttpResponse.error(), { once: true }))
    await expect(startPay('wechat', 'goods', 'SN1')).resolves.toBe('unknown')
    expect(paid()).toHaveLength(0)
    expect(replaced).toEqual([])
    await startPay('wechat', 'goods', 'SN1')
    expect(paid()).toHaveLength(1)
  })
})
