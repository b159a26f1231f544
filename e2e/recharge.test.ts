/*
 * Follows a recharge from choosing an amount, through the order and the cashier, to the log, and
 * checks the closed, empty and failing states beside it. Rules and log entries come from the
 * fixture server, which tests change through fx.setup before the page asks for them. The same
 * server records the recharges and log queries it receives, and fx.state reads these back to show
 * what was sent and how often. As elsewhere, a request wait is created before its click.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// Topping up the balance: the quick amounts and the typed one, the recharge order paid at the
// cashier, and the recharge log it leads to.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * The "$" ties the match to the end of the address, so '/recharge' followed by a query or a longer
 * path is not taken for the order request.
 */
const RECHARGE = /\/shop\/api\/trade\/order\/recharge$/
/**
 * toHaveCSS compares computed values, which browsers give in rgb() form, so the colours are
 * written that way.
 */
const RED = 'rgb(255, 77, 79)'
const AMBER = 'rgb(250, 173, 20)'

interface State {
  moneyLogs: { recharges: Array<Record<string, unknown>>; rechargeQueries: Array<Record<string, string>> }
}

test('a quick amount marks its button, the typed amount goes to the cashier and a paid recharge leads to the log', async ({
  page,
  fx,
  host,
}) => {
  await logIn(page)
  await page.goto('/#/pages/pay/recharge')
  const view = top(page)
  // hasText matches part of the text, yet each amount finds one button: "50.00" does not occur in
  // "500.00", where another 0 stands before the point.
  const quick = (money: string) => view.locator('.recharge__amount', { hasText: money })
  await expect(view.locator('.recharge__amount')).toHaveText(['50.00 送5元', '100.00 送10元', '200.00', '500.00'])

  await quick('100.00').click()
  await expect(quick('100.00')).toHaveAttribute('aria-pressed', 'true')
  const input = view.getByPlaceholder('请输入充值金额')
  await expect(input).toHaveValue('100.00')
  // The button stays marked for "100" as well as "100.00", so amounts are matched by value and not
  // by spelling. Typing 50 then moves the mark to the other button.
  await input.fill('100')
  await expect(quick('100.00')).toHaveAttribute('aria-pressed', 'true')
  await input.fill('50')
  await expect(quick('100.00')).toHaveAttribute('aria-pressed', 'false')
  await expect(quick('50.00')).toHaveAttribute('aria-pressed', 'true')

  await input.fill('100')
  const sent = page.waitForRequest(RECHARGE)
  await view.getByRole('button', { name: '确认充值' }).click()
  // The amount is sent as it was typed, "100", and as a string; the two decimals appear only on
  // the cashier.
  expect((await sent).postDataJSON()).toEqual({ recharge_money: '100' })
  await expect(top(page).locator('.cashier__amount')).toHaveText('￥100.00')
  expect(await host.stack()).toEqual(['/pages/pay/recharge', '/pages/pay/index?orderSN=R9001&type=recharge'])

  await top(page).locator('.cashier__row', { hasText: '微信支付' }).click()
  await top(page).getByRole('button', { name: '立即支付' }).click()
  await expect(top(page).getByText('支付成功')).toBeVisible()
  await top(page).getByRole('button', { name: '查看订单' }).click()
  // The stack still holds two entries: the log has taken the cashier's place, so going back leads
  // to the recharge page and not to an order already paid.
  await expect.poll(() => host.stack()).toEqual(['/pages/pay/recharge', '/pages/pay/recharge-log'])
  await expect(top(page).locator('.log__card').first()).toContainText('充值金额50.00元')
  expect((await fx.state<State>()).moneyLogs.recharges).toEqual([{ recharge_money: '100' }])

  // The recharge page below keeps its amount.
  await host.back()
  await expect(top(page).getByPlaceholder('请输入充值金额')).toHaveValue('100')
  await expect(quick('100.00')).toHaveAttribute('aria-pressed', 'true')
})

test('closed recharge shows only "关闭充值"; without a free amount there is no input', async ({ page, fx }) => {
  await logIn(page)
  // status 0 closes the page even though custom_status is 1 and a quick amount exists.
  await fx.setup({ moneyLogs: { rules: { status: 0, custom_status: 1, quick_amounts: [{ money: '50.00', gift: '5' }] } } })
  await page.goto('/#/pages/pay/recharge')
  await expect(top(page).getByText('关闭充值')).toBeVisible()
  await expect(top(page).getByRole('button', { name: '确认充值' })).toHaveCount(0)

  await fx.setup({
    moneyLogs: { rules: { status: 1, custom_status: 0, gift_type: 'score', quick_amounts: [{ money: '50.00', gift: '5' }] } },
  })
  // The open page has already read the old rules; the reload makes it ask for the new ones.
  await page.reload()
  // gift_type 'score' turns the same gift of 5 into "送5积分", where the first test reads "送5元".
  await expect(top(page).locator('.recharge__amount')).toHaveText(['50.00 送5积分'])
  await expect(top(page).getByPlaceholder('请输入充值金额')).toHaveCount(0)
})

test('six records load as five, then one at the bottom, then nothing more; the status picks the colour', async ({ page, fx }) => {
  // The low window makes five cards run past its bottom edge. In a tall one the end of the list
  // could be in view at once and the second page could load without scrolling.
  await page.setViewportSize({ width: 390, height: 520 })
  await logIn(page)
  await page.goto('/#/pages/pay/recharge-log')
  const cards = top(page).locator('.log__card')
  await expect(cards).toHaveCount(5)
  await expect(top(page).getByText('上拉加载更多')).toBeVisible()
  // A single recorded query shows that page 2 is not fetched ahead of the scroll.
  expect((await fx.state<State>()).moneyLogs.rechargeQueries).toEqual([{ type: 'recharge', list_rows: '5', page: '1' }])

  const closed = cards.nth(2)
  await expect(closed.locator('.log__amount')).toHaveCSS('color', RED)
  await expect(closed.locator('.log__status')).toHaveCSS('color', RED)
  await expect(cards.nth(1).locator('.log__amount')).toHaveCSS('color', AMBER)

  await cards.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 2000)
  await expect(cards).toHaveCount(6)
  await expect(top(page).getByText('没有更多数据了')).toBeVisible()
  // One more scroll at the end of the list, with a pause for a late request: the recorded pages
  // must still be 1 and 2, so a short last page stops the loading.
  await page.mouse.wheel(0, 2000)
  await page.waitForTimeout(300)
  expect((await fx.state<State>()).moneyLogs.rechargeQueries.map((q) => q.page)).toEqual(['1', '2'])
})

test('no recharges show only "暂无充值记录"', async ({ page, fx }) => {
  await logIn(page)
  await fx.setup({ moneyLogs: { recharge: [] } })
  await page.goto('/#/pages/pay/recharge-log')
  await expect(top(page).getByText('暂无充值记录')).toBeVisible()
  await expect(top(page).locator('.log__card')).toHaveCount(0)
})

test('rules that fail to load say so, and 重新加载 brings the amounts', async ({ page, fx }) => {
  await logIn(page)
  await fx.setup({ moneyLogs: { rulesError: '系统繁忙' } })
  await page.goto('/#/pages/pay/recharge')
  const view = top(page)
  await expect(view.getByRole('alert')).toContainText('加载失败')
  await expect(view.locator('.recharge__amount')).toHaveCount(0)

  await fx.setup({ moneyLogs: { rulesError: '' } })
  // The button fetches the rules again in place, without a reload, so the server has to be put
  // right before the click.
  await view.getByRole('button', { name: '重新加载' }).click()
  await expect(view.locator('.recharge__amount')).toHaveCount(4)
  await expect(view.getByRole('alert')).toHaveCount(0)
})
