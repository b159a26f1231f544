import type { Page } from '@playwright/test'
import { expect, test } from './support/test'

// The start as a user sees it: index.html's launch screen, and the start-up requests that go out
// while the app's code is still arriving.

const appChunk = /\/assets\/app-[\w-]+\.js$/

/** Holds back the files that match, as on a slow line, until the returned release is called. */
async function holdBack(page: Page, files: RegExp): Promise<() => void> {
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  await page.route(files, async (route) => {
    await held
    await route.continue()
  })
  return release
}

test.describe('launch screen', () => {
  test('opening the app shows the home tab bar before the app’s code arrives, and the app takes over from it', async ({ page }) => {
    const release = await holdBack(page, appChunk)
    // The test page's goto waits for the app, which is held back: it ends after the release.
    const opened = page.goto('/')
    const launch = page.locator('#launch-screen .s-tabbar')
    await expect(launch).toBeVisible()
    await expect(launch.locator('.s-tabbar__item')).toHaveText(['消息', '首页', '商城', '我的'])
    await expect(launch.locator('.s-tabbar__item--active')).toHaveText('首页')
    release()
    await opened
    await expect(page.locator('.host-page:visible .s-tabbar .s-tabbar__item--active')).toHaveText('首页')
    await expect(page.locator('#launch-screen')).toHaveCount(0)
  })

  test('on a slow line the home page’s bar and search box show from the template before the app’s code arrives, where the page draws them', async ({
    page,
  }) => {
    const release = await holdBack(page, appChunk)
    const opened = page.goto('/')
    const launch = page.locator('#launch-screen')
    await expect(launch.locator('.launch-bar__text')).toHaveText('Rezuvadozed')
    await expect(launch.locator('[data-block="searchBlock"] .launch-search__hint')).toHaveText('搜索商品、演出、达人')
    await expect(launch.locator('.launch-search__word')).toHaveText(['演唱会', '露营'])
    // The same places as the page's own bar and search box, so the page takes over without a jump.
    const pairs = [
      ['.launch-bar__text', '.navbar-item__text'],
      ['.launch-bar__picker', '.navbar-item__picker'],
      ['[data-block="searchBlock"]', '[data-block="searchBlock"]'],
      ['.launch-search', '.s-search-block'],
      ['.launch-search__hint', '.s-search-block__hint'],
      ['.launch-search__word >> nth=1', '.s-search-block__word >> nth=1'],
    ]
    const boxes = (root: string, selectors: string[]) => Promise.all(selectors.map((s) => page.locator(`${root} ${s}`).boundingBox()))
    const before = await boxes(
      '#launch-screen',
      pairs.map(([l]) => l!),
    )
    release()
    await opened
    await expect(page.locator('.host-page:visible .s-search-block__hint')).toHaveText('搜索商品、演出、达人')
    await expect(launch).toHaveCount(0)
    const after = await boxes(
      '.host-page:visible',
      pairs.map(([, p]) => p!),
    )
    const round = (b: { x: number; y: number; width: number; height: number } | null) => b && [b.x, b.y, b.width, b.height].map(Math.round)
    expect(before.map(round)).toEqual(after.map(round))
  })

  test('a template whose first block the launch screen cannot draw leaves it at the tab bar', async ({ page, fx }) => {
    await fx.setup({
      app: {
        templates: {
          '55': { index: { data: [{ type: 'imageBanner', data: { list: [{ src: '/fx/deco/banner-1.png', url: '' }] }, style: {} }] } },
        },
      },
    })
    await page.addInitScript(() => {
      const w = window as unknown as { drewLook?: boolean }
      new MutationObserver(() => (w.drewLook ||= document.querySelector('#launch-screen .launch-layout') !== null)).observe(document, {
        childList: true,
        subtree: true,
      })
    })
    await page.goto('/')
    await expect(page.locator('.host-page:visible [data-block="imageBanner"]')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { drewLook?: boolean }).drewLook ?? false)).toBe(false)
  })

  test('opening on another page shows no launch tab bar', async ({ page }) => {
    const release = await holdBack(page, appChunk)
    const opened = page.goto('/#/pages/goods/list')
    await expect(page.locator('#app')).toBeAttached()
    await expect(page.locator('#launch-screen')).toHaveCount(0)
    release()
    await opened
    await expect(page.locator('.host-page:visible')).toHaveAttribute('data-page', '/pages/goods/list')
  })
})

test('the configuration and the template go out while the app chunk is still loading, and the configuration is not asked again', async ({
  page,
}) => {
  const asked: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path === '/shop/api/config' || path === '/shop/api/init') asked.push(path)
  })
  const release = await holdBack(page, appChunk)
  const init = page.waitForResponse(/\/shop\/api\/init\?templateId=55$/)
  const opened = page.goto('/')
  // Both answered with the app's code still held back: the entry sent them in order.
  await init
  expect(asked).toEqual(['/shop/api/config', '/shop/api/init'])
  release()
  await opened
  await expect(page.locator('.host-page:visible [data-block="searchBlock"]')).toBeVisible()
  // The app's init took those replies: no second configuration request (the home page's city
  // lookup may still ask for the mode's template once more).
  expect(asked.filter((p) => p === '/shop/api/config')).toHaveLength(1)
})

test('a tap before the page list is in opens its page once the list arrives', async ({ page }) => {
  // The list is held back, with which pages have a file and the other pages' loaders.
  const release = await holdBack(page, /\/assets\/(pageRows|pageFileMap|_virtual_built-pages)-[\w-]+\.js$/)
  await page.goto('/')
  await page.locator('.host-page:visible').getByText('全部商品').click()
  await expect(page.locator('.host-page:visible')).toHaveAttribute('data-page', '/pages/index/home')
  release()
  await expect(page.locator('.host-page:visible')).toHaveAttribute('data-page', '/pages/goods/list')
})
