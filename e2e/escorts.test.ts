/*
 * Follows a user from the escort list through the service introduction to the booking page. The
 * list tests start from `openList`, which stores a city, loads the first page and hands back a
 * record of list requests that goes on growing. Filter tests compare the query that follows a
 * choice, while the introduction tests watch the price request and the file with the cards.
 * Recorders and waits are put in place before the action they observe, since they miss what came
 * earlier.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, seedStorage, stillClock, test } from './support/test'
import { pushedPages, recordRequests, watchPushes } from './support/watch'
import {
  filterBy,
  filtersOf,
  isTalentList,
  queryOf as query,
  talentChip as chip,
  talentOption as option,
  talentSheet as sheet,
} from './support/talentFilter'

// The escort list of a service for a hospital with its six filters, and the service introduction
// with its fee, its two tabs and the hand-off to booking.

const LIST = '/#/pages/accompanying/list?projectId=1051&hospitalId=9001'
/**
 * Partner 471 is also the first card of the list, so tapping that card must lead to these same
 * ids.
 */
const INTRO = '/#/pages/accompanying/serviceIntroduced?partnerId=471&projectId=1051&hospitalId=9001'
/**
 * The stored city gives the list its position: `lon` here is the `lng` of the request, 120.15507.
 */
const HANGZHOU = { lat: 30.274084, lon: 120.15507, city_name: '杭州市', city_id: 330100, province_id: 330000 }

const top = (page: Page) => page.locator('.host-page:visible')
const cards = (page: Page) => top(page).locator('.newpartner-card')
const isCalc = (r: Request) => r.url().includes('/partner/api/order/order/calc')
const isIntroFile = (r: Request) => r.url().includes('/mirelConcert/accompanying/serviceIntroduced.json')

/**
 * Has to run before the navigation, so that the first list request already finds the city.
 */
async function seed(page: Page) {
  await seedStorage(page, { location: HANGZHOU, 'permission-store': JSON.stringify({ locate: 1 }) })
}

/** Opens the list and waits for its first page. */
async function openList(page: Page): Promise<Request[]> {
  // Recording starts before `goto` to catch the first request. The array is returned live, and
  // callers read its length again later.
  const lists = recordRequests(page, isTalentList)
  await seed(page)
  await page.goto(LIST)
  await expect(cards(page)).toHaveCount(10)
  return lists
}

test.describe('the escort list', () => {
  test('asks for the service near the stored city, ten a page, and pages on at the bottom', async ({ page }) => {
    const lists = await openList(page)
    // `toMatchObject` checks the listed fields and lets others pass. Filters are checked
    // separately below, where an empty object means that none was sent.
    expect(query(lists[0])).toMatchObject({
      page: '1',
      list_rows: '10',
      project_id: '1051',
      type: '7',
      category_id: '105',
      lng: '120.15507',
    })
    expect(filtersOf(lists[0])).toEqual({})
    await expect(top(page).locator('.s-paged-list__footer')).toHaveText('上拉加载更多')
    // Scrolled to the bottom, the full first page asks for the next.
    await top(page).locator('.s-paged-list__footer').scrollIntoViewIfNeeded()
    // The second page adds a single card to the first ten. Being short of a full page, it ends the
    // list, which the footer then says.
    await expect(cards(page)).toHaveCount(11)
    expect(lists.map((r) => query(r).page)).toEqual(['1', '2'])
    await expect(top(page).locator('.s-paged-list__footer')).toHaveText('没有更多数据了')
  })

  test('"LV2" and "在线" go out together, and their chips show them', async ({ page }) => {
    await openList(page)
    const sent = await filterBy(page, ['LV2', '在线'])
    expect(filtersOf(sent)).toEqual({ level: 'primary', talent_status: 'online' })
    await expect(sheet(page)).toBeHidden()
    await expect(top(page).locator('.talent-chips__chip.is-active')).toHaveText(['LV2', '在线'])
  })

  test('"距离" sends the distance order without follow, "我关注的" the reverse', async ({ page }) => {
    await openList(page)
    // The two choices exclude each other. "距离" is never tapped off, yet the second query has
    // `follow` without `distance_sort`.
    expect(filtersOf(await filterBy(page, ['距离']))).toEqual({ distance_sort: '1' })
    expect(filtersOf(await filterBy(page, ['我关注的']))).toEqual({ follow: '1' })
    await expect(cards(page)).toHaveCount(3)
  })

  test('"女达人" tapped twice sends no gender', async ({ page }) => {
    await openList(page)
    // The second tap takes the choice back, so the sheet closes with nothing selected.
    const sent = await filterBy(page, ['女达人', '女达人'])
    expect(filtersOf(sent)).toEqual({})
  })

  test('"重置" clears the chips at once and asks nothing; the mask then reloads without filters', async ({ page }) => {
    const lists = await openList(page)
    await filterBy(page, ['LV3', '可预约'])
    await expect(top(page).locator('.talent-chips__chip.is-active')).toHaveCount(2)
    // Taken after the filtered reload, so the later comparison counts just what "重置" itself might
    // send.
    const asked = lists.length

    await chip(page, 'LV3').click()
    await sheet(page).getByRole('button', { name: '重置' }).click()
    await expect(top(page).locator('.talent-chips__chip.is-active')).toHaveCount(0)
    await expect(option(page, 'LV3')).toHaveAttribute('aria-pressed', 'false')
    await expect(sheet(page)).toBeVisible()
    expect(lists.length).toBe(asked)

    const sent = page.waitForRequest(isTalentList)
    // The point near the corner lies on the mask, clear of the sheet. Closing this way applies the
    // cleared filters.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    expect(filtersOf(await sent)).toEqual({})
    await expect(cards(page)).toHaveCount(10)
  })

  test('a card opens the introduction; coming back shows each escort once', async ({ page, host }) => {
    await openList(page)
    await watchPushes(host)
    await cards(page).first().click()
    expect(await pushedPages(page)).toEqual(['/pages/accompanying/serviceIntroduced?partnerId=471&projectId=1051&hospitalId=9001'])
    await expect(top(page).getByText('服务费用')).toBeVisible()
    // Set up before going back, because the list asks again as soon as it shows.
    const again = page.waitForRequest(isTalentList)
    await host.back(1)
    await again
    await expect(cards(page)).toHaveCount(10)
    const names = await cards(page).locator('.newpartner-card__title').allInnerTexts()
    // A set drops repeated names, so a size of 10 for ten cards means that no escort is listed
    // twice.
    expect(new Set(names).size).toBe(10)
  })
})

test.describe('the service introduction', () => {
  test('the fee reads 0 until the price answers; the cards come about a second after opening', async ({ page }) => {
    // The cards wait on a timer. With the clock held from the start, they cannot appear before
    // `runFor` moves it.
    await stillClock(page)
    let release: () => void = () => undefined
    // The promise runs its function at once, so `release` is the real resolver by the time the
    // route needs it.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route(/\/partner\/api\/order\/order\/calc/, async (route) => {
      await held
      await route.continue()
    })
    // The request is seen when it is sent, not when it is answered. Its body can therefore be
    // checked while the route still holds the price back.
    const calc = page.waitForRequest(isCalc)
    await page.goto(INTRO)
    const fee = page.getByTestId('intro-fee')
    await expect(fee).toContainText('券后价格：0元')
    expect((await calc).postDataJSON()).toEqual({
      address_id: '',
      order_type: 'partner',
      project_type: '2',
      talent_list: [{ talent_id: '471', order_num: 1, project_id: '1051' }],
    })
    release()
    await expect(fee).toContainText(/券后价格：\d+(\.\d+)?元/)
    // The pattern above would accept 0 as well, so this line is what proves that a price has
    // arrived.
    await expect(fee).not.toContainText('券后价格：0元')

    await expect(top(page).locator('.intro__entry')).toHaveCount(0)
    const file = page.waitForRequest(isIntroFile)
    await page.clock.runFor(1000)
    // Playwright gives header names in lower case, so this spelling covers the header however it
    // was written.
    expect((await file).headers()).not.toHaveProperty('authorization')
    await expect(top(page).locator('.intro__entry')).toHaveCount(3)
    await expect(top(page).locator('.intro__entry').nth(1)).toContainText('2. 陪诊师联系')
    await expect(top(page).locator('.intro__entry').nth(2)).toHaveText('服务保障')
  })

  test('"预定须知" hides the fee and shows the notice, and "基本信息" brings it back without a request', async ({ page }) => {
    const calcs = recordRequests(page, isCalc)
    await page.goto(INTRO)
    await expect(top(page).locator('.intro__entry')).toHaveCount(3)
    await top(page).getByRole('tab', { name: '预定须知' }).click()
    // A count of 0 means the fee has left the page altogether, not just become invisible.
    await expect(page.getByTestId('intro-fee')).toHaveCount(0)
    const notice = top(page).locator('.intro__entry')
    await expect(notice).toHaveCount(2)
    // An entry with a text and a list shows its text alone.
    await expect(notice.first()).toContainText('请至少提前一天预约')
    await expect(notice.first()).not.toContainText('不会显示')
    await top(page).getByRole('tab', { name: '基本信息' }).click()
    await expect(page.getByTestId('intro-fee')).toBeVisible()
    // Still the one request from opening. Coming back to the first tab reuses the price.
    expect(calcs).toHaveLength(1)
  })

  test('logged out, the button opens the login sheet and stays', async ({ page, host }) => {
    await page.goto(INTRO)
    await expect(page.getByTestId('intro-fee')).toBeVisible()
    await top(page).getByRole('button', { name: '我已知悉，去下单' }).click()
    await expect(page.locator('.s-auth-modal')).toBeVisible()
    // One entry in the stack means that no page was pushed behind the login sheet.
    expect(await host.stack()).toHaveLength(1)
    await expect(page).toHaveURL(/serviceIntroduced/)
  })

  test('logged in, the button opens the booking with the escort kind and the three ids', async ({ page, host }) => {
    await logIn(page)
    await page.goto(INTRO)
    await expect(page.getByTestId('intro-fee')).toBeVisible()
    await watchPushes(host)
    await top(page).getByRole('button', { name: '我已知悉，去下单' }).click()
    const [pushed] = await pushedPages(page)
    // The pushed path has no host, and `URL` needs one to parse it. The base serves that purpose
    // alone.
    const url = new URL(pushed, 'http://app')
    expect(url.pathname).toBe('/pages/findPartner/createOrder')
    // Compares the full query, so a missing id or an extra parameter fails. Type '7' is the same
    // one the list asks for.
    expect(Object.fromEntries(url.searchParams)).toEqual({ projectId: '1051', partnerId: '471', hospitalId: '9001', type: '7' })
    await expect(page).toHaveURL(/findPartner\/createOrder/)
  })
})
