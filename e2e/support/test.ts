// The `test` every browser test imports: each test gets its own fixture scope, a handle on the
// fixture state and helpers that reach the host the app installs in test builds.
import { test as base, expect, type APIResponse, type JSHandle, type Page } from '@playwright/test'
import type { Host } from '../../src/host/types'
import type { MemoryControl, MemoryScript } from '../../src/host/memory/types'

/** What a test build puts on `window.__host`. */
export interface HostHandle {
  host: Host
  /** Scripting handle of the memory services (answers and recorded calls). */
  control: MemoryControl
}

declare global {
  interface Window {
    __host?: HostHandle
    __hostScript?: MemoryScript
    __hostDebug?: { alivePages?: () => number }
  }
}

export const SCOPE_COOKIE = 'fx-scope'

export interface Fx {
  /** This test's fixture scope (the `fx-scope` cookie of its browser context). */
  readonly scope: string
  /** Changes this scope's state: `{ slice: value }`; plain objects deep-merge, arrays and scalars replace. */
  setup(patch: Record<string, unknown>): Promise<void>
  /** Every slice's state in this scope. */
  state<T = Record<string, unknown>>(): Promise<T>
  /** Back to the defaults for this scope. */
  reset(): Promise<void>
}

export interface HostHelpers {
  /** Initial answers of the memory services; call before `page.goto`. */
  script(script: MemoryScript): Promise<void>
  /** The host handle, once the app has installed it. */
  handle(): Promise<JSHandle<HostHandle>>
  /** Runs `fn` in the page with `{ host, control }`; `fn` is sent as source, so it cannot close over test variables: pass them as `arg`. */
  run<R, A = undefined>(fn: (h: HostHandle, arg: A) => R | Promise<R>, arg?: A): Promise<R>
  /** The page stack, bottom first, as the paths with queries they were opened with. */
  stack(): Promise<string[]>
  push(url: string): Promise<void>
  /** Closes every page and opens `url`, as a tab page's relaunch does. */
  relaunch(url: string): Promise<void>
  back(delta?: number): Promise<void>
}

async function expectOk(response: APIResponse, what: string): Promise<APIResponse> {
  if (!response.ok()) throw new Error(`${what}: ${response.status()} ${await response.text()}`)
  return response
}

function hostHelpers(page: Page): HostHelpers {
  const handle = async () => (await page.waitForFunction(() => window.__host)) as JSHandle<HostHandle>
  const run: HostHelpers['run'] = async (fn, arg) => (await handle()).evaluate(fn, arg as never)
  return {
    script: async (script) => {
      await page.addInitScript((s) => void (window.__hostScript = s), script)
    },
    handle,
    run,
    stack: () => run((h) => h.host.pages.getCurrentPages().map((p) => p.fullPath)),
    push: async (url) => {
      const res = await run((h, u) => h.host.pages.push(u), url)
      if (!res.ok) throw new Error(`push ${url}: ${res.errMsg}`)
    },
    relaunch: async (url) => {
      const res = await run((h, u) => h.host.pages.relaunch(u), url)
      if (!res.ok) throw new Error(`relaunch ${url}: ${res.errMsg}`)
    },
    back: async (delta = 1) => {
      const res = await run((h, d) => h.host.pages.back(d), delta)
      if (!res.ok) throw new Error(`back ${delta}: ${res.errMsg}`)
    },
  }
}

export const test = base.extend<{ fx: Fx; host: HostHelpers }>({
  fx: [
    async ({ context, baseURL }, use, testInfo) => {
      const scope = `w${testInfo.workerIndex}-${testInfo.testId}-r${testInfo.repeatEachIndex}-${testInfo.retry}`
      await context.addCookies([{ name: SCOPE_COOKIE, value: scope, url: baseURL ?? 'http://127.0.0.1:4179' }])
      // The context's request client shares its cookies, so these calls land in this scope.
      const api = context.request
      const fx: Fx = {
        scope,
        setup: async (patch) => void (await expectOk(await api.post('/__fixtures/state', { data: patch }), 'fixture setup')),
        state: async <T>() => (await (await expectOk(await api.get('/__fixtures/state'), 'fixture state')).json()) as T,
        reset: async () => void (await expectOk(await api.post('/__fixtures/reset'), 'fixture reset')),
      }
      await use(fx)
      // Frees the scope's state in the long-lived preview server.
      await api.post('/__fixtures/reset').catch(() => {})
    },
    { auto: true },
  ],
  host: async ({ page }, use) => {
    await use(hostHelpers(page))
  },
  // The app's test handles are set when start-up has mounted, which can be after the load event:
  // a test that reaches for them right after a navigation waits for them here.
  page: async ({ page }, use) => {
    const ready = () => page.waitForFunction(() => '__orvel' in window && '__host' in window)
    const goto = page.goto.bind(page)
    const reload = page.reload.bind(page)
    page.goto = async (...args) => {
      const response = await goto(...args)
      await ready()
      return response
    }
    page.reload = async (...args) => {
      const response = await reload(...args)
      await ready()
      return response
    }
    await use(page)
  },
})

export { expect }

/** Installs a clock that stands still from the start: only `clock.runFor` moves the page's time on. */
export async function stillClock(page: Page): Promise<void> {
  const start = new Date('2026-12-01T08:00:00+08:00')
  await page.clock.install({ time: start })
  await page.clock.pauseAt(new Date(start.getTime() + 1000))
}

/** The fixture back end's login token. */
export const FX_TOKEN = 'fx-token-1001'

/**
 * Writes `values` into the app's storage before it starts, each JSON-encoded as the host writes it
 * (a persisted store keeps its state as JSON text: seed it as `JSON.stringify(state)`). Only the
 * tab's first load is seeded, so a reload keeps what the app did with its storage since (a logout
 * stays a logout); every call made before that load lands in it, in the order of the calls.
 */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((v) => {
    const w = window as Window & { __seeding?: boolean }
    // The first seed of a load decides for the others of the same load.
    if (!w.__seeding) {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      w.__seeding = true
    }
    for (const [key, value] of Object.entries(v)) localStorage.setItem(key, JSON.stringify(value))
  }, values)
}

/** Starts the page logged in with the fixture's token, as `seedStorage` does. */
export async function logIn(page: Page): Promise<void> {
  await seedStorage(page, { mirelToken: FX_TOKEN })
}

/** Logs the demo user in on the open login sheet: its SMS form, the demo mobile and code, the agreement. */
export async function signInOnSheet(page: Page): Promise<void> {
  const sheet = page.locator('.s-auth-modal')
  await expect(sheet).toBeVisible()
  await sheet.locator('input[name="mobile"]').fill('13800138000')
  await sheet.locator('input[name="code"]').fill('1234')
  await sheet.locator('.s-auth-modal__tick').click()
  await sheet.getByRole('button', { name: '登录', exact: true }).click()
  await expect(sheet).toBeHidden()
}
