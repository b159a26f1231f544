/*
 * Opens the payment result page directly by its address and checks that the server's view of the
 * order decides what is shown, with `payState` only as the starting point. Orders are placed in
 * the fixture with `order`, and `requests` reads back each check the server received, which is how
 * the tests count them. A later `fx.setup` in the same test changes the order between two checks.
 * The last tests follow the buttons to the home page and the recharge log.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, stillClock, test } from './support/test'

// The payment result page: a reported failure at once, a reported success confirmed by the
// order's checks, and the ways on from there.

const top = (page: Page) => page.locator('.host-page:visible')
const buttons = (page: Page) => top(page).locator('.pay-result__actions .van-button')

interface State {
  /**
   * Just the slice of the fixture state these tests read; the type is asserted, not checked at run
   * time.
   */
  payOrders: { requests: Array<{ kind: string; key: string }> }
}
const requests = async (fx: { state<T>(): Promise<T> }) => (await fx.state<State>()).payOrders.requests

/**
 * `extra` is spread last, so a test can override a default: `{ status: 'paid' }` replaces
 * 'unpaid', and the fee can change the same way.
 */
const order = (kind: string, id: number, order_sn: string, extra: Record<string, unknown> = {}) => ({
  kind,
  id,
  order_sn,
  pay_fee: '66.00',
  status: 'unpaid',
  ext: { expired_time: 0 },
  ...extra,
})

test('a reported failure checks the order once; unpaid, "重新支付" opens the cashier with the kind "partner"', async ({
  page,
  fx,
  host,
}) => {
  await page.goto('/#/pages/pay/result?orderSN=P2001&payment=money&payState=fail&orderType=partner')
  await expect(top(page).getByText('支付失败')).toBeVisible()
  await expect(buttons(page)).toHaveText(['返回首页', '重新支付'])
  // Exactly one entry: after a reported failure the page asks once and does not go on repeating.
  expect(await requests(fx)).toEqual([{ kind: 'partner', key: 'P2001' }])

  await top(page).getByRole('button', { name: '重新支付' }).click()
  await expect(top(page).locator('.cashier__amount')).toHaveText('￥299.00')
  expect(await host.stack()).toEqual(['/pages/pay/index?orderSN=P2001&type=partner'])
  // The second entry comes from the cashier, which loads the order itself with the same kind and
  // number.
  expect(await requests(fx)).toEqual([
    { kind: 'partner', key: 'P2001' },
    { kind: 'partner', key: 'P2001' },
  ])
})

test('a success that three checks cannot confirm keeps waiting and offers to check again', async ({ page, fx }) => {
  // Called before the page loads, so the page's timers run under the controlled clock from the
  // start and move with `runFor`.
  await stillClock(page)
  await fx.setup({ payOrders: { orders: [order('goods', 1001, 'G1001')] } })
  await page.goto('/#/pages/pay/result?orderSN=G1001&payment=wechat&payState=success&orderType=goods')
  await expect(top(page).getByText('检测支付结果...')).toBeVisible()
  // Each check must have reached the server before the clock moves on. The three fall at 0, 1500
  // and 3000 ms.
  await expect.poll(async () => (await requests(fx)).length).toBe(1)
  await page.clock.runFor(1500)
  await expect.poll(async () => (await requests(fx)).length).toBe(2)
  await page.clock.runFor(1500)
  await expect(top(page).getByRole('button', { name: '重新检测' })).toBeVisible()
  // Another 5000 ms would fit three more intervals, so a count still at 3 shows that the checks
  // have ended and not merely paused.
  await page.clock.runFor(5000)
  expect(await requests(fx)).toHaveLength(3)
  await expect(top(page).getByText('检测支付结果...')).toBeVisible()
  await expect(top(page).getByText('支付失败')).toHaveCount(0)
  await expect(buttons(page)).toHaveText(['返回首页', '重新检测'])

  // The order turns paid on the server first, so the next manual check is the one that finds it.
  await fx.setup({ payOrders: { orders: [order('goods', 1001, 'G1001', { status: 'paid', score_amount: 20 })] } })
  await top(page).getByRole('button', { name: '重新检测' }).click()
  await expect(top(page).getByText('支付成功')).toBeVisible()
  // The fee and the `score_amount` of 20 are shown together in one total.
  await expect(top(page).locator('.pay-result__total')).toHaveText('￥66.00+20')
  await expect(buttons(page)).toHaveText(['返回首页', '查看订单'])
})

test('a closed order shows "该订单已关闭" with only "返回首页", which goes home', async ({ page, fx, host }) => {
  // The address reports a success but the order is closed, and the order wins: no success text and
  // no way to pay again.
  await fx.setup({ payOrders: { orders: [order('singer', 4001, 'S4001', { status: 'closed' })] } })
  await page.goto('/#/pages/pay/result?orderSN=S4001&payment=money&payState=success&orderType=singer')
  await expect(top(page).getByText('该订单已关闭')).toBeVisible()
  await expect(buttons(page)).toHaveText(['返回首页'])
  await top(page).getByRole('button', { name: '返回首页' }).click()
  await expect.poll(() => host.stack()).toEqual(['/pages/index/home'])
})

test('a paid recharge leads to the recharge log', async ({ page, fx, host }) => {
  await logIn(page)
  await fx.setup({ payOrders: { orders: [order('recharge', 3001, 'R3001', { status: 'paid', pay_fee: '100.00' })] } })
  await page.goto('/#/pages/pay/result?orderSN=R3001&payment=alipay&payState=success&orderType=recharge')
  await expect(top(page).getByText('支付成功')).toBeVisible()
  await top(page).getByRole('button', { name: '查看订单' }).click()
  // The log replaces the result page.
  await expect.poll(() => host.stack()).toEqual(['/pages/pay/recharge-log'])
  // `first` is needed because a strict locator fails if the text occurs more than once on the
  // page.
  await expect(top(page).getByText('充值记录').first()).toBeVisible()
})
