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
