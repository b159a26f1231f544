/*
 * Runs the two goods-log lists against seeded records and follows a removal from the ticks to the
 * request body and back to the shortened list. Tests seed the records, open the page, then tick by
 * goods id and remove. The recorder's array is shared with its listener and may be emptied between
 * steps to look at a reload alone. Login comes first, in `beforeEach`.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// The favourites and footprints: pages of 6 and 10, the edit mode's ticks and "全选", and the
// removal of the ticked goods in one request.

type Rec = Record<string, unknown>
interface LogState {
  goodsLog: { removals: Array<{ kind: string; body: Rec }> }
}

const top = (page: Page) => page.locator('.host-page:visible').last()
const rows = (page: Page) => top(page).locator('.goods-log__row')
/**
 * Rows are found by goods id, not by the id of the favourite: goods 3 of `favourites` is record
 * 102.
 */
const tick = (page: Page, goodsId: number) => top(page).locator(`[data-goods="${goodsId}"]`).getByRole('checkbox')
/**
 * The method matters because removing favourites posts to the same path that lists them.
 */
const isList = (path: string) => (r: Request) => r.method() === 'GET' && new URL(r.url()).pathname === path
const FAVOURITES = '/shop/api/user/goodsLog/favorite'

function record(page: Page, test: (r: Request) => boolean): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => void (test(r) && seen.push(r)))
  return seen
}
const queries = (seen: Request[]) => seen.map((r) => new URL(r.url()).search)

const favourites = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 100 + i,
    goods_id: i + 1,
    goods: { title: `收藏商品${i + 1}`, image: '/fx/deco/goods-orange.png', price: [`${i + 1}.00`], subtitle: '官方正品' },
  }))

/** The second page, by a tap on the footer unless the first did not fill the screen and it came by itself. */
async function secondPage(page: Page) {
  const more = top(page).getByRole('button', { name: '上拉加载更多' })
  if ((await rows(page).count()) < 12 && (await more.isVisible())) await more.click()
  await expect(rows(page)).toHaveCount(12)
}

test.beforeEach(async ({ page }) => logIn(page))

test('favourites come six a page; two ticked go as "3,5" and page 1 loads afresh', async ({ page, fx, host }) => {
  await fx.setup({ goodsLog: { favorites: favourites(20) } })
  const lists = record(page, isList(FAVOURITES))
  await page.goto('/#/pages/user/goods-collect')
  await expect(top(page).locator('.goods-log__head')).toHaveText(/共\s*20\s*件商品/)
  await expect(rows(page).first()).toContainText('收藏商品1')
  // Only the first request is compared, as page 2 may follow by itself on a tall screen.
  expect(queries(lists)[0]).toBe('?list_rows=6&page=1')
  await expect(top(page).getByRole('button', { name: '取消收藏' })).toHaveCount(0)

  await top(page).getByRole('button', { name: '编辑' }).click()
  await tick(page, 3).click()
  await tick(page, 5).click()
  await expect(tick(page, 3)).toHaveAttribute('aria-checked', 'true')
  // Emptied in place: the listener holds this very array, so index 0 below is a request made after
  // this point.
  lists.length = 0
  const removal = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === FAVOURITES)
  await top(page).getByRole('button', { name: '取消收藏' }).click()
  expect((await removal).postDataJSON()).toEqual({ goods_ids: '3,5' })
  await expect(top(page).locator('.goods-log__head')).toHaveText(/共\s*18\s*件商品/)
  expect(queries(lists)[0]).toBe('?list_rows=6&page=1')
  await expect(top(page).getByRole('button', { name: '编辑' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '取消收藏' })).toHaveCount(0)
  // With 3 and 5 gone the order is 1, 2, 4, so the third row is 4.
  await expect(rows(page).nth(2)).toContainText('收藏商品4')

  // A tap on a goods opens its detail.
  await rows(page).first().locator('.s-goods-item').click()
  await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/goods/index?id=1')
})

test('"全选" with 12 of 20 loaded removes those 12 only', async ({ page, fx }) => {
  await fx.setup({ goodsLog: { favorites: favourites(20) } })
  await page.goto('/#/pages/user/goods-collect')
  await expect(rows(page).first()).toBeVisible()
  await secondPage(page)
  await top(page).getByRole('button', { name: '编辑' }).click()
  await top(page).getByRole('checkbox', { name: '全选' }).click()
  await expect(tick(page, 12)).toHaveAttribute('aria-checked', 'true')
  await top(page).getByRole('button', { name: '取消收藏' }).click()
  await expect(top(page).locator('.goods-log__head')).toHaveText(/共\s*8\s*件商品/)
  const { removals } = (await fx.state<LogState>()).goodsLog
  // One request carries the twelve loaded ids. The eight goods not yet loaded survive, which is
  // why the total reads 8 and the first row becomes 13.
  expect(removals.map((r) => r.body)).toEqual([{ goods_ids: '1,2,3,4,5,6,7,8,9,10,11,12' }])
  await expect(rows(page).first()).toContainText('收藏商品13')
})

test('"删除足迹" sends DELETE with goods_id; footprints come ten a page', async ({ page, fx }) => {
  await fx.setup({ goodsLog: { views: [103, 101, 102] } })
  const lists = record(page, isList('/shop/api/user/goodsLog/views'))
  await page.goto('/#/pages/user/goods-log')
  await expect(rows(page)).toHaveCount(3)
  expect(queries(lists)).toEqual(['?list_rows=10&page=1'])
  await top(page).getByRole('button', { name: '编辑' }).click()
  await tick(page, 101).click()
  await tick(page, 103).click()
  const removal = page.waitForRequest((r) => r.method() === 'DELETE' && new URL(r.url()).pathname === '/shop/api/user/goodsLog/viewDel')
  await top(page).getByRole('button', { name: '删除足迹' }).click()
  // The key is `goods_id` here but `goods_ids` for favourites. The records were seeded as 103,
  // 101, 102, so the value matches the order of the taps, not that of the seed.
  expect((await removal).postDataJSON()).toEqual({ goods_id: '101,103' })
  await expect(rows(page)).toHaveCount(1)
  await expect(rows(page)).toContainText('限量马克杯')
})

test('no footprints: "暂无浏览记录" and no "编辑"', async ({ page, fx }) => {
  await fx.setup({ goodsLog: { views: [] } })
  await page.goto('/#/pages/user/goods-log')
  await expect(top(page).getByText('暂无浏览记录')).toBeVisible()
  // The total is checked before the absence of 编辑, so that the head has rendered by then.
  await expect(top(page).locator('.goods-log__head')).toHaveText(/共\s*0\s*件商品/)
  await expect(top(page).getByRole('button', { name: '编辑' })).toHaveCount(0)
})
