import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import { expect, test } from './support/test'

// `npm run dev` on a fresh clone: the dev server starts with no pre-bundled dependencies, and the
// first visit of each page must not make it bundle again and reload what is open.

const PAGES = [
  '/pages/index/home',
  '/pages/index/user',
  '/pages/index/index',
  '/pages/goods/list',
  '/pages/goods/index?id=301',
  '/pages/etc/category',
  '/pages/etc/cart',
  '/pages/etc/search',
  '/pages/findPartner/index?id=14',
  '/pages/findPartner/partnerInfo?partnerId=401&type=1',
  '/pages/goods/singer/info?id=61',
  '/pages/makeup/index',
  '/pages/coupon/list',
  '/pages/coupon/detail?id=21',
  '/pages/order/list',
  '/pages/user/wallet/money',
  '/pages/app/sign',
  '/pages/user/address/list',
  '/pages/lifeHouse/storeInfo?id=700',
  '/pages/public/faq',
]

let server: ViteDevServer | null = null
let cacheDir = ''

test.beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'rezuvadozed-first-start-'))
  server = await createServer({
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    cacheDir,
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false },
  })
  await server.listen()
})

test.afterAll(async () => {
  await server?.close()
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true })
})

test('a first start: twenty pages opened by their address each load once', async ({ context }) => {
  // The first start bundles every dependency before it answers.
  test.setTimeout(5 * 60_000)
  const origin = server!.resolvedUrls!.local[0]!.replace(/\/$/, '')
  await context.addInitScript(() => localStorage.setItem('mirelToken', JSON.stringify('fx-token-1001')))
  const loads = new Map<string, number>()
  const opened: Page[] = []
  for (const path of PAGES) {
    const page = await context.newPage()
    loads.set(path, 0)
    page.on('load', () => loads.set(path, (loads.get(path) ?? 0) + 1))
    await page.goto(`${origin}/#${path}`)
    await expect(page.locator('.host-page').first()).toBeVisible({ timeout: 60_000 })
    await page.waitForLoadState('networkidle')
    opened.push(page)
  }
  // A bundling that one of the last visits started reloads the open pages a moment later.
  await opened.at(-1)!.waitForTimeout(2000)
  expect(Object.fromEntries(loads)).toEqual(Object.fromEntries(PAGES.map((p) => [p, 1])))
})
