/*
 * Opens the talent listing pages and compares the cards on screen with the requests recorded on
 * the fixture side. Taps on filters, projects, tabs and categories should each lead to a known
 * number of list requests, so the tests read the log by position and by length. `talentAsks` reads
 * it afresh through `browse` at each call, and polls wrap that call while a request may still be
 * on its way. To show that nothing was sent, a test pauses briefly and then checks that the length
 * has not changed. Fixture settings go in before the page opens, since they shape its first
 * replies.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Fx } from './support/test'

// Browsing talents: the find-partner home's fan, column, ranking, filter and cards; the project
// list's tabs and category swiper; the partner list from the showcase; the medal page.

type Rec = Record<string, string>
interface BrowseState {
  talentBrowse: { talentRequests: Rec[]; topRequests: Rec[]; categoryRequests: Rec[] }
}

const top = (page: Page) => page.locator('.host-page:visible')
const cards = (page: Page) => top(page).locator('.fp-card')
const group = (page: Page, key: string) => top(page).locator(`.fp-filter__group[data-key="${key}"]`)
const drop = (page: Page) => top(page).locator('.fp-filter__drop')
/**
 * The exact name keeps a short label from also matching a longer option that contains it.
 */
const option = (page: Page, label: string) => drop(page).getByRole('option', { name: label, exact: true })
const browse = async (fx: Fx) => (await fx.state<BrowseState>()).talentBrowse
const talentAsks = async (fx: Fx) => (await browse(fx)).talentRequests
/**
 * The full path includes the query, so comparing it also checks the parameters handed to the page.
 */
const lastStack = async (page: Page) => page.evaluate(() => window.__host!.host.pages.getCurrentPages().at(-1)?.fullPath)

/**
 * Must not be used where the first list is delayed or empty, since it waits for both the reply and
 * a first card. The path is compared whole, so requests for a single talent do not count as the
 * list.
 */
async function openHome(page: Page) {
  // The list is asked after the category and its projects: the cards are waited for once it answered.
  const listed = page.waitForResponse((r) => new URL(r.url()).pathname === '/partner/api/talent')
  await page.goto('/#/pages/findPartner/index?id=14')
  await listed
  await expect(cards(page).first()).toBeVisible()
}

test.describe('the find-partner home', () => {
  test('"女" closes the drop-down and lists once with gender 2; again clears it and stays open; no tap sends nothing', async ({
    page,
    fx,
  }) => {
    await openHome(page)
    await expect(cards(page)).toHaveCount(4)
    expect(await talentAsks(fx)).toHaveLength(1)

    await group(page, 'gender').click()
    await option(page, '女').click()
    await expect(drop(page)).toBeHidden()
    await expect(group(page, 'gender')).toHaveText('女')
    await expect.poll(async () => (await talentAsks(fx)).length).toBe(2)
    // Index 1 is the second request; index 0 is the list loaded on opening. `toMatchObject` allows
    // further fields.
    expect((await talentAsks(fx))[1]).toMatchObject({ project_id: '1411', category_id: '', type: '1', gender: '2' })
    await expect(cards(page)).toHaveCount(2)

    await group(page, 'gender').click()
    // A second tap on the chosen option clears it. The drop-down stays open and the request is
    // held back until it closes.
    await option(page, '女').click()
    await expect(drop(page)).toBeVisible()
    await expect(group(page, 'gender')).toHaveText('性别')
    // Time for a wrong request to show up; an immediate count could pass too early.
    await page.waitForTimeout(200)
    expect(await talentAsks(fx)).toHaveLength(2)
    // A point low on the drop-down, away from the options, closes it. Since the gender changed
    // from "2" to empty, closing now sends the third request.
    await drop(page).click({ position: { x: 200, y: 780 } })
    await expect(drop(page)).toBeHidden()
    await expect.poll(async () => (await talentAsks(fx)).length).toBe(3)
    expect((await talentAsks(fx))[2].gender).toBe('')

    await group(page, 'level').click()
    await expect(option(page, '星光传奇')).toBeVisible()
    await drop(page).click({ position: { x: 200, y: 780 } })
    await expect(drop(page)).toBeHidden()
    await page.waitForTimeout(300)
    // Opened and closed with no option tapped, so the count stays at three.
    expect(await talentAsks(fx)).toHaveLength(3)
  })

  test('the fan shows five; a category without projects shows the empty picture and asks for no talents', async ({ page, fx }) => {
    await openHome(page)
    await top(page).getByRole('button', { name: '更多' }).click()
    const blades = top(page).locator('.fp-cats__blade')
    await expect(blades).toHaveCount(5)
    await expect(blades.nth(4)).toHaveText('桌游聚会')
    // The index starts at zero, so this is the last of the five blades.
    await blades.nth(4).click()
    await expect(top(page).locator('.fp-cats__mask')).not.toHaveClass(/is-open/)
    await expect(top(page).locator('.fp-cards .s-empty, .fp-cards__empty')).toBeVisible()
    await expect(cards(page)).toHaveCount(0)
    await expect(top(page).locator('.fp-projects__item')).toHaveCount(0)
    await page.waitForTimeout(200)
    // The one request is from `openHome`. An empty category has no project to list talents for,
    // yet its ranking is still asked for, as the next line shows.
    expect(await talentAsks(fx)).toHaveLength(1)
    expect((await browse(fx)).topRequests.at(-1)).toMatchObject({ category_id: '145', gender: '2', type: '1' })
  })

  test('a ranking of one stands in the middle beside two "敬请期待", which open nothing; a card opens the profile', async ({
    page,
    fx,
  }) => {
    // The limit must be in place before the page opens, because the ranking is asked for during
    // the first load.
    await fx.setup({ talentBrowse: { topLimit: 1 } })
    await openHome(page)
    const slots = top(page).locator('.fp-ranking__slot')
    await expect(slots).toHaveCount(3)
    // The slots are counted from the left, so index 1 is the middle, where the first rank stands;
    // 0 and 2 hold the placeholders.
    await expect(slots.nth(1)).toContainText('北北')
    await expect(slots.nth(1)).toHaveAttribute('data-rank', '1')
    await expect(slots.nth(0)).toContainText('敬请期待')
    await expect(slots.nth(2)).toContainText('敬请期待')
    await slots.nth(0).click()
    await page.waitForTimeout(200)
    expect(await lastStack(page)).toBe('/pages/findPartner/index?id=14')

    await top(page).locator('.fp-ranking__gender[data-gender="1"]').click()
    await expect(slots.nth(1)).toContainText('小林')

    await cards(page).first().click()
    await expect.poll(() => lastStack(page)).toBe('/pages/findPartner/partnerInfo?projectId=1411&partnerId=401&type=1')
  })

  test('a slow reply for the former project does not replace the list', async ({ page, fx }) => {
    await fx.setup({ talentBrowse: { talentDelays: { '1411': 1500 } } })
    // Opened directly, because `openHome` would wait for the delayed reply and the second project
    // would then be tapped too late to overlap it.
    await page.goto('/#/pages/findPartner/index?id=14')
    await top(page).locator('.fp-projects__item[data-project="1412"]').click()
    await expect(cards(page)).toHaveCount(2)
    await expect(cards(page).first()).toHaveAttribute('data-id', '401')
    await expect(cards(page).nth(1)).toHaveAttribute('data-id', '404')
    // Longer than the 1500 ms delay, so the reply for project 1411 has had time to arrive. That
    // list holds four cards in the first test, so a wrong replacement would change the count from
    // two.
    await page.waitForTimeout(1800)
    await expect(cards(page)).toHaveCount(2)
    await expect(top(page).locator('.fp-projects__item[aria-current="true"]')).toHaveText('逛街购物')
  })
})

test.describe('the project list', () => {
  test('with id "54": "技能变现", type "5" and three groups; the active tab clears the filters and reloads', async ({ page, fx }) => {
    await page.goto('/#/pages/findPartner/projectList?id=54')
    await expect(cards(page)).toHaveCount(2)
    await expect(top(page).locator('.fp-list__tab.is-active')).toHaveText('技能变现')
    expect((await talentAsks(fx))[0]).toMatchObject({ project_id: '5411', type: '5' })
    // An array here checks the number of groups and their order as well as their texts.
    await expect(top(page).locator('.fp-filter__group')).toHaveText(['距离', '性别', '等级'])

    await group(page, 'gender').click()
    await option(page, '男').click()
    await expect(group(page, 'gender')).toHaveText('男')
    await expect.poll(async () => (await talentAsks(fx)).length).toBe(2)

    // Tapping the tab that is already active is a full reload: the categories are asked for a
    // second time and the talents a third, with the gender emptied.
    await top(page).locator('.fp-list__tab.is-active').click()
    await expect(group(page, 'gender')).toHaveText('性别')
    await expect.poll(async () => (await browse(fx)).categoryRequests.length).toBe(2)
    await expect.poll(async () => (await talentAsks(fx)).length).toBe(3)
    expect((await talentAsks(fx))[2]).toMatchObject({ project_id: '5411', type: '5', gender: '' })
    await expect(cards(page)).toHaveCount(2)

    await top(page).getByRole('tab', { name: '友伴同行' }).click()
    await expect(top(page).locator('.fp-filter__group')).toHaveCount(5)
    await expect.poll(async () => (await talentAsks(fx)).at(-1)?.type).toBe('1')
  })

  test('six categories give two swiper pages; the query’s project is for the first load only', async ({ page, fx }) => {
    await page.goto('/#/pages/findPartner/projectList?id=14&project_id=1412')
    await expect(cards(page)).toHaveCount(2)
    // The project comes from the address here. Choosing a category later must switch to that
    // category's own project, checked below as 1451.
    expect((await talentAsks(fx))[0]).toMatchObject({ project_id: '1412', type: '1' })
    const swiper = top(page).locator('.fp-swiper')
    await expect(swiper).toHaveAttribute('data-page', '0')
    await top(page).getByRole('button', { name: '下一页' }).click()
    await expect(swiper).toHaveAttribute('data-page', '1')
    const second = swiper.locator('.van-swipe-item').nth(1).locator('.fp-swiper__entry')
    // Six categories with one alone on the second page means five to a page.
    await expect(second).toHaveText(['聊天倾诉'])
    await second.first().click()
    await expect.poll(async () => (await talentAsks(fx)).at(-1)?.project_id).toBe('1451')
    await top(page).getByRole('button', { name: '上一页' }).click()
    await expect(swiper).toHaveAttribute('data-page', '0')
  })
})

test('the showcase opens every project’s companions under its title', async ({ page, fx }) => {
  await page.goto('/#/pages/findPartner/goodInfo')
  await expect(top(page).getByText('摄影陪拍')).toBeVisible()
  // The text occurs more than once, and a visibility check on several matches would fail, hence
  // `first()`.
  await expect(top(page).getByText('富文本内容').first()).toBeVisible()
  await top(page).getByRole('button', { name: '立即预约' }).click()
  await expect(top(page).locator('.ass-navbar__text')).toHaveText('摄影陪伴')
  // Every companion, the billiards coaches among them.
  await expect(cards(page)).toHaveCount(19)
  expect((await talentAsks(fx))[0]).toMatchObject({ project_id: '', type: '1' })
  // `toMatchObject` ignores extra fields, so the absence of a category needs its own check. The
  // home differs: it sends `category_id` as an empty string.
  expect((await talentAsks(fx))[0]).not.toHaveProperty('category_id')
})

test('the medal page of a talent at "primary" holds two medals', async ({ page }) => {
  const asked = page.waitForRequest((r) => r.url().includes('/partner/api/talent/31'))
  await page.goto('/#/pages/findPartner/medal?id=31')
  // The talent's level appears in the request as type "1"; the page then splits six medals into
  // two earned and four unearned.
  expect(new URL((await asked).url()).searchParams.get('type')).toBe('1')
  await expect(top(page).locator('.fp-medal__count')).toHaveText('累计已获得2枚勋章')
  await expect(top(page).locator('[data-box="earned"] .fp-medal__item')).toHaveCount(2)
  await expect(top(page).locator('[data-box="unearned"] .fp-medal__item')).toHaveCount(4)
})

test('300 cards: all in one list, asked once, and the last one reached at the end of the page', async ({ page, fx }) => {
  await fx.setup({ talentBrowse: { bulk: 300 } })
  await openHome(page)
  await expect(cards(page)).toHaveCount(300)
  // Sets the scroll position on the page's own body element, which is what scrolls here, and not
  // on the window.
  await top(page)
    .locator('.host-page__body')
    .evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(cards(page).last()).toHaveAttribute('data-id', '10299')
  await expect(cards(page).last()).toBeInViewport()
  // Counted after the end of the list was reached, so scrolling has not asked for a further page.
  expect(await talentAsks(fx)).toHaveLength(1)
})
