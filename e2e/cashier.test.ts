/*
 * Takes orders from the cashier towards payment and checks the screen, the host's page stack and
 * the calls the backend logged. Orders are seeded through fx before the page opens, except where a
 * test swaps one later to prove a reload. Tests that call stillClock do so before loading the page
 * and then move time on with page.clock.runFor, which the countdown, the dialogs' fades and the
 * result page's second check depend on.
 */
import type { Page } from '@playwright/test'
import { expect, stillClock, test } from './support/test'

// The cashier of any order: its countdown and rows, the balance payment behind two questions and
// the six digits, and the outside aggregator's channels for a mall order.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * Limited to visible dialogs, so one that is closed but still in the document does not match
 * beside the next.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const PREPAY = /\/shop\/api\/pay\/prepay$/
/**
 * In seconds, as expired_time is; Date.parse gives milliseconds. The written offset fixes the
 * instant whatever the machine's time zone.
 */
const START = Date.parse('2026-12-01T08:00:00+08:00') / 1000

async function typePassword(page: Page, digits: string) {
  // The anchored pattern makes a key match by its whole text. Callers press nothing after the
  // sixth digit: the flow goes on by itself. tap() needs a browser context with touch enabled.
  for (const d of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

const rowTitles = (page: Page) => top(page).locator('.cashier__row .cashier__title')

/** Under a still clock the dialogs' fade-out waits for the clock: answer, then let it pass. */
async function answer(page: Page, name: string) {
  await dialog(page).getByRole('button', { name }).click()
  await page.clock.runFor(400)
}

/**
 * Describes the parts of the backend's state read here. It is a cast for the compiler; nothing
 * checks it at run time. A request's key is whatever the order was looked up by, its id or its
 * order number.
 */
interface PayOrdersState {
  payOrders: { requests: Array<{ kind: string; key: string }> }
  aggregator: { channelQueries: Array<Record<string, string>>; linkQueries: Array<Record<string, string>>; loginHeaders: string[] }
  pay: { prepays: Array<Record<string, unknown>> }
}

test('a talent order counts down on the page clock, pays from the balance and is confirmed on the second check', async ({
  page,
  fx,
  host,
}) => {
  // Must come before goto, so that the page starts its countdown on the stilled clock.
  await stillClock(page)
  await fx.setup({
    app: { platform: { payment: ['wechat', 'money', 'offline'] } },
    payOrders: {
      orders: [
        {
          kind: 'partner',
          id: 2001,
          order_sn: 'P2001',
          pay_fee: '299.00',
          status: 'unpaid',
          ext: { expired_time: START + 900, offline_status: 'none' },
          turns: { status: 'paid', onCheck: 2 },
        },
      ],
    },
  })
  await page.goto('/#/pages/pay/index?orderSN=P2001&type=partner&id=2001')
  const cashier = top(page)
  await expect(cashier.locator('.cashier__amount')).toHaveText('￥299.00')
  // 900 seconds are 15:00, and the page already shows one less on loading; two more seconds give
  // 14:57. toHaveText normalises white space, so the blank at the end of the expected text carries
  // no weight.
  await expect(cashier.locator('.cashier__status')).toHaveText('剩余支付时间 00:14:59 ')
  await page.clock.runFor(2000)
  await expect(cashier.locator('.cashier__status')).toHaveText('剩余支付时间 00:14:57 ')
  // A talent order keeps cash on delivery whatever its offline_status; the list leaves out what it lacks.
  await expect(rowTitles(page)).toHaveText(['微信支付', '余额支付', '货到付款'])
  await expect(cashier.locator('.cashier__row', { hasText: '余额支付' })).toContainText('余额: --元')

  await cashier.locator('.cashier__row', { hasText: '余额支付' }).click()
  await cashier.getByRole('button', { name: '立即支付' }).click()
  await expect(dialog(page)).toContainText('确定要支付吗?')
  await answer(page, '确定')
  await expect(page.locator('.pay-password__amount')).toHaveText('¥299.00')
  await typePassword(page, '123456')
  await expect(dialog(page)).toContainText('确定要支付吗?')
  const prepay = page.waitForRequest(PREPAY)
  // Clicked directly and not through answer(), so the clock stays put until the pending result has
  // been seen.
  await dialog(page).getByRole('button', { name: '确定' }).click()
  expect((await prepay).postDataJSON()).toEqual({ order_sn: 'P2001', payment: 'money', pay_password: '123456' })

  // The result replaces the cashier; the first check still finds the order unpaid.
  await expect(top(page).getByText('检测支付结果...')).toBeVisible()
  expect(await host.stack()).toEqual(['/pages/pay/result?orderSN=P2001&payment=money&payState=success&orderType=partner'])
  // Two lookups are the cashier's own load and the result page's first check. Running the clock
  // before that check went out could pass over the moment the second one is due.
  await expect.poll(async () => (await fx.state<PayOrdersState>()).payOrders.requests.length).toBe(2)
  await page.clock.runFor(1500)
  await expect(top(page).getByText('支付成功')).toBeVisible()
  await expect(top(page).locator('.pay-result__total')).toHaveText('￥299.00')
  // The cashier looked the order up by its id, the result page twice by its order number. So
  // "paid" arrives with the third lookup overall, which is the second check.
  expect((await fx.state<PayOrdersState>()).payOrders.requests).toEqual([
    { kind: 'partner', key: '2001' },
    { kind: 'partner', key: 'P2001' },
    { kind: 'partner', key: 'P2001' },
  ])
  await expect(top(page).getByRole('button', { name: '重新支付' })).toHaveCount(0)
})

test('cash on delivery asks "确定要下单吗?" last, and a deadline passing turns the page to "支付已过期"', async ({ page, fx }) => {
  await stillClock(page)
  await fx.setup({
    app: { platform: { payment: ['alipay', 'offline'] } },
    payOrders: {
      orders: [
        {
          kind: 'goods',
          id: 1002,
          order_sn: 'G1002',
          pay_fee: '18.00',
          status: 'unpaid',
          ext: { expired_time: START + 3, offline_status: 'offered' },
        },
      ],
    },
  })
  // This address has neither type nor id: a mall order is found by its number alone.
  await page.goto('/#/pages/pay/index?orderSN=G1002')
  const cashier = top(page)
  await expect(rowTitles(page)).toHaveText(['支付宝支付', '货到付款'])
  await cashier.locator('.cashier__row', { hasText: '货到付款' }).click()
  await cashier.getByRole('button', { name: '立即支付' }).click()
  await answer(page, '确定')
  await typePassword(page, '123456')
  await expect(dialog(page)).toContainText('确定要下单吗?')
  // Cancelling the last question, after the digits are in, must leave the choice standing and send
  // no payment.
  await answer(page, '取消')
  await expect(cashier.locator('.cashier__row[aria-checked="true"]')).toContainText('货到付款')

  // The two answers ran the clock for 400 ms each, so with these 2600 ms it stands at 3400 ms,
  // past the 3-second deadline.
  await page.clock.runFor(2600)
  await expect(cashier.getByRole('button', { name: '支付已过期' })).toBeDisabled()
  await expect(cashier.locator('.cashier__status')).toHaveText('')
  expect((await fx.state<PayOrdersState>()).pay.prepays).toEqual([])
})

test('the cashier reloads its order when it shows again', async ({ page, fx, host }) => {
  await page.goto('/#/pages/pay/index?orderSN=G1001')
  await expect(top(page).getByRole('button', { name: '立即支付' })).toBeEnabled()
  // Changed after the first load, so "该订单已支付" can appear only if the cashier asks for its order
  // again.
  await fx.setup({
    payOrders: { orders: [{ kind: 'goods', id: 1001, order_sn: 'G1001', pay_fee: '88.50', status: 'paid', ext: { expired_time: 0 } }] },
  })
  // The page pushed here serves just to cover the cashier; its order number has nothing to do with
  // G1001.
  await host.push('/pages/pay/result?orderSN=X&payState=fail')
  await expect(top(page).getByText('支付失败')).toBeVisible()
  await host.back()
  await expect(top(page).locator('.cashier__status')).toHaveText('该订单已支付')
  await expect(top(page).getByRole('button', { name: '立即支付' })).toBeDisabled()
})

test.describe('the aggregator', () => {
  // pay_id comes as a number in two entries and as a string in another, so both forms have to
  // work.
  const CHANNELS = [
    { title: '余额', image: 'balance.png', pay_id: 5, disabled: false },
    { title: '云闪付', image: 'union.png', pay_id: '12', disabled: false },
    { title: '数字人民币', image: 'ecny.png', pay_id: 13, disabled: true },
  ]

  async function openMallOrder(page: Page) {
    await page.goto('/#/pages/pay/index?orderSN=G1001')
    // These titles come from the channel list, so waiting for them also means the aggregator has
    // answered.
    await expect(rowTitles(page)).toHaveText(['余额', '云闪付', '数字人民币'])
  }

  test('its balance channel pays "money" behind one question and the six digits', async ({ page, fx }) => {
    await fx.setup({ aggregator: { channels: CHANNELS } })
    await openMallOrder(page)
    const state = await fx.state<PayOrdersState>()
    // The order's number and price go along as query text; the expected price is the order's
    // 88.50.
    expect(state.aggregator.channelQueries).toEqual([{ type: '18', order_no: 'G1001', price: '88.50', app_id: 'wx-fx-app' }])
    expect(state.aggregator.loginHeaders).toEqual([])
    await expect(top(page).locator('.cashier__row', { hasText: '余额' })).toContainText('--元')

    await top(page).locator('.cashier__row', { hasText: '余额' }).click()
    await top(page).getByRole('button', { name: '立即支付' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Set up before typing: here the sixth digit itself sends the payment, with no second question
    // as for the talent order.
    const prepay = page.waitForRequest(PREPAY)
    await typePassword(page, '123456')
    // The channel's pay_id 5 does not appear; the payment goes to the mall's own prepay as
    // "money".
    expect((await prepay).postDataJSON()).toEqual({ order_sn: 'G1001', payment: 'money', pay_password: '123456' })
    await expect(top(page).getByText('检测支付结果...')).toBeVisible()
  })

  test('another channel opens its pay link in the system browser and the cashier stays', async ({ page, fx, host, baseURL }) => {
    await fx.setup({ aggregator: { channels: CHANNELS } })
    await openMallOrder(page)
    // A greyed channel cannot be chosen.
    await top(page).locator('.cashier__row', { hasText: '数字人民币' }).click({ force: true })
    // No row is checked at all, so this also shows that no channel is chosen beforehand.
    await expect(top(page).locator('.cashier__row[aria-checked="true"]')).toHaveCount(0)
    await top(page).locator('.cashier__row', { hasText: '云闪付' }).click()
    await top(page).getByRole('button', { name: '立即支付' }).click()
    // Polled, because the link has to be fetched before it can be opened.
    await expect
      .poll(() => host.run((h) => h.control.payment.opened))
      .toEqual([`${baseURL}/fx/aggregator/checkout?order_no=G1001&pay_id=12`])
    expect((await fx.state<PayOrdersState>()).aggregator.linkQueries).toEqual([
      { type: '18', order_no: 'G1001', price: '88.50', pay_id: '12' },
    ])
    expect(await host.stack()).toEqual(['/pages/pay/index?orderSN=G1001'])
  })

  test('a pay link on a foreign origin opens nothing', async ({ page, fx, host }) => {
    await fx.setup({ aggregator: { channels: CHANNELS, link: 'https://pay.elsewhere.example/checkout?order_no=G1001' } })
    await openMallOrder(page)
    await top(page).locator('.cashier__row', { hasText: '云闪付' }).click()
    await top(page).getByRole('button', { name: '立即支付' }).click()
    // The link must have been asked for first; otherwise an empty list of opened pages would prove
    // nothing.
    await expect.poll(async () => (await fx.state<PayOrdersState>()).aggregator.linkQueries.length).toBe(1)
    // Nothing happening gives no event to wait for, so a short pause leaves time for a wrong
    // opening to show.
    await page.waitForTimeout(200)
    expect(await host.run((h) => h.control.payment.opened)).toEqual([])
  })
})
