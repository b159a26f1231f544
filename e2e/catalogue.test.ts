/*
 * Checks the browsing pages by the requests they send as much as by what they show. record() logs
 * matching requests from the moment it is called, so it comes before goto wherever the first load
 * counts; a test then compares sorts and page numbers, which exposes a doubled or skipped page
 * that the screen might hide. Where later requests matter alone, the log's length is noted first
 * and the rest is cut off with slice. Goods, category trees and activities are seeded through fx
 * before the page opens, or come from the fixtures' defaults.
 */
import type { Page, Request, Route } from '@playwright/test'
import { manyGoods } from '../fixtures/handlers/catalogue.ts'
import { mallGoods } from '../fixtures/world/goods.ts'
import { expect, logIn, seedStorage, stillClock, test } from './support/test'

// The catalogue: the goods list with its sorts and two columns, the category tree, the search
// entry with its history and city, the combined search paging each section on its own, and the
// marketing activity lists with their countdowns.

const top = (page: Page) => page.locator('.host-page:visible')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * The "?" must follow the path directly, so longer paths such as the activity list's are not
 * counted.
 */
const GOODS_LIST = (r: Request) => /\/shop\/api\/goods\/goods\?/.test(r.url())
const SEARCH = (r: Request) => r.url().includes('/common/api/Search/list?')
/**
 * The values are text, hence '6' and '1' in the expectations. A parameter that is present but
 * empty stays in as an empty entry, which tells it apart from one that was not sent.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)

/**
 * The returned array is live: it goes on growing after the call, for as long as the page is open.
 * Copy or slice it when a fixed state is needed.
 */
function record(page: Page, match: (r: Request) => boolean): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (match(r)) seen.push(r)
  })
  return seen
}

/**
 * The event is sent by hand because setting scrollTop to the place it already has fires none; this
 * way the list's handler runs in either case.
 */
const scrollToEnd = (page: Page, selector: string) =>
  top(page)
    .locator(selector)
    .evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })

// The seeding before each test fixes the counts expected below: 14 goods in all, 8 of them in
// category 501. A test that seeds goods of its own replaces them.
test.describe('the goods list', () => {
  // The mall's goods alone, without the hotel stays of their own category.
  test.beforeEach(async ({ fx }) => fx.setup({ catalogue: { goods: mallGoods() } }))

  test('"价格升序" renames the first tab and reloads by price; choosing it again only closes the popup', async ({ page }) => {
    const asked = record(page, GOODS_LIST)
    await page.goto('/#/pages/goods/list')
    const view = top(page)
    // The first page fills the screen: the next one waits for the bottom.
    await expect(view.locator('.s-goods-column')).toHaveCount(6)
    expect(asked.map(query)).toEqual([{ sort: 'weigh', order: 'desc', category_id: '', list_rows: '6', keyword: '', page: '1' }])

    // Marks the place in the log, so that the slice below holds just what the new sort asked for.
    const before = asked.length
    await view.getByRole('tab', { name: '综合' }).click()
    await expect(page.getByRole('option', { name: '价格升序' })).toBeVisible()
    const reload = page.waitForRequest(GOODS_LIST)
    await page.getByRole('option', { name: '价格升序' }).click()
    expect(query(await reload)).toMatchObject({ sort: 'price', order: 'asc', page: '1' })
    await expect(view.getByRole('tab', { name: '价格升序' })).toBeVisible()
    await expect(page.getByRole('option', { name: '价格升序' })).toBeHidden()
    await expect(view.locator('.s-goods-column').first()).toContainText('9.90')
    await expect(view.locator('.s-goods-column')).toHaveCount(6)
    // A stray second request cannot be waited for, so the pause gives it time to turn up before
    // the log is read.
    await page.waitForTimeout(300)
    expect(asked.slice(before).map((r) => query(r).sort)).toEqual(['price'])

    const settled = asked.length
    await view.getByRole('tab', { name: '价格升序' }).click()
    await page.getByRole('option', { name: '价格升序' }).click()
    await expect(page.getByRole('option', { name: '价格升序' })).toBeHidden()
    await page.waitForTimeout(300)
    // The log has not grown: choosing the sort already in force sends nothing.
    expect(asked).toHaveLength(settled)
  })

  test('after "销量" the bottom loads page 2 by "total_sales", and the last page stops', async ({ page }) => {
    const asked = record(page, GOODS_LIST)
    await page.goto('/#/pages/goods/list')
    const view = top(page)
    await expect(view.locator('.s-goods-column')).toHaveCount(6)
    const before = asked.length
    await view.getByRole('tab', { name: '销量' }).click()
    await expect(view.locator('.s-goods-column').first()).toContainText('耳机收纳包')
    await expect(view.locator('.s-goods-column')).toHaveCount(6)
    await page.waitForTimeout(300)
    // One tap, one request.
    expect(asked.slice(before).map((r) => `${query(r).sort} ${query(r).page}`)).toEqual(['total_sales 1'])

    // The wheel acts on whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await page.mouse.move(195, 600)
    await page.mouse.wheel(0, 4000)
    await expect(view.locator('.s-goods-column')).toHaveCount(12)
    expect(query(asked[asked.length - 1])).toMatchObject({ sort: 'total_sales', page: '2' })
    await page.mouse.wheel(0, 4000)
    // 14 goods at 6 a page come as 6, 6 and 2.
    await expect(view.locator('.s-goods-column')).toHaveCount(14)
    await expect(view.locator('.s-paged-list__footer')).toHaveText('没有更多了')
    // One more turn of the wheel at the end, to show that no page 4 is asked for.
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(300)
    expect(asked.slice(before).map((r) => query(r).page)).toEqual(['1', '2', '3'])
  })

  test('a keyword with a category sends an empty category_id', async ({ page }) => {
    const first = page.waitForRequest(GOODS_LIST)
    // The address names category 501 as well as a keyword; the keyword wins and the search covers
    // the whole catalogue.
    await page.goto('/#/pages/goods/list?categoryId=501&keyword=%E8%80%B3%E6%9C%BA')
    expect(query(await first)).toMatchObject({ category_id: '', keyword: '耳机' })
    await expect(top(page).locator('.s-goods-column')).toHaveCount(4)

    // A keyword typed later follows the same rule: the category from the address does not come
    // back, and paging starts again at 1.
    const second = page.waitForRequest(GOODS_LIST)
    const box = top(page).getByPlaceholder('搜索关键字')
    await box.fill('充电')
    await box.press('Enter')
    expect(query(await second)).toMatchObject({ category_id: '', keyword: '充电', page: '1' })
    await expect(top(page).locator('.s-goods-column')).toHaveCount(2)
  })

  test('two columns place the first item left and the next right; one column shows every loaded item', async ({ page }) => {
    await page.goto('/#/pages/goods/list?categoryId=501')
    const view = top(page)
    // The side is read from an attribute on the column, so the checks do not depend on pixel
    // positions.
    const left = view.locator('.goods-columns__col[data-side="left"] .s-goods-column')
    const right = view.locator('.goods-columns__col[data-side="right"] .s-goods-column')
    await expect(view.locator('.s-goods-column')).toHaveCount(6)
    await expect(left.first()).toContainText('头戴式耳机')
    await expect(right.first()).toContainText('磁吸充电宝')
    await expect(left).toHaveCount(3)
    await expect(right).toHaveCount(3)
    await page.mouse.move(195, 600)
    await page.mouse.wheel(0, 4000)
    // The category's 8 goods arrive as 6 and then 2, one of the last two for each column.
    await expect(view.locator('.s-goods-column')).toHaveCount(8)
    await expect(left).toHaveCount(4)
    await expect(right).toHaveCount(4)

    await view.getByRole('button', { name: '单列显示' }).click()
    // The change of layout keeps the goods loaded so far: 8 cards, not the 6 of a first page.
    await expect(view.locator('.goods-list__one .s-goods-column')).toHaveCount(8)
    await expect(view.locator('.goods-columns')).toHaveCount(0)
    // The medium card's cart button opens nothing.
    await view.getByRole('button', { name: '双列显示' }).click()
    // The button lies inside a card that opens the goods when clicked. Its click must not reach
    // the card, so the list is still there; the click on the card itself then leaves the page.
    await view.getByLabel('购物车').first().click()
    await expect(view.locator('.goods-list')).toBeVisible()
    await left.first().click()
    await expect(top(page).locator('.goods-list')).toHaveCount(0)
  })

  test('600 goods in two columns: each of the 100 pages is asked once, the columns stay even and the footer ends the list', async ({
    page,
    fx,
  }) => {
    // Triples the time allowed for the test, as the paging below may take up to 100 seconds by
    // itself.
    test.slow()
    // Takes the place of the goods seeded before each test.
    await fx.setup({ catalogue: { goods: manyGoods(600) } })
    const asked = record(page, GOODS_LIST)
    await page.goto('/#/pages/goods/list?categoryId=501')
    const view = top(page)
    await expect(view.locator('.s-goods-column').first()).toBeVisible()
    // Page on to the end: 100 pages of 6. The list is scrolled to its end from inside the page,
    // so paging on costs no round trip to the test each time, which a busy machine makes long.
    await page.waitForFunction(
      (body) => {
        // Runs at each poll, 50 ms apart: it jumps to the current bottom, which brings on the next
        // page, and reports whether 600 cards are there yet.
        body.scrollTo({ top: body.scrollHeight })
        return body.querySelectorAll('.s-goods-column').length >= 600
      },
      await view.locator('.host-page__body').elementHandle(),
      { timeout: 100_000, polling: 50 },
    )
    await expect(view.locator('.s-goods-column')).toHaveCount(600)
    await page.mouse.move(195, 600)
    await expect(view.locator('.s-paged-list__footer')).toHaveText('没有更多了')
    const left = await view.locator('.goods-columns__col[data-side="left"] .s-goods-column').count()
    // The right column holds 600 - left, so a difference below 40 means 281 to 319 cards on the
    // left. An exact half is not demanded.
    expect(Math.abs(left - (600 - left))).toBeLessThan(40)
    // Past the end nothing more is asked.
    await page.mouse.wheel(0, 6000)
    await page.waitForTimeout(300)
    // Compares the whole sequence 1 to 100, so a page asked twice, left out or out of turn fails.
    expect(asked.map((r) => Number(query(r).page))).toEqual(Array.from({ length: 100 }, (_, i) => i + 1))
    // The last item appears once, so the final page was not added a second time.
    await expect(view.getByText('压测商品 600', { exact: true })).toHaveCount(1)
  })

  test('a page of the former sort that answers late adds nothing to the new one', async ({ page, fx }) => {
    await fx.setup({ catalogue: { goods: manyGoods(30) } })
    const asked = record(page, GOODS_LIST)
    await page.goto('/#/pages/goods/list?categoryId=501')
    const view = top(page)
    const cells = view.locator('.s-goods-column')
    await expect(cells).toHaveCount(6)
    // Keeps the request for page 3 unanswered until the test lets it go.
    let held: Route | null = null
    // Catches the first request for page 3 in the former sort. Page 2, the new sort and any repeat
    // pass on, so the list can still reach page 3 and the new sort is answered.
    await page.route(/\/shop\/api\/goods\/goods\?/, (route) => {
      const q = query(route.request())
      if (q.sort === 'weigh' && q.page === '3' && !held) held = route
      else void route.continue()
    })
    await page.mouse.move(195, 600)
    // Page 3 is not asked for until page 2 has been added, so one turn of the wheel may not be
    // enough; it is repeated until the request is caught.
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 2000)
        return held !== null
      })
      .toBe(true)

    const sorted = asked.length
    await view.getByRole('tab', { name: '销量' }).click()
    await expect(cells.first()).toContainText('压测商品 30')
    // Set up before the release, so a fast reply is not missed.
    const late = page.waitForResponse((r) => GOODS_LIST(r.request()) && query(r.request()).page === '3')
    // Let go after the new sort has drawn its first page, so the old answer is certain to come
    // second.
    await held!.continue()
    await late
    // The new sort shows its own first page, and the late page stays out.
    await expect.poll(() => asked.slice(sorted).map((r) => `${query(r).sort} ${query(r).page}`)).toEqual(['total_sales 1'])
    await expect(cells).toHaveCount(6)
    await expect(cells.first()).toContainText('压测商品 30')
    // In number order page 3 spans items 13 to 18, so item 14 on the screen would be a trace of
    // the late page.
    await expect(view.getByText('压测商品 14', { exact: true })).toHaveCount(0)
  })
})

test.describe('the category page', () => {
  test('"class" of the third child makes it active and lists its goods for "first_one"', async ({ page }) => {
    const first = page.waitForRequest(GOODS_LIST)
    await page.goto('/#/pages/etc/category?id=1&class=503')
    // The whole query is compared: unlike the goods list, this page sends no sort, order or
    // keyword.
    expect(query(await first)).toEqual({ category_id: '503', list_rows: '6', page: '1' })
    const menu = top(page).getByRole('navigation', { name: '分类' })
    await expect(menu.getByRole('button', { name: '食品' })).toHaveAttribute('aria-current', 'true')
    await expect(top(page).locator('.category__banner')).toBeVisible()
    await expect(top(page).locator('.s-goods-column')).toHaveCount(2)

    const next = page.waitForRequest(GOODS_LIST)
    await menu.getByRole('button', { name: '家居' }).click()
    // Changing the category starts again at page 1 with the id of the new one.
    expect(query(await next)).toEqual({ category_id: '502', list_rows: '6', page: '1' })
    // No picture, no banner.
    await expect(top(page).locator('.category__banner')).toHaveCount(0)
    await expect(top(page).locator('.s-goods-column')).toHaveCount(3)
  })

  test('"second_one" asks for no goods and shows the sub-categories', async ({ page, fx }) => {
    // Changes the style of tree 1, the one the address opens.
    await fx.setup({ catalogue: { trees: { '1': { style: 'second_one' } } } })
    const asked = record(page, GOODS_LIST)
    await page.goto('/#/pages/etc/category?id=1')
    const menu = top(page).getByRole('navigation', { name: '分类' })
    await expect(menu.getByRole('button', { name: '数码' })).toHaveAttribute('aria-current', 'true')
    await expect(top(page).locator('.category-node-grid__item')).toHaveCount(2)
    await expect(top(page).locator('.s-paged-list')).toHaveCount(0)
    // Leaves time for an unwanted goods request, so the empty log means something.
    await page.waitForTimeout(200)
    expect(asked).toHaveLength(0)
  })
})

test.describe('the search entry', () => {
  test('a search moves a repeated keyword to the front, keeps 10, and opens the combined search', async ({ page, host }) => {
    // Exactly ten entries, the most the history keeps, so the next new keyword has to push one
    // out.
    const stored = ['k1', 'k2', 'k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10']
    // Stored before the page opens, so the history is there when the page first reads it.
    await seedStorage(page, { searchHistory: stored })
    await page.goto('/#/pages/etc/search')
    const view = top(page)
    await expect(view.locator('.search-entry__chip')).toHaveText(stored)
    await expect(view.locator('.search-entry__hot-item')).toHaveCount(6)

    await view.getByRole('button', { name: 'k2', exact: true }).click()
    await expect.poll(() => host.stack()).toEqual(['/pages/etc/search', '/pages/etc/mirelSearch?keyword=k2'])
    await host.back()
    // k2 moves from second place to first and is not listed twice; slice(2) is k3 to k10, so there
    // are still ten.
    await expect(view.locator('.search-entry__chip')).toHaveText(['k2', 'k1', ...stored.slice(2)])

    const box = view.getByPlaceholder('请输入关键字')
    // Nothing has been typed, so Enter opens no search.
    await box.press('Enter')
    await expect.poll(() => host.stack()).toEqual(['/pages/etc/search'])
    // A keyword with spaces and "&" has to be encoded in the address: left as it is, the "&" would
    // end the parameter and cut the keyword short.
    await box.fill('火锅 & 烧烤')
    await box.press('Enter')
    await expect
      .poll(async () => (await host.stack()).at(-1))
      .toBe('/pages/etc/mirelSearch?keyword=%E7%81%AB%E9%94%85%20%26%20%E7%83%A7%E7%83%A4')
    await expect(top(page).getByPlaceholder('输入演员名称、场地名')).toHaveValue('火锅 & 烧烤')
    const history = await page.evaluate(() => JSON.parse(localStorage.getItem('searchHistory') ?? '[]') as string[])
    // slice(2, 9) is k3 to k9: three newer entries and these seven make ten, and k10 at the end
    // has dropped out.
    expect(history).toEqual(['火锅 & 烧烤', 'k2', 'k1', ...stored.slice(2, 9)])
  })

  test('the clear dialog: cancel keeps the history, confirm empties it and removes "searchHistory"', async ({ page }) => {
    await seedStorage(page, { searchHistory: ['咖啡'] })
    await page.goto('/#/pages/etc/search')
    const view = top(page)
    await expect(view.locator('.search-entry__chip')).toHaveText(['咖啡'])
    await view.getByRole('button', { name: '清除搜索历史' }).click()
    await expect(dialog(page)).toContainText('确认清除搜索历史吗？')
    await dialog(page).getByRole('button', { name: '取消' }).click()
    await expect(view.locator('.search-entry__chip')).toHaveCount(1)

    await view.getByRole('button', { name: '清除搜索历史' }).click()
    await dialog(page).getByRole('button', { name: '确定' }).click()
    await expect(view.locator('.search-entry__chip')).toHaveCount(0)
    // getItem gives null for a missing key, so the entry itself is gone and not merely set to an
    // empty list.
    expect(await page.evaluate(() => localStorage.getItem('searchHistory'))).toBeNull()
  })

  test('a region choice stores the city and shows it', async ({ page }) => {
    await page.goto('/#/pages/etc/search')
    const view = top(page)
    await view.getByRole('button', { name: '选择城市' }).click()
    const picker = view.locator('.su-region-picker')
    const column = (i: number) => picker.locator('.van-picker-column').nth(i)
    await column(0).getByText('浙江省', { exact: true }).click()
    // The city and district columns are filled from the chosen province, so the test waits for
    // their contents before it clicks in them.
    await expect(column(1)).toContainText('杭州市')
    await expect(column(2)).toContainText('西湖区')
    await column(2).getByText('西湖区', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    await expect(picker).toBeHidden()
    await expect(view.getByRole('button', { name: '选择城市' })).toHaveText('杭州市')
    const location = await page.evaluate(() => JSON.parse(localStorage.getItem('location') ?? 'null') as Record<string, unknown>)
    // The district is what was clicked, but the stored entry carries the city above it, with a
    // numeric id. toMatchObject lets further fields pass.
    expect(location).toMatchObject({ city_name: '杭州市', city_id: 330100 })
  })
})

test.describe('the combined search', () => {
  test('the deals scroll to page 2 alone, a new keyword starts every section at 1, a deal opens the merchant page', async ({
    page,
    host,
  }) => {
    await logIn(page)
    const asked = record(page, SEARCH)
    await page.goto('/#/pages/etc/mirelSearch')
    const view = top(page)
    // Finds a section by its key, so cards are counted within it and not across the page.
    const section = (key: string) => view.locator(`[data-section="${key}"]`)
    await expect(section('group').locator('.group-goods')).toHaveCount(10)
    await expect(section('show').locator('.mirel-goods')).toHaveCount(10)
    await expect(section('talent').locator('.partner-card')).toHaveCount(10)
    // One request fills all three sections at once.
    expect(asked).toHaveLength(1)

    const next = page.waitForRequest(SEARCH)
    await scrollToEnd(page, '[data-section="group"] .mirel-search__area')
    // The request carries three page numbers; just the number of the section that was scrolled
    // goes up.
    expect(query(await next)).toMatchObject({ show_page: '1', group_page: '2', talent_page: '1' })
    await expect(section('group').locator('.group-goods')).toHaveCount(20)
    // The other two sections keep their 10 cards: the answer to this request must not add to them
    // or replace them.
    await expect(section('show').locator('.mirel-goods')).toHaveCount(10)
    await expect(section('talent').locator('.partner-card')).toHaveCount(10)

    // 1234 m, 999.6 m and 0 m.
    await expect(section('group').locator('.group-goods').nth(0).locator('.group-goods__distance')).toHaveText('1.2km')
    // 999.6 is below 1000, so it stays in metres and is then rounded to 1000m, while 1234 m turns
    // into 1.2km. A distance of 0 shows no label at all.
    await expect(section('group').locator('.group-goods').nth(1).locator('.group-goods__distance')).toHaveText('1000m')
    await expect(section('group').locator('.group-goods').nth(2).locator('.group-goods__distance')).toHaveCount(0)

    const fresh = page.waitForRequest(SEARCH)
    const box = view.getByPlaceholder('输入演员名称、场地名')
    await box.fill('火锅')
    await box.press('Enter')
    // The deals stood at page 2, so group_page going back to 1 is the real test here; the other
    // two had not moved.
    expect(query(await fresh)).toMatchObject({ keyword: '火锅', show_page: '1', group_page: '1', talent_page: '1' })
    await expect(section('group').locator('.group-goods')).toHaveCount(6)
    // Sections with nothing found are not shown.
    await expect(section('show')).toHaveCount(0)
    await expect(section('talent')).toHaveCount(0)

    // The target page and its parameters travel as two values. params is encoded because it starts
    // with "&" (%26id%3D800 is &id=800); unencoded, id would become a parameter of the merchant
    // page itself.
    await section('group').locator('.group-goods').first().click()
    await expect
      .poll(async () => (await host.stack()).at(-1))
      .toBe('/pages/merchanttakeout/index?url=/pages/tuangou/groupBuying&params=%26id%3D800')
  })

  test('a word nothing answers to says "未找到相关内容" under the bar', async ({ page }) => {
    const asked = record(page, SEARCH)
    await page.goto('/#/pages/etc/search')
    const box = top(page).getByPlaceholder('请输入关键字')
    await box.fill('耳机')
    await box.press('Enter')
    // Taken after the search has opened the next page. The two pages have different placeholders,
    // so the field found below belongs to the combined search.
    const view = top(page)
    await expect(view.getByPlaceholder('输入演员名称、场地名')).toHaveValue('耳机')
    await expect(view.getByText('未找到相关内容')).toBeVisible()
    await expect(view.locator('[data-section]')).toHaveCount(0)
    // The first request already carries the keyword; there is no empty search before it.
    expect(query(asked[0]!)).toMatchObject({ keyword: '耳机', show_page: '1', group_page: '1', talent_page: '1' })

    // Something to find clears it.
    const box2 = view.getByPlaceholder('输入演员名称、场地名')
    await box2.fill('火锅')
    await box2.press('Enter')
    await expect(view.locator('[data-section="group"]')).toBeVisible()
    await expect(view.getByText('未找到相关内容')).toHaveCount(0)
  })
})

test.describe('the activity lists', () => {
  // The clock's starting point in seconds, from which the end times below are counted.
  const START = Date.parse('2026-12-01T08:00:00+08:00') / 1000

  test('a group-buy list of 9 goods loads 4, 8, 9 and stops; a running one counts down by the page clock', async ({ page, fx }) => {
    await stillClock(page)
    // 3600 + 65 seconds are 01:01:05. The timer shows one second less on loading, 01:01:03 after
    // one second, and 01:01:00 after three more.
    await fx.setup({ catalogue: { activities: { '7': { title: '三人拼团', end_time: START + 3600 + 65 } } } })
    const asked = record(page, (r) => r.url().includes('/goods/goods/activityList?'))
    await page.goto('/#/pages/activity/groupon/list?id=7')
    const view = top(page)
    await expect(view.locator('.activity-list__title')).toHaveText('三人拼团')
    await expect(view.getByRole('timer')).toHaveText('距结束 01:01:04')
    await page.clock.runFor(1000)
    await expect(view.getByRole('timer')).toHaveText('距结束 01:01:03')
    await page.clock.runFor(3000)
    await expect(view.getByRole('timer')).toHaveText('距结束 01:01:00')

    await expect(view.locator('.s-goods-column').first()).toContainText('拼团')
    await expect(view.locator('.s-goods-column').first().getByRole('button', { name: '去拼团' })).toBeVisible()
    // Pages of 4 until the area is filled, then as it scrolls.
    await expect.poll(async () => await view.locator('.s-goods-column').count()).toBeGreaterThanOrEqual(4)
    // Scrolls the list's own area and not the window, since that is where the list pages on.
    await scrollToEnd(page, '.activity-list__area')
    await scrollToEnd(page, '.activity-list__area')
    await expect(view.locator('.s-goods-column')).toHaveCount(9)
    await expect(view.locator('.s-paged-list__footer')).toHaveText('没有更多了')
    // 9 goods at 4 a page are pages of 4, 4 and 1. The full log is compared, so a fourth request
    // or a changed activity_id would fail.
    expect(asked.map((r) => query(r))).toEqual(['1', '2', '3'].map((p) => ({ list_rows: '4', activity_id: '7', page: p })))
  })

  test('an ended activity reads "活动已结束" and still lists its goods', async ({ page, fx }) => {
    await stillClock(page)
    // The end lies a minute before START, so the activity is over when the page opens.
    await fx.setup({ catalogue: { activities: { '8': { title: '整点秒杀', end_time: START - 60 } } } })
    await page.goto('/#/pages/activity/seckill/list?id=8')
    const view = top(page)
    await expect(view.getByRole('timer')).toHaveText('活动已结束')
    await expect(view.locator('.s-goods-column')).toHaveCount(5)
  })

  test('a flash-sale card opens its page with the goods id and the activity id', async ({ page, host }) => {
    await page.goto('/#/pages/activity/seckill/list?id=8')
    const view = top(page)
    await expect(view.locator('.s-goods-column')).toHaveCount(5)
    await view.getByRole('button', { name: '去抢购' }).first().click()
    // Any goods id will do, but the activity id must be the list's own 8; the next check finds it
    // on the opened page as well.
    await expect.poll(async () => (await host.stack()).at(-1)).toMatch(/^\/pages\/goods\/seckill\?id=\d+&activity_id=8$/)
    await expect(top(page).locator('.goods-activity[data-kind="seckill"]')).toHaveAttribute('data-activity-id', '8')
    await expect(top(page).locator('.detail-progress')).toBeVisible()
  })

  test('the marketing page shows its rules and places its goods in two columns', async ({ page }) => {
    await page.goto('/#/pages/activity/index?activityId=6')
    const view = top(page)
    await expect(view.locator('.activity-tip')).toContainText('满减：')
    await expect(view.locator('.activity-tip')).toContainText('满199元减30元')
    // Waiting for a first card on both sides shows that the goods are shared out and not stacked
    // in one column.
    await expect(view.locator('.goods-columns__col[data-side="left"] .s-goods-column').first()).toBeVisible()
    await expect(view.locator('.goods-columns__col[data-side="right"] .s-goods-column').first()).toBeVisible()
    await expect(view.locator('.s-goods-column')).toHaveCount(9)
  })
})
