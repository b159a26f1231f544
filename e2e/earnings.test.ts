/*
 * Runs the earnings pages in a browser with the date fixed, so that each period sent to the
 * backend can be written out in full. `open` prepares clock, phone and login before navigating,
 * and `sent` then reads back the bodies the backend logged for one method. Most tests pair what
 * the page shows with those bodies. The log keeps growing during a test, so checks rely on its
 * order, taking the last entry or skipping the earlier ones.
 */
import type { Page } from '@playwright/test'
import { expect, type Fx, type HostHelpers, logIn, test } from './support/test'

// The earnings account on a Wednesday: the period filter and its wheels, the bar chart's
// tooltip, the record lists with their sorts, and the transfer of earnings to the balance.

const WEDNESDAY = new Date('2026-12-16T10:00:00+08:00')
/**
 * Monday to Sunday around the fixed Wednesday, in the "first day,last day" form the requests use
 * for `date_time`.
 */
const WEEK = '2026-12-14,2026-12-20'
const REAL_NAME = '/pages/findPartner/recruitment/realName'

const top = (page: Page) => page.locator('.host-page:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * A single log holds the requests of all earnings methods in order of arrival. `sent` picks one
 * method out of it.
 */
interface State {
  earnings: { requests: Array<{ method: string; body: Record<string, unknown> }> }
}

/**
 * Fetches the log anew at each call and keeps its order, so `at(-1)` is the latest request of that
 * method. Since requests may still be on their way after a tap, callers often wrap it in
 * `expect.poll`.
 */
const sent = async (fx: Fx, method: string) =>
  (await fx.state<State>()).earnings.requests.filter((r) => r.method === method).map((r) => r.body)

/**
 * Clock, device and login are set before `goto`, because the page works out its week and makes its
 * first requests while loading. The fixed time changes what `Date` returns, and timers keep
 * running.
 */
async function open(page: Page, host: HostHelpers, path = '/pages/user/wallet/commission') {
  await page.clock.setFixedTime(WEDNESDAY)
  // The scripted phone is as wide as the viewport, so design units match the page's.
  await host.script({ device: { windowWidth: 390, screenWidth: 390 } })
  await logIn(page)
  await page.goto(`/#${path}`)
}

/** The real-name step may not be built yet: then the push is refused and a show is made by another page. */
async function throughRealName(page: Page, host: HostHelpers, done: () => Promise<void>) {
  // Goes to the real-name step and back. `done` runs while that step is on top, so the changed
  // state is in place before the earnings page shows again and asks for it.
  await top(page).getByRole('button', { name: '去实名' }).click()
  await expect.poll(async () => (await host.stack()).at(-1)).toBe(REAL_NAME)
  await done()
  await host.back()
}

test('a fresh page asks this week, masks the assets until the eye, and shows "提现" once the real-name step is passed', async ({
  page,
  fx,
  host,
}) => {
  await open(page, host)
  // `view` stands for whichever page is visible when it is used, not for this one page. After a
  // push it means the new page, and after a return the earnings page again.
  const view = top(page)
  await expect(view.getByText('周度小结')).toBeVisible()
  await expect(view.getByText('12.14 - 12.20')).toBeVisible()
  await expect.poll(() => sent(fx, 'commissionStatistics')).toEqual([{ time_select: 'week', date_time: WEEK }])
  expect(await sent(fx, 'incomeExpenditureList')).toEqual([{ income_select: 'income', time_select: 'week', date_time: WEEK, list_rows: 5 }])

  // The mask covers the assets and the four states, while the period's total and categories are
  // readable from the start.
  await expect(view.locator('[data-role="assets"]')).toHaveText('*****')
  await expect(view.locator('.earnings__state-value')).toHaveText(['*****', '*****', '*****', '*****'])
  await expect(view.locator('[data-role="total"]')).toHaveText('￥689.00')
  // The four categories add up to the total: 498.50 + 22.30 + 165.00 + 3.20 = 689.00.
  await expect(view.locator('.earnings__category-value')).toHaveText(['498.50', '22.30', '165.00', '3.20'])
  await expect(view.locator('.log-list__row')).toHaveCount(5)
  await view.getByRole('button', { name: '显示金额' }).click()
  await expect(view.locator('[data-role="assets"]')).toHaveText('￥1288.50')
  // These add up to the assets as well: 330.00 + 420.00 + 438.50 + 100.00 = 1288.50.
  await expect(view.locator('.earnings__state-value')).toHaveText(['330.00', '420.00', '438.50', '100.00'])

  // `exact` is needed because a name otherwise matches as a substring, and other buttons could
  // contain "提现".
  await expect(view.getByRole('button', { name: '提现', exact: true })).toHaveCount(0)
  await view.getByRole('button', { name: '为什么要实名' }).click()
  await expect(page.getByRole('alert').filter({ hasText: '根据账户安全规范，提现前请先完成实名认证' })).toBeVisible()
  await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })
  await expect(page.getByText('根据账户安全规范，提现前请先完成实名认证')).toBeHidden()

  await throughRealName(page, host, () => fx.setup({ earnings: { realName: 1 } }))
  await expect(view.getByRole('button', { name: '提现', exact: true })).toBeVisible()
  await expect(view.getByRole('button', { name: '去实名' })).toHaveCount(0)
  // One request on opening and one on the return from the real-name step. The second is what lets
  // the button appear.
  expect((await sent(fx, 'queryRealName')).length).toBe(2)
  // Statistics and records are not asked again on a show.
  expect(await sent(fx, 'commissionStatistics')).toHaveLength(1)
})

test('a month picked on the wheels sends its first and last day; the year tab its year', async ({ page, fx, host }) => {
  await open(page, host)
  const view = top(page)
  await view.getByRole('tab', { name: '月度' }).click()
  await expect(view.getByText('月度小结')).toBeVisible()
  await view.locator('[data-role="period"]').click()
  const sheet = page.locator('.su-popup:visible')
  // The wheels start on this year and month; a tap on a visible entry turns its wheel there.
  await sheet.getByRole('button', { name: '2025年', exact: true }).click()
  await sheet.getByRole('button', { name: '10月', exact: true }).click()
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(view.locator('[data-role="period"]')).toHaveText('2025年10月')
  // Three requests in order: the week on opening, December from the switch to the month tab,
  // October after "确定". Turning the wheels sends nothing by itself, or more entries would stand
  // here.
  await expect
    .poll(async () => (await sent(fx, 'commissionStatistics')).map((b) => b.date_time))
    .toEqual([WEEK, '2026-12-01,2026-12-31', '2025-10-01,2025-10-31'])
  expect((await sent(fx, 'commissionStatistics')).at(-1)).toEqual({ time_select: 'month', date_time: '2025-10-01,2025-10-31' })
  expect((await sent(fx, 'incomeExpenditureList')).at(-1)).toEqual({
    income_select: 'income',
    time_select: 'month',
    date_time: '2025-10-01,2025-10-31',
    list_rows: 5,
  })

  // The shown kind's tab reports nothing; another kind starts on its own period.
  await view.getByRole('tab', { name: '月度' }).click()
  await view.getByRole('tab', { name: '年度' }).click()
  await expect(view.getByText('年度小结')).toBeVisible()
  // Skips the three requests checked above. If the second tap on "月度" had sent anything, it would
  // be in front of the year and fail the comparison.
  await expect
    .poll(async () => (await sent(fx, 'commissionStatistics')).slice(3))
    .toEqual([{ time_select: 'year', date_time: '2026-01-01,2026-12-31' }])
})

test('the tooltip stands over the last bar and opens its days; a tapped column moves it', async ({ page, fx, host }) => {
  // Listening starts before the page opens, so errors thrown during the first drawing are
  // collected too. The list is checked at the very end.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await open(page, host)
  const view = top(page)
  const chart = view.locator('.bar-chart')
  const tooltip = chart.locator('.bar-chart__tooltip')
  await expect(tooltip).toContainText('12.20收益')
  await expect(tooltip).toContainText('￥66.60')
  // The last column is near the right edge: the box stops there.
  const box = (await chart.boundingBox())!
  // Compares the right edges of tooltip and chart in whole pixels, polling until the box has
  // settled.
  await expect
    .poll(async () => Math.round((await tooltip.boundingBox())!.x + (await tooltip.boundingBox())!.width))
    .toBe(Math.round(box.x + box.width))

  await tooltip.click()
  // A day's bar opens the list with a range of one day, so both ends are the same date here and in
  // `date_time`.
  await expect(view.locator('[data-role="period"]')).toHaveText('12.20-12.20')
  await expect
    .poll(async () => (await sent(fx, 'incomeExpenditureList')).at(-1))
    .toMatchObject({ income_select: 'income', time_select: 'week', date_time: '2026-12-20,2026-12-20', page: 1 })
  expect((await host.stack()).at(-1)).toContain('/pages/user/wallet/recordList')
  await host.back()

  // Above the short first bar: the whole column is tappable; the box stops at the left edge.
  const canvas = chart.locator('canvas')
  // A week has seven columns, so half a column is a fourteenth of the width. With a chart 350
  // wide, a column takes 50 and the tap lands at 25, the middle of the first.
  await canvas.click({ position: { x: box.width / 14, y: 60 } })
  await expect(tooltip).toContainText('12.14收益')
  await expect.poll(async () => Math.round((await tooltip.boundingBox())!.x)).toBe(Math.round(box.x))
  expect(errors).toEqual([])
})

test('the withdrawal list leaves out side, kind and category; "按金额" sorts page 1 again', async ({ page, fx, host }) => {
  await open(page, host)
  const view = top(page)
  await view.getByRole('button', { name: '支出', exact: true }).click()
  await expect(view.locator('[data-role="total"]')).toHaveText('￥100.50')
  await view.locator('[data-type="withdrawal"]').click()
  await expect(view.getByText('共2笔')).toBeVisible()
  await expect(top(page).locator('.ass-navbar__text')).toHaveText('提现')
  // The whole body is compared, so a side, kind or category sent along would fail.
  expect(await sent(fx, 'withdrawalList')).toEqual([
    { date_time: WEEK, desc: 'time_order', time_order: 'desc', page: 1, list_rows: 10, total: 0 },
  ])
  await host.back()

  await view.getByRole('button', { name: '收入', exact: true }).click()
  await view.getByRole('button', { name: /查看全部/ }).click()
  // The same locator as `view` under a name that fits the page now on top.
  const list = top(page)
  await expect(list.locator('.ass-navbar__text')).toHaveText('收入列表')
  await expect(list.getByText('共12笔')).toBeVisible()
  await expect(list.locator('[data-role="sum"]')).toHaveText('+689.00')
  await expect(list.locator('.log-list__price').first()).toHaveText('+12.00')
  await list.getByRole('button', { name: '按金额' }).click()
  await expect(list.locator('.log-list__price').first()).toHaveText('+210.00')
  // 10 of the 12 records, so the new order replaced the rows with its first page. `price_order`
  // also takes the place of `time_order` in the body below.
  await expect(list.locator('.log-list__row')).toHaveCount(10)
  expect((await sent(fx, 'incomeExpenditureList')).at(-1)).toEqual({
    income_select: 'income',
    time_select: 'week',
    date_time: WEEK,
    commission_type: '',
    desc: 'price_order',
    price_order: 'desc',
    page: 1,
    list_rows: 10,
    total: 0,
  })
})

test('"提现" opens the transfer: clamped on blur, emptied by a source switch, sent once with amount and type', async ({
  page,
  fx,
  host,
}) => {
  // With the real name already passed, "提现" is there at once. The two sources get different
  // amounts so that a mix-up shows.
  await fx.setup({ earnings: { realName: 1 }, user: { profile: { commission: '36.00', income: '88.80' } } })
  await open(page, host)
  await top(page).getByRole('button', { name: '提现', exact: true }).click()
  const view = top(page)
  const input = view.getByRole('textbox', { name: '转出金额' })
  await expect(input).toHaveAttribute('placeholder', '平台收益可转出的金额为36.00')
  // 100 is more than the 36.00 available, so leaving the field brings it down to 36.00.
  await input.fill('100')
  await input.blur()
  await expect(input).toHaveValue('36.00')

  await view.locator('[data-role="source"]').click()
  await page.getByRole('radio', { name: '达人收益' }).click()
  await expect(input).toHaveValue('')
  await expect(input).toHaveAttribute('placeholder', '达人收益可转出的金额为88.80')

  await input.fill('20.80')
  await view.getByRole('button', { name: '确认转出' }).click()
  await expect(dialog(page)).toContainText('确认把您的收益转入到余额钱包中？')
  // The double click presses the confirm button twice in a row. The single logged transfer at the
  // end shows that just one press counted.
  await dialog(page).getByRole('button', { name: '确定' }).dblclick()
  await expect(page.locator('.van-toast', { hasText: '转出到余额成功' })).toBeVisible()
  await expect(input).toHaveValue('')
  // What is left after the transfer: 88.80 - 20.80 = 68.00.
  await expect(input).toHaveAttribute('placeholder', '达人收益可转出的金额为68.00')
  expect(await sent(fx, 'earningsTransfer')).toEqual([{ amount: '20.80', type: 2 }])
})
