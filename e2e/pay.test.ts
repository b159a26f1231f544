import type { Page } from '@playwright/test'
import { expect, test } from './support/test'

// The platform payment from the cashier: prepay, provider, result page.

const top = (page: Page) => page.locator('.host-page:visible')
const PREPAY = /\/shop\/api\/pay\/prepay$/
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** The number keyboard answers touches, as on a phone. */
async function typePassword(page: Page, digits: string) {
  for (const d of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** The mall order G1001 of the fixture world (88.50, cash on delivery not offered). */
async function openCashier(page: Page, sn = 'G1001') {
  await page.goto(`/#/pages/pay/index?orderSN=${sn}`)
  await expect(top(page).locator('.cashier__amount')).toHaveText('￥88.50')
}

async function payWith(page: Page, title: string) {
  await top(page).locator('.cashier__row', { hasText: title }).click()
  await top(page).getByRole('button', { name: '立即支付' }).click()
}

test('a balance payment behind the pay password replaces the cashier with a successful result', async ({ page, host, fx }) => {
  await fx.setup({
    payOrders: {
      orders: [
        {
          kind: 'goods',
          id: 1001,
          order_sn: 'G1001',
          pay_fee: '88.50',
          status: 'unpaid',
          ext: { expired_time: 0 },
          turns: { status: 'paid', onCheck: 2 },
        },
      ],
    },
  })
  await openCashier(page)
  await payWith(page, '余额支付')
  await expect(dialog(page)).toContainText('确定要支付吗?')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请输入支付密码')).toBeVisible()
  await expect(page.locator('.pay-password__amount')).toHaveText('¥88.50')

  await typePassword(page, '123456')
  await expect(dialog(page)).toContainText('确定要支付吗?')
  const prepay = page.waitForRequest(PREPAY)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  expect((await prepay).postDataJSON()).toEqual({ order_sn: 'G1001', payment: 'money', pay_password: '123456' })

  await expect(top(page).getByText('支付成功')).toBeVisible()
  expect(await host.stack()).toEqual(['/pages/pay/result?orderSN=G1001&payment=money&payState=success&orderType=goods'])
  expect((await fx.state<{ pay: { passwordChecks: unknown[] } }>()).pay.passwordChecks).toEqual([{ pay_password: '123456' }])
  expect(await host.run((h) => h.control.callsOf('payment', 'requestPayment').length)).toBe(0)
})

test('a wrong pay password offers a retry with empty boxes and sends no prepay', async ({ page, fx }) => {
  await openCashier(page)
  await payWith(page, '余额支付')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await typePassword(page, '12')
  await expect(page.locator('.pay-password__box', { hasText: '●' })).toHaveCount(2)
  await typePassword(page, '0000')
  await expect(dialog(page)).toContainText('支付密码错误请重试')
  await dialog(page).getByRole('button', { name: '重试' }).click()
  await expect(page.getByText('请输入支付密码')).toBeVisible()
  await expect(page.locator('.pay-password__box')).toHaveText(['', '', '', '', '', ''])
  expect((await fx.state<{ pay: { prepays: unknown[] } }>()).pay.prepays).toEqual([])
})

test.describe('provider outcomes', () => {
  test('a WeChat cancel is silent and stays on the cashier', async ({ page, host }) => {
    await host.script({ payment: [{ outcome: 'cancel', provider: 'wxpay' }] })
    await openCashier(page)
    const prepay = page.waitForRequest(PREPAY)
    await payWith(page, '微信支付')
    expect((await prepay).postDataJSON()).toEqual({ order_sn: 'G1001', payment: 'wechat' })
    await expect.poll(() => host.run((h) => h.control.callsOf('payment', 'requestPayment').length)).toBe(1)
    await page.waitForTimeout(300)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect(await host.stack()).toEqual(['/pages/pay/index?orderSN=G1001'])
  })

  test('an Alipay cancel says so and stays on the cashier', async ({ page, host }) => {
    await host.script({ payment: [{ outcome: 'cancel', provider: 'alipay' }] })
    await openCashier(page)
    await payWith(page, '支付宝支付')
    await expect(page.locator('.van-toast', { hasText: '支付已手动取消' })).toBeVisible()
    expect(await host.stack()).toEqual(['/pages/pay/index?orderSN=G1001'])
  })

  test('a provider failure opens the result page with the failure', async ({ page, host }) => {
    await host.script({ payment: [{ outcome: 'fail', provider: 'wxpay' }] })
    await openCashier(page)
    await payWith(page, '微信支付')
    await expect(top(page).getByText('支付失败')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '重新支付' })).toBeVisible()
    expect(await host.stack()).toEqual(['/pages/pay/result?orderSN=G1001&payment=wechat&payState=fail&orderType=goods'])
  })

  test('"miss_openid" opens the WeChat binding dialog', async ({ page, fx }) => {
    await fx.setup({ pay: { prepayFailure: { error: -1, msg: 'miss_openid' } } })
    await openCashier(page)
    await payWith(page, '微信支付')
    await expect(dialog(page)).toContainText('微信支付')
    await expect(dialog(page)).toContainText('请先绑定微信再使用微信支付')
  })

  test('a double tap pays once, and a method the app cannot start says so', async ({ page, host, fx }) => {
    await fx.setup({ app: { platform: { payment: ['wechat', 'alipay', 'money', 'apple'] } } })
    await host.script({ payment: [{ outcome: 'cancel', provider: 'wxpay' }] })
    await openCashier(page)
    await top(page).locator('.cashier__row', { hasText: '微信支付' }).click()
    await top(page).getByRole('button', { name: '立即支付' }).dblclick()
    await expect.poll(() => host.run((h) => h.control.callsOf('payment', 'requestPayment').length)).toBe(1)
    expect((await fx.state<{ pay: { prepays: unknown[] } }>()).pay.prepays).toHaveLength(1)

    await payWith(page, 'Apple Pay')
    await expect(page.locator('.van-toast', { hasText: '暂不支持该支付方式' })).toBeVisible()
  })
})
