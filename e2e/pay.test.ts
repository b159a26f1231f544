/*
 * Pays orders from the cashier with a balance or a provider and follows each outcome to the page
 * and the server state it leaves behind. A payment goes from `payWith` to a prepay request, then
 * to the provider unless the balance is used, and ends on the result page or stays on the cashier.
 * `host.script` decides what the provider answers, `fx.setup` decides what the server holds, and
 * both are set before the cashier opens. Tests then compare the stack, the recorded prepays and
 * the provider calls, since the screen alone would not reveal a second payment.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// The platform payment from the cashier: prepay, provider, result page.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * Anchored at the end, so it matches this path without a query. It serves both for waiting on
 * requests and for intercepting them.
 */
const PREPAY = /\/shop\/api\/pay\/prepay$/
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** The number keyboard answers touches, as on a phone. */
async function typePassword(page: Page, digits: string) {
  // The pattern is anchored so that only the key whose whole text is this digit matches. The taps
  // are awaited one by one, which keeps the digits in order.
  for (const d of digits) await page.locator('.van-number-keyboard .van-key', { hasText: new RegExp(`^${d}$`) }).tap()
}

/** The mall order G1001 of the fixture world (88.50, cash on delivery not offered). */
async function openCashier(page: Page, sn = 'G1001') {
  await page.goto(`/#/pages/pay/index?orderSN=${sn}`)
  // The amount appears once the order has loaded, so the payment rows can be used afterwards.
  // Whatever number is passed, the order has to cost 88.50.
  await expect(top(page).locator('.cashier__amount')).toHaveText('￥88.50')
}

async function payWith(page: Page, title: string) {
  // The method is chosen first, because the pay button acts on the selected row.
  await top(page).locator('.cashier__row', { hasText: title }).click()
  await top(page).getByRole('button', { name: '立即支付' }).click()
}

test('a balance payment behind the pay password replaces the cashier with a successful result', async ({ page, host, fx }) => {
  // The order turns paid on its second check. The cashier's load is the first, so the result
  // page's own check is the one that finds it paid.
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
  // The same question appears again after the password; the prepay goes out only on this second
  // confirmation.
  await expect(dialog(page)).toContainText('确定要支付吗?')
  const prepay = page.waitForRequest(PREPAY)
  await dialog(page).getByRole('button', { name: '确定' }).click()
  // The full comparison shows that the password travels with a balance prepay. Provider payments
  // below send only the order and the method.
  expect((await prepay).postDataJSON()).toEqual({ order_sn: 'G1001', payment: 'money', pay_password: '123456' })

  await expect(top(page).getByText('支付成功')).toBeVisible()
  expect(await host.stack()).toEqual(['/pages/pay/result?orderSN=G1001&payment=money&payState=success&orderType=goods'])
  expect((await fx.state<{ pay: { passwordChecks: unknown[] } }>()).pay.passwordChecks).toEqual([{ pay_password: '123456' }])
  // A balance payment is settled by the server, so the provider must not be called at all.
  expect(await host.run((h) => h.control.callsOf('payment', 'requestPayment').length)).toBe(0)
})

test('a wrong pay password offers a retry with empty boxes and sends no prepay', async ({ page, fx }) => {
  await openCashier(page)
  await payWith(page, '余额支付')
  await dialog(page).getByRole('button', { name: '确定' }).click()
  await typePassword(page, '12')
  await expect(page.locator('.pay-password__box', { hasText: '●' })).toHaveCount(2)
  // Two digits were already entered, and these four make six. The full length triggers the check
  // without a confirm button.
  await typePassword(page, '0000')
  await expect(dialog(page)).toContainText('支付密码错误请重试')
  await dialog(page).getByRole('button', { name: '重试' }).click()
  await expect(page.getByText('请输入支付密码')).toBeVisible()
  await expect(page.locator('.pay-password__box')).toHaveText(['', '', '', '', '', ''])
  // The password is checked before the prepay, so a wrong one must leave no prepay on the server.
  expect((await fx.state<{ pay: { prepays: unknown[] } }>()).pay.prepays).toEqual([])
})

test.describe('provider outcomes', () => {
  test('a WeChat cancel is silent and stays on the cashier', async ({ page, host }) => {
    await host.script({ payment: [{ outcome: 'cancel', provider: 'wxpay' }] })
    await openCashier(page)
    const prepay = page.waitForRequest(PREPAY)
    await payWith(page, '微信支付')
    expect((await prepay).postDataJSON()).toEqual({ order_sn: 'G1001', payment: 'wechat' })
    // Waits until the provider has really been asked, so the silence checked below comes after the
    // cancel and not before it.
    await expect.poll(() => host.run((h) => h.control.callsOf('payment', 'requestPayment').length)).toBe(1)
    // A missing toast gives no event to wait for, so a short pause gives one the chance to appear.
    await page.waitForTimeout(300)
    await expect(page.locator('.van-toast:visible')).toHaveCount(0)
    expect(await host.stack()).toEqual(['/pages/pay/index?orderSN=G1001'])
  })

  test('an Alipay cancel says so and stays on the cashier', async ({ page, host }) => {
    await host.script({ payment: [{ outcome: 'cancel', provider: 'alipay' }] })
    await openCashier(page)
    await payWith(page, '支付宝支付')
    await expect(page.locator('.van-toast', { hasText: '支付已手动取消' })).toBeVisible()
    // The stack still holds the cashier alone, so the same order can be paid again from there.
    expect(await host.stack()).toEqual(['/pages/pay/index?orderSN=G1001'])
  })

  test('a provider failure opens the result page with the failure', async ({ page, host }) => {
    await host.script({ payment: [{ outcome: 'fail', provider: 'wxpay' }] })
    await openCashier(page)
    await payWith(page, '微信支付')
    await expect(top(page).getByText('支付失败')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '重新支付' })).toBeVisible()
    // The result page takes the place of the cashier and carries `payState=fail`. The order is
    // still unpaid on the server, so paying again is offered.
    expect(await host.stack()).toEqual(['/pages/pay/result?orderSN=G1001&payment=wechat&payState=fail&orderType=goods'])
  })

  test('"miss_openid" opens the WeChat binding dialog', async ({ page, fx }) => {
    // Here the server refuses the prepay with this message, and the cashier must answer it with
    // the binding dialog in place of a plain error.
    await fx.setup({ pay: { prepayFailure: { error: -1, msg: 'miss_openid' } } })
    await openCashier(page)
    await payWith(page, '微信支付')
    await expect(dialog(page)).toContainText('微信支付')
    await expect(dialog(page)).toContainText('请先绑定微信再使用微信支付')
  })

  test('a double tap pays once, and a method the app cannot start says so', async ({ page, host, fx }) => {
    // Adds 'apple' to the offered methods so that its row shows, though the app has no way to
    // start it.
    await fx.setup({ app: { platform: { payment: ['wechat', 'alipay', 'money', 'apple'] } } })
    await host.script({ payment: [{ outcome: 'cancel', provider: 'wxpay' }] })
    await openCashier(page)
    await top(page).locator('.cashier__row', { hasText: '微信支付' }).click()
    await top(page).getByRole('button', { name: '立即支付' }).dblclick()
    await expect.poll(() => host.run((h) => h.control.callsOf('payment', 'requestPayment').length)).toBe(1)
    // The poll above would already pass at the first call; the number of prepays shows that the
    // second tap started nothing.
    expect((await fx.state<{ pay: { prepays: unknown[] } }>()).pay.prepays).toHaveLength(1)

    // The scripted cancel left the cashier open, so a second method can be tried on the same page.
    await payWith(page, 'Apple Pay')
    await expect(page.locator('.van-toast', { hasText: '暂不支持该支付方式' })).toBeVisible()
  })
})

interface PayState {
  pay: { prepays: Array<Record<string, unknown>> }
  payOrders: { requests: Array<{ kind: string; key: string }> }
}

/** G1001 of the fixture world, turning paid when the server takes its prepay. */
const PAID_ON_PREPAY = {
  payOrders: {
    orders: [
      { kind: 'goods', id: 1001, order_sn: 'G1001', pay_fee: '88.50', status: 'unpaid', ext: { expired_time: 0 }, paysOnPrepay: true },
    ],
  },
}

test.describe('an outcome the phone did not hear', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  test('a prepay the server took but whose reply was lost waits on "支付结果确认中"; "重新检测" finds it paid, with one prepay sent', async ({
    page,
    fx,
    host,
  }) => {
    await fx.setup(PAID_ON_PREPAY)
    // `sent` counts the attempts leaving the browser, while `prepays` in the fixture counts those
    // the server took. Both must be 1 at the end, so neither a retry nor a lost request goes
    // unseen.
    let sent = 0
    await page.route(PREPAY, async (route) => {
      sent++
      // The server gets it; the phone never hears back.
      await route.fetch()
      await route.abort('connectionreset')
    })
    await openCashier(page)
    await payWith(page, '微信支付')
    const cashier = top(page)
    await expect(cashier.locator('.cashier__status')).toHaveText('支付结果确认中')
    const check = cashier.getByRole('button', { name: '重新检测' })
    await expect(check).toBeEnabled()
    // With the outcome unknown, the pay button must be gone, since another tap could pay the same
    // order twice.
    await expect(cashier.getByRole('button', { name: '立即支付' })).toHaveCount(0)
    // The provider needs the prepay's reply, which never arrived, so it cannot have been started.
    expect(await host.run((h) => h.control.callsOf('payment', 'requestPayment').length)).toBe(0)

    // This asks about the order and sends no new prepay; the order is already paid, so one check
    // is enough.
    await check.click()
    await expect(top(page).getByText('支付成功')).toBeVisible()
    expect(await host.stack()).toEqual(['/pages/pay/result?orderSN=G1001&payment=wechat&payState=success&orderType=goods'])
    expect(sent).toBe(1)
    expect((await fx.state<PayState>()).pay.prepays).toEqual([{ order_sn: 'G1001', payment: 'wechat' }])
  })

  test('a provider that reports a failure for an order the server has as paid shows success after one check', async ({
    page,
    fx,
    host,
  }) => {
    // The server marks the order paid on the prepay, while the provider script reports a failure,
    // so the two sources disagree.
    await fx.setup(PAID_ON_PREPAY)
    await host.script({ payment: [{ outcome: 'fail', provider: 'wxpay' }] })
    await openCashier(page)
    await payWith(page, '微信支付')
    await expect(top(page).getByText('支付成功')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '重新支付' })).toHaveCount(0)
    // The address keeps the provider's `payState=fail` even though the page shows success: the
    // check changes what is displayed, not the route.
    expect(await host.stack()).toEqual(['/pages/pay/result?orderSN=G1001&payment=wechat&payState=fail&orderType=goods'])
    // The cashier's load, then the result page's one check.
    expect((await fx.state<PayState>()).payOrders.requests).toEqual([
      { kind: 'goods', key: 'G1001' },
      { kind: 'goods', key: 'G1001' },
    ])
  })

  test("paying 299.00 from a balance of 500.00: the wallet then shows the server's 201.00", async ({ page, fx }) => {
    await fx.setup({
      user: { profile: { money: '500.00' } },
      payOrders: {
        orders: [
          {
            kind: 'partner',
            id: 2001,
            order_sn: 'P2001',
            pay_fee: '299.00',
            status: 'unpaid',
            ext: { expired_time: 0 },
            paysOnPrepay: true,
          },
        ],
      },
    })
    await page.goto('/#/pages/pay/index?orderSN=P2001&type=partner&id=2001')
    const cashier = top(page)
    // The old balance is seen first, so the later figure proves a change and not just a value that
    // was there from the start.
    await expect(cashier.locator('.cashier__row', { hasText: '余额支付' })).toContainText('余额: 500.00元')
    await payWith(page, '余额支付')
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await typePassword(page, '123456')
    const prepay = page.waitForRequest(PREPAY)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    // Waiting for the prepay first keeps profile requests made while the cashier loaded from
    // satisfying the wait below.
    await prepay
    // Once the order is found paid, the profile is asked again.
    const profile = page.waitForRequest((r) => new URL(r.url()).pathname === '/user/api/user/profile')
    await expect(top(page).getByText('支付成功')).toBeVisible()
    await profile

    await top(page).getByRole('button', { name: '返回首页' }).click()
    await top(page).locator('.s-tabbar').getByText('我的').click()
    await top(page).locator('.wallet-card__item[data-entry="money"]').click()
    const wallet = top(page)
    // The figure is read only after this tap, which reveals the balance.
    await wallet.getByRole('button', { name: '显示余额' }).click()
    await expect(wallet.locator('.money-card__figure')).toHaveText('201.00')
  })
})
