/*
 * Drives a browser through pages built from fixture blocks and checks what the blocks draw, what
 * they request and what their taps do. Each test opens a page by its hash address and finds blocks
 * inside the visible host page by their data-block kind. It then compares the screen with requests
 * recorded in the browser or with state read back from the fixture. Request listeners must be
 * attached before the step they watch, because Playwright does not replay past requests.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'

// Decorated pages by id: every block kind drawn from the fixture template, and their links.

const top = (page: Page) => page.locator('.host-page:visible')
const block = (page: Page, type: string) => top(page).locator(`[data-block="${type}"]`)

/**
 * Waits for the first block only, so later blocks may still be loading when this returns; callers
 * rely on assertions that retry.
 */
async function open(page: Page, url: string) {
  await page.goto('/#' + url)
  await expect(top(page).locator('.s-block').first()).toBeVisible()
}

test('a template with every block kind draws each block', async ({ page }) => {
  const asked: string[] = []
  page.on('request', (r) => {
    // Path and query are kept without the host, so the comparison below depends on the order of
    // the query parameters.
    if (/\/shop\/api\/(page|goods|coupon|app\/scoreShop)/.test(r.url())) asked.push(new URL(r.url()).pathname + new URL(r.url()).search)
  })
  await open(page, '/pages/index/page?id=1')

  const shows: Array<[string, string | RegExp]> = [
    ['searchBlock', '搜索商品、演出、达人'],
    ['noticeBlock', '新人专享：注册即送 20 元优惠券'],
    ['menuButton', '找搭子'],
    ['titleBlock', '精选好物'],
    ['goodsCard', '无线蓝牙耳机 降噪长续航'],
    ['couponCard', '新人立减券'],
    ['goodsShelves', '城市骑行头盔 轻量透气'],
    ['goodsList', '便携榨汁杯 家用小型'],
    ['scoreGoods', '500积分'],
    ['menuList', '帮助中心'],
    ['richtext', '活动规则'],
    ['orderCard', '我的订单'],
  ]
  // Playwright's strict mode rejects a locator matching several elements here, so page 1 may hold
  // just one block of each listed kind.
  for (const [type, text] of shows) await expect(block(page, type)).toContainText(text)

  const pictures = ['imageBanner', 'imageBlock', 'imageCube', 'hotzone', 'extend1']
  for (const type of pictures) {
    // Pictures load lazily, as the user scrolls to them.
    await block(page, type).scrollIntoViewIfNeeded()
    await expect(block(page, type).locator('img').first()).toBeVisible()
  }
  await expect(block(page, 'goodsCard').locator('.goods-item')).toHaveCount(2)
  await expect(block(page, 'goodsCard')).toContainText('¥199.00')
  await expect(block(page, 'lineBlock').locator('.s-line-block__line')).toHaveCSS('border-top-style', 'dashed')
  // The unknown kind keeps its box and draws nothing in it.
  await expect(block(page, 'futureBlock').locator('.s-block-item > *')).toHaveCount(0)

  // Extra requests and any order are accepted, but this check does not retry. It comes after the
  // block checks, which have already waited for drawn content.
  expect(asked).toEqual(
    expect.arrayContaining([
      '/shop/api/page/1',
      '/shop/api/goods/goods/ids?ids=301,309',
      '/shop/api/goods/goods?category_id=9&page=1&list_rows=2',
      '/shop/api/app/scoreShop?page=1&list_rows=2',
      '/shop/api/coupon?list_rows=10&page=1',
    ]),
  )
})

test('block links show a toast and open pages', async ({ page, host }) => {
  await open(page, '/pages/index/page?id=1')

  await block(page, 'menuButton').getByText('演出票').click()
  await expect(page.locator('.van-toast', { hasText: '敬请期待' })).toBeVisible()

  await block(page, 'menuList').getByText('帮助中心').click()
  // Exactly two entries also show that the earlier tap, which raised the toast, opened no page.
  await expect.poll(() => host.stack()).toEqual(['/pages/index/page?id=1', '/pages/public/faq'])
})

test('a coupon asks a logged-out user to log in, and is claimed once on a double tap', async ({ page, fx }) => {
  await open(page, '/pages/index/page?id=1')
  // A locator is resolved again at each use, so this one still works after the reload below.
  const coupon = block(page, 'couponCard').locator('.s-coupon-card__item').first()
  await coupon.getByRole('button', { name: '立即领取' }).click()
  await expect(page.locator('.s-auth-modal').first()).toBeVisible()
  expect((await fx.state<{ decorate: { claimed: string[] } }>()).decorate.claimed).toEqual([])

  await page.evaluate(() => localStorage.setItem('mirelToken', JSON.stringify('fx-token')))
  // Restarts the app with the token already in storage.
  await page.reload()
  await expect(coupon).toBeVisible()
  const claims: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/shop/api/coupon/get/')) claims.push(new URL(r.url()).pathname)
  })
  await coupon.getByRole('button', { name: '立即领取' }).dblclick()
  await expect(coupon.getByRole('button', { name: '已领取' })).toBeDisabled()
  await expect(page.locator('.van-toast', { hasText: '领取成功' })).toBeVisible()
  // The list starts empty after the reload, so one entry means the two clicks sent a single POST.
  expect(claims).toEqual(['/shop/api/coupon/get/21'])
  expect((await fx.state<{ decorate: { claimed: string[] } }>()).decorate.claimed).toEqual(['21'])
})

test('the goods list\'s filter bar sends its choice, and "查看更多" keeps it for the next page', async ({ page, fx }) => {
  await open(page, '/pages/index/page?id=1')
  const list = block(page, 'goodsList')
  await expect(list.locator('.goods-item')).toHaveCount(2)
  // Reads the fixture's record afresh on each call, so polling its last entry follows the newest
  // query.
  const queries = async () =>
    (await fx.state<{ decorate: { goodsListQueries: Array<Record<string, string>> } }>()).decorate.goodsListQueries

  await list.getByRole('button', { name: '排序' }).click()
  await list.getByRole('button', { name: '销量优先' }).click()
  await expect(list.getByRole('button', { name: '销量优先' })).toBeVisible()
  await expect.poll(async () => (await queries()).at(-1)).toEqual({ category_id: '9', order: 'sales', page: '1', list_rows: '2' })

  await list.getByRole('button', { name: '分类' }).click()
  await list.getByRole('button', { name: '户外' }).click()
  // The category changes from 9 to 12 while the chosen order stays and the page is still 1.
  await expect.poll(async () => (await queries()).at(-1)).toEqual({ category_id: '12', order: 'sales', page: '1', list_rows: '2' })

  await expect(list.locator('.goods-item')).toHaveCount(2)
  await list.getByRole('button', { name: '查看更多' }).click()
  await expect.poll(async () => (await queries()).at(-1)).toEqual({ category_id: '12', order: 'sales', page: '2', list_rows: '2' })
  // Page 2 is appended to page 1: two rows each, so 2 + 2 = 4.
  await expect(list.locator('.goods-item')).toHaveCount(4)
})

test('the decorated page by id shows its title and blocks, and an unknown id an empty page', async ({ page }) => {
  await open(page, '/pages/etc/page?id=2')
  await expect(top(page).getByText('夏日好物节')).toBeVisible()
  await expect(top(page).locator('.s-block')).toHaveCount(3)
  await expect(block(page, 'titleBlock')).toContainText('限时特惠')
  await expect(block(page, 'goodsCard').locator('.goods-item--row')).toHaveCount(2)

  // Navigates directly because open() would wait for a block, and an empty page has none to show.
  await page.goto('/#/pages/index/page?id=404')
  await expect(page.locator('.van-toast', { hasText: '页面不存在' })).toBeVisible()
  await expect(top(page).getByText('页面暂无内容')).toBeVisible()
})
