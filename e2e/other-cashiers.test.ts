/*
 * Runs the smaller cashiers in a browser: each test sets the payment methods or order state it
 * needs in the fixture, opens a cashier by address or from a page below it, and compares the
 * offered rows and the requests sent. `payWithBalance` carries the shared payment path from
 * choosing the row to the prepay request and returns that request's body. The fixture's logs then
 * show what was created or queried, and the host's page stack shows where the user ended up.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// The cashiers beside the main one: create-and-pay purchases, the outside-ticket cashier, the
// life-services shop and the multi-kind cashier.

const top = (page: Page) => page.locator('.host-page:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const rowTitles = (page: Page) => top(page).locator('.cashier__row .cashier__title')
/**
 * Matches the end of the address, so the same pattern serves the different cashiers, which all
 * prepay through this path.
 */
const PREPAY = /\/shop\/api\/pay\/prepay$/

/**
 * The slices of fixture state read below. Purchases, shop creations and tickets are logged
 * separately, so a test can tell which kind of creation a cashier used.
 */
interface State {
  createdOrders: { purchases: Array<Record<string, unknown>>; shopCreations: Array<Record<string, unknown>> }
  tickets: { created: Array<Record<string, unknown>> }
  payOrders: { requests: Array<{ kind: string; key: string }> }
  pay: { prepays: Array<Record<string, unknown>> }
}

async function typePassword(page: Page, digits: string) {
  // Taps the digits one after another, as their order is the password. The anchored pattern
  // selects the key whose whole text is that digit, and `tap` needs a browser context with touch
  // enabled.
  for (const d of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** Balance: "确定要支付吗?", the six digits, "确定要支付吗?" again. */
async function payWithBalance(page: Page) {
  // The cashier must already offer the balance row and have payment enabled. The password is the
  // one the fixture is expected to accept.
  await top(page).locator('.cashier__row', { hasText: '余额支付' }).click()
  await top(page).getByRole('button', { name: '立即支付' }).click()
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await typePassword(page, '123456')
  await expect(dialog(page)).toContainText('确定要支付吗?')
  // The wait starts before the second confirmation because that click sends the prepay. The first
  // confirmation only leads to the keyboard.
  const prepay = page.waitForRequest(PREPAY)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  return (await prepay).postDataJSON()
}

/**
 * Packs a record into one query value. `{"role_id":3}` becomes `%7B%22role_id%22%3A3%7D`, so
 * quotes, colons and Chinese names survive in the address.
 */
const params = (record: unknown) => encodeURIComponent(JSON.stringify(record))

test.describe('create and pay', () => {
  test('a level upgrade posts exactly its body, pays from the balance, and a second opening in the run creates nothing', async ({
    page,
    fx,
    host,
  }) => {
    await fx.setup({ app: { platform: { payment: ['wechat', 'money', 'offline'] } }, createdOrders: { purchaseOffline: 'none' } })
    const url = `/pages/pay/creatOrder?type=userLevel&params=${params({ role_id: 3, order_type: '2' })}`
    // Puts a page beneath the purchase, so `host.back` has somewhere to return to without
    // reloading the app.
    await page.goto('/#/pages/index/index')
    await host.push(url)
    await expect(top(page).locator('.cashier__amount')).toHaveText('￥199.00')
    // The platform lists `offline` too, but the order's own setting of `none` keeps it out of the
    // rows.
    await expect(rowTitles(page)).toHaveText(['微信支付', '余额支付'])
    // The types must survive as well: `role_id` stays a number and `order_type` a string.
    expect((await fx.state<State>()).createdOrders.purchases).toEqual([{ role_id: 3, order_type: '2' }])

    // Back on the page before and into the purchase again, in the same run.
    await host.back()
    await host.push(url)
    await expect(top(page).locator('.cashier__amount')).toHaveText('￥199.00')
    // Still one purchase after the second opening, yet the amount is shown again, so the order
    // made the first time is used. The payment below goes to that same order.
    expect((await fx.state<State>()).createdOrders.purchases).toHaveLength(1)

    expect(await payWithBalance(page)).toEqual({ order_sn: 'V9001', payment: 'money', pay_password: '123456' })
    await expect(top(page).getByText('支付成功')).toBeVisible()
  })

  test('a body that is not JSON creates nothing; a paid partner role offers "返回首页" and no "查看订单"', async ({ page, fx }) => {
    // The value decodes to `{not-json`, which cannot be parsed. The button stays at its checking
    // text, and the pause below gives a wrong creation time to show up.
    await page.goto('/#/pages/pay/creatOrder?type=giveaway&params=%7Bnot-json')
    await expect(top(page).getByRole('button', { name: '检测支付环境中' })).toBeVisible()
    await page.waitForTimeout(200)
    expect((await fx.state<State>()).createdOrders.purchases).toEqual([])

    await fx.setup({ app: { platform: { payment: ['money'] } } })
    await page.goto(
      `/#/pages/pay/creatOrder?type=giveaway&params=${params({ role_id: 2, province_name: '浙江省', city_name: '杭州市', district_name: '西湖区' })}`,
    )
    await expect(top(page).locator('.cashier__amount')).toHaveText('￥199.00')
    await payWithBalance(page)
    await expect(top(page).getByText('支付成功')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '返回首页' })).toBeVisible()
    await expect(top(page).getByRole('button', { name: '查看订单' })).toHaveCount(0)
  })
})

test.describe('outside tickets', () => {
  test('a movie order is made with its id, type 0 and return address, and the cashier offers no alipay', async ({ page, fx }) => {
    await fx.setup({ app: { platform: { payment: ['wechat', 'alipay', 'money', 'offline'] } } })
    // Encoded so that the `?` and `=` of the return address stay inside this one value. The
    // fixture must receive it decoded, as the last check shows.
    const back = encodeURIComponent('/fx/web/movie/order?id=9')
    await page.goto(`/#/pages/zodPay/zodPay?orderId=9&returnUrl=${back}`)
    await expect(top(page).getByRole('button', { name: '立即支付' })).toBeEnabled()
    await expect(rowTitles(page)).toHaveText(['微信支付', '余额支付', '货到付款'])
    await expect(top(page).locator('.cashier__row', { hasText: '货到付款' })).toContainText('部分商品不支持')
    expect((await fx.state<State>()).tickets.created).toEqual([
      { kind: 'movie', orderId: '9', type: 0, returnUrl: '/fx/web/movie/order?id=9' },
    ])
  })

  // The inner quotes mark a state sent as a string. They also keep the titles of `"110"` and `110`
  // apart, as two tests with the same title are not allowed.
  for (const [status, button] of [
    ['"110"', '立即支付'],
    [110, '立即支付'],
    ['"170"', '支付已过期'],
  ] as const) {
    test(`a ticket order in state ${status} reads "${button}"`, async ({ page, fx }) => {
      // Strips the quotes again, so `"110"` is sent as the string `110`, while the number goes
      // unchanged. Both forms have to read as payable.
      await fx.setup({ createdOrders: { ticketStatus: typeof status === 'number' ? status : status.slice(1, -1) } })
      await page.goto('/#/pages/zodPay/zodPay?type=concert&orderNo=N1')
      await expect(top(page).getByRole('button', { name: button })).toBeVisible()
      if (button === '立即支付') await expect(top(page).getByRole('button', { name: button })).toBeEnabled()
      else await expect(top(page).getByRole('button', { name: button })).toBeDisabled()
    })
  }

  test('the movie pages open the ticket cashier, and only the ticket cashier', async ({ page, host }) => {
    await host.script({ webviews: 'browser' })
    await logIn(page)
    await page.goto('/#/pages/movie/index')
    await expect.poll(() => page.frames().some((f) => f.url().includes('/shop/api/movie/index'))).toBe(true)
    const movie = page.frames().find((f) => f.url().includes('/shop/api/movie/index'))!
    // Waits until the frame's document has finished loading, because a script run during
    // navigation can lose its context.
    await movie.waitForFunction(() => document.readyState === 'complete')
    // Posts from within the movie frame, so that the message reaches the app with that frame as
    // its source.
    const post = (record: unknown) => movie.evaluate((r) => window.parent.postMessage(r, '*'), record)

    await post({ type: 'navigateTo', url: '/pages/user/wallet/money' })
    await page.waitForTimeout(300)
    // The wallet address was ignored. The next message has the same form and differs only in its
    // target, so it is the target that decides.
    expect(await host.stack()).toHaveLength(1)
    await post({ type: 'navigateTo', url: '/pages/zodPay/zodPay?orderId=9' })
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/zodPay/zodPay?orderId=9')
    await expect(top(page).locator('.cashier__amount')).toHaveText('￥76.00')
  })
})

test('the life-services shop cashier prepays with the shop and its result checks the shop order', async ({ page, fx, host }) => {
  await fx.setup({ app: { platform: { payment: ['wechat', 'money', 'offline'] } }, payOrders: {} })
  await page.goto('/#/pages/pay/universalPay?orderSN=T5001')
  await expect(top(page).locator('.cashier__amount')).toHaveText('￥36.00')
  await expect(rowTitles(page)).toHaveText(['微信支付', '余额支付'])
  expect(await payWithBalance(page)).toEqual({ order_sn: 'T5001', payment: 'money', pay_password: '123456' })
  // The cashier was opened directly and stood at the bottom of the stack. Finding the result at
  // index 0 means it took the cashier's place, so going back does not lead to a paid order.
  await expect
    .poll(async () => (await host.stack())[0])
    .toBe('/pages/pay/result?orderSN=T5001&payment=money&payState=success&orderType=tovk_shop')
  await expect.poll(async () => (await fx.state<State>()).payOrders.requests.at(-1)).toEqual({ kind: 'tovk_shop', key: 'T5001' })
  expect((await fx.state<State>()).createdOrders.shopCreations).toEqual([{ order_sn: 'T5001' }])
})

test('the multi-kind cashier greys cash on delivery of a takeout order and clears the voucher flag', async ({ page, fx, host }) => {
  await fx.setup({ app: { platform: { payment: ['wechat', 'money', 'offline', 'onecard'] } } })
  await page.goto('/#/pages/index/index')
  // The flag has to exist before the cashier opens, or its absence afterwards would prove nothing.
  await host.run((h) => h.host.storage.set('home_coupon_buy', 1))
  await host.push('/pages/pay/more?orderSN=K6001&type=takeout')
  await expect(top(page).locator('.cashier__amount')).toHaveText('￥42.00')
  await expect(rowTitles(page)).toHaveText(['微信支付', '余额支付', '货到付款', '一卡通支付'])
  await expect(top(page).locator('.cashier__row', { hasText: '货到付款' })).toContainText('部分商品不支持')
  expect(await host.run((h) => h.host.storage.get('home_coupon_buy'))).toBeFalsy()

  await top(page).locator('.cashier__row', { hasText: '一卡通支付' }).click()
  await top(page).getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('暂不支持该支付方式')).toBeVisible()
  // The one-card row can be chosen, but paying with it stops at the message: no confirmation
  // dialog follows.
  await expect(dialog(page)).toHaveCount(0)
})
