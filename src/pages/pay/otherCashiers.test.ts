/*
 * Opens the shared cashier under four option sets and checks which request loads or creates the
 * order, which pay rows appear and what is prepaid. A case goes through `open`, picks a method,
 * submits and, where a password is asked, confirms it. Requests are read from `wire`, prepayments
 * and purchases from the fixture slices, and page changes from `replaced`. The setup before each
 * case forgets created orders and restores the allowed methods and balances, so cases do not
 * depend on their order.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createdOrdersSlice } from '@fixtures/handlers/createdOrders'
import { paySlice } from '@fixtures/handlers/pay'
import { payOrdersSlice } from '@fixtures/handlers/payOrders'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl, type PageQuery } from '@/host'
import { useAppStore } from '@/orvel/store/app'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import {
  allowedReturnUrl,
  COUPON_BUY_KEY,
  CREATE_CASHIER,
  creationBody,
  forgetCreatedOrders,
  MORE_CASHIER,
  ticketCashierTarget,
  UNIVERSAL_CASHIER,
  ZOD_PAY_CASHIER,
} from './otherCashiers'
import { useCashier, type CashierOptions } from './useCashier'

const control = memoryControl!
const wire = recordRequests()
const prepays = () => paySlice.in('default').prepays
const purchases = () => createdOrdersSlice.in('default').purchases

let scope = effectScope()
let replaced: string[] = []

beforeEach(async () => {
  scope = effectScope()
  replaced = []
  // A created order is remembered between openings. Without this reset a case could pay the order
  // of an earlier one and record no purchase of its own.
  forgetCreatedOrders()
  // The page change is recorded instead of carried out, and the ok answer lets the payment flow
  // end as it would after a real redirect.
  vi.spyOn(host.pages, 'replace').mockImplementation(async (url) => {
    replaced.push(url)
    return { ok: true, errMsg: 'redirectTo:ok' }
  })
  // The two lists differ, so the rows show which one was read. The balances set below come back as
  // row notes: 520.00 for `money`, 66.00 for `onecard`.
  useAppStore().$patch({
    platform: { payment: ['wechat', 'alipay', 'money', 'apple', 'offline', 'onecard'], recharge_payment: ['wechat', 'onecard'] },
  })
  useUserStore().$patch({ userInfo: { money: '520.00', group_activity_income: '66.00' } })
  await new Promise((r) => setTimeout(r, 3))
})

afterEach(() => {
  scope.stop()
  vi.restoreAllMocks()
})

/**
 * Method and path only, in sending order and without host or query; `sent()[0]` is the first
 * request of the case.
 */
const sent = () => wire.map((r) => `${r.method} ${new URL(r.url).pathname}`)

/**
 * Loading finishes before the page is shown. Each call makes a new cashier in the scope of the
 * case, so calling it twice stands for opening the page twice.
 */
async function open(options: CashierOptions, query: PageQuery) {
  const c = scope.run(() => useCashier(options))!
  await c.load(query)
  c.show()
  return c
}

const rows = (c: Awaited<ReturnType<typeof open>>) => c.choices.value.map((r) => [r.key, r.note, r.disabled])

describe('the multi-kind cashier', () => {
  // The recharge row carries both numbers, and the path shows that id 7001 is used over MR7001.
  // `partner` falls back to a mall order here, although `cashierKind` knows it as a kind of its
  // own.
  it.each([
    ['a takeout order', { orderSN: 'K6001', type: 'takeout' }, 'takeout', 'GET /shop/api/takeout/order/K6001'],
    ['a recharge order, by id', { orderSN: 'MR7001', id: '7001', type: 'recharge' }, 'recharge', 'GET /shop/api/merchant/order/7001'],
    ['anything else: a mall order', { orderSN: 'G1001', type: 'partner' }, 'goods', 'GET /shop/api/order/order/G1001'],
  ])('%s loads with its owner', async (_n, query, kind, path) => {
    const c = await open(MORE_CASHIER, query)
    expect([c.kind.value, sent()[0], c.status.value]).toEqual([kind, path, 1])
  })

  it('greys cash on delivery of a takeout order, shows both balances and clears the voucher flag', async () => {
    // Set beforehand so that the falsy value afterwards proves the opening cleared it.
    host.storage.set(COUPON_BUY_KEY, 1)
    const c = await open(MORE_CASHIER, { orderSN: 'K6001', type: 'takeout' })
    expect(host.storage.get(COUPON_BUY_KEY)).toBeFalsy()
    expect(rows(c)).toEqual([
      ['wechat', '', false],
      ['alipay', '', false],
      ['money', '余额: 520.00元', false],
      ['apple', '', false],
      ['offline', '部分商品不支持', true],
      ['onecard', '余额: 66.00元', false],
    ])
  })

  it('a recharge order keeps its cash-on-delivery row and offers the recharge methods', async () => {
    // `$patch` merges nested objects, so `payment` stays as the setup left it and only the
    // recharge list is replaced.
    useAppStore().$patch({ platform: { recharge_payment: ['wechat', 'offline', 'onecard'] } })
    // "none" would remove the row for a ruled kind. A recharge order is not ruled at this cashier,
    // so `offline` must still appear between `wechat` and `onecard`.
    payOrdersSlice.in('default').orders.find((o) => o.order_sn === 'MR7001')!.ext = { expired_time: 0, offline_status: 'none' }
    const c = await open(MORE_CASHIER, { orderSN: 'MR7001', type: 'recharge' })
    expect(rows(c).map((r) => r[0])).toEqual(['wechat', 'offline', 'onecard'])
  })

  it.each(['onecard', 'apple'])('"%s" says it is not supported before any question or password', async (method) => {
    const c = await open(MORE_CASHIER, { orderSN: 'K6001', type: 'takeout' })
    c.pick(method)
    await c.submit()
    expect(control.dialogs.lastToast?.title).toBe('暂不支持该支付方式')
    // No question, no password window and no prepayment: the refusal comes before all three.
    // `onecard` is listed in `CONFIRMED_METHODS`, so a later check would already have opened the
    // password window.
    expect([control.dialogs.confirms, useModalStore().pay, prepays()]).toEqual([[], false, []])
  })
})

describe('the life-services shop cashier', () => {
  it('asks the shop on every opening, offers no cash on delivery and prepays "tovk_shop" with the shop', async () => {
    await open(UNIVERSAL_CASHIER, { orderSN: 'T5001' })
    const c = await open(UNIVERSAL_CASHIER, { orderSN: 'T5001' })
    // Two openings send two equal requests; unlike the create-and-pay page, nothing is remembered
    // between them.
    expect(createdOrdersSlice.in('default').shopCreations).toEqual([{ order_sn: 'T5001' }, { order_sn: 'T5001' }])
    // The setup also allows `offline` and `onecard`, so their absence does not come from the
    // platform list.
    expect(rows(c).map((r) => r[0])).toEqual(['wechat', 'alipay', 'money', 'apple'])
    c.pick('money')
    await c.submit()
    // `money` is a confirmed method, so the digits reach the prepayment through this call. The
    // result page then gets `tovk_shop` as order type, the value by which `orderCheck` picks its
    // request.
    await c.passwordConfirmed('123456')
    expect(prepays()).toEqual([{ order_sn: 'T5001', payment: 'money', pay_password: '123456' }])
    expect(replaced).toEqual(['/pages/pay/result?orderSN=T5001&payment=money&payState=success&orderType=tovk_shop'])
  })

  // Both rows end without an order. With no failure `payStatus` gives 0, with a failed load -2.
  // The button text for -2 is the ordinary one, but `payButton` enables it only for status 1.
  it.each([
    ['without a number nothing is asked and the page waits', {}, 0, '检测支付环境中'],
    ['a refused number shows the failure', { orderSN: 'NOPE' }, -2, '立即支付'],
  ])('%s', async (_n, query, status, button) => {
    const c = await open(UNIVERSAL_CASHIER, query)
    expect([c.status.value, c.button.value.text]).toEqual([status, button])
    if (status === 0) expect(sent()).toEqual([])
  })
})

describe('the create-and-pay page', () => {
  // The record is turned into JSON and then URI-encoded; `creationBody` undoes the two steps in
  // reverse.
  const userLevel = { type: 'userLevel', params: encodeURIComponent(JSON.stringify({ role_id: 3, order_type: '2' })) }

  // Only known fields of a fitting type reach the body. `order_type` 2 is dropped where '2' is
  // kept, `district_name` 7 is dropped for not being text, and `city_id` 0 stays although it is
  // falsy. A giveaway without `role_id`, or an array instead of a record, gives null.
  it.each([
    ['userLevel', { role_id: 3, order_type: '2', extra: 'x' }, { role_id: 3, order_type: '2' }],
    ['userLevel', { role_id: '3', order_type: 2 }, { role_id: '3' }],
    [
      'giveaway',
      { role_id: 5, province_name: '浙江省', city_name: '杭州市', district_name: 7, x: 1 },
      { role_id: 5, province_name: '浙江省', city_name: '杭州市' },
    ],
    [
      'giveaway',
      {
        role_id: 3,
        province_name: '浙江省',
        province_id: 33,
        province_level: 'province',
        city_id: 0,
        district_id: {},
        district_level: null,
      },
      { role_id: 3, province_name: '浙江省', province_id: 33, province_level: 'province', city_id: 0 },
    ],
    ['giveaway', { province_name: '浙江省' }, null],
    ['giveaway', ['role_id'], null],
  ] as const)('a %s body from %o', (kind, record, body) => {
    expect(creationBody(kind, encodeURIComponent(JSON.stringify(record)))).toEqual(body)
  })

  // The first value is a broken percent sequence that cannot be decoded, the second decodes but
  // does not parse, the third is absent. Each ends as null instead of throwing.
  it.each([['%E0%A4%A'], ['not json'], [undefined]])('params %s create nothing', (params) => {
    expect(creationBody('giveaway', params)).toBeNull()
  })

  it('creates once for the run: a second opening pays the same unpaid order, a paid one is forgotten', async () => {
    const first = await open(CREATE_CASHIER, userLevel)
    expect(purchases()).toEqual([{ role_id: 3, order_type: '2' }])
    const sn = first.order.value?.order_sn
    // A second cashier with the same query: one purchase and an equal order number show that the
    // unpaid order was reused. Paying through it makes the third opening buy again.
    const again = await open(CREATE_CASHIER, userLevel)
    expect(purchases()).toHaveLength(1)
    expect(again.order.value?.order_sn).toBe(sn)
    again.pick('money')
    await again.submit()
    await again.passwordConfirmed('123456')
    expect(replaced).toEqual([`/pages/pay/result?orderSN=${sn}&payment=money&payState=success&orderType=userLevel`])
    const third = await open(CREATE_CASHIER, userLevel)
    expect(purchases()).toHaveLength(2)
    expect(third.order.value?.order_sn).not.toBe(sn)
  })

  it('a refused creation leaves the page waiting; a made order without cash on delivery offers none', async () => {
    setupFixtures('default', { createdOrders: { purchaseFailure: '角色不存在' } })
    const refused = await open(CREATE_CASHIER, userLevel)
    // A refused creation gives 0 and not -2, so the button keeps its checking text and the line
    // under the amount stays empty.
    expect([refused.status.value, refused.button.value.text, refused.statusText.value]).toEqual([0, '检测支付环境中', ''])
    expect(control.dialogs.lastToast?.title).toBe('角色不存在')
    setupFixtures('default', { createdOrders: { purchaseFailure: '', purchaseOffline: 'none' } })
    const made = await open(CREATE_CASHIER, { type: 'giveaway', params: encodeURIComponent(JSON.stringify({ role_id: 1 })) })
    expect(rows(made).map((r) => r[0])).toEqual(['wechat', 'alipay', 'money', 'apple'])
  })

  it.each([
    ['recharge', { type: 'recharge', orderSN: 'R3001' }, 'GET /shop/api/trade/order/R3001'],
    ['mall', { orderSN: 'G1001' }, 'GET /shop/api/order/order/G1001'],
  ])('a %s order loads as at the cashier', async (_n, query, path) => {
    await open(CREATE_CASHIER, query)
    // Comparing the whole list also proves that no creation request goes out for these kinds.
    expect(sent()).toEqual([path])
  })
})

describe('the ticket cashier', () => {
  // This cashier has its own states: 110 is payable, 170 closed, and other texts count as paid.
  // `payStatus` compares them as text; without that the number 110 would match neither list and
  // read as paid.
  it.each<[string, string | number, number, string]>([
    ['"110"', '110', 1, '立即支付'],
    ['110', 110, 1, '立即支付'],
    ['"170"', '170', -1, '支付已过期'],
    ['170', 170, -1, '支付已过期'],
    ['"paid"', 'paid', 2, '立即支付'],
  ])('a ticket order in state %s', async (_n, status, payStatus, button) => {
    setupFixtures('default', { createdOrders: { ticketStatus: status } })
    const c = await open(ZOD_PAY_CASHIER, { orderId: '9', returnUrl: encodeURIComponent('/fx/web/movie/order?id=9') })
    expect([c.status.value, c.button.value.text]).toEqual([payStatus, button])
  })

  it('creates a movie order with its return address, pays as "movie" and never offers alipay', async () => {
    const c = await open(ZOD_PAY_CASHIER, { orderId: '9', returnUrl: encodeURIComponent('/fx/web/movie/order?id=9') })
    // A request body can be read only once, so a clone is read and the recorded request stays
    // intact.
    const wireBody = JSON.parse(await wire[0]!.clone().text())
    expect([sent()[0], wireBody]).toEqual([
      'POST /shop/api/movie/createOrder',
      { orderId: '9', type: 0, returnUrl: '/fx/web/movie/order?id=9' },
    ])
    // `alipay` is on the platform list and still missing, so this cashier leaves it out itself.
    expect(rows(c)).toEqual([
      ['wechat', '', false],
      ['money', '余额: 520.00元', false],
      ['apple', '', false],
      ['offline', '部分商品不支持', true],
      ['onecard', '余额: 66.00元', false],
    ])
    c.pick('wechat')
    await c.submit()
    // `wechat` is not a confirmed method: submitting prepays at once, and the body has no
    // `pay_password`.
    expect(prepays()).toEqual([{ order_sn: c.order.value?.order_sn, payment: 'wechat' }])
  })

  // For a concert `orderNo` wins over `orderId`. Paying again loads by number instead of creating,
  // and for a concert no request is sent at all, hence the undefined path with status -2.
  it.each([
    [
      'a concert order from orderNo, whatever else',
      { type: 'concert', orderNo: 'N1', orderId: '9' },
      'POST /zavera/api/concert/order/create',
      1,
    ],
    ['pay again by number', { method: 'payAgain', orderSN: 'Z8001' }, 'GET /shop/api/merchant/order/detail/Z8001', 1],
    ['pay a concert again: nothing can load it', { method: 'payAgain', type: 'concert', orderSN: 'C1' }, undefined, -2],
  ])('%s', async (_n, query, path, status) => {
    const c = await open(ZOD_PAY_CASHIER, query)
    expect([sent()[0], c.status.value]).toEqual([path, status])
    if (status === -2) expect(c.statusText.value).toBe('未查询到支付单信息')
  })

  it('an order whose cash on delivery is "none" offers none; only alipay allowed leaves no row', async () => {
    // The array is replaced, not merged, which leaves only a method this cashier does not offer.
    // No row remains, and submitting without a choice ends in the toast.
    useAppStore().$patch({ platform: { payment: ['alipay'] } })
    const c = await open(ZOD_PAY_CASHIER, { method: 'payAgain', orderSN: 'Z8001' })
    expect(c.choices.value).toEqual([])
    await c.submit()
    expect(control.dialogs.lastToast?.title).toBe('请选择支付方式')
  })

  // A path and a full address on localhost:3000 come back unchanged, the rest as ''.
  // `//evil.example/x` starts with a slash yet names another host, so testing the first character
  // would not be enough.
  it.each([
    ['/fx/web/movie/x', '/fx/web/movie/x'],
    ['http://localhost:3000/fx/web/movie/x', 'http://localhost:3000/fx/web/movie/x'],
    ['https://evil.example/x', ''],
    ['//evil.example/x', ''],
    ['javascript:alert(1)', ''],
    ['', ''],
  ])('return address %s passes as %o', (url, kept) => {
    expect(allowedReturnUrl(url)).toBe(kept)
  })

  // The target is returned for a single `navigateTo` record that points at the ticket page.
  // Another page, another type or a second record gives null, even when the first record fits.
  it.each([
    [[{ type: 'navigateTo', url: '/pages/zodPay/zodPay?orderId=9' }], '/pages/zodPay/zodPay?orderId=9'],
    [[{ type: 'navigateTo', url: '/pages/user/wallet/money' }], null],
    [[{ type: 'reLoad', url: '/pages/zodPay/zodPay' }], null],
    [[{ type: 'navigateTo', url: '/pages/zodPay/zodPay' }, { type: 'other' }], null],
  ])('a web app record %o opens %o', (records, target) => {
    expect(ticketCashierTarget(records)).toBe(target)
  })
})
