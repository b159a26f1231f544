import type { Page } from '@playwright/test'
import { expect, test } from './support/test'

// The platform payment from a bare test cashier: prepay, provider, result page.

const top = (page: Page) => page.locator('.host-page:visible')
const PREPAY = /\/shop\/api\/pay\/prepay$/

/** The number keyboard answers touches, as on a phone. */
async function typePassword(page: Page, digits: string) {
  for (const d of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

async function openCashier(page: Page, sn = 'E2E-1') {
  await page.goto(`/#/e2e/pages/cashier?orderSN=${sn}`)
  await expect(top(page).getByText(`订单 ${sn}`)).toBeVisible()
}

test('a balance payment behind the pay password replaces the cashier with a successful result', async ({ page, host, fx }) => {
  await openCashier(page)
  await top(page).getByRole('button', { name: '余额支付' }).click()
  await expect(page.getByText('请输入支付密码')).toBeVisible()
  await expect(page.getByText('88.50')).toBeVisible()

  const prepay = page.waitForRequest(PREPAY)
  await typePassword(page, '123456')
  expect((await prepay).postDataJSON()).toEqual({ order_sn: 'E2E-1', payment: 'money', password: '123456' })

  await expect(top(page).getByText('支付成功')).toBeVisible()
  expect(await host.stack()).toEqual(['/pages/pay/result?orderSN=E2E-1&payment=money&payState=success&orderType=goods'])
  expect((await fx.state<{ pay: { passwordChecks: unknown[] } }>()).pay.passwordChecks).toEqual([{ pay_password: '123456' }])
  expect(await host.run((h) => h.control.callsOf('payment', 'requestPayment').length)).toBe(0)
})

test('a wrong pay password offers a retry and sends no prepay', async ({ page, fx }) => {
  await openCashier(page)
  await top(page).getByRole('button', { name: '余额支付' }).click()
  await typePassword(page, '000000')
  await expect(page.getByText('支付密码错误请重试')).toBeVisible()
  await page.getByRole('button', { name: '重试' }).click()
  await expect(page.getByText('请输入支付密码')).toBeVisible()
  expect((await fx.state<{ pay: { prepays: unknown[] } }>()).pay.prepays).toEqual([])
})

test.describe('provider outcomes', () => {
  test('a WeChat cancel is silent and stays on the cashier', async ({ page, host }) => {
    await host.script({ payment: [{ outcome: 'cancel', provider: 'wxpay' }] })
    await openCashier(page)
    const prepay = page.waitForRequest(PREPAY)
    await top(page).getByRole('button', { name: '微信支付' }).click()
    expect((await prepay).postDataJSON()).toEqual({ order_sn: 'E2E-1', payment: 'wechat' })
    await expect.poll(() => host.run((h) => h.control.callsOf('payment', 'requestPayment').length)).toBe(1)
    await page.waitForTimeout(300)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect(await host.stack()).toEqual(['/e2e/pages/cashier?orderSN=E2E-1'])
  })

  test('an Alipay cancel says so and stays on the cashier', async ({ page, host }) => {
    await host.script({ payment: [{ outcome: 'cancel', provider: 'alipay' }] })
    await openCashier(page)
    await top(page).getByRole('button', { name: '支付宝支付' }).click()
    await expect(page.locator('.van-toast', { hasText: '支付已手动取消' })).toBeVisible()
    expect(await host.stack()).toEqual(['/e2e/pages/cashier?orderSN=E2E-1'])
  })

  test('a provider failure opens the result page with the failure', async ({ page, host }) => {
    await host.script({ payment: [{ outcome: 'fail', provider: 'wxpay' }] })
    await openCashier(page)
    await top(page).getByRole('button', { name: '微信支付' }).click()
    await expect(top(page).getByText('支付失败')).toBeVisible()
    expect(await host.stack()).toEqual(['/pages/pay/result?orderSN=E2E-1&payment=wechat&payState=fail&orderType=goods'])
  })

  test('"miss_openid" opens the WeChat binding dialog', async ({ page, fx }) => {
    await fx.setup({ pay: { prepayFailure: { error: -1, msg: 'miss_openid' } } })
    await openCashier(page)
    await top(page).getByRole('button', { name: '微信支付' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('微信支付')
    await expect(dialog).toContainText('请先绑定微信再使用微信支付')
  })

  test('a double tap pays once, and a method the app cannot start says so', async ({ page, host, fx }) => {
    await host.script({ payment: [{ outcome: 'cancel', provider: 'wxpay' }] })
    await openCashier(page)
    const wechat = top(page).getByRole('button', { name: '微信支付' })
    await wechat.dblclick()
    await expect.poll(() => host.run((h) => h.control.callsOf('payment', 'requestPayment').length)).toBe(1)
    expect((await fx.state<{ pay: { prepays: unknown[] } }>()).pay.prepays).toHaveLength(1)

    await top(page).getByRole('button', { name: '苹果支付' }).click()
    await expect(page.locator('.van-toast', { hasText: '暂不支持该支付方式' })).toBeVisible()
  })
})
