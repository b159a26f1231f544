/*
 * Opens the community host page in a browser and checks which address its inner frame gets and
 * what the framed app's buttons may change around it. Each test starts with browser webviews, a
 * logged-in user and a stopped clock, then navigates and picks the frame by a part of its address.
 * Tests that count requests or console lines start recording before they navigate, so that calls
 * made while the page opens are included. The bar colours are read from the page host itself, and
 * next to them the layer's CSS shows that the drawn page agrees.
 */
import type { Frame, Page } from '@playwright/test'
import { expect, logIn, stillClock, test, type HostHelpers } from './support/test'

// The community circle's host page over the fixture community web app.

const COMMUNITY = '/fx/web/community/'
/**
 * The expected address holds this object as JSON text, so the order of the keys matters as much as
 * their values.
 */
const LOGIN = { channel_user_id: 1001, sign: 'fx-vouch-1001', timestamp: 1717000000 }
const CHANNEL = encodeURIComponent('Wendra生活圈')
const top = (page: Page) => page.locator('.host-page:visible')

/** The frame of the community web app once it has loaded, by a part of its address. */
async function frameOf(page: Page, part: string): Promise<Frame> {
  // A frame appears some time after navigation, so the list is polled. The lookup below can then
  // assert a match, because one has just been seen.
  await expect.poll(() => page.frames().some((f) => f.url().includes(part))).toBe(true)
  const frame = page.frames().find((f) => f.url().includes(part))!
  await frame.waitForFunction(() => document.readyState === 'complete')
  return frame
}

/** The top page's status-bar text and bar background, as the page host keeps them. */
const bar = (host: HostHelpers) =>
  host.run((h) => {
    // The last entry is the page on top of the stack. The pair is text colour first, background
    // second, the order the expectations use.
    const page = h.host.pages.getCurrentPages().at(-1) as unknown as { ui: { frontColor: string; backgroundColor: string } }
    return [page.ui.frontColor, page.ui.backgroundColor]
  })

/** Every request the page sends, and every console line it writes. */
function watch(page: Page): { requests: string[]; console: string[] } {
  // Both arrays keep growing after the return, so a test reads them at the moment of its check.
  // Anything sent before this call is not in them.
  const seen = { requests: [] as string[], console: [] as string[] }
  page.on('request', (r) => void seen.requests.push(r.url()))
  page.on('console', (m) => void seen.console.push(m.text()))
  return seen
}

const logins = (requests: string[]) => requests.filter((u) => u.includes('/shop/api/user/user/communityLogin'))

test.describe('the community web app', () => {
  test.beforeEach(async ({ page, host }) => {
    await host.script({ webviews: 'browser' })
    await logIn(page)
    // With the clock stopped before navigation, the time read later in the page equals the one
    // already written into the frame's address as t.
    await stillClock(page)
  })

  test('a post opens logged in, with the time, its route, the login record and the app marks', async ({ page }) => {
    const seen = watch(page)
    await page.goto(`/#/association/index?url=${encodeURIComponent('/pages/details/index?id=7')}`)
    const now = await page.evaluate(() => Date.now())
    const app = await frameOf(page, COMMUNITY)
    const base = new URL(COMMUNITY, page.url()).href
    // The route already has ?id=7, so the login record is joined with &. An empty route takes ?
    // instead, as the next test shows. Comparing the whole string also fixes the order of the
    // parameters.
    expect(app.url()).toBe(
      `${base}?t=${now}#/pages/details/index?id=7&data=${encodeURIComponent(JSON.stringify(LOGIN))}` +
        `&minePath=/pages/index/user&channelName=${CHANNEL}&inWendraApp=1`,
    )
    expect(logins(seen.requests)).toHaveLength(1)
    await expect(app.locator('#href')).toHaveText('/fx/web/community/#/pages/details/index')
    await expect(app.locator('#who')).toHaveText('社区已登录')
    // An address that reached the console would show the login record and its sign after data=, so
    // no line may contain that text.
    expect(seen.console.filter((line) => line.includes('data='))).toEqual([])
  })

  test('an empty route opens the home; a live room ends the address', async ({ page }) => {
    await page.goto('/#/association/index?toLive=15')
    const app = await frameOf(page, COMMUNITY)
    expect(app.url()).toMatch(/\/fx\/web\/community\/\?t=\d+#\/\?data=%7B.*&inWendraApp=1&toLive=15$/)
  })

  test('a site path opens as it stands, without a login request', async ({ page }) => {
    const seen = watch(page)
    // Both values contain # or ?, which must be encoded or they would be read as part of the outer
    // address.
    await page.goto(`/#/association/index?web=${encodeURIComponent('/a#/')}&url=${encodeURIComponent('b?x=1')}`)
    const app = await frameOf(page, '/a#/')
    // The three parts are joined unchanged: the base ends in a slash and the site path begins with
    // one, so both slashes stay. No time and no login record are added.
    expect(app.url()).toBe(`${new URL(COMMUNITY, page.url()).href}/a#/b?x=1`)
    expect(logins(seen.requests)).toEqual([])
  })

  test('a shop address wins over the route; one on a foreign origin opens nothing, nor does a site path naming another host', async ({
    page,
    host,
    baseURL,
  }) => {
    const seen = watch(page)
    const shop = `${baseURL}${COMMUNITY}shop?id=3`
    await page.goto(`/#/association/index?shopUrl=${encodeURIComponent(shop)}&url=${encodeURIComponent('/pages/x')}`)
    const app = await frameOf(page, '/shop?id=3')
    expect(app.url()).toBe(shop)

    // localhost reaches the same server under another host name, which makes it a different
    // origin. This relies on a baseURL that uses 127.0.0.1.
    const foreign = baseURL!.replace('127.0.0.1', 'localhost')
    // Text starting with @, put directly after a host and port, would turn them into user info and
    // name a new host.
    for (const query of [
      `shopUrl=${encodeURIComponent(`${foreign}${COMMUNITY}shop?id=3`)}`,
      `web=${encodeURIComponent('@evil.example/')}`,
    ]) {
      await host.relaunch(`/association/index?${query}`)
      await expect(top(page).getByText('无法打开该页面')).toBeVisible()
      await expect(top(page).locator('iframe')).toHaveCount(0)
    }
    expect(seen.requests.some((u) => u.startsWith(foreign))).toBe(false)
    expect(logins(seen.requests)).toEqual([])
  })

  test('after its first second the web app turns the bar dark and light, and asks for the login', async ({ page, host }) => {
    const seen = watch(page)
    await page.goto('/#/association/index')
    const app = await frameOf(page, COMMUNITY)
    // The clock is stopped, so the app's first second passes only by this step.
    await page.clock.runFor(1000)
    const layer = top(page).locator('.outside-web')

    await app.getByRole('button', { name: '深色页面' }).click()
    await expect.poll(() => bar(host)).toEqual(['#ffffff', '#000000'])
    await expect(layer).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await app.getByRole('button', { name: '浅色页面' }).click()
    await expect.poll(() => bar(host)).toEqual(['#000000', '#ffffff'])
    await expect(layer).toHaveCSS('background-color', 'rgb(255, 255, 255)')

    // A bar record after the login record is not the first: only the login counts.
    await app.getByRole('button', { name: '登录后看直播' }).click()
    await expect(page.locator('.s-auth-modal')).toBeVisible()
    expect(await bar(host)).toEqual(['#000000', '#ffffff'])
    await expect(layer).toHaveCSS('background-color', 'rgb(255, 255, 255)')
    expect(seen.console.filter((line) => line.includes('data='))).toEqual([])
  })

  test('the same app from a foreign origin changes nothing', async ({ page, host }) => {
    await page.goto('/#/association/index')
    const app = await frameOf(page, COMMUNITY)
    await page.clock.runFor(1000)
    await app.getByRole('button', { name: '去外站' }).click()
    const copy = await frameOf(page, 'http://localhost:')
    expect(new URL(copy.url()).pathname).toBe(COMMUNITY)

    await copy.getByRole('button', { name: '深色页面' }).click()
    await copy.getByRole('button', { name: '去登录' }).click()
    // There is no event to wait for when nothing should happen, so real time is given for a wrong
    // change to show up.
    await page.waitForTimeout(300)
    expect(await bar(host)).toEqual(['#000000', '#ffffff'])
    await expect(page.locator('.s-auth-modal')).toBeHidden()
    await expect(top(page).locator('.outside-web')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  })
})
