/*
 * Exercises the short-drama income page against a fixture that logs how often the summary was
 * asked for and the body of each list request. Most tests begin with open, which fixes the date,
 * logs in and waits for the first day's group, so the log already holds one "day" request when a
 * test takes over. From there a tab or a calendar range is chosen, and both the rendered day
 * groups and the log are compared. One test holds a reply back to check that a late one is
 * dropped.
 */
import type { Page, Route } from '@playwright/test'
import { expect, logIn, test, type Fx } from './support/test'
import { pushedPages, watchPushes } from './support/watch'

// Short-drama income: the summary behind the eye, the period tabs and a custom range, the records
// of a period grouped by day over its pages, and the way on to the withdrawal.

interface State {
  playletIncome: { summaryRequests: number; listRequests: Array<Record<string, unknown>> }
}

const PAGE = '/pages/playlet/income'
const top = (page: Page) => page.locator('.host-page:visible')
const tab = (page: Page, name: string) => top(page).getByRole('tab', { name })
const days = (page: Page) => top(page).locator('.income-day')
async function asked(fx: Fx): Promise<State['playletIncome']> {
  // Picking the two fields keeps the whole-object comparisons below independent of whatever else
  // the fixture's state contains.
  const { summaryRequests, listRequests } = (await fx.state<State>()).playletIncome
  return { summaryRequests, listRequests }
}
const bodies = async (fx: Fx) => (await asked(fx)).listRequests

async function open(page: Page) {
  // The date is fixed before the page loads so that its periods and the calendar's month don't
  // depend on the day of the run. Timers keep running under setFixedTime.
  await page.clock.setFixedTime(new Date('2026-12-28T10:00:00+08:00'))
  await logIn(page)
  await page.goto(`/#${PAGE}`)
  // Waiting for the group means the first list request has been logged and answered, which the
  // counts in the tests rely on.
  await expect(days(page)).toHaveCount(1)
}

test('the summary behind the eye, yesterday\'s records, and "提现" on to the withdrawal', async ({ page, fx, host }) => {
  await open(page)
  const view = top(page)
  expect(await asked(fx)).toEqual({ summaryRequests: 1, listRequests: [{ page: 1, time_type: 'day', date: '' }] })
  await expect(tab(page, '昨日')).toHaveAttribute('aria-selected', 'true')

  await expect(view.locator('.income-card__total')).toHaveText('****')
  // The eye hides the total alone; these three amounts are readable while it is masked.
  await expect(view.locator('.income-card__value')).toHaveText(['12.40', '86.20', '1202.40'])
  await view.getByRole('button', { name: '显示收益' }).click()
  await expect(view.locator('.income-card__total')).toHaveText('1288.60')
  // The button keeps the same name in both states, so the same locator also hides the total again.
  await view.getByRole('button', { name: '显示收益' }).click()
  await expect(view.locator('.income-card__total')).toHaveText('****')

  const day = days(page).first()
  await expect(day.locator('.income-day__date')).toHaveText('2026-12-26周六')
  // The day's sum is that of its rows: 3.20 + 2.90 = 6.10.
  await expect(day.locator('.income-day__sum')).toHaveText('收入 6.10')
  await expect(day.locator('.income-row__title')).toHaveText(['闪婚后总裁每天都在追妻', '寒门女医'])
  await expect(day.locator('.income-row__time')).toHaveText(['12月26号 21:05', '12月26号 09:30'])
  await expect(day.locator('.income-row__income')).toHaveText(['3.20', '2.90'])

  // The watch has to be in place before the tap, or the push would go unrecorded.
  await watchPushes(host)
  await view.getByRole('button', { name: '提现' }).click()
  await expect.poll(() => pushedPages(page)).toEqual(['/pages/pay/withdraw'])
})

test("the week's two pages share a day: one group holds the records of both, in order", async ({ page, fx }) => {
  await open(page)
  await tab(page, '本周').click()
  await expect(days(page)).toHaveCount(3)
  await expect(days(page).locator('.income-day__date')).toHaveText(['2026-12-21周一', '2026-12-22周二', '2026-12-23周三'])
  await expect(days(page).nth(1).locator('.income-row__title')).toHaveText(['逆袭人生', '我的替身新娘'])
  // slice(1) skips the "day" request made by open. The second page is fetched without the test
  // scrolling.
  expect((await bodies(fx)).slice(1)).toEqual([
    { page: 1, time_type: 'week', date: '' },
    { page: 2, time_type: 'week', date: '' },
  ])
  await expect(top(page).locator('.s-paged-list__footer')).toHaveText('没有更多数据了')
})

test('"本月" asks its records alone and shows only "暂无数据"; tapped again it sends nothing', async ({ page, fx }) => {
  await open(page)
  await tab(page, '本月').click()
  await expect(top(page).getByText('暂无数据')).toBeVisible()
  await expect(days(page)).toHaveCount(0)
  await expect(top(page).locator('.s-paged-list__footer')).toHaveCount(0)
  await expect(tab(page, '本月')).toHaveAttribute('aria-selected', 'true')
  // summaryRequests staying at 1 shows that changing the period reloads the records but not the
  // summary.
  expect(await asked(fx)).toEqual({
    summaryRequests: 1,
    listRequests: [
      { page: 1, time_type: 'day', date: '' },
      { page: 1, time_type: 'month', date: '' },
    ],
  })
  await tab(page, '本月').click()
  // There is no event to await for a request that must not happen, so a short pause gives a wrong
  // one time to show up.
  await page.waitForTimeout(300)
  expect(await bodies(fx)).toHaveLength(2)
})

test('a range of one day sends it twice; coming back reloads the summary and the same range', async ({ page, fx, host }) => {
  await open(page)
  await tab(page, '自定义区间').click()
  const calendar = page.locator('.van-calendar:visible')
  const december = calendar.locator('.van-calendar__month', { hasText: '2026年12月' })
  await december.locator('.van-calendar__day', { hasText: /^2$/ }).click()
  // Once picked, the cell may hold more than its number, so the exact /^2$/ is loosened to /^2/.
  // That also matches 20 to 29, and first() takes the 2nd, which comes before them.
  await december.locator('.van-calendar__day', { hasText: /^2/ }).first().click()
  await calendar.getByRole('button', { name: /确定|确认/ }).click()
  // The range travels as start and end joined by a comma, so a single day appears twice.
  const range = { page: 1, time_type: 'diy', date: '2026-12-02,2026-12-02' }
  await expect.poll(async () => (await bodies(fx)).at(-1)).toEqual(range)
  await expect(days(page).locator('.income-day__date')).toHaveText(['2026-12-02'])
  await expect(tab(page, '自定义区间')).toHaveAttribute('aria-selected', 'true')

  // Another range while one is shown loads too.
  await tab(page, '自定义区间').click()
  await december.locator('.van-calendar__day', { hasText: /^3$/ }).click()
  await december.locator('.van-calendar__day', { hasText: /^5$/ }).click()
  await calendar.getByRole('button', { name: /确定|确认/ }).click()
  const wider = { page: 1, time_type: 'diy', date: '2026-12-03,2026-12-05' }
  await expect.poll(async () => (await bodies(fx)).at(-1)).toEqual(wider)
  await expect(days(page).locator('.income-day__date')).toHaveText(['2026-12-03'])

  await host.push('/pages/playlet/index')
  await expect.poll(() => host.stack()).toEqual([PAGE, '/pages/playlet/index'])
  await host.back()
  await expect.poll(async () => (await asked(fx)).summaryRequests).toBe(2)
  await expect.poll(async () => (await bodies(fx)).at(-1)).toEqual(wider)
  // The four are the initial day, the one-day range, the wider range and its repeat on return.
  // Coming back does not fall to the default period.
  expect(await bodies(fx)).toHaveLength(4)
  await expect(days(page).locator('.income-day__date')).toHaveText(['2026-12-03'])
  await expect(tab(page, '自定义区间')).toHaveAttribute('aria-selected', 'true')
})

test('a slow "week" reply arriving after "本年" adds nothing', async ({ page, fx }) => {
  let release!: () => void
  // The promise's executor runs at once, so release is set before anything can call it; the "!" on
  // its declaration tells TypeScript so.
  const released = new Promise<void>((r) => (release = r))
  let held = false
  await page.route('**/advert/api/playletRevenueList', async (route: Route) => {
    const body = route.request().postDataJSON() as { time_type?: string }
    // The first "week" request is held, and the flag doubles as the signal that it has reached
    // this handler. Other requests pass straight on.
    if (body.time_type === 'week' && !held) {
      held = true
      await released
    }
    await route.fallback()
  })
  await open(page)
  await tab(page, '本周').click()
  await expect.poll(() => held).toBe(true)
  await tab(page, '本年').click()
  await expect(days(page).locator('.income-day__date')).toHaveText(['2026-03-05周四'])
  await expect(days(page).locator('.income-row__time')).toHaveText(['03月05号 14:30'])
  release()
  // The held request reaches the fixture after its release, so "week" is logged last although it
  // was tapped before "本年".
  await expect.poll(async () => (await bodies(fx)).map((b) => b.time_type)).toEqual(['day', 'year', 'week'])
  // Leaves the stale reply time to be handled; had it been added, the week's days would join the
  // single group of the year.
  await page.waitForTimeout(300)
  await expect(days(page)).toHaveCount(1)
  await expect(tab(page, '本年')).toHaveAttribute('aria-selected', 'true')
})

test('a failed summary keeps "0.00"; a failed page offers another try', async ({ page, fx }) => {
  await fx.setup({ playletIncome: { failing: ['summary', 'list'] } })
  // The steps of open are repeated here because its final wait for a day group could not succeed
  // while the list fails.
  await page.clock.setFixedTime(new Date('2026-12-28T10:00:00+08:00'))
  await logIn(page)
  await page.goto(`/#${PAGE}`)
  const view = top(page)
  const retry = view.getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await view.getByRole('button', { name: '显示收益' }).click()
  await expect(view.locator('.income-card__total')).toHaveText('0.00')
  await expect(view.locator('.income-card__value')).toHaveText(['0.00', '0.00', '0.00'])
  await fx.setup({ playletIncome: { failing: [] } })
  await retry.click()
  await expect(days(page)).toHaveCount(1)
})

test('logged out, the page opens the login sheet', async ({ page }) => {
  await page.goto(`/#${PAGE}`)
  await expect(page.locator('.s-auth-modal')).toBeVisible()
})
