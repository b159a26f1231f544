/*
 * Checks the calendar under a set browser clock, and the cooperation grid against a fixed list of
 * names. In the calendar tests `clockAt` comes before `goto`, because the strip is built from the
 * date the page finds when it loads. Where requests matter, `startSettled` lets the start-up
 * finish first, and `recordRequests` begins only then, so that what it collects belongs to the
 * page under test. `marks` turns the strip's classes into short strings, which lets one comparison
 * cover the whole range. `homeWithShowBlocks` provides a home page to enter from; the other tests
 * open the calendar by its address.
 */
import type { Page, Request } from '@playwright/test'
import { expect, seedStorage, test, type Fx } from './support/test'
import { recordRequests } from './support/watch'

// The show calendar: the day strip and its marks, the city label, the price popup and the
// date-time picker; and the festival cooperation grid. Both open from the home page's blocks.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * Written in rgb form because `toHaveCSS` compares with the computed style, which browsers report
 * that way.
 */
const ACCENT = 'rgb(235, 68, 86)'
const days = (page: Page) => top(page).locator('.show-calendar__day')
const dayAt = (page: Page, index: number) => top(page).locator(`.show-calendar__day[data-index="${index}"]`)
/** What the app asked of a back end (fetch and XHR; pictures and code chunks aside). */
const toBackEnd = (r: Request) => ['fetch', 'xhr'].includes(r.resourceType())
/**
 * Host and query are dropped, so a comparison depends neither on the server that answers nor on
 * the parameters sent.
 */
const pathOf = (r: Request) => new URL(r.url()).pathname

/** The page's clock from `time` on (it keeps running, so the popups' transitions end). */
const clockAt = (page: Page, time: string) => page.clock.install({ time: new Date(time) })

/** A home page with the show tiles and the festival block. */
const homeWithShowBlocks = (fx: Fx) =>
  fx.setup({
    app: {
      templates: {
        '55': {
          index: {
            data: [
              { type: 'extend3', data: {}, style: {} },
              { type: 'extend1', data: {}, style: {} },
            ],
          },
        },
      },
    },
  })

/** The start-up's requests are over, the home page's launch task 3.5 s later too, before the page under test is used. */
async function startSettled(page: Page) {
  // 5000 ms takes the clock past the 3.5 s task with room to spare. `runFor` fires the timers due
  // on the way, so the task's requests have begun before the wait for the network starts. In the
  // other order the network could be idle while the task was still pending.
  await page.clock.runFor(5000)
  await page.waitForLoadState('networkidle')
}

/** The marks of the entries, "S" start, "C" inside, "E" end, by position; unmarked entries left out. */
async function marks(page: Page): Promise<string[]> {
  // Reads the whole strip in one call, so the marks belong to one moment. Unlike an `expect` on a
  // locator, the result is not retried.
  return days(page).evaluateAll((els) =>
    els
      .map((el) => {
        const c = el.classList
        // The letters join in a fixed order. A range over entries 9 to 12 gives "9:S", "10:C",
        // "11:C", "12:E"; a single day carries all three classes and gives "12:SCE".
        const m = `${c.contains('is-start') ? 'S' : ''}${c.contains('is-center') ? 'C' : ''}${c.contains('is-end') ? 'E' : ''}`
        return m ? `${(el as HTMLElement).dataset.index}:${m}` : ''
      })
      .filter(Boolean),
  )
}

test.describe('the show calendar', () => {
  test('on 31 January 2025 from the home tile: the strip, its marks, the city, the price and the picker, and no request of its own', async ({
    page,
    fx,
  }) => {
    await homeWithShowBlocks(fx)
    await clockAt(page, '2025-01-31T10:00:00+08:00')
    await page.goto('/#/pages/index/home')
    const tile = top(page).getByRole('link', { name: /演出日历/ })
    await expect(tile).toBeVisible()
    await startSettled(page)
    const asked = recordRequests(page, toBackEnd)
    await tile.click()

    const view = top(page)
    await expect(view.locator('.su-navbar')).toContainText('演出日历')
    // The strip runs from today to the end of the next month: 31 January itself and the 28 days of
    // February 2025 make 29.
    await expect(days(page)).toHaveCount(29)
    await expect(days(page).first()).toHaveText('今天1.31')
    const february = Array.from({ length: 28 }, (_, i) => `2.${i + 1}`)
    await expect(view.locator('.show-calendar__time')).toHaveText(['1.31', ...february])
    // Entry 1 is 1 February 2025, a Saturday. Entry 0 shows "今天" in place of its weekday.
    await expect(view.locator('.show-calendar__week').nth(1)).toHaveText('周六')
    await expect(view.getByText('今天')).toHaveCount(1)
    // Before any tap a week is already marked, from today at index 0 to 6 February at index 6.
    expect(await marks(page)).toEqual(['0:S', '1:C', '2:C', '3:C', '4:C', '5:C', '6:E'])
    await expect(view.locator('.show-calendar__open')).toHaveText('日历')
    // No shows fill the result area yet.
    await expect(view.locator('.s-page-state[data-state="empty"]')).toContainText('暂无数据')
    await expect(view.locator('.mirel-goods')).toHaveCount(0)

    // The strip scrolls sideways to its last day.
    await dayAt(page, 28).scrollIntoViewIfNeeded()
    await expect(dayAt(page, 28)).toBeInViewport()
    await expect(dayAt(page, 0)).not.toBeInViewport()

    // With a full range marked, a tap starts over with a single day. The next tap completes the
    // range, and since 9 lies before 12 it becomes the start: the ends follow the dates, not the
    // order of the taps.
    await dayAt(page, 12).click()
    expect(await marks(page)).toEqual(['12:SCE'])
    await dayAt(page, 9).click()
    expect(await marks(page)).toEqual(['9:S', '10:C', '11:C', '12:E'])
    // The pattern accepts a radius with a non-zero digit, so the test fixes the shape and not the
    // size. In a range of several days the start is rounded on its left and the end on its right;
    // the inner side of the start stays square.
    await expect(dayAt(page, 9)).toHaveCSS('border-top-left-radius', /[1-9]/)
    await expect(dayAt(page, 9)).toHaveCSS('border-top-right-radius', '0px')
    await expect(dayAt(page, 12)).toHaveCSS('border-top-right-radius', /[1-9]/)
    // A third tap marks one day, both ends rounded.
    await dayAt(page, 20).click()
    expect(await marks(page)).toEqual(['20:SCE'])
    await expect(dayAt(page, 20)).toHaveCSS('border-top-left-radius', /[1-9]/)
    await expect(dayAt(page, 20)).toHaveCSS('border-bottom-right-radius', /[1-9]/)
    await expect(dayAt(page, 20)).toHaveAttribute('aria-pressed', 'true')
    // Day 12 was an end of the range just replaced, so its pressed state has to go together with
    // its mark.
    await expect(dayAt(page, 12)).toHaveAttribute('aria-pressed', 'false')

    // The price popup marks the bar alone.
    const bar = view.locator('.show-filter-bar')
    const price = bar.locator('[data-item="price"]')
    await expect(price).not.toHaveCSS('color', ACCENT)
    await price.click()
    // Looked up from `page` and not from `view`, so the check holds wherever in the document the
    // popup is mounted.
    const popup = page.getByRole('dialog', { name: '价格' })
    await popup.getByRole('option', { name: '300~500' }).click()
    await expect(popup.getByRole('option', { name: '300~500' })).toHaveAttribute('aria-selected', 'true')
    // The bar takes the accent on the choice itself, before "确定" is pressed, and "重置" removes it
    // just as early, with the popup still open. The option is then chosen a second time so that
    // confirming has something to keep.
    await expect(price).toHaveCSS('color', ACCENT)
    await popup.getByRole('button', { name: '重置' }).click()
    await expect(popup.getByRole('option', { selected: true })).toHaveCount(0)
    await expect(price).not.toHaveCSS('color', ACCENT)
    await popup.getByRole('option', { name: '300~500' }).click()
    await popup.getByRole('button', { name: '确定' }).click()
    await expect(popup).toBeHidden()
    await expect(price).toHaveCSS('color', ACCENT)

    // "日历" offers today to the same day a year on; its answer changes nothing on the page.
    await view.locator('.show-calendar__open').click()
    const calendar = page.locator('.van-calendar:visible')
    await expect(calendar.locator('.van-calendar__header-subtitle')).toHaveText('2025年1月')
    // January 2025 to January 2026 with both ends counted makes 13 months.
    await expect(calendar.locator('.van-calendar__month')).toHaveCount(13)
    await expect(calendar.locator('.van-calendar__month-title').last()).toHaveText('2026年1月')
    const january = calendar.locator('.van-calendar__month').first()
    // 30 January is yesterday and can't be chosen; 31 January 2025 is the first day that can.
    await expect(january.locator('.van-calendar__day', { hasText: /^30$/ })).toHaveClass(/van-calendar__day--disabled/)
    await expect(january.locator('.van-calendar__day', { hasText: /^31$/ })).not.toHaveClass(/van-calendar__day--disabled/)
    const lastMonth = calendar.locator('.van-calendar__month').last()
    await lastMonth.scrollIntoViewIfNeeded()
    await expect(lastMonth.locator('.van-calendar__day', { hasText: /^31$/ })).not.toHaveClass(/van-calendar__day--disabled/)
    await january.scrollIntoViewIfNeeded()
    await january.locator('.van-calendar__day', { hasText: /^31$/ }).click()
    // The same day is tapped again for the other end of the range. This pattern has no `$`, so it
    // still matches if the chosen day shows a label after its number.
    await january.locator('.van-calendar__day', { hasText: /^31/ }).click()
    await calendar.locator('[data-end="start"]').click()
    await page.locator('.van-picker:visible').getByRole('button', { name: '确认' }).click()
    await calendar.getByRole('button', { name: '确定' }).click()
    await expect(calendar).toBeHidden()
    expect(await marks(page)).toEqual(['20:SCE'])
    await expect(days(page)).toHaveCount(29)

    // Nothing of the page went to a back end.
    expect(asked.map(pathOf)).toEqual([])
  })

  test('the city label: "杭州" at first, kept on cancel, the confirmed city in red, and the app city left alone', async ({ page }) => {
    // The stored city, 北京市, differs from the label's first city and from the one picked later. A
    // label that read the app's city would show 北京市, and a pick that wrote to it would change the
    // stored entry.
    await seedStorage(page, { location: { lat: '39.9', lon: '116.4', city_name: '北京市', city_id: 110100, province_id: 110000 } })
    await clockAt(page, '2025-01-31T10:00:00+08:00')
    await page.goto('/#/pages/goods/calendar')
    await startSettled(page)
    const asked = recordRequests(page, toBackEnd)
    const city = top(page).locator('.show-filter-bar [data-item="city"]')
    await expect(city).toHaveText('杭州')
    await expect(city).not.toHaveCSS('color', ACCENT)

    const picker = page.locator('.su-region-picker')
    // Column 0 holds the provinces and column 1 the cities of the chosen one. A locator is
    // resolved anew at each use, so `column(1)` finds the cities as they stand after a province
    // has been tapped.
    const column = (i: number) => picker.locator('.van-picker-column').nth(i)
    await city.click()
    await column(0).getByText('浙江省', { exact: true }).click()
    await expect(column(1)).toContainText('宁波市')
    await column(1).getByText('宁波市', { exact: true }).click()
    await picker.getByRole('button', { name: '取消' }).click()
    await expect(picker).toBeHidden()
    await expect(city).toHaveText('杭州')
    await expect(city).not.toHaveCSS('color', ACCENT)

    // The same pick as before, now confirmed, so the button pressed is the only difference between
    // the two rounds.
    await city.click()
    await column(0).getByText('浙江省', { exact: true }).click()
    await column(1).getByText('宁波市', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    await expect(city).toHaveText('宁波市')
    await expect(city).toHaveCSS('color', ACCENT)
    // The pick must not reach the entry the app keeps in storage, so it is read back from there
    // and not from the screen. A missing entry comes back as `null` and fails the match below.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('location') ?? 'null') as Record<string, unknown>)
    expect(stored).toMatchObject({ city_name: '北京市', city_id: 110100 })
    // The picker's own area tree is all that went out.
    expect(new Set(asked.map(pathOf))).toEqual(new Set(['/shop/api/data/area/homeArea']))
  })

  test('on 15 December the strip runs from 12.15 to 1.31, no January day "今天"', async ({ page }) => {
    await clockAt(page, '2026-12-15T09:00:00+08:00')
    await page.goto('/#/pages/goods/calendar')
    // 17 days from 15 to 31 December and the 31 of January make 48. So index 16 is 12.31, index 17
    // is 1.1 and index 47 is the last day.
    await expect(days(page)).toHaveCount(48)
    const times = await top(page).locator('.show-calendar__time').allTextContents()
    expect([times[0], times[16], times[17], times[47]]).toEqual(['12.15', '12.31', '1.1', '1.31'])
    const weeks = await top(page).locator('.show-calendar__week').allTextContents()
    expect(weeks.filter((w) => w === '今天')).toHaveLength(1)
    expect(weeks[0]).toBe('今天')
    // The slice begins at 1 January and contains 15 January, which has the same day number as
    // today. The label must go by the whole date.
    expect(weeks.slice(17)).not.toContain('今天')
  })

  test('the strip stays as it was built when the page shows again after midnight', async ({ page, host }) => {
    await clockAt(page, '2025-01-31T23:59:00+08:00')
    await page.goto('/#/pages/goods/calendar')
    await expect(days(page).first()).toHaveText('今天1.31')
    // Replaces the week marked at first with a single day, so that a strip built anew would also
    // show in its marks.
    await dayAt(page, 3).click()
    // Two minutes on from 23:59 the date is 1 February. A strip built then would begin at 2.1 and
    // run to the end of March, 28 + 31 = 59 entries, so the 29 entries from 1.31 can only be the
    // old ones.
    await page.clock.runFor(120_000)
    // Covering the calendar with another page and going back is what makes it show again. The wait
    // for the grid makes sure that the other page really came up.
    await host.push('/pages/teamwork/class')
    await expect(top(page).locator('.cooperation-grid')).toBeVisible()
    await host.back()
    await expect(days(page)).toHaveCount(29)
    await expect(days(page).first()).toHaveText('今天1.31')
    expect(await marks(page)).toEqual(['3:SCE'])
  })
})

test.describe('the festival cooperation grid', () => {
  // The order counts twice: the tiles' texts are compared in it, and each icon's number is its
  // position here plus one.
  const NAMES = [
    '美食招商',
    '艺统合作',
    '舞美合作',
    '报批',
    '执行',
    '导演',
    '设备租赁',
    '宣发',
    '广告赞助',
    '地接',
    '机酒',
    '现场物料',
    '后勤安保',
  ]

  test('from the home block a logged-out user sees the thirteen fields in order with their icons; nothing goes to a back end', async ({
    page,
    fx,
    host,
  }) => {
    await homeWithShowBlocks(fx)
    await page.goto('/#/pages/index/home')
    const block = top(page).locator('.mirel-teamwork__item').first()
    await expect(block).toBeVisible()
    await startSettled(page)
    const asked = recordRequests(page, toBackEnd)
    // Recording starts before the click, since the first pictures may be asked for as soon as the
    // grid is built.
    const icons = recordRequests(page, (r) => r.resourceType() === 'image' && r.url().includes('/mirel/teamwork/'))
    await block.click()

    const grid = top(page).locator('.cooperation-grid')
    await expect(top(page).locator('.su-navbar')).toContainText('音乐节合作')
    await expect(grid.locator('.cooperation-grid__name')).toHaveText(NAMES)
    // Every icon is a picture the image host answers.
    const pictures = grid.locator('.cooperation-grid__icon')
    await expect(pictures).toHaveCount(13)
    // `naturalWidth` is 0 while a picture is still loading and when it has failed, so 13 positive
    // values mean 13 pictures that arrived. It is polled because loading goes on after the tiles
    // are visible.
    await expect.poll(() => pictures.evaluateAll((els) => els.filter((el) => (el as HTMLImageElement).naturalWidth > 0).length)).toBe(13)
    // The list is in order of asking, so this also fixes that the icons are requested from
    // `icon-1.png` to `icon-13.png`, each of them once.
    expect(icons.map((r) => pathOf(r).replace(/^.*\/mirel\/teamwork\//, ''))).toEqual(NAMES.map((_, i) => `icon-${i + 1}.png`))
    // Four to a row at the phone's width, the free space between them.
    const boxes = await pictures.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect()).map((b) => ({ x: b.x, y: b.y, w: b.width })),
    )
    // Equal tops collapse to one value in the set; the fifth icon then has to lie lower, which
    // ends the row after four.
    expect(new Set(boxes.slice(0, 4).map((b) => b.y)).size).toBe(1)
    expect(boxes[4]!.y).toBeGreaterThan(boxes[0]!.y)
    // 144 × 390 / 750 is 74.88 pixels. Precision 0 allows a difference below 0.5, so small
    // rounding in the layout doesn't matter.
    expect(boxes[0]!.w).toBeCloseTo((144 * 390) / 750, 0)

    // A tile does nothing.
    const stack = await host.stack()
    await grid.locator('.cooperation-grid__tile').first().click()
    expect(await host.stack()).toEqual(stack)
    expect(asked.map(pathOf)).toEqual([])
  })
})
