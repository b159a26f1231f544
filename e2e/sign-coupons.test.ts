/*
 * Drives the sign-in, points-shop, coupon and group-buy pages in a browser and checks both what
 * they show and which requests they send. A test adjusts the fixture state through fx where the
 * defaults do not suit, starts a recorder, opens the page by its hash route and acts on the
 * visible host page. The recorder has to start before the navigation or tap it watches, since it
 * sees nothing sent earlier. A plain expect on a recorded array does not retry, so a wait on
 * visible content or a poll goes with it. Tests of delays put Playwright's clock in place of the
 * page's timers.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// The daily sign-in with make-up and the month arrows, the points shop, the coupon page with
// claims, the coupon detail by scope, and my group-buys.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * Values come back as strings, so expectations compare page '1' and 'false', not numbers or
 * booleans. An empty object means the request had no query at all.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
/**
 * The query is left out, so an exact comparison matches an endpoint whatever its parameters and
 * does not match its sub-paths.
 */
const path = (r: Request) => new URL(r.url()).pathname

/**
 * Returns the live array, which keeps growing while the page lives, so a test can note its length
 * and later slice off what came after. A request counts once it is issued, even if it is then
 * aborted or never answered.
 */
function record(page: Page, match: (r: Request) => boolean): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (match(r)) seen.push(r)
  })
  return seen
}

async function scrollToEnd(page: Page) {
  // The wheel event goes to whatever lies under the pointer, so the pointer is first put over the
  // list. The wheel call does not wait for the scrolling to finish, which is why callers that need
  // more rows retry.
  await page.mouse.move(195, 600)
  await page.mouse.wheel(0, 6000)
}
/**
 * Signing in posts to this same path, so the method has to be part of the match or a sign would
 * count as a month load.
 */
const SIGN_MONTH = (r: Request) => r.method() === 'GET' && path(r) === '/shop/api/activity/signin'

test.describe('the daily sign-in', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  test.describe('blank cells by the first weekday', () => {
    // The grid's weeks start on Sunday: 1 August 2026 is a Saturday and needs six blanks before
    // it, while 1 November 2026 is a Sunday and needs none.
    for (const [today, blanks] of [
      ['2026-08-15', 6],
      ['2026-11-15', 0],
    ] as const) {
      test(`${today.slice(0, 7)} gets ${blanks} blank cells`, async ({ page, fx }) => {
        await fx.setup({ signCoupons: { today, signed: [], replenishable: [] } })
        await page.goto('/#/pages/app/sign')
        const grid = top(page).getByTestId('sign-grid')
        // Waiting for the first day matters in the November case, where a count of 0 blanks would
        // also hold for a grid that has not rendered yet.
        await expect(grid.locator('[data-date]').first()).toHaveText('01')
        await expect(grid.getByTestId('sign-blank')).toHaveCount(blanks)
      })
    }
  })

  test('"签到" shows the points with the old streak, sends once, and "确认" reloads the current month', async ({ page, fx }) => {
    // The delay keeps the sign request open for a while, so a second tap falls inside the first
    // one's flight.
    await fx.setup({ signCoupons: { signDelay: 300 } })
    const months = record(page, SIGN_MONTH)
    const signs = record(page, (r) => r.method() === 'POST' && path(r) === '/shop/api/activity/signin')
    await page.goto('/#/pages/app/sign')
    const view = top(page)
    await expect(view.getByTestId('sign-streak')).toHaveText('已连续签到 2 天')
    // A signed day: its two-digit number under the check mark.
    const first = view.locator('[data-date="2026-12-01"]')
    await expect(first.locator('.van-icon')).toBeVisible()
    await expect(first).toHaveText('01')

    // Both clicks run in one browser task, so no promise callback or re-render can come between
    // them. Two Playwright clicks would leave time for the button to change and would not test the
    // repeated tap.
    await view.getByRole('button', { name: '签到' }).evaluate((b: HTMLElement) => {
      b.click()
      b.click()
    })
    const popup = page.getByRole('dialog', { name: '签到成功' })
    await expect(popup).toContainText('5积分')
    // The popup still gives the streak from before this sign, 2 days. The page moves on to 3 after
    // the reload that "确认" starts.
    await expect(popup).toContainText('已连续打卡2天')
    expect(signs).toHaveLength(1)

    // Marks the end of the requests made so far, so the slice below holds just the reload. Its
    // query must be empty: the current month is asked without a month parameter.
    const before = months.length
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(view.getByRole('button', { name: '已签到' })).toBeDisabled()
    await expect(view.getByTestId('sign-streak')).toHaveText('已连续签到 3 天')
    expect(months.slice(before).map(query)).toEqual([{}])
    expect(signs).toHaveLength(1)
  })

  test('the arrows ask the next and the previous month across the year; showing the page again asks nothing', async ({ page, host }) => {
    const months = record(page, SIGN_MONTH)
    await page.goto('/#/pages/app/sign')
    const view = top(page)
    await expect(view.getByTestId('sign-month')).toHaveText('2026 年 12 月')
    await view.getByRole('button', { name: '下个月' }).click()
    await expect(view.getByTestId('sign-month')).toHaveText('2027 年 01 月')
    await view.getByRole('button', { name: '上个月' }).click()
    await expect(view.getByTestId('sign-month')).toHaveText('2026 年 12 月')
    // The opening request names no month, but coming back to December by the arrow sends it
    // explicitly, so the first and third queries differ although they show the same month.
    expect(months.map(query)).toEqual([{}, { month: '2027-01' }, { month: '2026-12' }])

    // Shown again, it asks nothing.
    await host.push('/pages/app/score-shop')
    // The shop must really be on screen before going back, or the sign page might never have been
    // hidden and the check would prove nothing.
    await expect(top(page).locator('.s-score-card').first()).toBeVisible()
    await host.back()
    await expect(top(page).getByTestId('sign-month')).toHaveText('2026 年 12 月')
    // A request that should not happen cannot be awaited, so the page gets 300 ms in which a late
    // one would show up.
    await page.waitForTimeout(300)
    expect(months).toHaveLength(3)
  })

  test('a make-up from another month costs its points, sends the date and reloads the current month', async ({ page, fx }) => {
    // Today is early December and the missed day lies in November, so the make-up has to be done
    // from a month that is not the current one. The price of 12 differs from the usual 10, which
    // shows that the popup reads it from the rules.
    await fx.setup({
      signCoupons: { today: '2026-12-02', signed: ['2026-11-20'], replenishable: ['2026-11-28'], rules: { replenish_num: 12 } },
    })
    const months = record(page, SIGN_MONTH)
    const makeUps = record(page, (r) => path(r) === '/shop/api/activity/signin/replenish')
    await page.goto('/#/pages/app/sign')
    const view = top(page)
    await view.getByRole('button', { name: '上个月' }).click()
    await expect(view.getByTestId('sign-month')).toHaveText('2026 年 11 月')
    await view.getByRole('button', { name: '补签2026-11-28' }).click()
    const popup = page.getByRole('dialog', { name: '确认补签' })
    await expect(popup).toContainText('消耗12积分')
    await popup.getByRole('button', { name: '确认' }).click()
    // The calendar leaves November by itself after the make-up. The last query is therefore empty,
    // like the opening one, and does not ask for 2026-11 again.
    await expect(view.getByTestId('sign-month')).toHaveText('2026 年 12 月')
    expect(makeUps.map((r) => r.postDataJSON())).toEqual([{ date: '2026-11-28' }])
    expect(months.map(query)).toEqual([{}, { month: '2026-11' }, {}])
    await expect(popup).toBeHidden()
  })

  test('rules without discounts but with make-up number the make-up line "2、"', async ({ page, fx }) => {
    // Two optional rules are switched off and the other values stay at the fixture's defaults. The
    // make-up line must then take number 2, not keep a number that counts the absent lines.
    await fx.setup({ signCoupons: { rules: { discounts: [], is_inc: '0' } } })
    await page.goto('/#/pages/app/sign')
    const rules = top(page).locator('.sign__rule')
    // An array makes toHaveText check the number and order of the lines too, so a leftover
    // discount line would fail here.
    await expect(rules).toHaveText(['1、每日签到固定 5 积分', '2、用户在 7 天内，可补签 2 天，每次补签消耗 10积分'])
  })

  test('a month that never answers offers a retry; a refusal says the activity has not begun', async ({ page, fx }) => {
    await fx.setup({ signCoupons: { monthBroken: true } })
    await page.goto('/#/pages/app/sign')
    const view = top(page)
    await expect(view.getByText('加载失败')).toBeVisible()
    await expect(view.getByText('签到活动还未开始')).toHaveCount(0)
    // The fixture is mended while the page stays open, so the recovery has to come from the retry
    // button and not from a fresh load.
    await fx.setup({ signCoupons: { monthBroken: false } })
    await view.getByRole('button', { name: '重新加载' }).click()
    await expect(view.getByTestId('sign-month')).toHaveText('2026 年 12 月')

    // A refusal is an answer, unlike the broken load above, so it gets its own message. It also
    // takes away the month that was already showing.
    await fx.setup({ signCoupons: { monthFailure: '签到活动未开启' } })
    await view.getByRole('button', { name: '下个月' }).click()
    await expect(view.getByText('签到活动还未开始')).toBeVisible()
    await expect(view.getByTestId('sign-month')).toHaveCount(0)
  })
})

test('the points shop loads 5, 5 and 2 and then asks nothing more', async ({ page, fx }) => {
  const goods = Array.from({ length: 12 }, (_, i) => ({
    id: 300 + i,
    title: `积分好物 ${i + 1}`,
    image: '/fx/deco/goods-blue.png',
    score: 100 + i,
    price: '0.00',
  }))
  await fx.setup({ signCoupons: { scoreGoods: goods } })
  const asked = record(page, (r) => path(r) === '/shop/api/app/scoreShop')
  await page.goto('/#/pages/app/score-shop')
  const view = top(page)
  await expect(view.locator('.s-score-card').first()).toContainText('100积分')
  // The first pages fill the screen on their own; the bottom brings the rest.
  await expect(async () => {
    await scrollToEnd(page)
    await expect(view.locator('.s-score-card')).toHaveCount(12, { timeout: 500 })
  }).toPass()
  await expect(view.locator('.s-paged-list__footer')).toHaveText('没有更多数据了')
  // Scrolls once more after the end is announced. Twelve goods at five a page give 5, 5 and 2, so
  // a fourth request would be one too many.
  await scrollToEnd(page)
  await page.waitForTimeout(300)
  expect(asked.map((r) => query(r).page)).toEqual(['1', '2', '3'])
  expect(asked.map((r) => query(r).list_rows)).toEqual(['5', '5', '5'])
  await view.locator('.s-score-card').first().click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/goods/score?id=300')
})

test('a points-shop page that fails offers a retry, which asks the same page again', async ({ page, fx }) => {
  const goods = Array.from({ length: 12 }, (_, i) => ({
    id: 300 + i,
    title: `积分好物 ${i + 1}`,
    image: '/fx/deco/goods-blue.png',
    score: 100 + i,
  }))
  await fx.setup({ signCoupons: { scoreGoods: goods } })
  let broken = 0
  // The counter aborts the first request for page 2 and passes later ones on, so the same page
  // fails once and then succeeds.
  await page.route('**/shop/api/app/scoreShop?*page=2*', (route) => (broken++ === 0 ? route.abort() : route.fallback()))
  const asked = record(page, (r) => path(r) === '/shop/api/app/scoreShop')
  await page.goto('/#/pages/app/score-shop')
  const view = top(page)
  const footer = view.locator('.s-paged-list__footer')
  await expect(async () => {
    await scrollToEnd(page)
    await expect(footer).toHaveText('加载失败，点击重试', { timeout: 500 })
  }).toPass()
  // The five rows of page 1 stay on screen while the footer offers the retry.
  await expect(view.locator('.s-score-card')).toHaveCount(5)
  await footer.click()
  // After the retry the list may go on to page 3 by itself, so the test accepts a count other than
  // 5 and compares the first three requests alone. The aborted request is recorded as well, which
  // gives 1, 2, 2.
  await expect(view.locator('.s-score-card')).not.toHaveCount(5)
  expect(asked.map((r) => query(r).page).slice(0, 3)).toEqual(['1', '2', '2'])
})

test.describe('the coupon page', () => {
  // The held coupons are the user's own.
  test.beforeEach(async ({ page }) => logIn(page))
  // Twelve coupons with ids 600 to 611 fill three pages of five. The second one, 601, is out of
  // stock and the others can be claimed.
  const centre = Array.from({ length: 12 }, (_, i) => ({
    id: 600 + i,
    name: `领券 ${i + 1}`,
    amount_text: '5元',
    get_status: i === 1 ? 'get_over' : 'can_get',
    get_status_text: i === 1 ? '已领完' : '立即领取',
  }))

  test('"used" opens "已使用" and asks for used coupons; no query opens the centre', async ({ page, fx }) => {
    await fx.setup({ signCoupons: { centre } })
    const held = record(page, (r) => path(r) === '/shop/api/user/coupon')
    await page.goto('/#/pages/coupon/list?type=used')
    const view = top(page)
    await expect(view.getByRole('tab', { name: '已使用' })).toHaveAttribute('aria-selected', 'true')
    await expect(view.locator('.s-coupon-list')).toHaveCount(1)
    expect(held.map(query)).toEqual([{ type: 'used', list_rows: '5', page: '1' }])

    const centreAsked = record(page, (r) => path(r) === '/shop/api/coupon')
    // Only the hash changes here, so the document is not loaded again and recorders on the page go
    // on working.
    await page.goto('/#/pages/coupon/list')
    await expect(top(page).getByRole('tab', { name: '领券中心' })).toHaveAttribute('aria-selected', 'true')
    // The tab can be selected before its request goes out. Until then the first entry is undefined
    // and the poll tries again.
    await expect.poll(() => centreAsked.map(query)[0]).toEqual({ list_rows: '5', page: '1' })
  })

  test('a claim toasts the reply and one second later reloads the centre from page 1', async ({ page, fx }) => {
    await fx.setup({ signCoupons: { centre } })
    // The clock has to be installed before the page loads, so that the page's timers are created
    // on it. Time runs normally until it is paused.
    await page.clock.install()
    const asked = record(page, (r) => path(r) === '/shop/api/coupon')
    await page.goto('/#/pages/coupon/list')
    const view = top(page)
    const rows = view.locator('.s-coupon-list')
    await expect(async () => {
      await scrollToEnd(page)
      await expect(rows).toHaveCount(12, { timeout: 500 })
    }).toPass()
    expect(asked.map((r) => query(r).page)).toEqual(['1', '2', '3'])
    // A coupon that cannot be claimed has its button off, and its row still opens nothing but the detail.
    await expect(rows.nth(1).getByRole('button', { name: '已领完' })).toBeDisabled()

    // The clock can only be paused at a time ahead of the page's own. A minute's margin ensures
    // that, and from here time moves just by runFor.
    await page.clock.pauseAt(Date.now() + 60_000)
    const before = asked.length
    await rows.first().getByRole('button', { name: '立即领取' }).click()
    // The toast shows that the reply has arrived, so the one-second wait is counted from here.
    // After 900 ms nothing may have been asked, and the next 100 ms complete the second.
    await expect(page.locator('.van-toast', { hasText: '领取成功' })).toBeVisible()
    await page.clock.runFor(900)
    expect(asked).toHaveLength(before)
    await page.clock.runFor(100)
    // The reload starts again at page 1 although three pages were loaded, so there is one new
    // request and not three.
    await expect.poll(() => asked.slice(before).map(query)).toEqual([{ list_rows: '5', page: '1' }])
    await expect(rows.first().getByRole('button', { name: '已领取' })).toBeDisabled()
    expect((await fx.state<{ signCoupons: { claimed: string[] } }>()).signCoupons.claimed).toEqual(['600'])

    await rows.nth(1).locator('.s-coupon-list__name').click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/coupon/detail?id=601')
  })

  test('a held coupon opens its detail with its user coupon id and no claim', async ({ page }) => {
    await page.goto('/#/pages/coupon/list?type=geted')
    const view = top(page)
    await view.locator('.s-coupon-list').first().getByRole('button', { name: '去使用' }).click()
    // The link carries two ids: 31 for the coupon and 501 for the user's own copy of it.
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/coupon/detail?id=31&user_coupon_id=501')
    await expect(top(page).getByRole('button', { name: '立即领取' })).toBeDisabled()
  })
})

test.describe('the coupon detail', () => {
  test('a category coupon shows its categories as tabs, the first chosen, and its goods not deep', async ({ page }) => {
    const goods = record(page, (r) => path(r) === '/shop/api/goods/goods')
    await page.goto('/#/pages/coupon/detail?id=32')
    const view = top(page)
    await expect(view.getByTestId('coupon-period')).toHaveText('领取时间：2026-12-01至2026-12-31')
    await expect(view.getByRole('tab', { name: '数码' })).toHaveAttribute('aria-selected', 'true')
    await expect(view.getByRole('tab', { name: '家居' })).toBeVisible()
    await expect(view.locator('.s-goods-column').first()).toContainText('数码好物 1')
    // The first tab's category is asked without a tap, and the flag arrives as the text 'false'
    // because it travels in the query.
    expect(query(goods[0])).toEqual({ category_id: '71', list_rows: '5', page: '1', is_category_deep: 'false' })
    await view.getByRole('tab', { name: '家居' }).click()
    await expect(view.locator('.s-goods-column')).toHaveCount(1)
    await expect(view.locator('.s-goods-column')).toContainText('家居好物')
  })

  // Goods named by the coupon can be bought from here, while excluded goods are listed without a
  // button. The fixture has two goods for coupon 35 and one for coupon 36.
  for (const [scope, id, buttons] of [
    ['goods', 35, 2],
    ['disabled_goods', 36, 0],
  ] as const) {
    test(`scope "${scope}" shows its goods ${buttons ? 'with' : 'without'} buy buttons and asks for no goods`, async ({ page }) => {
      const goods = record(page, (r) => path(r) === '/shop/api/goods/goods')
      await page.goto(`/#/pages/coupon/detail?id=${id}`)
      const view = top(page)
      await expect(view.getByTestId('coupon-period')).toHaveText('有效期：2026-12-01至2027-01-31')
      // Waiting for the goods first gives the zero counts below a meaning, since an unloaded page
      // has no tabs, footer or requests either.
      await expect(view.locator('.s-goods-column')).toHaveCount(scope === 'goods' ? 2 : 1)
      await expect(view.getByRole('button', { name: '去购买' })).toHaveCount(buttons)
      await expect(view.getByRole('tab')).toHaveCount(0)
      await expect(view.locator('.s-paged-list__footer')).toHaveCount(0)
      expect(goods).toHaveLength(0)
    })
  }
})

test.describe('my group-buys', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  test('type 2 opens "拼团成功" asking "finish"; a pull-down reloads page 1 and its indicator stops after 800 ms', async ({
    page,
    host,
  }) => {
    await page.clock.install()
    const asked = record(page, (r) => path(r) === '/shop/api/activity/groupon/myGroupons')
    await page.goto('/#/pages/activity/groupon/order?type=2')
    const view = top(page)
    await expect(view.getByRole('tab', { name: '拼团成功' })).toHaveAttribute('aria-selected', 'true')
    await expect(view.locator('.my-groupon')).toHaveCount(2)
    // The route's type 2 becomes the word "finish" in the request.
    expect(asked.map(query)).toEqual([{ type: 'finish', page: '1', list_rows: '5' }])

    await page.clock.pauseAt(Date.now() + 60_000)
    // Starts the refresh through the host's page API inside the browser, with no touch gesture to
    // imitate.
    await host.run((h) => h.host.pages.startPullDownRefresh())
    const indicator = view.locator('.van-pull-refresh__head .van-loading')
    await expect(indicator).toBeVisible()
    await expect.poll(() => asked.map(query)).toHaveLength(2)
    expect(query(asked[1])).toEqual({ type: 'finish', page: '1', list_rows: '5' })
    // With the clock paused, 790 ms leave the indicator turning and 10 more reach 800. The reply
    // has no part in it: the second request was already seen above.
    await page.clock.runFor(790)
    await expect(indicator).toBeVisible()
    await page.clock.runFor(10)
    await expect(indicator).toHaveCount(0)
  })

  test('a failed group shows its state in the danger colour with "拼团详情"; a running one invites', async ({ page }) => {
    await page.goto('/#/pages/activity/groupon/order')
    const view = top(page)
    const failed = view.locator('.my-groupon[data-id="93"]')
    await expect(failed.locator('.my-groupon__status')).toHaveText('拼团失败')
    // Browsers report computed colours as rgb, and this is #ee0a24, Vant's default danger colour.
    await expect(failed.locator('.my-groupon__status')).toHaveCSS('color', 'rgb(238, 10, 36)')
    await expect(failed.getByRole('button', { name: '拼团详情' })).toBeVisible()
    await expect(view.locator('.my-groupon[data-id="91"]').getByRole('button', { name: '邀请拼团' })).toBeVisible()
    await expect(failed).toContainText('订单号：G20269003')
    await expect(failed).toContainText('3人团')

    await failed.getByRole('button', { name: '拼团详情' }).click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/activity/groupon/detail?id=93')
  })
})
