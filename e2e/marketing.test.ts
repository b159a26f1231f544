/*
 * Drives the marketing pages in a browser against fixture data and checks both what they show and
 * what they send. A test usually seeds the server through `fx.setup`, opens a page by its hash
 * address, acts on the visible host page, then reads requests, the page stack or the fixture's
 * state. Server replies come from `fx`, while `host` scripts the device side, such as the outcome
 * of a payment. Order matters: fixtures and payment outcomes are set before the action that uses
 * them, and request waiters are created before the navigation or tap that fires the request.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test, type HostHelpers } from './support/test'

// The marketing centre's offers, the check-in packages with their payment or the application's
// state, and the service centre with its role cards.

const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * Compares the pathname alone, so a request matches whatever its query: `needPay?serve=5` and
 * `needPay?serve=1` both pass, and the tests read `serve` from the URL afterwards.
 */
const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === path
/**
 * Goes through `top`, so with several host pages visible it finds the button of the last one.
 */
const button = (page: Page) => top(page).locator('[data-part="check-in-button"]')

const NEED_PAY = '/operations/api/merchCheckIn/needPay'
const PREPAY = '/operations/api/merchCheckIn/prepay'

/**
 * Runs inside the page and returns the first argument of each recorded `requestPayment` call. No
 * call gives an empty array, which is how a test shows that nothing was paid.
 */
const payments = (host: HostHelpers) => host.run((h) => h.control.callsOf('payment', 'requestPayment').map((c) => c.args[0]))

// Runs before the tests of all the groups below, so the later check for a missing authorization
// header is made by a user who is logged in.
test.beforeEach(async ({ page }) => {
  await logIn(page)
})

test.describe('the marketing centre', () => {
  test('shows only the open offers under "商务合作" and a tap opens the link with the offer’s id', async ({ page, fx, host }) => {
    // The statuses 1, 0 and '1' cover both forms of an open offer: the number and the string are
    // shown, 0 is left out. The first link already has a query, so its id has to be joined with
    // `&`: `live?serve=5` becomes `live?serve=5&id=6`.
    await fx.setup({
      commission: {
        roles: [
          {
            id: 6,
            name: '本地生活入驻',
            img: '/mirelConcert/proxy/icon-1.png',
            link: '/pages/commission/giveaway/live?serve=5',
            status: 1,
          },
          { id: 10, name: '街道服务商', img: '/mirelConcert/proxy/icon-2.png', link: '/pages/commission/giveaway/ebusiness', status: 0 },
          { id: 5, name: '创客', img: '/mirelConcert/proxy/icon-5.png', link: '/pages/commission/giveaway/proxy', status: '1' },
        ],
      },
    })
    await page.goto('/#/pages/commission/giveaway/index')
    const offers = top(page).locator('[data-part="offers"]')
    await expect(offers.locator('.offers__title')).toHaveText('商务合作')
    await expect(offers.locator('.offers__name')).toHaveText(['本地生活入驻', '创客'])
    await offers.getByText('本地生活入驻').click()
    await expect.poll(() => host.stack()).toEqual(['/pages/commission/giveaway/index', '/pages/commission/giveaway/live?serve=5&id=6'])
    await expect(top(page).locator('.ass-navbar__text')).toHaveText('外卖商家')
  })

  test('with no open offer the block title stands alone', async ({ page, fx }) => {
    await fx.setup({ commission: { roles: [{ id: 10, name: '街道服务商', link: '/pages/commission/giveaway/ebusiness', status: 0 }] } })
    await page.goto('/#/pages/commission/giveaway/index')
    await expect(top(page).locator('.offers__title')).toHaveText('商务合作')
    // Read after the title is visible, so a count of 0 is not just a page that has yet to draw.
    await expect(top(page).locator('.offers__entry')).toHaveCount(0)
  })
})

test.describe('the check-in packages', () => {
  test('takeout merchants: the packages of serve 5, the second one paid through WeChat Pay with the prepay’s data', async ({
    page,
    host,
    fx,
  }) => {
    // Created before `goto`, because the page asks while it loads and a waiter made afterwards
    // could miss the request.
    const asked = page.waitForRequest(isPath(NEED_PAY))
    await page.goto('/#/pages/commission/giveaway/live?serve=5')
    expect(new URL((await asked).url()).searchParams.get('serve')).toBe('5')
    await expect(top(page).locator('.ass-navbar__text')).toHaveText('外卖商家')
    await expect(button(page)).toHaveText('￥399.00\u00a0\u00a0立即入驻')

    // Choosing a tab has to move two things together: the swiper to package 2 and the button's
    // price from 399.00 to 999.00.
    await top(page).getByRole('tab', { name: 'VIP套餐' }).click()
    await expect(top(page).locator('.van-swipe-item[data-package="2"]')).toBeInViewport()
    await expect(button(page)).toHaveText('￥999.00\u00a0\u00a0立即入驻')

    // The outcome is queued before the tap, since the payment starts as soon as the prepay has
    // answered.
    await host.run((h) => h.control.payment.next('success'))
    const prepay = page.waitForRequest(isPath(PREPAY))
    // Two quick clicks must still give one prepay and one payment; both counts are checked below.
    await button(page).dblclick()
    // `serve` is sent as a number although it came from the address as text, while the price stays
    // a string with its two decimals. `tc_id` 2 is the package chosen by the tab.
    expect((await prepay).postDataJSON()).toEqual({ serve: 5, price: '999.00', tc_id: 2 })
    await expect(toast(page, '支付成功')).toBeVisible()
    const state = await fx.state<{ marketing: { prepays: unknown[] } }>()
    // Counted after the success toast, when the prepay and payment behind it have run.
    expect(state.marketing.prepays).toHaveLength(1)
    expect(await payments(host)).toEqual([
      {
        provider: 'wxpay',
        orderInfo: {
          appid: 'wx-fx',
          partnerid: '1900000109',
          prepayid: 'wx-checkin-1',
          package: 'Sign=WXPay',
          noncestr: 'ck1',
          timestamp: '1700000000',
          sign: 'ck-sign-1',
        },
      },
    ])
  })

  // `as const` keeps the outcomes as the literals 'cancel' and 'fail' rather than plain strings,
  // so `next` receives a precise type.
  for (const [outcome, text] of [
    ['cancel', '支付已手动取消'],
    ['fail', '支付失败，请重试'],
  ] as const) {
    test(`a payment that ends in ${outcome} shows "${text}" and the page stays`, async ({ page, host }) => {
      await page.goto('/#/pages/commission/giveaway/live?serve=5')
      await expect(button(page)).toHaveText('￥399.00\u00a0\u00a0立即入驻')
      // The callback runs in the page and cannot see the test's variables, so the outcome is
      // handed over as an argument.
      await host.run((h, o) => h.control.payment.next(o), outcome)
      await button(page).click()
      await expect(toast(page, text)).toBeVisible()
      expect(await host.stack()).toEqual(['/pages/commission/giveaway/live?serve=5'])
    })
  }

  test('a refused prepay shows the server’s message and pays nothing', async ({ page, fx, host }) => {
    await fx.setup({ marketing: { prepayFailure: { error: 2, msg: '您已缴纳过入驻费' } } })
    await page.goto('/#/pages/commission/giveaway/live?serve=5')
    await button(page).click()
    await expect(toast(page, '您已缴纳过入驻费')).toBeVisible()
    // The toast comes from the refused prepay, so by this point the page has handled the reply and
    // an empty list means the payment was not started.
    expect(await payments(host)).toEqual([])
  })

  test('without a fee a rejected application reads "已拒绝" and opens its review result', async ({ page, fx, host }) => {
    // With `need_pay` at 0 the button shows the application's state instead of a price. Status 2
    // reads as rejected, and the remark reappears on the result page as the reason.
    await fx.setup({
      marketing: { packages: { '5': { need_pay: 0 } } },
      cooperation: { checkIns: [{ id: 606, serve: 5, own: true, status: 2, remark: '门头照片不清晰' }] },
    })
    const listed = page.waitForRequest(isPath('/operations/api/apply/list'))
    await page.goto('/#/pages/commission/giveaway/live?serve=5')
    // Query values are text, so 5 and 1 are expected as strings. Comparing the whole object also
    // fails on an extra parameter.
    expect(Object.fromEntries(new URL((await listed).url()).searchParams)).toEqual({ serve: '5', type: '1', mobile: '13800138000' })
    await expect(button(page)).toHaveText('已拒绝')
    await button(page).click()
    await expect.poll(() => host.stack()).toEqual(['/pages/commission/giveaway/live?serve=5', '/pages/commission/merchant/result?serve=5'])
    await expect(top(page).getByText('驳回原因:门头照片不清晰')).toBeVisible()
  })

  test('e-commerce asks with serve 1; a merchant checked in sees "已入驻" disabled', async ({ page, fx }) => {
    await fx.setup({ cooperation: { checkIns: [{ id: 604, serve: 1, own: true, status: 1 }] } })
    const asked = page.waitForRequest(isPath(NEED_PAY))
    await page.goto('/#/pages/commission/giveaway/ebusiness')
    // This page's address carries no `serve`; the 1 comes from the page itself.
    expect(new URL((await asked).url()).searchParams.get('serve')).toBe('1')
    await expect(top(page).locator('.ass-navbar__text')).toHaveText('电商')
    await expect(button(page)).toHaveText('已入驻')
    await expect(button(page)).toBeDisabled()
  })
})

test.describe('the service centre', () => {
  // The same code as text and as a number: both must mark the one role.
  for (const held of ['30', 30]) {
    test(`the held code ${JSON.stringify(held)} badges "教导员" alone`, async ({ page, fx }) => {
      await fx.setup({ marketing: { heldRole: held } })
      await page.goto('/#/pages/commission/service/index')
      const roles = top(page).locator('[data-part="roles"]')
      await expect(roles.locator('[data-role="jdy"] [data-part="badge"]')).toBeVisible()
      // A count of one shows that the other roles carry no badge.
      await expect(roles.locator('[data-part="badge"]')).toHaveCount(1)
    })
  }

  test('the pool is asked without the login and a reply without an amount shows "0元"', async ({ page, fx }) => {
    await fx.setup({ marketing: { poolMoney: null } })
    const pool = page.waitForRequest(isPath('/shop/api/tovk/service/money'))
    await page.goto('/#/pages/commission/service/index')
    // Playwright gives header names in lower case, and a header that was not sent is undefined.
    expect((await pool).headers().authorization).toBeUndefined()
    await top(page).getByRole('tab', { name: '红包奖池' }).click()
    await expect(top(page).locator('[data-part="pool-money"]')).toHaveText('0元')
  })

  test('an entry opens its card: "督导" asks with "dd" and a pending application asks for patience', async ({ page, host }) => {
    await page.goto('/#/pages/commission/service/index')
    const asked = page.waitForRequest(isPath('/user/api/service/apply'))
    await top(page).locator('[data-role="dd"]').click()
    expect(new URL((await asked).url()).searchParams.get('project')).toBe('dd')
    // The entry's role `dd` maps to `type=2` in the address of the cards page.
    await expect.poll(() => host.stack()).toEqual(['/pages/commission/service/index', '/pages/commission/service/cards?type=2'])
    await expect(top(page).locator('.ass-navbar__text')).toHaveText('督导')
    const roleButton = top(page).locator('[data-part="role-button"]')
    await expect(roleButton).toHaveText('审核已提交、审核中')
    // While the application is pending the button still takes a tap and answers with a toast.
    await roleButton.click()
    await expect(toast(page, '请耐心等待审核通过')).toBeVisible()
  })
})

test.describe('in the demo', () => {
  test('from the user tab to a takeout check-in paid in the payment sandbox', async ({ page, host, fx }) => {
    // Set before the page opens. The payment then shows a sheet where the result is picked by
    // hand, instead of taking an outcome queued with `next`.
    await host.script({ providerPayment: 'sandbox' })
    await page.goto('/#/pages/index/user')
    await top(page).locator('.menu-grid [data-url="/pages/commission/giveaway/index"]').click()
    await top(page).locator('.offers__entry', { hasText: '外卖商家入驻' }).click()
    await expect(top(page).locator('.ass-navbar__text')).toHaveText('外卖商家')
    await button(page).click()
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet.getByText('模拟支付')).toBeVisible()
    // Waits for the sandbox's own notice to the server, which is what turns the order to paid in
    // the state read below.
    const notice = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/shop/api/pay/sandbox'))
    await sheet.getByRole('button', { name: '支付成功' }).click()
    expect((await notice).postDataJSON()).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: 'wx-checkin-1' } })
    await expect(toast(page, '支付成功')).toBeVisible()
    const state = await fx.state<{ marketing: { orders: Array<{ serve: string; tc_id: number; price: string; status: string }> } }>()
    // One order exactly, for the first package since no tab was chosen. `objectContaining` lets
    // the order hold further fields, and `serve` is stored as text here.
    expect(state.marketing.orders).toEqual([expect.objectContaining({ serve: '5', tc_id: 1, price: '399.00', status: 'paid' })])
  })
})
