/*
 * Drives the app in a browser and checks it from two sides: what the visible page shows and what
 * the host's page stack holds. Tests act through `top`, which narrows a query to the page on
 * display, and mostly poll `host.stack()`, because a navigation may end after the click has
 * returned. Where a tap isn't enough, they reach into the window: `setModal` and the badge test
 * change the app's stores through `__orvel`, and `recordTabSwitches` wraps the host's `switchTab`.
 * The wrapper and its log live in the loaded document, so they go in after `goto` and before the
 * first tap.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'

// The page shell: the app's tab bar, the custom bar's buttons and the popups every page carries.

const top = (page: Page) => page.locator('.host-page:visible')

type Orvel = { $store(id: string): Record<string, unknown> }
/**
 * Merges the patch into the live `modal` store, so flags it doesn't name keep their values. `void`
 * drops what `Object.assign` returns; otherwise the store itself would be the result and
 * Playwright would try to serialise it back to the test.
 */
const setModal = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => void Object.assign((window as unknown as { __orvel: Orvel }).__orvel.$store('modal'), p), patch)

/** Records the tab switches the app asks of the host, still carrying them out. */
const recordTabSwitches = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __host: { host: { pages: { switchTab(u: string): Promise<unknown> } } }; __tabs: string[] }
    const pages = w.__host.host.pages
    // Bound to its owner because the wrapper calls it as a plain function, which would lose
    // `this`. It has to be taken before the assignment below, or the wrapper would end up calling
    // itself.
    const switchTab = pages.switchTab.bind(pages)
    w.__tabs = []
    pages.switchTab = (url: string) => {
      w.__tabs.push(url)
      return switchTab(url)
    }
  })
const tabSwitches = (page: Page) => page.evaluate(() => (window as unknown as { __tabs: string[] }).__tabs)

test.describe('tab bar', () => {
  test('the home page shows the tab bar with home current, and taps switch tabs', async ({ page, host }) => {
    await page.goto('/')
    const tabbar = top(page).locator('.s-tabbar')
    await expect(tabbar).toBeVisible()
    await expect(tabbar.locator('.s-tabbar__item')).toHaveText(['消息', '首页', '商城', '我的'])
    await expect(tabbar.locator('.s-tabbar__item--active')).toHaveText('首页')
    await host.handle()
    await recordTabSwitches(page)

    await tabbar.getByText('商城').click()
    // The log is in order of asking and grows over the test: one entry here shows that one tap
    // asks for one switch, and the next check expects both addresses.
    await expect.poll(() => tabSwitches(page)).toEqual(['/pages/index/index'])
    await expect.poll(() => host.stack()).toEqual(['/pages/index/index'])

    await tabbar.getByText('我的').click()
    await expect.poll(() => host.stack()).toEqual(['/pages/index/user'])
    expect(await tabSwitches(page)).toEqual(['/pages/index/index', '/pages/index/user'])
    await expect(top(page).locator('.s-tabbar .s-tabbar__item--active')).toHaveText('我的')

    await top(page).locator('.s-tabbar').getByText('首页').click()
    await expect.poll(() => host.stack()).toEqual(['/pages/index/home'])
    await expect(top(page).locator('.s-tabbar .s-tabbar__item--active')).toHaveText('首页')
  })

  test('the message badge shows the unread count of slot 3', async ({ page }) => {
    await page.goto('/')
    await expect(top(page).locator('.s-tabbar')).toBeVisible()
    await page.evaluate(() => {
      const app = (window as unknown as { __orvel: { $store(id: string): { updotList(b: unknown, s: number): void } } }).__orvel.$store(
        'app',
      )
      // The count goes straight into the `app` store, so no message has to arrive first. Slot 3 is
      // expected on the tab whose `data-path` is `/im/index`.
      app.updotList({ show: true, num: 5 }, 3)
    })
    await expect(top(page).locator('.s-tabbar [data-path="/im/index"] .s-tabbar__badge')).toHaveText('5')
  })
})

test.describe('custom bar and popups', () => {
  test('"more" opens the menu tools, and customer service opens from there', async ({ page, host }) => {
    await page.goto('/#/e2e/pages/shell?bar=custom-normal')
    await expect(top(page).locator('.s-custom-navbar')).toBeVisible()
    // The first page of the stack offers home instead of back.
    await expect(top(page).locator('.navbar-capsule__back')).toHaveAttribute('aria-label', '首页')

    await top(page).getByRole('button', { name: '更多' }).click()
    const menu = top(page).locator('.s-menu-tools')
    await expect(menu).toBeVisible()
    await expect(menu.locator('.s-menu-tools__label')).toContainText(['首页', '客服'])
    await menu.getByText('客服').click()
    await expect(menu).toBeHidden()
    await expect(top(page).locator('.s-kefu-modal')).toBeVisible()
    await top(page).locator('.s-kefu-modal').getByRole('button', { name: '关闭' }).click()
    await expect(top(page).locator('.s-kefu-modal')).toBeHidden()

    await top(page).locator('.navbar-item__picker').click()
    await expect(top(page).locator('.shell-page__regions')).toHaveText('选择城市 1 次')
    // The menu, the customer service popup and the city pick all stay within the page: none of
    // them may add an entry to the stack.
    expect(await host.stack()).toEqual(['/e2e/pages/shell?bar=custom-normal'])
  })

  test("a later page goes back with the bar's back button", async ({ page, host }) => {
    await page.goto('/#/e2e/pages/shell?bar=custom-normal&title=one')
    await expect(top(page).locator('.s-custom-navbar')).toBeVisible()
    // Puts a second page on the stack, so that the bar has a page to go back to.
    await host.push('/e2e/pages/shell?bar=inner&title=two')
    await expect(top(page).locator('.su-inner-navbar')).toContainText('two')
    await top(page).getByRole('button', { name: '返回' }).click()
    await expect.poll(() => host.stack()).toEqual(['/e2e/pages/shell?bar=custom-normal&title=one'])
  })

  test('a popup flag set while a page is under another shows on the top page only', async ({ page, host }) => {
    await page.goto('/#/e2e/pages/shell?bar=custom-normal&title=below')
    await expect(top(page).locator('.s-custom-navbar')).toBeVisible()
    await host.push('/e2e/pages/shell?bar=custom-inner&title=above')
    await expect(top(page).locator('.navbar-item__text')).toHaveText('above')

    await setModal(page, { menu: true })
    await expect(top(page).locator('.s-menu-tools')).toBeVisible()
    // Counted without `:visible`, so the covered page may not even hold a hidden copy of the menu.
    // The last check of this test counts visible ones only.
    await expect(page.locator('.s-menu-tools')).toHaveCount(1)

    // The pages share this flag. It is cleared before going back so that the lower page has to
    // react to a new change, not to a value left over from the page above.
    await setModal(page, { menu: false })
    await expect(top(page).locator('.s-menu-tools')).toBeHidden()
    await host.back()
    await expect(top(page).locator('.navbar-item__text')).toHaveText('below')
    await setModal(page, { menu: true })
    await expect(top(page).locator('.s-menu-tools')).toBeVisible()
    await expect(page.locator('.s-menu-tools:visible')).toHaveCount(1)
  })
})
