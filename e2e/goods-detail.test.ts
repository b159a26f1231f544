/*
 * Drives the goods and points detail pages in a browser and checks them from three sides: what the
 * page shows, which requests leave it, and what the host's page stack holds. A test opens a hash
 * route by fixture id, acts through roles and class names, then reads back text, recorded requests
 * or the address pushed for the confirmation. Recorders have to be set before the action they
 * count, because they see no earlier request. Fixture changes go in before the page load or tap
 * that is to meet them.
 */
import type { Page, Request } from '@playwright/test'
import type { HostHelpers } from './support/test'
import { expect, logIn, stillClock, test } from './support/test'

// The goods detail and the points detail: the SKU chooser, the cart and the order
// hand-off, coupons, favourites, the store of a group-buy deal and the states of a missing or
// sold-out item.

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const CART_POST = (r: Request) => r.method() === 'POST' && /\/shop\/api\/cart$/.test(r.url())
const COUPONS = /\/shop\/api\/coupon\/listByGoods\/101$/

/**
 * The returned array is live: the listener keeps pushing into it for the rest of the page's life,
 * so a length read later covers everything since this call. A request counts when it is issued,
 * whether or not it succeeds.
 */
function record(page: Page, match: (r: Request) => boolean): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (match(r)) seen.push(r)
  })
  return seen
}

/** Pages the app asked the host to push; pages not built yet are refused but still asked for. */
async function watchPushes(host: HostHelpers) {
  await host.run((h) => {
    const w = window as unknown as { __pushed: string[] }
    w.__pushed = []
    // The original is bound before it is replaced, so the wrapper calls it and not itself, and it
    // keeps its `this`. The wrapper lives in the loaded document, so this has to run after
    // `page.goto`.
    const push = h.host.pages.push.bind(h.host.pages)
    h.host.pages.push = (url, options) => {
      w.__pushed.push(url)
      return push(url, options)
    }
  })
}
const pushed = (page: Page) => page.evaluate(() => (window as unknown as { __pushed?: string[] }).__pushed ?? [])

/** The record a confirmation address carries in its `data`. */
const handOff = (address: string) => JSON.parse(decodeURIComponent(new URL(address, 'http://x').searchParams.get('data') ?? '')) as unknown

test('a goods item with two SKUs: the chooser sets the price line and adds the chosen one to the cart', async ({ page }) => {
  await logIn(page)
  await page.goto('/#/pages/goods/index?id=101')
  const view = top(page)
  // With no SKU chosen the line spans both prices; choosing 浓郁款 below narrows it to its own 12.90
  // and brings in the crossed-out 15.00.
  await expect(view.locator('.goods-detail__price')).toHaveText('￥9.90-12.90')
  // A crossed-out price of 0 is not shown.
  await expect(view.locator('.goods-detail__original')).toHaveCount(0)
  await expect(view.locator('.goods-detail__title')).toHaveText('手冲咖啡挂耳 十片装')
  // The rich text is shown without what could run.
  await expect(view.locator('.s-rich-text')).toContainText('产地：云南')
  await expect(view.locator('.s-rich-text script')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()

  await view.locator('.detail-tabbar').getByRole('button', { name: '加入购物车' }).click()
  const sheet = view.getByRole('dialog', { name: '选择规格' })
  await expect(sheet).toBeVisible()
  await sheet.getByRole('button', { name: '浓郁款' }).click()
  await expect(view.locator('.goods-detail__price')).toHaveText('￥12.90')
  await expect(view.locator('.goods-detail__original')).toHaveText('￥15.00')
  await expect(view.locator('.detail-cell').first()).toContainText('浓郁款')

  // Two taps while the request runs send it once.
  const posts = record(page, CART_POST)
  const sent = page.waitForRequest(CART_POST)
  // Both clicks run inside one browser task, with no time for a reply between them. Two Playwright
  // clicks would each wait for the button to be ready and might meet an already disabled one.
  await sheet.getByRole('button', { name: '加入购物车' }).evaluate((b: HTMLButtonElement) => {
    b.click()
    b.click()
  })
  // 1012 is the SKU just chosen; 经典款 in the next test is 1011, so the id shows that the choice
  // reached the request.
  expect((await sent).postDataJSON()).toEqual({ goods_id: 101, goods_num: 1, goods_sku_price_id: 1012, type: 'inc' })
  await expect(toast(page, '已添加到购物车~')).toBeVisible()
  // An absence cannot be polled for: the pause gives a second request time to show before the
  // count is taken.
  await page.waitForTimeout(200)
  expect(posts).toHaveLength(1)
})

test('"立即购买" hands the chosen SKU and count to the order confirmation', async ({ page, host }) => {
  await logIn(page)
  await page.goto('/#/pages/goods/index?id=101')
  const view = top(page)
  await view.locator('.detail-tabbar').getByRole('button', { name: '立即购买' }).click()
  const sheet = view.getByRole('dialog', { name: '选择规格' })
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await expect(toast(page, '请选择规格')).toBeVisible()
  await sheet.getByRole('button', { name: '经典款' }).click()
  // The count starts at 1, so one step gives the `goods_num: 2` expected below.
  await sheet.locator('.van-stepper__plus').click()
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await expect(top(page).locator('.confirm')).toBeVisible()
  const stack = await host.stack()
  expect(stack[0]).toBe('/pages/goods/index?id=101')
  expect(handOff(stack[1]!)).toEqual({ order_type: 'normal', goods_list: [{ goods_id: 101, goods_num: 2, goods_sku_price_id: 1011 }] })
})

test('a group-buy deal has only "立即购买", dials its store and opens the map at the store', async ({ page, host }) => {
  await logIn(page)
  await page.goto('/#/pages/goods/index?id=103')
  const view = top(page)
  const bar = view.locator('.detail-tabbar')
  await expect(bar.getByRole('button', { name: '立即购买' })).toBeVisible()
  // Absence means something here because the line before has waited for the bar to render.
  await expect(bar.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await expect(bar.getByRole('button', { name: '已收藏' })).toBeVisible()
  await expect(view.getByText('门店信息')).toBeVisible()

  await view.getByRole('button', { name: '门店位置' }).click()
  await view.getByRole('button', { name: '拨打电话' }).click()
  // Polled because the tap reaches the host asynchronously. The coordinate text has longitude
  // first, as in the '120.2 30.1' of the next test, so a swapped pair would fail here.
  await expect
    .poll(() => host.run((h) => h.control.callsOf('location', 'openLocation').map((c) => c.args[0])))
    .toEqual([{ latitude: 30.1, longitude: 120.2, address: '杭州市西湖区文三路 100 号' }])
  expect(await host.run((h) => [...h.control.phone.calls])).toEqual(['13800000003'])

  // The only SKU is picked already; the deal's own type goes to the confirmation.
  await bar.getByRole('button', { name: '立即购买' }).click()
  const sheet = view.getByRole('dialog', { name: '选择规格' })
  await expect(sheet.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await sheet.getByRole('button', { name: '立即购买' }).click()
  await expect(top(page).locator('.confirm')).toHaveAttribute('data-order-type', 'group_buy')
  expect(handOff((await host.stack())[1]!)).toEqual({
    order_type: 'group_buy',
    goods_list: [{ goods_id: 103, goods_num: 1, goods_sku_price_id: 1031 }],
  })
})

test('a coordinate without a comma opens no map', async ({ page, fx, host }) => {
  const state = await fx.state<{ goodsDetail: { goods: Array<Record<string, unknown>> } }>()
  // Both numbers stay and the comma alone becomes a space, so the separator is what decides. The
  // other goods go back unchanged because the list is sent whole.
  const goods = state.goodsDetail.goods.map((g) => (g.id === 103 ? { ...g, coordinate: '120.2 30.1' } : g))
  await fx.setup({ goodsDetail: { goods } })
  await page.goto('/#/pages/goods/index?id=103')
  await top(page).getByRole('button', { name: '门店位置' }).click()
  await page.waitForTimeout(200)
  expect(await host.run((h) => h.control.callsOf('location', 'openLocation').length)).toBe(0)
})

test('a missing goods says so and "再逛逛" opens the goods list; no id asks for nothing', async ({ page, host }) => {
  // `\w*` also matches an empty id, so a request sent with no id at all would still be counted.
  const details = record(page, (r) => /\/shop\/api\/goods\/goods\/\w*$/.test(r.url()))
  await page.goto('/#/pages/goods/index?id=999')
  const view = top(page)
  await expect(view.getByText('商品不存在或已下架')).toBeVisible()
  await expect(view.locator('.detail-tabbar')).toHaveCount(0)
  await watchPushes(host)
  await view.getByRole('button', { name: '再逛逛' }).click()
  await expect.poll(() => pushed(page)).toEqual(['/pages/goods/list'])
  expect(details).toHaveLength(1)

  // Pushing through the host keeps the loaded document and the recorder; the count of 1 below
  // therefore belongs to id 999 alone.
  await host.push('/pages/goods/index')
  await expect(top(page).getByText('商品不存在或已下架')).toBeVisible()
  expect(details).toHaveLength(1)
})

test('stock 0 shows only the disabled "已售罄" and nothing opens the chooser', async ({ page }) => {
  await page.goto('/#/pages/goods/index?id=102')
  const view = top(page)
  const bar = view.locator('.detail-tabbar__slot')
  await expect(bar.getByRole('button')).toHaveText(['已售罄'])
  await expect(bar.getByRole('button', { name: '已售罄' })).toBeDisabled()
  await expect(view.locator('.goods-detail__original')).toHaveText('￥59.00')
  // No coupons: no "领券".
  await expect(view.getByRole('button', { name: '领券' })).toHaveCount(0)
  await view.locator('.detail-cell').first().click()
  await expect(view.getByRole('dialog', { name: '选择规格' })).toHaveCount(0)
})

test("claiming a coupon shows the reply's message and one second later the popup lists the new state", async ({ page, host }) => {
  await stillClock(page)
  await logIn(page)
  const lists = record(page, (r) => COUPONS.test(r.url()))
  // A page underneath gives `host.back()` somewhere to return to, so that the goods page can be
  // left later on.
  await page.goto('/#/pages/etc/cart')
  await host.push('/pages/goods/index?id=101')
  const view = top(page)
  await view.getByRole('button', { name: '领券' }).click()
  const popup = view.getByRole('dialog', { name: '优惠券' })
  const row = popup.locator('.s-coupon-get__item', { hasText: '新人立减券' })
  await expect(row.getByRole('button')).toHaveText('立即领取')
  expect(lists).toHaveLength(1)

  await row.getByRole('button').click()
  await expect(toast(page, '领取成功')).toBeVisible()
  // 900 ms falls short of the second and the further 200 ms makes 1100, so the two checks stand on
  // either side of the reload.
  await page.clock.runFor(900)
  expect(lists).toHaveLength(1)
  await expect(row.getByRole('button')).toHaveText('立即领取')
  await page.clock.runFor(200)
  await expect(row.getByRole('button')).toHaveText('已领取')
  await expect(row.getByRole('button')).toBeDisabled()
  expect(lists).toHaveLength(2)

  // A page that goes away before the second is up asks for nothing more.
  const claimed = page.waitForResponse(/\/shop\/api\/coupon\/get\/22$/)
  await popup.locator('.s-coupon-get__item', { hasText: '满减券' }).getByRole('button').click()
  await claimed
  // The page is left with the reply in but the timer not yet due, since the clock stands still;
  // 2000 ms then goes well past the moment a reload would have come.
  await host.back()
  await page.clock.runFor(2000)
  expect(lists).toHaveLength(2)
})

test("favourite: the flag turns on the server's yes and a second tap meanwhile sends nothing", async ({ page, fx }) => {
  await logIn(page)
  await page.goto('/#/pages/goods/index?id=101')
  const bar = top(page).locator('.detail-tabbar')
  const requests = record(page, (r) => /\/user\/goodsLog\/favorite$/.test(r.url()))
  // `exact` is needed because 已收藏 contains 收藏 and would match as well. The two clicks share one
  // task, so the second comes before any reply.
  await bar.getByRole('button', { name: '收藏', exact: true }).evaluate((b: HTMLButtonElement) => {
    b.click()
    b.click()
  })
  await expect(bar.getByRole('button', { name: '已收藏' })).toBeVisible()
  await expect(toast(page, '收藏成功')).toBeVisible()
  expect(requests).toHaveLength(1)

  await fx.setup({ goodsDetail: { favoriteFailure: '操作太频繁' } })
  await bar.getByRole('button', { name: '已收藏' }).click()
  await expect(toast(page, '操作太频繁')).toBeVisible()
  // A refused request keeps the old state: the flag follows the reply, not the tap.
  await expect(bar.getByRole('button', { name: '已收藏' })).toBeVisible()
})

test('favourite for a logged-out user opens the login and sends nothing', async ({ page }) => {
  const requests = record(page, (r) => /\/user\/goodsLog\/favorite$/.test(r.url()))
  await page.goto('/#/pages/goods/index?id=101')
  await top(page).locator('.detail-tabbar').getByRole('button', { name: '收藏', exact: true }).click()
  await expect(page.locator('.s-auth-modal')).toBeVisible()
  await expect(top(page).locator('.detail-tabbar').getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  expect(requests).toHaveLength(0)
})

for (const item of [
  { id: 201, money: [], plus: 0, points: '500', button: '立即兑换', original: '原价：￥0.00' },
  { id: 202, money: ['￥9.9'], plus: 0, points: '0', button: '已兑完', original: '原价：￥35.00' },
]) {
  test(`points item ${item.id}: the price pair, any present original price and "${item.button}"`, async ({ page }) => {
    await page.goto(`/#/pages/goods/score?id=${item.id}`)
    const view = top(page)
    const price = view.locator('.goods-detail__score')
    await expect(price.locator('.goods-detail__points')).toHaveText(item.points)
    // An empty array asks for no such element at all, so item 201 shows points without a money
    // part, while 202 needs exactly one.
    await expect(price.locator('.goods-detail__money')).toHaveText(item.money)
    await expect(price.locator('.goods-detail__plus')).toHaveCount(item.plus)
    await expect(price.getByRole('img', { name: '积分' })).toBeVisible()
    // Item 201 expects ￥0.00 here: the points page prints an original price of zero, which the
    // goods page leaves out.
    await expect(view.locator('.goods-detail__original')).toHaveText(item.original)
    const bar = view.locator('.detail-tabbar')
    await expect(bar.getByRole('button')).toHaveText(['客服', item.button])
  })
}

test('a points item is exchanged with order type "score"', async ({ page, host }) => {
  await logIn(page)
  await page.goto('/#/pages/goods/score?id=201')
  const view = top(page)
  await view.locator('.detail-tabbar').getByRole('button', { name: '立即兑换' }).click()
  await view.getByRole('dialog', { name: '选择规格' }).getByRole('button', { name: '立即兑换' }).click()
  await expect(top(page).locator('.confirm')).toHaveAttribute('data-order-type', 'score')
  expect(handOff((await host.stack())[1]!)).toEqual({
    order_type: 'score',
    goods_list: [{ goods_id: 201, goods_num: 1, goods_sku_price_id: 2011 }],
  })
})
