/*
 * Opens the agency data board as a city partner or the head office and compares what it asks the
 * server with what it draws. Tests that check requests begin with watch, and openBoard then fixes
 * the server's time, logs in and loads the board. Summary requests name a role, an area and a
 * figure, while record requests add a period, and outline files for the map are recorded apart.
 * After a tap, a test reads the next recorded query and then the tiles, table or map. Some tests
 * empty the records midway, to look only at what a later step causes.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test, type Fx } from './support/test'
import { recordRequests } from './support/watch'

// The agency data board: the first area of a member, the tiles of each role, the records of a
// figure and period, the area choice and the head office's region picker, the map's outlines and
// the full list.

const BOARD = '/#/pages/user/dataBoard/index'
const SUMMARY = '/user/api/role/marketingCensus'
const RECORDS = '/user/api/role/marketingCensusList'
const GEO = '/fx/static/static/user/agent/mapGeoJson/'

/**
 * Two host pages can match for a moment, for example while one opens over another. The last one in
 * the document is used.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()
/**
 * Compares the whole path, because the summary path is also the beginning of the records path. A
 * prefix test would count record requests as summaries.
 */
const isPath = (path: string) => (r: Request) => new URL(r.url()).pathname === path
/**
 * Values stay strings, which is why the expectations say '0' and '20' and not numbers.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
const geoFiles = (page: Page) => recordRequests(page, (r) => new URL(r.url()).pathname.startsWith(GEO))
/**
 * Cuts the common folder off, so that a full path ending in 330100_full.json leaves just that
 * name.
 */
const fileNames = (requests: Request[]) => requests.map((r) => new URL(r.url()).pathname.slice(GEO.length))

/**
 * Call this before the board is opened, as the first requests leave during loading. The three
 * arrays go on filling while the test runs.
 */
function watch(page: Page) {
  return { summaries: recordRequests(page, isPath(SUMMARY)), records: recordRequests(page, isPath(RECORDS)), geo: geoFiles(page) }
}

async function openBoard(page: Page, fx: Fx, role: string) {
  // The server's clock, so the records of a period are always the same.
  await fx.setup({ dataBoard: { now: '2025-04-10 12:00:00' } })
  await logIn(page)
  await page.goto(`${BOARD}?role=${role}`)
}

const tiles = (page: Page) => top(page).locator('.statistics-info__tile .statistics-info__name')
const heads = (page: Page) => top(page).locator('.board-table__head [role="columnheader"]')
const map = (page: Page) => top(page).locator('.region-map')

test.describe('a city partner', () => {
  test('asks the whole country first, then the first offered area, whose outline the map draws; nine tiles end with "区域合伙人"', async ({
    page,
    fx,
  }) => {
    const sent = watch(page)
    await openBoard(page, fx, 'founder')
    await expect(top(page).locator('.ass-navbar__text')).toHaveText('城市合伙人')
    await expect(top(page).locator('[data-role="area-name"]')).toHaveText('浙江省-杭州市')
    // A partner's area is not known at first, so area 0 is asked for, and then the first area on
    // offer, 3301, gets its own summary.
    await expect
      .poll(() => sent.summaries.map((r) => query(r)))
      .toEqual([
        { role_type: 'founder', area_id: '0', select_type: 'partner_gmv' },
        { role_type: 'founder', area_id: '3301', select_type: 'partner_gmv' },
      ])
    // One records request is expected, for 3301. The country-wide first step asks for a summary
    // but for no records.
    await expect
      .poll(() => sent.records.map((r) => query(r)))
      .toEqual([{ role_type: 'founder', area_id: '3301', select_type: 'partner_gmv', time_type: 'month', start_time: '', end_time: '' }])
    // The server's id 3301 has four digits, and the map's code for the same city is padded to six,
    // 330100.
    await expect(map(page)).toHaveAttribute('data-code', '330100')
    // Other map files may be loaded as well, so the list only has to contain this one.
    expect(fileNames(sent.geo)).toContain('330100_full.json')

    await expect(tiles(page)).toHaveCount(9)
    await expect(tiles(page).last()).toHaveText('区域合伙人')
    await expect(top(page).locator('.statistics-info__tile.is-current .statistics-info__name')).toHaveText('达人GMV')
    // Twelve characters each: nine digits, the point and two decimals.
    await expect(top(page).locator('[data-role="commission"]')).toHaveAttribute('aria-label', /^\d{9}\.\d{2}$/)
    await expect(top(page).locator('[data-role="gmv"] .num')).toHaveCount(12)
    await expect(heads(page)).toHaveText(['时间', '服务达人', '渠道', '达人收入'])
    // The head carries the row class too and must be excluded, or the ten records would count as
    // eleven rows.
    await expect(top(page).locator('.board-table__row:not(.board-table__head)')).toHaveCount(10)
    await expect(top(page).getByRole('button', { name: '点击查看更多' })).toBeVisible()
  })

  test('a tile tap asks the records of its type and shows its columns', async ({ page, fx }) => {
    const sent = watch(page)
    await openBoard(page, fx, 'founder')
    // Tapping only after the opening request has left keeps the recorded order certain:
    // partner_gmv first, then the tapped type.
    await expect.poll(() => sent.records.length).toBe(1)
    await top(page).locator('.statistics-info__tile[data-type="store_gmv"]').click()
    await expect.poll(() => sent.records.map((r) => query(r).select_type)).toEqual(['partner_gmv', 'store_gmv'])
    await expect(heads(page)).toHaveText(['时间', '店铺', '商家流水'])
    await expect(top(page).locator('.statistics-info__tile.is-current')).toHaveAttribute('data-type', 'store_gmv')
    // The turnover of shops is plain text, not a red amount.
    await expect(top(page).locator('.board-table__cell.is-price')).toHaveCount(0)
  })

  test('"自定义查询" for 1 to 31 March 2025 sends the whole days and shows them', async ({ page, fx }) => {
    // The page's date is held at this instant while its timers go on running, so the calendar
    // offers March 2025 on whatever day the test runs.
    await page.clock.setFixedTime(new Date('2025-04-10T12:00:00+08:00'))
    const sent = watch(page)
    await openBoard(page, fx, 'founder')
    await expect.poll(() => sent.records.length).toBe(1)
    await top(page).getByRole('tab', { name: '自定义查询' }).click()
    const calendar = page.locator('.van-calendar:visible')
    const march = calendar.locator('.van-calendar__month', { hasText: '2025年3月' })
    // The anchors keep 1 from also matching 10, 21 or 31.
    await march.locator('.van-calendar__day', { hasText: /^1$/ }).click()
    await march.locator('.van-calendar__day', { hasText: /^31$/ }).click()
    await calendar.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => sent.records.length).toBe(2)
    // Two tapped dates become whole days: the start gets 00:00:00 and the end 23:59:59, so records
    // made during 31 March are included.
    expect(query(sent.records[1]!)).toMatchObject({
      time_type: 'custom',
      start_time: '2025-03-01 00:00:00',
      end_time: '2025-03-31 23:59:59',
    })
    await expect(top(page).locator('[data-period="custom"]')).toHaveText('03月01日 - 03月31日')
    await expect(top(page).locator('[data-period="custom"]')).toHaveAttribute('aria-selected', 'true')

    await top(page).getByRole('tab', { name: '近7天' }).click()
    await expect.poll(() => sent.records.length).toBe(3)
    // A preset period sends empty start and end times, so nothing of the custom range is left in
    // the request.
    expect(query(sent.records[2]!)).toMatchObject({ time_type: 'week', start_time: '', end_time: '' })
    await expect(top(page).locator('[data-period="custom"]')).toHaveText('自定义查询')
  })

  test('the area tap opens the choice headed by the area; a row returns its area, the board reloads and the map finds the district by its city', async ({
    page,
    fx,
    host,
  }) => {
    const sent = watch(page)
    await openBoard(page, fx, 'founder')
    await expect(map(page)).toHaveAttribute('data-code', '330100')
    // A figure other than the first is chosen before the area changes, so that the end of the test
    // can show the choice is kept.
    await top(page).locator('.statistics-info__tile[data-type="partner_num"]').click()
    await expect.poll(() => sent.records.length).toBe(2)

    await top(page).locator('[data-role="area"]').click()
    await expect.poll(async () => (await host.stack()).at(-1)).toMatch(/^\/pages\/user\/dataBoard\/choice\?area=/)
    const choice = top(page)
    await expect(choice.locator('.ass-navbar__text')).toHaveText('地区选择')
    // The heading shows only the last part of the area's name, 杭州市 from 浙江省-杭州市.
    await expect(choice.locator('[data-role="header"]')).toHaveText('杭州市')
    await expect(choice.locator('.area-choice__row')).toHaveText([
      '浙江省-杭州市',
      '浙江省-杭州市-西湖区',
      '浙江省-杭州市-滨江区',
      '广东省-深圳市',
    ])
    await expect(choice.locator('.area-choice__row.is-marked')).toHaveText('浙江省-杭州市')

    // The arrays are emptied in place because the recorder keeps adding to these same objects.
    sent.summaries.length = 0
    sent.records.length = 0
    sent.geo.length = 0
    await choice.getByRole('button', { name: '浙江省-杭州市-滨江区' }).click()
    // One entry means that the choice page closed and the board beneath came back, with no second
    // board opened.
    await expect.poll(() => host.stack()).toEqual([`/pages/user/dataBoard/index?role=founder`])
    // The board shows the last two parts of a name: 浙江省 is dropped from 浙江省-杭州市-滨江区.
    await expect(top(page).locator('[data-role="area-name"]')).toHaveText('杭州市-滨江区')
    // Only the chosen area is asked for. The country-wide question from the opening is not
    // repeated, and the tile chosen earlier sets the type.
    await expect
      .poll(() => sent.summaries.map((r) => query(r)))
      .toEqual([{ role_type: 'founder', area_id: '330108', select_type: 'partner_num' }])
    await expect.poll(() => sent.records.map((r) => query(r).area_id)).toEqual(['330108'])
    // 滨江区 has no outline of its own: the index is asked from the last name on and 杭州市 is drawn.
    await expect.poll(() => fileNames(sent.geo)).toEqual(['cityNames.json'])
    await expect(map(page)).toHaveAttribute('data-code', '330100')
    await expect(top(page).locator('.statistics-info__tile.is-current')).toHaveAttribute('data-type', 'partner_num')
  })

  test('"点击查看更多" opens the list titled "达人GMV", paging by 20 to "没有更多了"', async ({ page, fx, host }) => {
    const sent = watch(page)
    await openBoard(page, fx, 'founder')
    await expect.poll(() => sent.records.length).toBe(1)
    // Drops the board's own request, so the list's pages are counted from its first one.
    sent.records.length = 0
    await top(page).getByRole('button', { name: '点击查看更多' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toMatch(/^\/pages\/user\/dataBoard\/list\?/)
    const list = top(page)
    await expect(list.locator('.ass-navbar__text')).toHaveText('达人GMV')
    const rows = list.locator('.board-table__row:not(.board-table__head)')
    await expect(rows.first()).toBeVisible()
    // Thirty days of records, one every eleven hours: 66 rows, four pages.
    await expect(async () => {
      // One scroll may bring in only the next page, so scrolling and checking are repeated
      // together. The short timeout lets the next scroll come soon.
      await page.mouse.wheel(0, 20000)
      await expect(list.getByText('没有更多了')).toBeVisible({ timeout: 500 })
    }).toPass()
    // Three full pages of 20 make 60, and the fourth brings the last 6. The four requests compared
    // below show that no fifth page is asked for.
    await expect(rows).toHaveCount(66)
    expect(sent.records.map((r) => [query(r).page, query(r).list_rows])).toEqual([
      ['1', '20'],
      ['2', '20'],
      ['3', '20'],
      ['4', '20'],
    ])
    // The list opened from the board takes over its role, area, figure and period.
    expect(query(sent.records[0]!)).toMatchObject({ role_type: 'founder', area_id: '3301', select_type: 'partner_gmv', time_type: 'month' })
  })
})

test.describe('the head office', () => {
  test('opens on "全国" with area 0 and eight tiles; a city with "不限" gives the city and nine tiles ending "城市合伙人"', async ({
    page,
    fx,
  }) => {
    const sent = watch(page)
    await openBoard(page, fx, 'boss')
    await expect(top(page).locator('.ass-navbar__text')).toHaveText('集团总部')
    await expect(top(page).locator('[data-role="area-name"]')).toHaveText('全国')
    // The head office starts with the whole country as its real area, so there is no second
    // summary for an offered area.
    await expect.poll(() => sent.summaries.map((r) => query(r).area_id)).toEqual(['0'])
    await expect(tiles(page)).toHaveCount(8)
    await expect(map(page)).toHaveAttribute('data-code', '100000')
    // The map is laid out again with the window.
    const canvasWidth = () =>
      map(page)
        .locator('canvas')
        .first()
        .evaluate((c) => Math.round(c.getBoundingClientRect().width))
    // The canvas is as wide as the window, 390 at first. Measuring it before the resize makes the
    // later 360 proof of a new layout.
    await expect.poll(canvasWidth).toBe(390)
    await page.setViewportSize({ width: 360, height: 780 })
    await expect.poll(canvasWidth).toBe(360)

    await top(page).locator('[data-role="area"]').click()
    const picker = page.locator('.su-region-picker:visible')
    await expect(picker.getByText('选择区域')).toBeVisible()
    const column = (n: number) => picker.locator('.van-picker-column').nth(n)
    await column(0).getByText('浙江省', { exact: true }).click()
    await column(1).getByText('杭州市', { exact: true }).click()
    // No district is tapped: the third column already stands on 不限, so confirming returns the city
    // itself.
    await expect(column(2).locator('.van-picker-column__item--selected')).toHaveText('不限')
    sent.geo.length = 0
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    await expect(top(page).locator('[data-role="area-name"]')).toHaveText('浙江省-杭州市')
    // The picker gives the city's six-digit code 330100, where the partner's offered area had
    // 3301.
    await expect.poll(() => sent.summaries.map((r) => query(r).area_id)).toEqual(['0', '330100'])
    await expect(tiles(page)).toHaveCount(9)
    await expect(tiles(page).last()).toHaveText('城市合伙人')
    await expect(map(page)).toHaveAttribute('data-code', '330100')
    // The recording was emptied before confirming, so this one file is all the city needed. It has
    // its own outline, and the index of names is not asked for.
    expect(fileNames(sent.geo)).toEqual(['330100_full.json'])
  })
})

test.describe('when replies fail or are empty', () => {
  test('a failed summary keeps the zeros and offers to load again; failed records say so and load again on a tap', async ({ page, fx }) => {
    const sent = watch(page)
    // openBoard later sets only the server's time, and the failures set here stay in force through
    // it.
    await fx.setup({ dataBoard: { fail: { summary: '统计暂不可用', records: '记录暂不可用' } } })
    await openBoard(page, fx, 'founder')
    // Both loads fail, and their toasts can come in either order, so either text is accepted.
    await expect(page.locator('.van-toast', { hasText: /统计暂不可用|记录暂不可用/ }).first()).toBeVisible()
    await expect(top(page).locator('[data-role="commission"]')).toHaveAttribute('aria-label', '000000000.00')
    // Nine tiles still stand there, each with the figure 0, so a failed summary does not empty the
    // board.
    await expect(top(page).locator('.statistics-info__figure')).toHaveText(Array(9).fill('0'))
    const failed = top(page).locator('.data-board__records .s-page-state[data-state="failed"]')
    await expect(failed).toBeVisible()
    await expect(top(page).getByRole('button', { name: '点击查看更多' })).toHaveCount(0)

    // An empty text switches the failure off. The page does not notice by itself; each part waits
    // for its own tap below.
    await fx.setup({ dataBoard: { fail: { summary: '', records: '' } } })
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator('.board-table__row:not(.board-table__head)')).toHaveCount(10)
    // Loading the records again did not bring the summary back, which has its own button and is
    // tapped separately.
    await top(page).getByRole('button', { name: '数据加载失败，点击重新加载' }).click()
    await expect(top(page).locator('[data-role="area-name"]')).toHaveText('浙江省-杭州市')
    await expect(top(page).locator('[data-role="commission"]')).not.toHaveAttribute('aria-label', '000000000.00')
    // The first 0 failed and the second is the retry. Only its reply offers areas, so 3301 is
    // asked for third.
    expect(sent.summaries.map((r) => query(r).area_id)).toEqual(['0', '0', '3301'])
  })

  test('a period without records shows "暂无数据" and no "点击查看更多"', async ({ page, fx }) => {
    // The server's time is 10 April. A month back reaches the records up to 20 March, but seven
    // days back only reaches 3 April, so the shorter period is empty.
    await fx.setup({ dataBoard: { latestRecord: '2025-03-20 10:00:00' } })
    await openBoard(page, fx, 'boss')
    // The ten rows of the month show that records exist, so the empty table below is due to the
    // period alone.
    await expect(top(page).locator('.board-table__row:not(.board-table__head)')).toHaveCount(10)
    await top(page).getByRole('tab', { name: '近7天' }).click()
    await expect(top(page).locator('.board-table').getByText('暂无数据')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '点击查看更多' })).toHaveCount(0)
  })

  test('the choice opened by its address without offered areas lists none; the list without a title is "列表" and a failed page offers a retry', async ({
    page,
    fx,
  }) => {
    await fx.setup({ dataBoard: { now: '2025-04-10 12:00:00', fail: { records: '记录暂不可用' } } })
    await logIn(page)
    // The area is encoded twice, so one decoding of the query still leaves percent-encoded text
    // and not bare JSON.
    await page.goto(
      `/#/pages/user/dataBoard/choice?area=${encodeURIComponent(encodeURIComponent(JSON.stringify({ id: 33, name: '浙江省', level: 'province' })))}`,
    )
    // The address names 浙江省, but the heading reads 全部地区 here, and no rows are offered.
    await expect(top(page).locator('[data-role="header"]')).toHaveText('全部地区')
    await expect(top(page).locator('.area-choice__row')).toHaveCount(0)
    await expect(top(page).getByText('暂无可选地区')).toBeVisible()

    // The query has no title, so the bar falls back to 列表. The rest of the filter is given by hand
    // in the address.
    await page.goto('/#/pages/user/dataBoard/list?role_type=founder&area_id=3301&select_type=shop_gmv&time_type=month')
    await expect(top(page).locator('.ass-navbar__text')).toHaveText('列表')
    const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
    await expect(retry).toBeVisible()
    await fx.setup({ dataBoard: { fail: { records: '' } } })
    // The failure was switched off just before, so this tap loads the page that failed, and the
    // columns and rows appear without reopening the list.
    await retry.click()
    await expect(top(page).locator('.board-table__head [role="columnheader"]').first()).toHaveText('时间')
    await expect(top(page).locator('.board-table__row:not(.board-table__head)').first()).toBeVisible()
    // The columns follow select_type even without a board behind the list: shop_gmv has four,
    // while store_gmv had three in the tile test.
    await expect(top(page).locator('.board-table__head [role="columnheader"]')).toHaveText(['时间', '成交用户', '渠道', '订单金额'])
  })
})
