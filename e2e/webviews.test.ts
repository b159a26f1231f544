/*
 * Opens the embedded web apps from the pages of the app and checks the address each frame gets,
 * since login, city and route are handed over in it. A test scripts the host and seeds the storage
 * before `goto`, then waits with `started` or for a flag in the store before it taps anything.
 * `frameOf` then gives the loaded frame to look into. Where something must not happen, the tests
 * collect requests from before the page opens and count them at the end.
 */
import type { Frame, Page } from '@playwright/test'
import { expect, seedStorage, test } from './support/test'

// Customer service, the mall web app and the partner web apps, with real frames of the fixture web apps.

const top = (page: Page) => page.locator('.host-page:visible')
const TOKEN = 'fx-token-1001'

/**
 * Has to run before `goto`, so that the app finds the login and the city when it starts. The chat
 * and merchant tests look for the same token in the frame's address.
 */
const loggedIn = (page: Page) => seedStorage(page, { mirelToken: TOKEN, location: { lat: 30.27, lon: 120.15, city_name: '杭州市' } })

async function started(page: Page) {
  // `goto` resolves before the app has its own settings; a filled name in the "app" store is the
  // sign that they have come.
  await page.waitForFunction(
    () => (window as unknown as { __orvel: { $store(id: string): { info: { name: string } } } }).__orvel.$store('app').info.name !== '',
  )
}

/** The frame whose address holds `part`, once it has loaded. */
async function frameOf(page: Page, part: string): Promise<Frame> {
  // The frame is attached some time after the tap, so the list is polled. Once this passes, the
  // `find` below has a match, and it takes the first if several addresses hold `part`.
  await expect.poll(() => page.frames().some((f) => f.url().includes(part))).toBe(true)
  const frame = page.frames().find((f) => f.url().includes(part))!
  await frame.waitForFunction(() => document.readyState === 'complete')
  return frame
}

/**
 * Two steps, because the customer service tool is reached through the floating menu. Waiting for
 * the modal lets the caller tap its buttons at once.
 */
async function openKefu(page: Page) {
  await top(page).locator('.s-float-menu').click()
  await top(page).locator('[data-tool="kefu"]').click()
  await expect(top(page).locator('.s-kefu-modal')).toBeVisible()
}

test.describe('customer service', () => {
  test('"在线客服" hands the platform service over to the chat web app after the toast', async ({ page, host }) => {
    await host.script({ webviews: 'browser' })
    await loggedIn(page)
    await page.goto('/#/pages/index/user')
    await started(page)
    await openKefu(page)
    await top(page).getByRole('button', { name: '在线客服' }).click()
    await expect(page.locator('.van-toast', { hasText: '即将跳转到聊天' })).toBeVisible()

    // The stack is read until the chat page is on top; the empty string stands in for an empty
    // stack, so that the poll goes on instead of failing on undefined.
    await expect.poll(async () => (await host.stack()).at(-1) ?? '').toMatch(/^\/im\/pages\/web\?to=/)
    const to = (await host.stack()).at(-1)!.split('to=')[1]!
    expect(JSON.parse(decodeURIComponent(to))).toEqual({ aim: 'service', service: { mobile: '13900000000' } })

    const chat = await frameOf(page, '/fx/web/chat/h5/index.html')
    // The parameters sit behind the hash, so `searchParams` of the address would not see them.
    // `URLSearchParams` decodes the values itself, which is why `to` goes straight into
    // `JSON.parse` here but needed decoding above.
    const query = new URLSearchParams(chat.url().split('#/pages/im/index?')[1])
    expect(JSON.parse(query.get('to')!)).toEqual({ aim: 'service', service: { mobile: '13900000000' } })
    expect([query.get('token'), query.get('udid'), query.get('city_name')]).toEqual([TOKEN, 'mirel', '杭州市'])
    expect(await page.evaluate(() => localStorage.getItem('AreYouIn'))).toBe('true')
  })

  test('"电话咨询" asks, then dials the city\'s hotline; the second time asks the server nothing', async ({ page, host, fx }) => {
    await loggedIn(page)
    // Gathers the cities the page asks a hotline for. It is filled from before the page opens, so
    // an early request counts as well.
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/shop/api/kefu_mobile')) asked.push(new URL(r.url()).searchParams.get('city_name') ?? '')
    })
    await page.goto('/#/pages/index/user')
    await started(page)

    await openKefu(page)
    await top(page).getByRole('button', { name: '电话咨询' }).click()
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('即将拨打客服电话')
    await dialog.getByRole('button', { name: '确定' }).click()
    await expect.poll(() => host.run((h) => [...h.control.phone.calls])).toEqual(['4008005711'])
    // The first dialog has gone before the second opens.
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    await openKefu(page)
    await top(page).getByRole('button', { name: '电话咨询' }).click()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }).click()
    // The second dialog was cancelled, so the list still holds the one call from the first round.
    expect(await host.run((h) => [...h.control.phone.calls])).toEqual(['4008005711'])
    // Two rounds but one request for this city: the second dialog came up from the number already
    // known. Requests for other cities are left out of the count.
    expect(asked.filter((c) => c === '杭州市')).toEqual(['杭州市'])
    expect((await fx.state<{ usercenter: { kefuAsked: string[] } }>()).usercenter.kefuAsked.filter((c) => c === '杭州市')).toHaveLength(1)
  })
})

test.describe('the mall web app', () => {
  test('the pending route opens once, then the mall home; a new child replaces the old one', async ({ page, host }) => {
    // The bottom inset of 34 comes back as `safeBottomHeight=34` in the address of the mall.
    await host.script({ webviews: 'browser', device: { safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } } })
    await page.goto('/#/pages/index/home')
    await started(page)
    // What the login page keeps for a hosted mall page: its route, encoded, as it came.
    await host.run((h) => h.host.storage.set('TOVK_SHOP_URL', encodeURIComponent(encodeURIComponent('/pages/goods/detail?id=9'))))
    await top(page).locator('.s-tabbar [data-path="/pages/index/index"]').click()

    const mall = await frameOf(page, '/fx/web/mall/index.html')
    // The pending route has a query of its own, so the app's parameters are joined with "&" after
    // `id=9`. The mall home further down has none and starts them with "?".
    expect(mall.url()).toMatch(
      /\/fx\/web\/mall\/index\.html\?t=\d+#\/pages\/goods\/detail\?id=9&channel=app&city_id=330100&safeBottomHeight=34$/,
    )
    // The stored route is removed once it is used; if it stayed, the next opening would land on
    // the goods page again and not on the mall home.
    expect(await page.evaluate(() => localStorage.getItem('TOVK_SHOP_URL'))).toBeNull()
    // "initSuccess" from the mall: the app answers through onAppMessage.
    await expect
      .poll(() => mall.evaluate(() => (window as unknown as { __appMessages: string[] }).__appMessages))
      .toEqual([JSON.stringify({ type: 'appInit', value: { isLogin: false } })])

    await host.push('/pages/index/shop')
    // The whole list of mall frames is compared, so this passes only when the old frame is gone
    // and a single one with the home route is left.
    await expect
      .poll(() =>
        page
          .frames()
          .filter((f) => f.url().includes('/fx/web/mall/index.html'))
          .map((f) => f.url()),
      )
      .toEqual([expect.stringMatching(/\?t=\d+#\/pages\/index\/index\?channel=app&city_id=330100&safeBottomHeight=34$/)])
  })

  test('switching between the tabs keeps the mall loaded', async ({ page, host }) => {
    await host.script({ webviews: 'browser' })
    const loads: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/fx/web/mall/index.html')) loads.push(r.url())
    })
    await page.goto('/#/pages/index/home')
    await started(page)
    const tab = (path: string) => top(page).locator(`.s-tabbar [data-path="${path}"]`).click()
    await tab('/pages/index/index')
    await frameOf(page, '/fx/web/mall/index.html')
    for (const path of ['/pages/index/user', '/pages/index/index', '/pages/index/user', '/pages/index/index']) {
      await tab(path)
      // The stack holds just the tab's own path, so a switch replaces the page and does not pile
      // up. Waiting for it keeps the next tap from coming too early.
      await expect.poll(() => host.stack()).toEqual([path])
    }
    // Gives a second load time to show up, since the count of 1 is already true before it would.
    await page.waitForTimeout(300)
    expect(loads).toHaveLength(1)
  })

  test('with no history in the mall the back key warns first and leaves on the second press', async ({ page, host }) => {
    await host.script({ webviews: 'browser' })
    await page.goto('/#/pages/index/home')
    await started(page)
    await host.push('/pages/index/shop')
    await frameOf(page, '/fx/web/mall/index.html')

    // The first press is answered with "back:kept" and the stack stays as it was; only the second
    // press takes the mall page off.
    expect((await host.run((h) => h.host.pages.backKey())).errMsg).toBe('back:kept')
    await expect(page.locator('.van-toast', { hasText: '再按一次返回' })).toBeVisible()
    expect(await host.stack()).toEqual(['/pages/index/home', '/pages/index/shop'])
    await host.run((h) => h.host.pages.backKey())
    expect(await host.stack()).toEqual(['/pages/index/home'])
  })

  test('audit mode draws the home blocks instead of the mall', async ({ page, host, fx }) => {
    // The app version is what this test scripts differently from the other mall tests, and it has
    // to be set before the app starts and works out its mode.
    await host.script({ webviews: 'browser', device: { appVersion: '1.1.8' } })
    await page.goto('/#/pages/index/home')
    await page.waitForFunction(
      () => (window as unknown as { __orvel: { $store(id: string): { isAuditMode: boolean } } }).__orvel.$store('app').isAuditMode,
    )
    await host.push('/pages/index/shop')
    await expect(top(page).locator('.s-block').first()).toBeVisible()
    await expect(top(page).getByRole('button', { name: '购物车' })).toBeVisible()
    expect(page.frames().some((f) => f.url().includes('/fx/web/mall/'))).toBe(false)
    // No frame is drawn, and the server has not even been asked for the address of the mall.
    expect((await fx.state<{ webapps: { mallUrlAsked: number } }>()).webapps.mallUrlAsked).toBe(0)
    // The cart page is another slice: record where the button goes.
    await page.evaluate(() => {
      const w = window as unknown as { __orvel: { $router: { go: (t: unknown) => void } }; __went: unknown[] }
      w.__went = []
      // Replaces the router's method on the live object, so the tap is recorded and no page opens.
      // `void` drops the new length that `push` returns.
      w.__orvel.$router.go = (t) => void w.__went.push(t)
    })
    await top(page).getByRole('button', { name: '购物车' }).click()
    expect(await page.evaluate(() => (window as unknown as { __went: unknown[] }).__went)).toEqual(['/pages/etc/cart'])
  })
})

test.describe('the merchant web app', () => {
  test('opens logged in at the deal; a "reLoad" of its own origin loads, one from a foreign origin is ignored', async ({ page, host }) => {
    await host.script({ webviews: 'browser' })
    await loggedIn(page)
    const loads: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('/fx/web/merchant/')) loads.push(r.url())
    })
    // `params` is encoded as a whole, so that its "&id=12" stays inside the value. The page
    // unpacks it, and the web app gets `id` as a parameter of its own.
    await page.goto(`/#/pages/merchanttakeout/index?url=/pages/tuangou/groupBuying&params=${encodeURIComponent('&id=12')}`)
    const app = await frameOf(page, '/fx/web/merchant/?t=')
    const hash = new URLSearchParams(app.url().split('#/pages/index/login?')[1])
    expect(Object.fromEntries(hash)).toMatchObject({
      _path: '/pages/tuangou/groupBuying',
      appId: 'fx-app',
      token: TOKEN,
      project: 'mirel',
      p: 'App',
      t: 'mauve',
      id: '12',
    })
    expect(hash.get('userCenterToken')).not.toBe('')

    await app.getByRole('button', { name: '刷新订单' }).click()
    await frameOf(page, '/fx/web/merchant/?t=reloaded')

    const reloaded = page.frames().find((f) => f.url().includes('t=reloaded'))!
    await reloaded.getByRole('button', { name: '去外站' }).click()
    const foreign = await frameOf(page, '/fx/web/merchant/foreign.html')
    // Makes sure the fixture really is on another origin; on the same one, the ignored message
    // would prove nothing.
    expect(new URL(foreign.url()).origin).not.toBe(new URL(page.url()).origin)
    // Time for the message of the foreign page to arrive and act, before the checks that nothing
    // was loaded and the frame is still there.
    await page.waitForTimeout(600)
    expect(loads.some((u) => u.includes('hijacked'))).toBe(false)
    expect(page.frames().some((f) => f.url().includes('foreign.html'))).toBe(true)
  })
})
