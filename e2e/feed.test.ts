/*
 * Tests the home feed by comparing the requests it sends with the rows it draws. Most tests seed a
 * position and the location permission, start listening for requests, and then open the feed,
 * because the first list is asked for at once. Some reach into the app's own stores through
 * `__orvel` to change the permission, the user or the template without going through other
 * screens. The last test loads a thousand rows to check that the document stays small.
 */
import type { Page, Request, Route } from '@playwright/test'
import { expect, type HostHelpers, seedStorage, test } from './support/test'

// The home feed: paging, the talent filters, the group-buy tab, card taps and the price gate.

type Orvel = { $store(id: string): Record<string, unknown> }

const FEED = '/#/e2e/pages/feed'
/**
 * In the requests these numbers come back as strings, for example `lng` as `120.15507`.
 */
const HANGZHOU = { lat: 30.274084, lon: 120.15507, city_name: '杭州市', city_id: 330100, province_id: 330000 }

const top = (page: Page) => page.locator('.host-page:visible')
const cells = (page: Page) => top(page).locator('.home-goods__cell')
const footer = (page: Page) => top(page).locator('.home-goods .s-paged-list__footer')

/** Seeds the browser's storage before the app starts, as the app itself writes it. */
async function seed(page: Page, { locate = 1, extra = {} }: { locate?: number; extra?: Record<string, unknown> } = {}) {
  // The permission is stored as a JSON string, the location as a plain object. A `locate` of 1
  // means granted and 0 not granted; `extra` is spread last and can replace either entry.
  await seedStorage(page, { location: HANGZHOU, 'permission-store': JSON.stringify({ locate }), ...extra })
}

// The feed alone has no bar: without the home bar's city picker, whose first city would reload the
// list once more, each test counts only its own requests.
test.beforeEach(async ({ fx }) => fx.setup({ app: { templates: { '55': { index: { style: { navbar: { list: { app: [] } } } } } } } }))

/**
 * Sees only requests sent after the call, so it must run before the feed opens. The returned array
 * is live and goes on filling while the test runs.
 */
function record(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (pattern.test(r.url())) seen.push(r)
  })
  return seen
}

/**
 * Gives strings throughout, and a parameter that was not sent is a missing key rather than an
 * empty value.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
/**
 * Returns a predicate for one kind of list. The comparison is exact, so a request without a `type`
 * parameter matches none.
 */
const isList = (type: string) => (r: Request) => r.url().includes('/common/api/Home/list') && query(r).type === type

async function openFeed(page: Page) {
  await page.goto(FEED)
  await expect(top(page).locator('.home-tabs')).toBeVisible()
}

/** Scrolls the page body to its bottom, as a finger would. */
async function toBottom(page: Page) {
  // The scrolling element is the page's body, not the window.
  await top(page)
    .locator('.host-page__body')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * Replaces the host's `push` inside the page with one that notes the URL and then calls the
 * original, so navigation still happens. `bind` keeps the original's `this`. It has to run after
 * the app has loaded and before the tap under test, as a reload would drop both the wrapper and
 * its notes.
 */
async function watchPushes(host: HostHelpers) {
  await host.run((h) => {
    const w = window as unknown as { __pushed: string[] }
    w.__pushed = []
    const push = h.host.pages.push.bind(h.host.pages)
    h.host.pages.push = (url, options) => {
      w.__pushed.push(url)
      return push(url, options)
    }
  })
}
const pushed = (page: Page) => page.evaluate(() => (window as unknown as { __pushed?: string[] }).__pushed ?? [])

test.describe('paging', () => {
  test('reaching the bottom loads page 2, and the last page ends the list', async ({ page, fx }) => {
    // With 20 rows a page, 30 make one full page and a second of 10, which ends the list.
    await fx.setup({ feed: { recommendTotal: 30 } })
    await seed(page)
    const lists = record(page, /\/common\/api\/Home\/list\?/)
    await openFeed(page)
    await expect(cells(page)).toHaveCount(20)
    await expect(footer(page)).toHaveText('上拉加载更多')
    expect(query(lists[0])).toMatchObject({
      page: '1',
      list_rows: '20',
      type: '',
      province_id: '330000',
      city_id: '330100',
      lng: '120.15507',
      lat: '30.274084',
      follow: '0',
    })

    await toBottom(page)
    await expect(cells(page)).toHaveCount(30)
    await expect(footer(page)).toHaveText('没有更多数据了')
    expect(lists.map((r) => query(r).page)).toEqual(['1', '2'])

    // Once complete, neither the bottom nor the footer asks again.
    await footer(page).click()
    await toBottom(page)
    // A request that should not come cannot be waited for, so a stray one gets 200 ms to show up
    // before the count.
    await page.waitForTimeout(200)
    expect(lists).toHaveLength(2)
  })

  test('a later show keeps the rows and does not append them again', async ({ page, host }) => {
    await seed(page)
    const lists = record(page, /\/common\/api\/Home\/list\?/)
    await openFeed(page)
    await expect(cells(page)).toHaveCount(20)
    // Covering the feed and coming back makes it show a second time without building it anew.
    await host.push('/e2e/pages/counter?name=b')
    await host.back()
    await expect(cells(page)).toHaveCount(20)
    await page.waitForTimeout(200)
    expect(lists).toHaveLength(1)
  })

  test('without the location permission nothing is asked, until it is granted', async ({ page }) => {
    await seed(page, { locate: 0 })
    const lists = record(page, /\/common\/api\/Home\/list\?/)
    await openFeed(page)
    await expect(footer(page)).toHaveText('请先开启定位权限！')
    expect(lists).toHaveLength(0)

    // Sets the permission in the running app's store, and the feed must notice the change and load
    // by itself. `void` keeps the assigned value from being returned to the test.
    await page.evaluate(() => void ((window as unknown as { __orvel: Orvel }).__orvel.$store('permission').locate = 1))
    await expect(cells(page)).toHaveCount(20)
    expect(lists).toHaveLength(1)
  })

  test('an empty list shows the empty view', async ({ page, fx }) => {
    await fx.setup({ feed: { recommendTotal: 0 } })
    await seed(page)
    await openFeed(page)
    await expect(top(page).getByText('暂无数据')).toBeVisible()
    await expect(footer(page)).toHaveCount(0)
  })
})

test.describe('talent tab', () => {
  test('LV3, 在线 and 距离 are sent as level, talent_status and distance_sort', async ({ page }) => {
    await seed(page)
    await openFeed(page)
    await top(page).getByRole('tab', { name: '达人' }).click()
    await expect(top(page).locator('.newpartner-card').first()).toBeVisible()

    await top(page).locator('.talent-chips__chip', { hasText: '达人等级' }).click()
    const sheet = page.getByTestId('talent-filter')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: 'LV3', exact: true }).click()
    await sheet.getByRole('button', { name: '在线', exact: true }).click()
    await sheet.getByRole('button', { name: '距离', exact: true }).click()
    // The tab has already sent a talent list without a level, so the wait also asks for
    // `intermediate`, the value LV3 is sent as.
    const filtered = page.waitForRequest((r) => isList('talent')(r) && query(r).level === 'intermediate')
    await sheet.getByRole('button', { name: '确认' }).click()
    expect(query(await filtered)).toMatchObject({
      page: '1',
      level: 'intermediate',
      talent_status: 'online',
      distance_sort: '1',
      follow: '0',
    })
    await expect(sheet).toBeHidden()
    // The distance order is sent too, but lights no chip.
    await expect(top(page).locator('.talent-chips__chip.is-active')).toHaveText(['LV3', '在线'])

    // Back on the recommendations, the talent filters stay behind.
    const plain = page.waitForRequest(isList(''))
    await top(page).getByRole('tab', { name: '推荐' }).click()
    const q = query(await plain)
    expect(q.follow).toBe('0')
    // Looks for the keys themselves: a filter sent with an empty value would fail as well.
    expect(['level', 'talent_status', 'distance_sort'].filter((k) => k in q)).toEqual([])
  })

  test('a reply of the earlier tab that arrives late adds no rows', async ({ page }) => {
    await seed(page)
    // The first recommendation request is kept unanswered and everything else passes. `!held`
    // matters, as a second one would otherwise overwrite the first, which could then never be
    // continued.
    let held: Route | null = null
    await page.route(/\/common\/api\/Home\/list\?/, (route) => {
      if (query(route.request()).type === '' && !held) held = route
      else void route.continue()
    })
    await openFeed(page)
    await expect.poll(() => held !== null).toBe(true)
    // The loading mask takes taps while a list request runs; this tap gets through it, as a reload by a city change would.
    await top(page).getByRole('tab', { name: '达人' }).dispatchEvent('click')
    await expect(top(page).locator('.newpartner-card')).toHaveCount(20)

    const late = page.waitForResponse((r) => isList('')(r.request()))
    await held!.continue()
    await late
    // The response has arrived, but the app may still be handling it. If it took the late rows,
    // they would show by now as more than 20 cells or as cards of the other kinds.
    await page.waitForTimeout(200)
    await expect(cells(page)).toHaveCount(20)
    await expect(top(page).locator('.partner-card, .singer-card, .mirel-card')).toHaveCount(0)
  })
})

test.describe('group-buy tab', () => {
  test('stores are asked with the app id and the position, by category', async ({ page }) => {
    await seed(page)
    await openFeed(page)
    const first = page.waitForRequest(/\/openhtml\/groupbuy\/Store\/list\?/)
    await top(page).getByRole('tab', { name: '团购' }).click()
    const req = await first
    // The headers are compared with the position the app holds in `myPosition`, read from the
    // store, whereas the query's `lng` and `lat` are the seeded ones. Header values are text,
    // hence `String`.
    const position = await page.evaluate(() => {
      const p = (window as unknown as { __orvel: Orvel }).__orvel.$store('location').myPosition as { latitude: number; longitude: number }
      return { latitude: String(p.latitude), longitude: String(p.longitude) }
    })
    expect(req.headers()).toMatchObject({ appid: 'fx-app', ...position })
    expect(query(req)).toMatchObject({ service_category_id: 'all', is_all: '0', list_rows: '20', lng: '120.15507', lat: '30.274084' })
    await expect(top(page).locator('.store-item')).toHaveCount(20)
    await expect(top(page).locator('.group-tabs__item')).toHaveText(['推荐', '附近热门', '美食', '休闲娱乐', '丽人', '亲子'])

    const food = page.waitForRequest(/\/openhtml\/groupbuy\/Store\/list\?/)
    await top(page).locator('.group-tabs__item', { hasText: '美食' }).click()
    // Choosing 美食 sends its category id, 11, and starts from page 1 again.
    expect(query(await food)).toMatchObject({ service_category_id: '11', page: '1' })
    await expect(top(page).locator('.store-item').first()).toContainText('（11店0）')
    await expect(top(page).locator('.store-item').first()).toContainText('320m')
    await expect(top(page).locator('.store-item').first()).toContainText('¥128.5')
  })
})

test.describe('cards', () => {
  test('a talent card tap asks for the profile with its query', async ({ page, host }) => {
    await seed(page)
    await openFeed(page)
    await watchPushes(host)
    const before = await host.stack()
    await top(page).locator('.partner-card').first().click()
    await expect.poll(() => pushed(page)).toEqual(['/pages/findPartner/partnerInfo?partnerId=1000&type=1'])
    // The profile opens over the feed once its code is in.
    await expect.poll(() => host.stack()).toEqual([...before, '/pages/findPartner/partnerInfo?partnerId=1000&type=1'])
  })

  test('talent prices show only to a logged-in user with an inviter; singer and deal prices always', async ({ page }) => {
    await seed(page)
    await openFeed(page)
    const partner = top(page).locator('.partner-card').first()
    await expect(partner).toBeVisible()
    // The card is awaited first, as a missing price proves nothing while no card is drawn.
    await expect(partner.locator('.partner-card__price')).toHaveCount(0)
    await expect(top(page).locator('.singer-card__price').first()).toHaveText(/^￥\d+\.00起$/)
    await expect(top(page).locator('.mirel-card__price').first()).toHaveText(/^￥\d+起$/)

    await page.evaluate(() => {
      const user = (window as unknown as { __orvel: Orvel }).__orvel.$store('user')
      user.isLogin = true
      // The rest of the user is kept and one field changed: an inviter id of 0 counts as none, so
      // logging in alone does not reveal the price, while 77 below does.
      user.userInfo = { ...(user.userInfo as object), parent_user_id: 0 }
    })
    await expect(partner.locator('.partner-card__price')).toHaveCount(0)
    await page.evaluate(() => {
      const user = (window as unknown as { __orvel: Orvel }).__orvel.$store('user')
      user.userInfo = { ...(user.userInfo as object), parent_user_id: 77 }
    })
    await expect(partner.locator('.partner-card__price')).toHaveText('￥88.00起')
  })
})

test('the feed shows on the home tab when the template places it', async ({ page }) => {
  await seed(page)
  await page.goto('/#/pages/index/home')
  // Once the server's template is drawn, it gets the feed block.
  await expect(top(page).getByText('全部商品')).toBeVisible()
  // The template may still be replaced once the city is known: place the block until it stays.
  const place = () =>
    page.evaluate(() => {
      const app = (window as unknown as { __orvel: Orvel }).__orvel.$store('app')
      const data = (app.template as { index?: { data: Array<{ type: string }> } }).index?.data
      // Adds the block only when the current template lacks it. A second one would draw two feeds,
      // and the count awaited below would never be 1.
      if (data && !data.some((b) => b.type === 'extend2'))
        data.push({ type: 'extend2', data: {}, style: { background: { bgColor: '#fff7f0' } } } as never)
      // The block just added may not be drawn yet, so a round can still return 0 and leave the
      // result to the next one.
      return document.querySelectorAll('.host-page .home-goods').length
    })
  await expect.poll(place, { intervals: [200, 500, 1000] }).toBe(1)
  await expect(top(page).locator('.home-goods .home-tabs__item')).toHaveText(['推荐', '达人', '团购'])
  await expect(top(page).locator('.home-goods__cell').first()).toBeVisible()
})

test('1,000 cards: wherever the list stands, the document holds a few blocks of cells and the screen shows some', async ({ page, fx }) => {
  // The loop below makes 49 rounds of scrolling and loading, from 20 rows to 980, hence the
  // two-minute limit.
  test.setTimeout(120_000)
  await fx.setup({ feed: { recommendTotal: 1000 } })
  await seed(page)
  await openFeed(page)
  // Blocks far from the screen keep only their height: the rows are counted by block.
  const rows = () =>
    top(page)
      .locator('.home-goods__chunk')
      .evaluateAll((blocks) => blocks.reduce((sum, b) => sum + Number(b.getAttribute('data-rows')), 0))
  for (let n = 20; n < 1000; n += 20) {
    // Each round waits for exactly `n` rows before scrolling, so no scroll falls into a load that
    // is still running, and a page loaded twice or skipped is caught at once.
    await expect.poll(rows).toBe(n)
    await toBottom(page)
  }
  await expect.poll(rows).toBe(1000)
  await expect(footer(page)).toHaveText('没有更多数据了')
  expect(await cells(page).count()).toBeLessThan(200)

  const body = top(page).locator('.host-page__body')
  // Counts the cells that overlap the visible box of the body; one that merely touches its edge
  // does not count.
  const onScreen = () =>
    body.evaluate((el) => {
      const box = el.getBoundingClientRect()
      return [...el.querySelectorAll('.home-goods__cell')].filter((c) => {
        const r = c.getBoundingClientRect()
        return r.bottom > box.top && r.top < box.bottom
      }).length
    })
  // Jumps to the middle, close to the end and back to the top, each far from the blocks drawn
  // before. The cells are polled because a block is filled only after the scroll has reached it.
  for (const at of [0.5, 0.97, 0]) {
    await body.evaluate((el, f) => (el.scrollTop = el.scrollHeight * f), at)
    await expect.poll(onScreen).toBeGreaterThan(0)
    expect(await cells(page).count()).toBeLessThan(200)
  }
  // Jumping about kept every block's rows and loaded nothing more.
  expect(await rows()).toBe(1000)
})
