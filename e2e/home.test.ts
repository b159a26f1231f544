/*
 * Checks what the home tab does with a launch link, a share action and a popup from the server, by
 * comparing the page with the requests it sends and with the fixture back end's own record. The
 * launch tests hold the page's clock before loading and then step it, so that the delays can be
 * checked from both sides. Fixture settings, login and request recorders come before `openHome`,
 * because the page acts on them while loading. `watchPushes` comes after it, as it patches an
 * object inside the loaded page.
 */
import type { Page, Request } from '@playwright/test'
import { expect, type HostHelpers, logIn, stillClock, test } from './support/test'

// The home tab: launch links (share and invitation codes), the share sheet and the server's popup.

type Orvel = { $router: { go(target: string): void }; $store(id: string): Record<string, unknown> }

/**
 * The pattern is tested against the full address, query included, so one that ends in `$` matches
 * only a request without a query.
 */
function record(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (pattern.test(r.url())) seen.push(r)
  })
  return seen
}

/**
 * The query goes behind the hash route, where the app's router reads it. The visible tab bar is
 * the sign that the page is up.
 */
async function openHome(page: Page, query = '') {
  await page.goto('/#/pages/index/home' + (query ? `?${query}` : ''))
  await expect(page.locator('.host-page:visible .s-tabbar').first()).toBeVisible()
}

/** Pages that the app asked the host to push; unbuilt pages are refused but still asked for. */
async function watchPushes(host: HostHelpers) {
  await host.run((h) => {
    const w = window as unknown as { __pushed: string[] }
    w.__pushed = []
    // `bind` keeps the original's `this`. The wrapper notes the address first and then hands on
    // the result, so a refused push is still on the list. A reload would drop the wrapper.
    const push = h.host.pages.push.bind(h.host.pages)
    h.host.pages.push = (url, options) => {
      w.__pushed.push(url)
      return push(url, options)
    }
  })
}
const pushed = (page: Page) => page.evaluate(() => (window as unknown as { __pushed?: string[] }).__pushed ?? [])

/**
 * Uses the app's own router, which also takes `action:` targets such as the one that opens the
 * share sheet.
 */
const go = (page: Page, target: string) => page.evaluate((t) => (window as unknown as { __orvel: Orvel }).__orvel.$router.go(t), target)

test.describe('launch links', () => {
  test('a share code is reported 3500 ms after load, then the shared page opens with its query', async ({ page, fx, host }) => {
    await stillClock(page)
    await logIn(page)
    const shares = record(page, /\/shop\/api\/share\/add$/)
    await openHome(page, 'spm=12.2.7.4.1')
    await watchPushes(host)

    // 3000 ms is short of the 3500 ms delay and nothing may be sent yet. Another 600 ms makes
    // 3600, just past it.
    await page.clock.runFor(3000)
    expect(shares).toHaveLength(0)
    await page.clock.runFor(600)
    await expect.poll(() => shares.length).toBe(1)
    // The code 12.2.7.4.1 is taken apart at the dots: 12 comes back as the share id and 7 as the
    // `id` of the shared page.
    expect(shares[0].postDataJSON()).toMatchObject({
      spm: '12.2.7.4.1',
      shareId: '12',
      page: '/pages/goods/index',
      query: { id: '7' },
      platform: 'App',
      from: 'forward',
    })
    expect(shares[0].headers()['authorization']).toBe('fx-token-1001')
    await expect.poll(() => pushed(page)).toEqual(['/pages/goods/index?id=7'])
    expect((await fx.state<{ user: { shareLogs: unknown[] } }>()).user.shareLogs).toHaveLength(1)
  })

  test('an invitation code is stored, then bound 1000 ms later', async ({ page, fx }) => {
    await stillClock(page)
    await logIn(page)
    const binds = record(page, /\/user\/api\/team\/bind$/)
    await openHome(page, 'invite_code=RZ2002')

    await page.clock.runFor(3600)
    // The value is stored as JSON, hence the quotes inside the string.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('invite_code'))).toBe('"RZ2002"')
    expect(binds).toHaveLength(0)
    // At 3600 ms the code is stored but not yet bound. This step brings the clock to 4600 ms, past
    // the further second of delay.
    await page.clock.runFor(1000)
    await expect.poll(() => binds.length).toBe(1)
    expect(binds[0].postDataJSON()).toEqual({ invite_code: 'RZ2002' })
    // Seen on the wire before the server has taken it: wait for the server's record.
    await expect.poll(async () => (await fx.state<{ home: { binds: unknown[] } }>()).home.binds).toEqual([{ invite_code: 'RZ2002' }])
  })
})

test.describe('share sheet', () => {
  test('with "link" and "poster" the link carries the tracking code and a logged-out poster tap asks for login', async ({
    page,
    fx,
    host,
  }) => {
    await fx.setup({ app: { platform: { share: { methods: ['link', 'poster'] } } } })
    const posters = record(page, /\/goods\/goods\/poster/)
    await openHome(page)

    await go(page, 'action:showShareModal')
    const sheet = page.locator('.host-page:visible .s-share-modal')
    await expect(sheet).toBeVisible()
    // The order is checked too: the poster comes first although the setup names "link" first.
    await expect(sheet.locator('.s-share-modal__label')).toHaveText(['生成海报', '复制链接'])

    await sheet.getByRole('button', { name: '复制链接' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    await expect(sheet).toBeHidden()
    const copied = await host.run((h) => h.control.clipboard.text)
    // Nobody is logged in, so the code starts with 0 where the launch link above had a share id of
    // 12.
    expect(copied).toBe('https://fx.example/h5?spm=0.1.0.4.1')

    await go(page, 'action:showShareModal')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '生成海报' }).click()
    await expect(sheet).toBeHidden()
    // The login request is read from the `modal` store, whose `auth` is empty while no login is
    // asked for.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __orvel: Orvel }).__orvel.$store('modal').auth)).not.toBe('')
    expect(posters).toHaveLength(0)
  })
})

test.describe('home popup', () => {
  test('an SOS follow-up closed by its mask is reported once, as ignored', async ({ page, fx }) => {
    await fx.setup({
      home: {
        popup: {
          status: true,
          alarm_id: 31,
          alarm_time: '2024-05-01 21:30',
          address: '杭州市西湖区文三路 90 号',
          alarm_type_text: '一键报警',
          jumpTo: '/pages/goods/list',
        },
      },
    })
    await logIn(page)
    const answers = record(page, /\/partner\/api\/alarm\/popupAction$/)
    await openHome(page)

    const card = page.locator('.host-page:visible .home-sos__card')
    await expect(card).toBeVisible()
    await expect(card).toContainText('SOS告警回访')
    await expect(card).toContainText('杭州市西湖区文三路 90 号')

    // Clicks near the corner, to hit the mask and not the card, and does so twice, because a
    // second tap must not report again.
    await page.locator('.host-page:visible .van-overlay:visible').dblclick({ position: { x: 30, y: 30 } })
    await expect(card).toBeHidden()
    // A request that should not come cannot be polled for, so a late second report gets 200 ms to
    // show up.
    await page.waitForTimeout(200)
    expect(answers).toHaveLength(1)
    expect((await fx.state<{ home: { alarmActions: unknown[] } }>()).home.alarmActions).toEqual([{ alarm_id: 31, action: 'popup_ignored' }])
  })
})

test.describe('home banner', () => {
  test('once the launch page has painted the banner is a carousel of both pictures, and its first picture opens its link', async ({
    page,
  }) => {
    const pictures = record(page, /\/fx\/.*deco\/banner-\d\.png/)
    await openHome(page)
    const banner = page.locator('.host-page:visible [data-block="imageBanner"]').first()
    await expect(banner.locator('.van-swipe-item')).toHaveCount(2)
    await expect(banner.locator('.su-swiper__still')).toHaveCount(0)
    // Only the first picture is required, since the recorder may hold the second one as well,
    // depending on when the carousel loads it.
    expect(pictures.map((r) => new URL(r.url()).pathname.replace(/^.*\//, ''))).toContain('banner-1.png')
    await banner.locator('.van-swipe-item').first().click()
    await expect(page.locator('.host-page:visible')).toHaveAttribute('data-page', '/pages/goods/list')
  })
})
