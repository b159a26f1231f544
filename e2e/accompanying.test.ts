/*
 * Drives the pages in a browser and judges them by the requests they send, the addresses they push
 * and the cards they show. Storage is seeded before the page opens, so the app starts with a
 * location and a permission. Recorders and watchers see only what happens after they are set up,
 * so they come before the click under test. The fx fixture sets the back end's data and delays,
 * and reads its state back.
 */
import type { Page, Request } from '@playwright/test'
import { expect, seedStorage, test } from './support/test'
import { pushedPages, recordRequests, watchPushes } from './support/watch'

// The accompaniment home with its services, hot hospitals and escorts; the hospital list with its
// filters; the hospital detail and its booking.

type Orvel = { $store(id: string): Record<string, unknown> }

const HOME = '/#/pages/accompanying/index'
const LIST = '/#/pages/accompanying/hospitalList'
/**
 * The values expected in the requests below come from here; lon goes out under the name lng.
 */
const HANGZHOU = { lat: 30.274084, lon: 120.15507, city_name: '杭州市', city_id: 330100, province_id: 330000 }

/**
 * Keeps the locators to the page on show, so cards of a page that is hidden but still in the
 * document are not counted.
 */
const top = (page: Page) => page.locator('.host-page:visible')
const hospitals = (page: Page) => top(page).locator('.hospital-card')
const escorts = (page: Page) => top(page).locator('.escort-card')
/**
 * Counts from 0: the sort order, the grade, then the type.
 */
const chip = (page: Page, n: number) => top(page).locator('.hospitals__chip').nth(n)
const popup = (page: Page) => page.getByTestId('hospital-filter')
/**
 * Give the group when a label may stand in more than one, as Playwright refuses to click a locator
 * that matches several elements.
 */
const option = (page: Page, label: string, group?: string) =>
  (group ? popup(page).locator('.hospitals__group', { hasText: group }) : popup(page)).getByRole('button', { name: label, exact: true })
/**
 * Values come out as strings, hence '1' and '20' in the expectations; a repeated parameter would
 * keep its last value.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
/**
 * The home and the list page both call this address, so a test that passes through both needs a
 * further condition to tell them apart.
 */
const isHospitalList = (r: Request) => r.url().includes('/partner/api/hospital/list')
/**
 * Compares the path without its query, and leaves out addresses that go on below talent.
 */
const isTalentList = (r: Request) => new URL(r.url()).pathname.endsWith('/partner/api/talent')

/**
 * With locate 0 the location is still stored, so only the permission is lacking; a null location
 * leaves that key out.
 */
async function seed(page: Page, locate = 1, location: Record<string, unknown> | null = HANGZHOU) {
  await seedStorage(page, { ...(location ? { location } : {}), 'permission-store': JSON.stringify({ locate }) })
}

/**
 * Reads the labels once, without retrying, so the page must have settled before the call.
 */
const chips = (page: Page) => top(page).locator('.hospitals__chip').allInnerTexts()

test.describe('the hospital list', () => {
  test('a service icon opens it with the service; a hospital leads on to its escorts', async ({ page, host }) => {
    await seed(page)
    await page.goto(HOME)
    await expect(hospitals(page)).toHaveCount(20)
    // The list's own request, apart from the home's: it carries the filters.
    const sent = page.waitForRequest((r) => isHospitalList(r) && 'sort_type' in query(r))
    await top(page).getByRole('button', { name: '全程陪诊' }).click()
    await expect(page).toHaveURL(/hospitalList\?projectId=1051/)
    expect(query(await sent)).toMatchObject({ page: '1', list_rows: '20', sort_type: '', level: '', type: '', lng: '120.15507' })
    await expect(hospitals(page)).toHaveCount(20)

    // Starts after the push that opened the list, so the hospital's address is the only one
    // expected.
    await watchPushes(host)
    await hospitals(page).first().click()
    expect(await pushedPages(page)).toEqual(['/pages/accompanying/list?projectId=1051&hospitalId=9001'])
  })

  test('with an escort in the query a hospital opens the service introduction', async ({ page, host }) => {
    await seed(page)
    await page.goto(`${LIST}?projectId=1051&partnerId=471`)
    await expect(hospitals(page)).toHaveCount(20)
    await watchPushes(host)
    // Takes the second card, so the 9002 below shows that the id follows the card clicked.
    await hospitals(page).nth(1).click()
    expect(await pushedPages(page)).toEqual(['/pages/accompanying/serviceIntroduced?partnerId=471&projectId=1051&hospitalId=9002'])
  })

  test('a grade is sent as its label, "全部" as empty, and "重置" brings back every chip and reloads without filters', async ({ page }) => {
    await seed(page)
    // Recording starts before the page opens, so lists[0] is the unfiltered first load and the
    // filtered ones count from 1.
    const lists = recordRequests(page, isHospitalList)
    await page.goto(`${LIST}?projectId=1051`)
    await expect(hospitals(page)).toHaveCount(20)

    await chip(page, 1).click()
    await option(page, '三级甲等').click()
    // The chip shows a choice as soon as it is made, while the request waits for the confirm
    // button.
    await expect(chip(page, 1)).toHaveText('三级甲等')
    await option(page, '距离优先').click()
    await popup(page).getByRole('button', { name: '确认' }).click()
    // Two in all: the first load and a single request for both choices.
    await expect.poll(() => lists.length).toBe(2)
    expect(query(lists[1])).toMatchObject({ page: '1', level: '三级甲等', sort_type: 'distance', type: '' })
    await expect(hospitals(page).first().locator('.hospital-card__level')).toHaveText('三级甲等')

    await chip(page, 1).click()
    await option(page, '全部', '医院等级').click()
    await popup(page).getByRole('button', { name: '确认' }).click()
    await expect.poll(() => lists.length).toBe(3)
    expect(query(lists[2]).level).toBe('')
    // Choosing 全部 sends an empty level, yet the chip shows that label and not the group's title,
    // which only the reset brings back.
    await expect(chip(page, 1)).toHaveText('全部')

    await chip(page, 2).click()
    await option(page, '儿童医院').click()
    // The type just picked is not confirmed. Resetting closes the popup and reloads by itself, so
    // the fourth request must carry no filter.
    await popup(page).getByRole('button', { name: '重置' }).click()
    await expect(popup(page)).toBeHidden()
    await expect.poll(() => lists.length).toBe(4)
    expect(query(lists[3])).toMatchObject({ page: '1', sort_type: '', level: '', type: '' })
    expect(await chips(page)).toEqual(['默认排序', '医院等级', '医院类型'])
    await expect(hospitals(page)).toHaveCount(20)
  })

  test('a chip scrolls the title of its group 20 px below the top of the popup, or as near as the popup scrolls', async ({ page }) => {
    await seed(page)
    await page.goto(LIST)
    await expect(hospitals(page)).toHaveCount(20)
    const area = popup(page).locator('.hospitals__groups')
    // The title's top less the area's top, rounded because boxes can have fractions of a pixel. It
    // is null while either has no box, and the poll then tries again.
    const gap = (group: string) =>
      Promise.all([area.boundingBox(), popup(page).locator('.hospitals__title', { hasText: group }).boundingBox()]).then(([a, t]) =>
        a && t ? Math.round(t.y - a.y) : null,
      )
    // scrollTop can be fractional while the two heights are whole numbers, so less than a pixel
    // counts as the end.
    const atEnd = () => area.evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 1)

    await chip(page, 1).click()
    await expect.poll(() => gap('医院等级')).toBe(20)
    // The point is measured from the mask's corner and has to be clear of the popup, or Playwright
    // would wait for the mask to receive the click.
    await page.locator('.van-overlay:visible').click({ position: { x: 200, y: 800 } })
    await expect(popup(page)).toBeHidden()

    // The last group cannot come up that far: the area scrolls to its end, the title below 20 px.
    await chip(page, 2).click()
    await expect.poll(atEnd).toBe(true)
    expect(await gap('医院类型')).toBeGreaterThan(20)
  })

  test('choices closed by the mask send nothing and show the chips as they were', async ({ page }) => {
    await seed(page)
    const lists = recordRequests(page, isHospitalList)
    await page.goto(LIST)
    await expect(hospitals(page)).toHaveCount(20)
    await chip(page, 1).click()
    await option(page, '二级甲等').click()
    await option(page, '综合医院').click()
    // Shows that the choice did reach the chip, so the labels checked after closing were really
    // put back.
    await expect(chip(page, 1)).toHaveText('二级甲等')
    await page.locator('.van-overlay:visible').click({ position: { x: 200, y: 800 } })
    await expect(popup(page)).toBeHidden()
    expect(await chips(page)).toEqual(['默认排序', '医院等级', '医院类型'])

    // The next page goes out with the filters last sent, and is appended.
    await page.mouse.wheel(0, 20000)
    // 20 cards from the first page and 6 from the second, after which the footer says there are no
    // more.
    await expect(hospitals(page)).toHaveCount(26)
    expect(lists.map(query).map((q) => [q.page, q.level, q.type])).toEqual([
      ['1', '', ''],
      ['2', '', ''],
    ])
    await expect(top(page).getByText('没有更多了')).toBeVisible()
  })

  test('without a service a hospital opens its detail, whose "预约" with an escort opens the introduction', async ({ page, host }) => {
    await seed(page)
    await page.goto(`${LIST}?partnerId=471`)
    await hospitals(page).first().click()
    await expect(page).toHaveURL(/hospitalInfo\?id=9001&partnerId=471/)
    await expect(top(page).locator('.hospital__name')).toHaveText('市第一人民医院')
    await expect(top(page).locator('.hospital__grade')).toHaveText('三级甲等 综合医院')
    await expect(top(page).locator('.hospital__service')).toHaveCount(4)
    await watchPushes(host)
    // Looks for the button inside one service's row; that service is the projectId 1052 in the
    // address below. The escort's id has come along from the list through the detail page.
    await top(page).locator('.hospital__service', { hasText: '代问诊' }).getByRole('button', { name: '预约' }).click()
    expect(await pushedPages(page)).toEqual(['/pages/accompanying/serviceIntroduced?partnerId=471&projectId=1052&hospitalId=9001'])
  })
})

test.describe('the accompaniment home', () => {
  test('without location it says so and asks nothing; granting it loads the hot hospitals', async ({ page }) => {
    await seed(page, 0)
    const lists = recordRequests(page, isHospitalList)
    await page.goto(HOME)
    await expect(top(page).getByText('请先开启定位权限！')).toBeVisible()
    // Read once the notice shows, when the page has already decided what to do without the
    // permission.
    expect(lists).toHaveLength(0)
    // Changes the running app's store without a reload, so the page has to react to it. void drops
    // the assigned value, leaving evaluate nothing to return.
    await page.evaluate(() => void ((window as unknown as { __orvel: Orvel }).__orvel.$store('permission').locate = 1))
    await expect(hospitals(page)).toHaveCount(20)
    expect(query(lists[lists.length - 1])).toMatchObject({ page: '1', list_rows: '20', type: '', city_id: '330100', province_id: '330000' })
    await expect(top(page).getByText('请先开启定位权限！')).toHaveCount(0)
  })

  test('a hospital card opens its detail; an escort opens the talent profile as an escort', async ({ page, host }) => {
    await seed(page)
    await page.goto(HOME)
    await expect(hospitals(page)).toHaveCount(20)
    await hospitals(page).first().click()
    // The end anchor matters: opened from the home, the detail gets no partnerId.
    await expect(page).toHaveURL(/hospitalInfo\?id=9001$/)
    await page.goBack()

    const sent = page.waitForRequest(isTalentList)
    await top(page).getByRole('tab', { name: '陪诊师' }).click()
    expect(query(await sent)).toMatchObject({ type: '7', category_id: '105', page: '1', list_rows: '20' })
    await expect(escorts(page)).toHaveCount(12)
    await expect(top(page).locator('.s-paged-list__footer')).toHaveCount(0)
    await expect(escorts(page).nth(1)).toContainText('这个用户比较懒')
    await expect(escorts(page).nth(2).locator('.escort-card__gender')).toHaveAttribute('data-gender', 'girl')
    await watchPushes(host)
    await escorts(page).first().click()
    expect((await pushedPages(page))[0]).toBe('/pages/findPartner/partnerInfo?partnerId=471&type=7&istaiqiu=no')
  })

  test('a slow hospital reply that arrives after switching to "陪诊师" adds nothing', async ({ page, fx }) => {
    await seed(page)
    await fx.setup({ accompanying: { listDelay: 1500 } })
    await page.goto(HOME)
    await page.waitForRequest(isHospitalList)
    await top(page).getByRole('tab', { name: '陪诊师' }).click()
    await expect(escorts(page)).toHaveCount(12)
    // Outlasts the 1500 ms delay, so the late reply is in before the counts are checked again;
    // without the wait they would pass too early to prove anything.
    await page.waitForTimeout(1800)
    await expect(escorts(page)).toHaveCount(12)
    await expect(hospitals(page)).toHaveCount(0)
  })

  test('a region confirmed is geocoded, relabels the city and reloads the list', async ({ page, fx }) => {
    await seed(page)
    await page.goto(HOME)
    await expect(top(page).getByTestId('city')).toHaveText('杭州市')
    await expect(hospitals(page)).toHaveCount(20)
    // Matches the new city only, so the first load with 330100 cannot satisfy it.
    const reloaded = page.waitForRequest((r) => isHospitalList(r) && query(r).city_id === '110100')
    await top(page).getByTestId('city').click()
    const picker = page.locator('.su-region-picker:visible')
    // 北京市 stands in both the first and the second column, so each pick is kept to its own.
    const column = (n: number) => picker.locator('.van-picker-column').nth(n)
    await column(0).getByText('北京市', { exact: true }).click()
    await column(1).getByText('北京市', { exact: true }).click()
    await column(2).getByText('东城区', { exact: true }).click()
    await picker.getByRole('button', { name: '确认' }).click()
    expect(query(await reloaded)).toMatchObject({ page: '1', province_id: '110000' })
    await expect(top(page).getByTestId('city')).toHaveText('北京市')
    const state = await fx.state<{ location: { geocodes: string[] } }>()
    // Geocoded once, as city and district: the name picked in two columns appears a single time.
    expect(state.location.geocodes).toEqual(['北京市东城区'])
  })

  test('no hot hospitals shows "暂无数据" without a footer', async ({ page, fx }) => {
    await seed(page)
    await fx.setup({ accompanying: { hospitals: [] } })
    await page.goto(HOME)
    await expect(top(page).getByText('暂无数据')).toBeVisible()
    // Checked after the notice, since a page still loading would have no footer either.
    await expect(top(page).locator('.s-paged-list__footer')).toHaveCount(0)
  })
})
