/*
 * Fills and submits the withdrawal form in a browser, then checks what the page says, what it
 * posts and where the host's page stack ends up. The tests share `open`, `fillBank` and
 * `typePassword`, which act on the page now visible. Prepared answers go in through `fx.setup`
 * before the load or click that fetches them. Requests are checked from both ends: the body the
 * browser posts and the `applications` the fixture recorded.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// Applying for a withdrawal: the balance and the rules, the target's fields, the amount with its
// fee, the pay password, and the hand-on to the withdrawal log.

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const APPLY = /\/shop\/api\/withdraw\/apply$/
const PROFILE = /\/user\/api\/user\/profile/

interface State {
  moneyLogs: { applications: Array<Record<string, unknown>> }
}

/**
 * Each digit is one awaited tap, which keeps the order. The pattern is anchored so that a key
 * matches by its whole text and not by a digit inside a longer label. No confirm follows: the
 * callers expect the sixth digit to send the form.
 */
async function typePassword(page: Page, digits: string) {
  for (const d of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/**
 * The confirm button appears once the rules have loaded, so waiting for it means the form is
 * ready. A test with failing rules can't use this helper, since the button won't come and the wait
 * would time out.
 */
async function open(page: Page) {
  await logIn(page)
  await page.goto('/#/pages/pay/withdraw')
  await expect(top(page).getByRole('button', { name: '确认提现' })).toBeVisible()
}

const amountField = (page: Page) => top(page).getByLabel('提现金额')

/**
 * The card number is typed in groups of four; the posted `account_no` is expected without the
 * spaces.
 */
async function fillBank(page: Page, card = '6222 0212 3456 7890') {
  const view = top(page)
  await view.getByLabel('持卡人姓名').fill('张三')
  await view.getByLabel('银行卡号').fill(card)
  await view.getByLabel('开户行').fill('招商银行')
}

test('from the wallet: the balance, the rules, the fields of each target, the amount and its fee', async ({ page, host }) => {
  await logIn(page)
  await page.goto('/#/pages/user/wallet/money')
  await top(page).getByRole('button', { name: '提现' }).click()
  await expect.poll(() => host.stack()).toEqual(['/pages/user/wallet/money', '/pages/pay/withdraw'])
  const view = top(page)
  await expect(view.getByTestId('balance')).toHaveText('128.50')
  await expect(view.getByText('每笔收取0.6%手续费，最低0.1元')).toBeVisible()

  const rows = view.locator('.su-form-row')
  await expect(rows).toHaveCount(3)
  await expect(view.getByLabel('持卡人姓名')).toBeVisible()
  await view.getByRole('tab', { name: '支付宝' }).click()
  await expect(rows).toHaveCount(2)
  await expect(view.getByLabel('真实姓名')).toBeVisible()
  await expect(view.getByLabel('支付宝账户')).toBeVisible()
  await view.getByRole('tab', { name: '微信' }).click()
  await expect(rows).toHaveCount(0)
  await expect(view.getByText('前往收款')).toBeVisible()

  // Typed key by key, the third decimal is dropped as it comes and 12.34 stays.
  await amountField(page).pressSequentially('12.345')
  await expect(amountField(page)).toHaveValue('12.34')
  await view.getByRole('button', { name: '全部提现' }).click()
  await expect(amountField(page)).toHaveValue('128.50')

  // 0.6 % of 100 is 0.60, above the minimum of 0.1, so 100 − 0.60 = 99.40 arrives.
  await amountField(page).fill('100')
  await expect(view.getByTestId('withdraw-fee')).toContainText('手续费 ¥0.60')
  await expect(view.getByTestId('withdraw-fee')).toContainText('预计到账 ¥99.40')
})

test('what the checks refuse is said and nothing is sent', async ({ page, fx }) => {
  await open(page)
  const view = top(page)
  const confirm = view.getByRole('button', { name: '确认提现' })
  await fillBank(page)

  // 200 is more than the balance of 128.50, and 0.5 is below the minimum of 1. The messages
  // differ, so the second check can't be met by the first toast still on screen.
  for (const [amount, message] of [
    ['200', '余额不足'],
    ['0.5', '最低提现1元'],
  ]) {
    await amountField(page).fill(amount)
    await confirm.click()
    await expect(toast(page, message)).toBeVisible()
  }

  // The amount is made valid again, so that the eleven-digit card number is what gets refused.
  await amountField(page).fill('100')
  await view.getByLabel('银行卡号').fill('62220212345')
  await confirm.click()
  await expect(toast(page, '请输入正确的银行卡号')).toBeVisible()
  await expect(page.getByText('请输入支付密码')).toBeHidden()
  expect((await fx.state<State>()).moneyLogs.applications).toEqual([])
})

test('the pay password sends one application; then the balance is asked again and the log shows it on top', async ({ page, host }) => {
  await open(page)
  const view = top(page)
  await fillBank(page)
  await amountField(page).fill('100')

  await view.getByRole('button', { name: '确认提现' }).click()
  await expect(page.getByText('请输入支付密码')).toBeVisible()
  await expect(page.locator('.pay-password__amount')).toHaveText('¥100.00')

  const applications: Array<Record<string, unknown>> = []
  page.on('request', (r) => {
    if (APPLY.test(r.url())) applications.push(r.postDataJSON())
  })
  // The waiter is created before the password because it sees only later requests. Its second
  // condition skips profile requests made before the application, so what it catches is the
  // balance being asked again afterwards.
  const profile = page.waitForRequest((r) => PROFILE.test(r.url()) && applications.length > 0)
  await typePassword(page, '123456')
  await expect(toast(page, '申请成功')).toBeVisible()
  await profile
  // One entry is left: the log took the place of the form, so going back can't lead to a form
  // already sent.
  await expect.poll(() => host.stack()).toEqual(['/pages/pay/withdraw-log'])
  expect(applications).toEqual([
    {
      type: 'bank',
      money: '100.00',
      account_name: '张三',
      account_no: '6222021234567890',
      account_bank: '招商银行',
      pay_password: '123456',
    },
  ])
  const first = top(page).locator('.log__card').first()
  await expect(first.locator('.log__head')).toHaveText('提现至银行卡100.00元')
  await expect(first.locator('.log__account')).toHaveText('招商银行[**** 7890]')
})

test('a refusal shows its message and keeps the form', async ({ page, fx, host }) => {
  await fx.setup({ moneyLogs: { applyError: '今日提现次数已用完' } })
  await open(page)
  await fillBank(page)
  await amountField(page).fill('100')
  await top(page).getByRole('button', { name: '确认提现' }).click()
  await typePassword(page, '123456')
  await expect(toast(page, '今日提现次数已用完')).toBeVisible()
  expect(await host.stack()).toEqual(['/pages/pay/withdraw'])
  await expect(amountField(page)).toHaveValue('100')
  await expect(top(page).getByLabel('银行卡号')).toHaveValue('6222 0212 3456 7890')
})

test('without the password rule no sheet opens and no password goes; a double tap sends one', async ({ page, fx }) => {
  await fx.setup({ moneyLogs: { withdrawRules: { methods: ['wechat', 'alipay'], need_pay_password: 0, charge_rate: '0' } } })
  await open(page)
  // WeChat comes first in these rules and asks for no account.
  await amountField(page).fill('20')
  const sent = page.waitForRequest(APPLY)
  await top(page).getByRole('button', { name: '确认提现' }).dblclick()
  // An exact match: neither `pay_password` nor an account field is in the body, and 20 has become
  // 20.00.
  expect((await sent).postDataJSON()).toEqual({ type: 'wechat', money: '20.00' })
  await expect(top(page).locator('.log__card').first().locator('.log__head')).toHaveText('提现至微信20.00元')
  await expect(page.getByText('请输入支付密码')).toBeHidden()
  // The log is showing by now; a second application from the double tap would make this two.
  expect((await fx.state<State>()).moneyLogs.applications).toHaveLength(1)
})

test('failed rules offer "重新加载" and no "确认提现"; rules without targets say so', async ({ page, fx }) => {
  await fx.setup({ moneyLogs: { withdrawRulesError: '服务繁忙' } })
  await logIn(page)
  await page.goto('/#/pages/pay/withdraw')
  const view = top(page)
  await expect(view.getByText('加载失败')).toBeVisible()
  await expect(view.getByRole('button', { name: '确认提现' })).toHaveCount(0)

  // The page is still open with the error, so the new answer reaches it through the reload click.
  await fx.setup({ moneyLogs: { withdrawRulesError: '', withdrawRules: { methods: [] } } })
  await view.getByRole('button', { name: '重新加载' }).click()
  await expect(view.getByText('暂不支持提现')).toBeVisible()
  await expect(view.getByRole('button', { name: '确认提现' })).toHaveCount(0)
})
