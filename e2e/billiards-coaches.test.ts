/*
 * Checks paging, filters, prices and the location gate on the list of billiards coaches. The usual
 * start stores a position and a granted permission, loads the list, waits for ten cards and hands
 * back a live record of list requests for the tests to count or read. Filter taps and query
 * parsing come from shared helpers. Two tests change the app's own stores inside the running page,
 * to show that the open list reacts without being loaded again.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, seedStorage, test } from './support/test'
import { pushedPages, recordRequests, watchPushes } from './support/watch'
import { filterBy, filtersOf, isTalentList, queryOf as query, talentChip as chip, talentSheet as sheet } from './support/talentFilter'

// The billiards coaches near the user with the six talent filters, the gate of the location
// permission and the hand-off to a coach's profile.

const TEACH = '/#/pages/infinite/teach'
/**
 * The stored longitude is called lon, but the list request sends it as lng.
 */
const HANGZHOU = { lat: 30.274084, lon: 120.15507, city_name: '杭州市', city_id: 330100, province_id: 330000 }
/**
 * Describes just the one function needed from the app's global; each caller narrows the returned
 * store itself.
 */
type Orvel = { $store(id: string): Record<string, unknown> }

const top = (page: Page) => page.locator('.host-page:visible')
const cards = (page: Page) => top(page).locator('.newpartner-card')
const footer = (page: Page) => top(page).locator('.s-paged-list__footer')

/**
 * locate 1 stands for granted and 0 for denied. The storage has to be seeded before the page
 * loads, and the permission store is kept as JSON text.
 */
async function seed(page: Page, locate = 1) {
  await seedStorage(page, { location: HANGZHOU, 'permission-store': JSON.stringify({ locate }) })
}

/**
 * The recorder is attached before navigation so the first request is in it. Waiting for ten cards
 * means that page 1 has been answered when the caller goes on.
 */
async function openList(page: Page): Promise<Request[]> {
  const lists = recordRequests(page, isTalentList)
  await seed(page)
  await page.goto(TEACH)
  await expect(cards(page)).toHaveCount(10)
  return lists
}

test.describe('the billiards coaches', () => {
  test('the billiards home opens them; a full page and the bottom ask page 2, the short page ends the list', async ({ page, host }) => {
    const lists = recordRequests(page, isTalentList)
    await seed(page)
    await page.goto('/#/pages/infinite/index')
    await top(page).getByText('助教达人', { exact: true }).first().click()
    await expect.poll(() => host.stack()).toEqual(['/pages/infinite/index', '/pages/infinite/teach'])
    await expect(cards(page)).toHaveCount(10)
    // A whole comparison, so the first request may carry no filter at all. Query values are
    // strings, hence '10' and '4'.
    expect(query(lists[0])).toEqual({ page: '1', list_rows: '10', lng: '120.15507', lat: '30.274084', project_id: '4', type: '1' })
    expect(await top(page).locator('.talent-chips__chip').allInnerTexts()).toEqual(['达人等级', '状态', '星座', '人格'])
    await expect(footer(page)).toHaveText('上拉加载更多')
    // Bringing the footer into view is what asks for the next page. Page 2 adds two coaches to the
    // ten, fewer than the ten rows asked for, and that short page ends the list.
    await footer(page).scrollIntoViewIfNeeded()
    await expect(cards(page)).toHaveCount(12)
    expect(lists.map((r) => query(r).page)).toEqual(['1', '2'])
    await expect(footer(page)).toHaveText('没有更多数据了')
    // The coach the list sent without its user is shown all the same, with an empty name.
    await expect(cards(page).filter({ hasText: '十年球龄' })).toHaveCount(10)
    await expect(cards(page).nth(6)).toContainText('十年球龄')
  })

  test('"LV3" and "在线" go out together with the billiards project', async ({ page }) => {
    await openList(page)
    const sent = await filterBy(page, ['LV3', '在线'])
    expect(query(sent)).toMatchObject({ project_id: '4', type: '1', page: '1' })
    // The chip labels turn into codes: LV3 is sent as intermediate and 在线 as online.
    expect(filtersOf(sent)).toEqual({ level: 'intermediate', talent_status: 'online' })
    await expect(top(page).locator('.talent-chips__chip.is-active')).toHaveText(['LV3', '在线'])
  })

  test('"我关注的" sends follow without the distance order; "女达人" tapped twice sends no gender', async ({ page }) => {
    await openList(page)
    expect(filtersOf(await filterBy(page, ['我关注的']))).toEqual({ follow: '1' })
    // 我关注的 is still chosen from the line before, so this tap clears it, and the two taps on 女达人
    // cancel each other. Nothing is left to send.
    expect(filtersOf(await filterBy(page, ['我关注的', '女达人', '女达人']))).toEqual({})
  })

  test('"重置" asks nothing; dismissing the sheet then reloads without filters', async ({ page }) => {
    const lists = await openList(page)
    await filterBy(page, ['LV4', '可预约'])
    // The chip now carries the chosen label, so the sheet is reopened through LV4.
    await chip(page, 'LV4').click()
    const asked = lists.length
    await sheet(page).getByRole('button', { name: '重置' }).click()
    await expect(top(page).locator('.talent-chips__chip.is-active')).toHaveCount(0)
    await expect(sheet(page)).toBeVisible()
    expect(lists.length).toBe(asked)
    const sent = page.waitForRequest(isTalentList)
    // Clicks near the corner of the overlay, since its centre may be covered by the sheet.
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    expect(filtersOf(await sent)).toEqual({})
    await expect(cards(page)).toHaveCount(10)
  })

  test('a card opens the profile as a billiards coach; coming back shows each coach once', async ({ page, host }) => {
    await openList(page)
    await watchPushes(host)
    await cards(page).filter({ hasText: '台球阿豪' }).click()
    expect(await pushedPages(page)).toEqual(['/pages/findPartner/partnerInfo?partnerId=491&type=1&istaiqiu=yes&projectId=4'])
    // Set up before going back, because returning to the list asks for page 1 again.
    const again = page.waitForRequest((r) => isTalentList(r) && query(r).page === '1')
    await host.back(1)
    await again
    await expect(cards(page)).toHaveCount(10)
    const names = await cards(page).locator('.newpartner-card__title').allInnerTexts()
    // A set drops repeated names, so equal sizes mean that the reload replaced the old cards and
    // did not append to them.
    expect(new Set(names).size).toBe(names.length)
  })

  test('prices show to a user with an inviter, except for a coach sent without one', async ({ page }) => {
    await logIn(page)
    await openList(page)
    await expect(cards(page).filter({ hasText: '台球阿豪' }).locator('.newpartner-card__price')).toHaveText('￥68.00起')
    await expect(cards(page).nth(6).locator('.newpartner-card__title')).toHaveText('')
    await expect(cards(page).nth(6).locator('.newpartner-card__price')).toHaveCount(0)
  })

  test('with location denied nothing is asked and the footer says so; granting it loads the list', async ({ page }) => {
    const lists = recordRequests(page, isTalentList)
    await seed(page, 0)
    await page.goto(TEACH)
    await expect(top(page).getByText('请先开启定位权限！')).toBeVisible()
    // The absence of a request cannot be awaited, so a stray one is given a short time to show up.
    await page.waitForTimeout(300)
    expect(lists).toHaveLength(0)
    // Grants the permission by writing to the store directly. void keeps evaluate from returning
    // the assigned value.
    await page.evaluate(() => void ((window as unknown as { __orvel: Orvel }).__orvel.$store('permission').locate = 1))
    await expect(cards(page)).toHaveCount(10)
    // The grant must cause a single load, with the same recorder counting from before the page was
    // opened.
    expect(lists).toHaveLength(1)
    await expect(top(page).getByText('请先开启定位权限！')).toHaveCount(0)
  })

  test('a changed city region reloads from page 1', async ({ page }) => {
    const lists = await openList(page)
    const asked = lists.length
    const sent = page.waitForRequest(isTalentList)
    await page.evaluate(() => {
      const app = (window as unknown as { __orvel: Orvel }).__orvel.$store('app') as { updateRegion(city: string): Promise<void> }
      // The promise is dropped on purpose so that evaluate returns at once; the test waits for the
      // list request instead.
      void app.updateRegion('北京市')
    })
    expect(query(await sent).page).toBe('1')
    // The count taken before the change shows that one region update leads to exactly one new
    // request.
    expect(lists.length).toBe(asked + 1)
    await expect(cards(page)).toHaveCount(10)
  })
})
