/*
 * Opens the withdrawal log against fixture records and reads the cards, the recorded queries and
 * the calls that reach the host. Queries come from the fixture state and host calls from
 * `host.run`, so a test can tell what was asked and handed over apart from what is drawn. Changes
 * to the fixture or the host are made before the load or tap that is to meet them.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// The withdrawal log: fresh from page 1 on every show, the card of each target, the attachments
// and the merchant-transfer confirmation of a transfer waiting in the messaging wallet.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * Picks a card by its serial number and not by its place, so the checks do not depend on the order
 * of the list.
 */
const card = (page: Page, sn: string) => top(page).locator(`.log__card[data-sn="${sn}"]`)

interface State {
  moneyLogs: { withdrawQueries: Array<Record<string, string>> }
}

async function open(page: Page) {
  await logIn(page)
  await page.goto('/#/pages/pay/withdraw-log')
}

test('every show loads page 1 and lists each record once; the cards read by target', async ({ page, fx, host }) => {
  await open(page)
  const cards = top(page).locator('.log__card')
  await expect(cards).toHaveCount(6)
  await expect(top(page).getByText('提现申请', { exact: true })).toBeVisible()

  await host.push('/pages/pay/recharge-log')
  // Both logs use the same card class, so the text is what shows that the recharge log is now on
  // top.
  await expect(top(page).locator('.log__card').first()).toContainText('充值金额')
  await host.back()
  await expect(cards).toHaveCount(6)
  const sns = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-sn')))
  // A set drops repeats, so 6 here means that the second load replaced the rows or merged them
  // without doubling any.
  expect(new Set(sns).size).toBe(6)
  // One query for each of the two shows, both for page 1. The values are strings because they are
  // recorded as they stood in the address.
  expect((await fx.state<State>()).moneyLogs.withdrawQueries).toEqual([
    { list_rows: '10', page: '1' },
    { list_rows: '10', page: '1' },
  ])

  await expect(card(page, 'W202612010002').locator('.log__head')).toHaveText('提现至银行卡20.00元')
  await expect(card(page, 'W202612010002').locator('.log__account')).toHaveText('招商银行[**** 1234]')
  await expect(card(page, 'W202612010003').locator('.log__account')).toHaveText('支付宝[138****8000]')
  await expect(card(page, 'W202612010001').locator('.log__account')).toHaveText('微信零钱')
  await expect(card(page, 'W202612010006').locator('.log__head')).toContainText('提现至微信')
  await expect(card(page, 'W202612010006').locator('.log__account')).toHaveText('')
  await expect(card(page, 'W202612010005')).toContainText('异常原因卡号有误')
  await expect(card(page, 'W202612010001')).toContainText('异常原因-')
  await expect(card(page, 'W202612010001')).toContainText('备注-')

  // "附件": "-" without images, nothing after it for an empty list, thumbnails otherwise.
  await expect(card(page, 'W202612010001').locator('.log__files')).toHaveText('附件-')
  await expect(card(page, 'W202612010002').locator('.log__files')).toHaveText('附件')
  await card(page, 'W202612010003').getByRole('button', { name: '附件2' }).click()
  // The second thumbnail was tapped, and `current` counts from 0, hence 1. The host gets both
  // images, so the user can swipe between them.
  const previews = await host.run((h) => h.control.callsOf('media', 'previewImage').map((c) => c.args[0]))
  expect(previews).toEqual([{ urls: [expect.stringMatching(/proof-1\.png$/), expect.stringMatching(/proof-2\.png$/)], current: 1 }])

  // "前往收款" only for "wechat" in state 1.
  await expect(top(page).getByRole('button', { name: '前往收款' })).toHaveCount(1)
  await expect(card(page, 'W202612010001')).toContainText('请24小时内前往收款')
})

test('"前往收款" hands the package to the host; without the confirmation the version dialog shows', async ({ page, host }) => {
  await open(page)
  const accept = card(page, 'W202612010001').getByRole('button', { name: '前往收款' })
  await accept.click()
  // The call is polled because it may reach the host a moment after the click has returned.
  await expect
    .poll(() => host.run((h) => h.control.callsOf('payment', 'requestMerchantTransfer').map((c) => c.args[0])))
    .toEqual([{ mchId: '1900000109', appId: 'wx-fx-transfer', package: 'pkg-wechat-1' }])

  // From here on the host does not offer the confirmation, so the same button leads to the dialog.
  await host.run((h) => h.control.payment.offerMerchantTransfer(false))
  await accept.click()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('你的微信版本过低，请更新至最新版本。')
  await expect(dialog.getByRole('button')).toHaveCount(1)
  // Still the one call from the first tap: the second never reached the host.
  expect(await host.run((h) => h.control.callsOf('payment', 'requestMerchantTransfer').length)).toBe(1)
})

test('a failed page is asked again, and no withdrawals show "暂无提现记录"', async ({ page, fx }) => {
  await fx.setup({ moneyLogs: { failPages: [1] } })
  await open(page)
  await top(page).getByText('加载失败，点击重试').click()
  await expect(top(page).locator('.log__card')).toHaveCount(6)

  // The open page keeps what it has already loaded; the empty list shows only after the reload
  // asks again.
  await fx.setup({ moneyLogs: { withdraw: [] } })
  await page.reload()
  await expect(top(page).getByText('暂无提现记录')).toBeVisible()
})
