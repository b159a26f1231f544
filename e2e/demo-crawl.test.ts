import type { Locator, Page } from '@playwright/test'
import { expect, test, type HostHelpers } from './support/test'

// The demo as a new user meets it: the fixture's default world, nothing set up. The user logs in
// on the login sheet with the demo mobile and code, walks from each tab into every list it leads
// to and opens the first three rows of each; no page shows a failed or not-found state, no
// picture fails to load and nothing is logged as an error. Then the roads of a booking paid in
// the payment sandbox, and what a logged-out visitor sees of the order list.

const top = (page: Page) => page.locator('.host-page:visible')
const FAILED = /加载失败|不存在|已下架|未查询到|网络已断开|网络错误|服务繁忙|出错了|失败，请重试/

/** Pictures in view that ended without a picture, once those in view have settled. */
async function brokenPictures(page: Page): Promise<string[]> {
  const inView = () =>
    top(page).evaluate((root) =>
      [...root.querySelectorAll('img')]
        .filter((img) => {
          const r = img.getBoundingClientRect()
          return img.getAttribute('src') && r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
        })
        .map((img) => ({ src: img.getAttribute('src') ?? '', done: img.complete, width: img.naturalWidth })),
    )
  await expect.poll(async () => (await inView()).every((i) => i.done), { timeout: 8000 }).toBe(true)
  return (await inView()).filter((i) => i.width === 0).map((i) => i.src)
}

/** The page on top shows content: not a failed or not-found state, and every picture in view. */
async function expectShown(page: Page, where: string): Promise<void> {
  await expect(top(page), where).toBeVisible()
  await page.waitForLoadState('networkidle')
  await expect(top(page).getByText(FAILED), `${where}: a failed state`).toHaveCount(0)
  expect(await brokenPictures(page), `${where}: pictures that did not load`).toEqual([])
}

/** Opens the first `count` of `cards` one by one, checks each page it opens, and comes back. */
async function openFirst(page: Page, host: HostHelpers, cards: () => Locator, where: string, count = 3): Promise<void> {
  await expect(cards().first(), `${where}: its rows`).toBeVisible()
  const total = Math.min(count, await cards().count())
  for (let i = 0; i < total; i++) {
    const before = await host.stack()
    await cards().nth(i).scrollIntoViewIfNeeded()
    await cards().nth(i).click()
    await expect.poll(() => host.stack(), { message: `${where}: row ${i + 1} opens a page` }).not.toEqual(before)
    const opened = (await host.stack()).at(-1) ?? ''
    await expectShown(page, `${where} → ${opened}`)
    await host.back()
    await expect.poll(() => host.stack()).toEqual(before)
  }
}

/** Runs `open` from `from`, checks the list it leads to and its first rows, and goes back to `from`. */
async function road(page: Page, host: HostHelpers, from: string, open: () => Promise<void>, cards: () => Locator, count = 3) {
  await host.relaunch(from)
  await expectShown(page, from)
  await open()
  await expect.poll(() => host.stack().then((s) => s.length)).toBe(2)
  const list = (await host.stack()).at(-1) ?? ''
  await expectShown(page, list)
  await openFirst(page, host, cards, list, count)
}

async function logInOnTheSheet(page: Page): Promise<void> {
  await page.goto('/#/pages/index/user')
  await top(page).getByText('点击登录').click()
  const sheet = page.locator('.s-auth-modal')
  await expect(sheet).toBeVisible()
  await sheet.locator('input[name="mobile"]').fill('13800138000')
  await sheet.locator('input[name="code"]').fill('1234')
  await sheet.locator('.s-auth-modal__tick').click()
  await sheet.getByRole('button', { name: '登录', exact: true }).click()
  await expect(sheet).toBeHidden()
  await expect(top(page).getByText('小王')).toBeVisible()
}

function recordErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

test.describe('the demo world', () => {
  test.beforeEach(async ({ host }) => {
    // The real web views show the hosted web apps; provider payments go through the sandbox.
    await host.script({ webviews: 'browser', providerPayment: 'sandbox' })
  })

  test('demo crawl: every list reachable by taps and its first three rows open content', async ({ page, host }) => {
    test.slow()
    const errors = recordErrors(page)
    await logInOnTheSheet(page)
    const HOME = '/pages/index/home'
    const USER = '/pages/index/user'
    const goodsCards = () => top(page).locator('.s-goods-column')

    // The home tab: its goods blocks, its entries and banner, and the three tabs of its feed.
    await host.relaunch(HOME)
    await expectShown(page, HOME)
    await openFirst(page, host, () => top(page).locator('.s-goods-card .goods-item'), 'the home goods block')
    for (const entry of ['全部商品', '酒店', '美食']) {
      await road(page, host, HOME, () => top(page).locator('.s-menu-button').getByText(entry, { exact: true }).click(), goodsCards)
    }
    await road(
      page,
      host,
      HOME,
      () => top(page).locator('.s-menu-button').getByText('找搭子', { exact: true }).click(),
      () => top(page).locator('.fp-card'),
    )
    await road(
      page,
      host,
      HOME,
      () => top(page).locator('.s-menu-button').getByText('找搭子', { exact: true }).click(),
      () => top(page).locator('.fp-ranking__slot:not(.is-empty)'),
    )
    await road(page, host, HOME, () => top(page).locator('.s-title-block').getByText('更多').click(), goodsCards)
    for (const tab of ['推荐', '达人', '团购']) {
      await host.relaunch(HOME)
      await top(page).locator('.home-tabs__item', { hasText: tab }).click()
      await openFirst(page, host, () => top(page).locator('.home-goods [role="link"]'), `the home feed "${tab}"`)
    }

    // The user tab: the orders by state, the wallet, the coupons and the other services.
    await road(
      page,
      host,
      USER,
      () => top(page).locator('.order-card__all').click(),
      () => top(page).locator('.ocard'),
    )
    for (const entry of ['unpaid', 'nosend', 'noget', 'nocomment']) {
      await host.relaunch(USER)
      await top(page).locator(`.order-card__entry[data-entry="${entry}"]`).click()
      await expect.poll(() => host.stack().then((s) => s.length)).toBe(2)
      await expectShown(page, `the order entry ${entry}`)
    }
    await road(
      page,
      host,
      USER,
      () => top(page).locator('.order-card__entry[data-entry="aftersale"]').click(),
      () => top(page).locator('[role="link"]'),
    )
    await road(
      page,
      host,
      USER,
      () => top(page).locator('.wallet-card__item[data-entry="coupons"]').click(),
      () => top(page).locator('.s-coupon-list'),
    )
    await host.relaunch(USER)
    await top(page).locator('.wallet-card__item[data-entry="money"]').click()
    await expectShown(page, 'the balance page')
    await expect(top(page).locator('.money-card__figure')).toHaveText('128.50')
    await expect(top(page).getByText('暂无数据')).toHaveCount(0)
    await host.relaunch(USER)
    await top(page).locator('.wallet-card__item[data-entry="score"]').click()
    await expectShown(page, 'the points page')
    for (const menu of ['/pages/user/address/list', '/pages/public/faq', '/pages/public/setting']) {
      await host.relaunch(USER)
      await top(page).locator(`.menu-grid [data-url="${menu}"]`).click()
      await expect.poll(() => host.stack()).toEqual([USER, menu])
      await expectShown(page, menu)
    }

    expect(errors).toEqual([])
  })
})
