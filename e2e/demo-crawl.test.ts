import type { Locator, Page } from '@playwright/test'
import { expect, signInOnSheet, test, type HostHelpers } from './support/test'

// The demo as a new user meets it: the fixture's default world, nothing set up. The user logs in
// on the login sheet with the demo mobile and code, walks from each tab into every list it leads
// to and opens the first three rows of each; no page shows a failed or not-found state, no
// picture fails to load and nothing is logged as an error. Then the roads of a booking and of a
// cart purchase paid in the payment sandbox, and what a logged-out visitor sees of the order list.

const top = (page: Page) => page.locator('.host-page:visible')
const FAILED = /加载失败|不存在|已下架|未查询到|网络已断开|网络错误|服务繁忙|出错了|失败，请重试/

/** Taps an element once it is scrolled to the middle of the screen, clear of the fixed bars. */
async function tap(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await target.click()
}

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
  // A picture still on its way has no width yet either: ask again until each has loaded or failed.
  await expect.poll(() => brokenPictures(page), { message: `${where}: pictures that did not load` }).toEqual([])
}

/** Opens the first `count` of `cards` one by one, checks each page it opens, and comes back. */
async function openFirst(page: Page, host: HostHelpers, cards: () => Locator, where: string, count = 3): Promise<void> {
  await expect(cards().first(), `${where}: its rows`).toBeVisible()
  const total = Math.min(count, await cards().count())
  for (let i = 0; i < total; i++) {
    const before = await host.stack()
    await tap(cards().nth(i))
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
  await signInOnSheet(page)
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
    // A user who allowed the location in the browser, so the home feed lists what is near.
    await host.script({
      webviews: 'browser',
      providerPayment: 'sandbox',
      readsLocationPermission: true,
      permissions: { ACCESS_FINE_LOCATION: 'granted' },
    })
  })

  test('demo crawl: every list reachable by taps and its first three rows open content', async ({ page, host }) => {
    // Some sixty pages, one after the other.
    test.setTimeout(8 * 60_000)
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
    // The shows: the list by category and its first shows, the show calendar's tile, the festival's grid.
    await road(
      page,
      host,
      HOME,
      () => tap(top(page).locator('.s-menu-button').getByText('演出票', { exact: true })),
      () => top(page).locator('.mirel-goods'),
    )
    // The calendar asks for no shows of its own and the festival's fields are display only: each
    // opens on its content.
    for (const [entry, opened, content] of [
      [() => top(page).locator('.mirel-classify').getByText('演出日历'), '/pages/goods/calendar', '.show-calendar__day'],
      [() => top(page).locator('.mirel-teamwork__item').first(), '/pages/teamwork/class', '.cooperation-grid__tile'],
    ] as const) {
      await host.relaunch(HOME)
      await tap(entry())
      await expect.poll(() => host.stack()).toEqual([HOME, opened])
      await expectShown(page, opened)
      await expect(top(page).locator(content).first()).toBeVisible()
    }
    for (const tab of ['推荐', '达人', '团购']) {
      await host.relaunch(HOME)
      await tap(top(page).locator('.home-tabs__item', { hasText: tab }))
      await openFirst(page, host, () => top(page).locator('.home-goods [role="link"]'), `the home feed "${tab}"`)
    }

    // The mall tab: the mall web app's goods, each with its page and picture.
    await host.relaunch('/pages/index/index')
    const mall = page.frameLocator('iframe[src*="/fx/web/mall/"]')
    const mallCards = mall.locator('[data-goods]')
    await expect(mallCards.first()).toBeVisible()
    for (let i = 0; i < 3; i++) {
      const title = (await mallCards.nth(i).locator('.t').textContent()) ?? ''
      await mallCards.nth(i).click()
      await expect(mall.locator('#d-title')).toHaveText(title)
      await expect
        .poll(() => mall.locator('#d-img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeGreaterThan(0)
      await mall.locator('#back').click()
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
      () => top(page).locator('.as-card'),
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
    // The balance the user tab showed, and today's records under it.
    await top(page).getByRole('button', { name: '显示余额' }).click()
    await expect(top(page).locator('.money-card__figure')).toHaveText('128.50')
    await expect(top(page).locator('.wallet-log__row')).toHaveCount(2)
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

  test('a booked talent paid in the payment sandbox shows as waiting for its service, with its service code', async ({ page, host }) => {
    test.slow()
    // Nine in the morning of today in the app's time zone, so that today's afternoon slots are still open.
    const today = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10)
    await page.clock.setFixedTime(new Date(`${today}T09:00:00+08:00`))
    const errors = recordErrors(page)
    await logInOnTheSheet(page)
    await host.relaunch('/pages/index/home')
    await tap(top(page).locator('.s-menu-button').getByText('找搭子', { exact: true }))
    await tap(top(page).locator('.fp-card').first())
    await expect.poll(() => host.stack().then((s) => s.at(-1) ?? '')).toContain('/pages/findPartner/partnerInfo?')
    await expect(top(page).getByText('小鹿').first()).toBeVisible()
    await tap(top(page).getByText('去下单'))

    // The booking: an address, a time, then the order.
    await tap(top(page).locator('[data-line="address"]'))
    await tap(top(page).getByText('浙江省杭州市西湖区文三路 100 号'))
    await expect(top(page).locator('[data-line="address"]')).toContainText('文三路 100 号')
    await tap(top(page).locator('[data-line="time"]'))
    const slots = page.locator('.serve-time:visible')
    await slots.locator('.serve-time__slot:not(.is-taken)', { hasText: '14:00' }).click()
    await slots.getByRole('button', { name: '确认' }).click()
    const created = page.waitForResponse(/\/partner\/api\/order\/order\/create$/)
    await tap(top(page).getByRole('button', { name: '提交订单' }))
    const { order_sn: orderSn } = ((await (await created).json()) as { data: { order_sn: string } }).data
    await expect.poll(() => host.stack().then((s) => s.at(-1) ?? '')).toContain('/pages/pay/index?orderSN=' + orderSn)

    // The cashier pays through the messaging platform's provider: the sandbox asks how it ends.
    await tap(top(page).locator('.cashier__row[data-key="wechat"]'))
    await tap(top(page).locator('.cashier__pay'))
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet.getByText('模拟支付')).toBeVisible()
    await expect(sheet.getByRole('button')).toHaveText(['支付成功', '支付失败', '取消'])
    const notice = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/shop/api/pay/sandbox'))
    await sheet.getByRole('button', { name: '支付成功' }).click()
    expect((await notice).postDataJSON()).toMatchObject({ provider: 'wxpay' })
    await expect(top(page).getByRole('button', { name: '查看订单' })).toBeVisible()

    // The order list has it first; its detail waits for the service and shows the service code.
    await tap(top(page).getByRole('button', { name: '查看订单' }))
    const card = top(page).locator(`.ocard[data-sn="${orderSn}"]`)
    await expect(card).toContainText('已支付')
    await tap(card)
    await expect.poll(() => host.stack().then((s) => s.at(-1))).toBe(`/pages/order/partnerDetail?orderSn=${orderSn}`)
    await expectShown(page, 'the booked order')
    await expect(top(page).getByText('待服务').first()).toBeVisible()
    await expect(top(page).getByText('城市漫步').first()).toBeVisible()
    await tap(top(page).getByRole('button', { name: '二维码核销' }))
    await expectShown(page, 'the service code')
    await expect(top(page).locator('canvas, img[src^="data:image"]').first()).toBeVisible()
    expect(errors).toEqual([])
  })

  test('a goods item bought from the cart and paid in the payment sandbox shows under "待发货", and its page opens', async ({
    page,
    host,
  }) => {
    test.slow()
    const errors = recordErrors(page)
    await logInOnTheSheet(page)

    // The home's first goods item, one of each of its options, into the cart.
    await host.relaunch('/pages/index/home')
    await tap(top(page).locator('.s-goods-card .goods-item', { hasText: '无线蓝牙耳机' }).first())
    await expect.poll(() => host.stack().then((s) => s.at(-1))).toBe('/pages/goods/index?id=301')
    await tap(top(page).locator('.detail-tabbar').getByRole('button', { name: '加入购物车' }))
    const chooser = top(page).getByRole('dialog', { name: '选择规格' })
    const groups = chooser.locator('.s-select-sku__group')
    for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).locator('.s-select-sku__option').first().click()
    await chooser.getByRole('button', { name: '加入购物车' }).click()
    await expect(page.locator('.van-toast', { hasText: '已添加到购物车~' })).toBeVisible()

    // The cart from the user tab's menu: the new line alone to the order confirmation, then the order.
    await host.relaunch('/pages/index/user')
    await tap(top(page).locator('.menu-grid [data-url="/pages/etc/cart"]'))
    const line = top(page).locator('.cart__line', { hasText: '无线蓝牙耳机' })
    await tap(line.locator('.cart__tick'))
    await tap(top(page).getByRole('button', { name: '去结算 (1)' }))
    await expect(top(page).locator('[data-row="line"]')).toHaveText([/无线蓝牙耳机/])
    const submit = top(page).getByRole('button', { name: '提交订单' })
    await expect(submit).toBeEnabled()
    const created = page.waitForResponse(/\/shop\/api\/order\/order\/create$/)
    await tap(submit)
    const { order_sn: orderSn } = ((await (await created).json()) as { data: { order_sn: string } }).data
    await expect.poll(() => host.stack().then((s) => s.at(-1))).toBe(`/pages/pay/index?orderSN=${orderSn}&type=goods`)

    await tap(top(page).locator('.cashier__row[data-key="wechat"]'))
    await tap(top(page).locator('.cashier__pay'))
    const sheet = page.locator('.van-action-sheet:visible')
    await expect(sheet.getByText('模拟支付')).toBeVisible()
    const notice = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/shop/api/pay/sandbox'))
    await sheet.getByRole('button', { name: '支付成功' }).click()
    await notice
    await expect(top(page).getByRole('button', { name: '查看订单' })).toBeVisible()

    // "待发货" of the user tab lists it; its card opens the shop's page of the order.
    await host.relaunch('/pages/index/user')
    await tap(top(page).locator('.order-card__entry[data-entry="nosend"]'))
    const card = top(page).locator(`.ocard[data-sn="${orderSn}"]`)
    await expect(card).toContainText('待发货')
    await expect(card).toContainText('商城订单')
    await expect(card).toContainText('无线蓝牙耳机')
    await expectShown(page, 'the paid orders')
    await tap(card)
    await expect.poll(() => host.stack().then((s) => s.at(-1) ?? '')).toContain('/pages/public/webview?url=')
    const detail = page.frameLocator('iframe[src*="/fx/web/shop/order-detail"]')
    await expect(detail.locator('#sn')).toHaveText(orderSn)
    await expect(detail.locator('#status')).toHaveText('待发货')
    await expect(detail.locator('#lines')).toContainText('无线蓝牙耳机')
    await expect(detail.getByText('订单不存在')).toHaveCount(0)
    await expect
      .poll(() => detail.locator('#lines img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0)
    await expectShown(page, 'the order page')
    expect(errors).toEqual([])
  })
})

test('logged out, the order list opened by its address asks for the login and shows no orders', async ({ page }) => {
  const listed = page.waitForResponse(/\/groupevent\/api\/allOrderList$/)
  await page.goto('/#/pages/order/list')
  expect((await listed).status()).toBe(401)
  await expect(page.locator('.s-auth-modal')).toBeVisible()
  await expect(top(page).locator('.ocard')).toHaveCount(0)
})
