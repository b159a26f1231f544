/*
 * Checks what the app does from the first navigation until its home page has settled: which
 * requests it sends, with which headers, and what they leave in its stores. Fixture state, host
 * scripts and seeded storage go in before `page.goto`, because start-up runs during that call.
 * Request recorders and waits are also set up first, since they see only what happens after them.
 * Store values are read through `window.__orvel` and polled, because a store changes some time
 * after its reply.
 */
import type { Page, Request } from '@playwright/test'
import { expect, seedStorage, stillClock, test } from './support/test'

// Start-up against the fixture back end: configuration, audit mode, templates, session and badge.

type Orvel = { $store(id: string): Record<string, unknown> }
/**
 * The store id and path go in as an argument because the function runs inside the page and cannot
 * see the test's variables.
 */
const store = <T>(page: Page, id: string, pick: string) =>
  page.evaluate(
    ([i, p]) => {
      const s = (window as unknown as { __orvel: Orvel }).__orvel.$store(i) as Record<string, unknown>
      // Walks the path key by key: `dotList.3` takes `dotList` and then its key `3`. The JSON
      // round trip yields a plain copy that can travel back to the test.
      return JSON.parse(JSON.stringify(p.split('.').reduce<unknown>((v, k) => (v as Record<string, unknown>)?.[k], s)))
    },
    [id, pick] as const,
  ) as Promise<T>

const refreshProfile = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __orvel: { $store(id: string): { updateUserData(): Promise<unknown> } } }).__orvel
      .$store('user')
      .updateUserData(),
  )

/**
 * Returns the live array, which keeps growing after the call, so a test can poll its length. Call
 * it before the navigation, and pass a pattern without the `g` flag: with it, `test` would
 * remember its last position and could miss a match.
 */
function record(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (pattern.test(r.url())) seen.push(r)
  })
  return seen
}

test.describe('configuration and audit mode', () => {
  test('a first start loads the normal template when the device is not newer', async ({ page, fx }) => {
    // Armed before `goto`, since the request may already be out when that returns.
    const init = page.waitForRequest(/\/shop\/api\/init\?templateId=55$/)
    await page.goto('/')
    await init
    await expect.poll(() => store(page, 'app', 'info.name')).toBe('Rezuvadozed')
    expect(await store(page, 'app', 'isAuditMode')).toBe(false)
    expect(await store(page, 'sys', 'theme')).toBe('orange')
    // The home page's city lookup may ask for the mode's template once more.
    const ids = (await fx.state<{ app: { templateIds: string[] } }>()).app.templateIds
    expect(ids[0]).toBe('55')
    // Comparing sets allows repeats: 55 asked twice passes, 55 followed by 54 fails.
    expect(new Set(ids)).toEqual(new Set(['55']))
  })

  test('a device newer than the server turns on audit mode and loads the audit template', async ({ page, fx, host }) => {
    await host.script({ device: { appVersion: '1.1.8' } })
    const config = page.waitForRequest(/\/shop\/api\/config$/)
    await page.goto('/')
    expect((await config).headers()['brand']).toBeDefined()
    await expect.poll(() => store(page, 'app', 'isAuditMode')).toBe(true)
    // The mode is known before its template is asked for.
    const ids = async () => new Set((await fx.state<{ app: { templateIds: string[] } }>()).app.templateIds)
    await expect.poll(ids).toEqual(new Set(['54']))
    expect(await store(page, 'sys', 'theme')).toBe('blue')
  })

  test('a reload shows the stored configuration before the new replies land', async ({ page, fx }) => {
    await page.goto('/')
    await expect.poll(() => store(page, 'app', 'info.name')).toBe('Rezuvadozed')
    await fx.setup({ app: { app: { name: '新的名字' } } })
    // The promise below runs its callback at once, so `release` is the real resolver before the
    // route can use it. Until it is called, the `init` request stays held and the new name cannot
    // arrive through it.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/shop/api/init**', async (route) => {
      await held
      await route.continue()
    })
    await page.reload()
    await expect.poll(() => store(page, 'app', 'info.name')).toBe('Rezuvadozed')
    release()
    await expect.poll(() => store(page, 'app', 'info.name')).toBe('新的名字')
  })
})

test.describe('failures at start', () => {
  test('without network the error page opens and the start-up asks nothing more', async ({ page, host }) => {
    await host.script({ network: 'none' })
    // The configuration is never asked; the home page's own city lookup may still run.
    const asked = record(page, /\/shop\/api\/config\b/)
    await page.goto('/')
    await expect(page.getByText('网络连接失败')).toBeVisible()
    expect(await host.stack()).toEqual(['/pages/public/error?errCode=NetworkError&errMsg='])
    // A request that must not come gives nothing to wait for, so the page gets 300 ms in which it
    // could still send one.
    await page.waitForTimeout(300)
    expect(asked.map((r) => r.url())).toEqual([])
  })

  test('an init failure shows the error page with the server message', async ({ page, fx, host }) => {
    await fx.setup({ app: { initError: '服务维护中' } })
    await page.goto('/')
    await expect(page.getByText('服务维护中')).toBeVisible()
    const [top] = await host.stack()
    expect(top).toMatch(/^\/pages\/public\/error\?errCode=InitError&errMsg=/)
  })
})

test.describe('session', () => {
  test('a stored token goes out with the code and refreshes the profile at most once per 5000 ms', async ({ page }) => {
    // The clock has to stand still before the page loads; otherwise slow loading would use up part
    // of the 5000 ms.
    await stillClock(page)
    await seedStorage(page, { mirelToken: 'fx-token-1001', code: 'enc-1001' })
    const profile = record(page, /\/user\/api\/user\/profile$/)
    await page.goto('/')
    await expect.poll(() => profile.length).toBe(1)
    expect(profile[0].headers()['authorization']).toBe('fx-token-1001')
    expect(profile[0].headers()['code']).toBe('enc-1001')
    await expect.poll(() => store(page, 'user', 'userInfo.nickname')).not.toBe('')

    await refreshProfile(page)
    // This wait passes in real time only. For the page no time has gone by since the first profile
    // request, so the second call must stay silent.
    await page.waitForTimeout(200)
    expect(profile).toHaveLength(1)
    await page.clock.runFor(5000)
    await refreshProfile(page)
    await expect.poll(() => profile.length).toBe(2)
  })

  test('a 401 logs the user out and opens the login sheet', async ({ page, fx }) => {
    await fx.setup({ user: { expiredTokens: ['old-token'] } })
    await seedStorage(page, { mirelToken: 'old-token' })
    // Waits for the response rather than the request, because the status is what shows that the
    // seeded token was turned down.
    const profile = page.waitForResponse(/\/user\/api\/user\/profile$/)
    await page.goto('/')
    expect((await profile).status()).toBe(401)
    await expect.poll(() => store(page, 'user', 'isLogin')).toBe(false)
    expect(await store(page, 'modal', 'auth')).not.toBe('')
    // `getItem` gives null only for an absent key, so a token merely blanked would fail here.
    expect(await page.evaluate(() => localStorage.getItem('mirelToken'))).toBeNull()
  })
})

test.describe('unread badge', () => {
  test('slot 3 fills five seconds after start for a logged-in user', async ({ page, fx }) => {
    await fx.setup({ chat: { num: 3 } })
    await stillClock(page)
    await seedStorage(page, { mirelToken: 'fx-token-1001' })
    const unread = record(page, /\/fx\/chat\/api\/settings\/noReadNum/)
    await page.goto('/')
    // The unread request carries the user's mobile, so the profile has to be in the store before
    // the clock moves on.
    await expect.poll(() => store(page, 'user', 'userInfo.mobile')).not.toBe('')
    expect(unread).toHaveLength(0)
    await page.clock.runFor(5000)
    await expect.poll(() => unread.length).toBe(1)
    const url = new URL(unread[0].url())
    expect(url.searchParams.get('mobile')).toBe(await store(page, 'user', 'userInfo.mobile'))
    expect(unread[0].headers()['authorization']).toBe('fx-token-1001')
    await expect.poll(() => store(page, 'app', 'dotList.3')).toEqual({ show: true, num: 3 })
  })

  test('nothing is asked while nobody is logged in', async ({ page }) => {
    await page.clock.install()
    const unread = record(page, /\/fx\/chat\//)
    await page.goto('/')
    await expect.poll(() => store(page, 'app', 'info.name')).toBe('Rezuvadozed')
    // Covers three times the five-second delay of the logged-in case, so a timer started without a
    // login would have fired by now.
    await page.clock.runFor(15000)
    expect(unread).toHaveLength(0)
  })
})
