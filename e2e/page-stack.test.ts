/*
 * Drives a stack of pages in a hash-routed app through a real browser and checks which pages stay
 * alive, what state they keep and in what order they log their events. Most tests start with
 * `open`, then change the stack by on-page buttons, by the `host` fixture or by browser history.
 * The result is compared from several sides: the visible page, the address, `host.stack()` and the
 * page log. `top` has to resolve to one visible page, since Playwright's strict locators fail on
 * several, while a plain `.host-page` count also includes the hidden pages beneath.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/test'

// The test build carries small pages under /e2e/pages/ that log their page events.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * The array lives on `window`, so it grows across all pages of one document and keeps the order
 * between them. The fallback turns a log not yet created into an empty list.
 */
const pageLog = (page: Page) => page.evaluate(() => (window as unknown as { __pageLog?: string[] }).__pageLog ?? [])

/**
 * The route goes behind `#`. Waiting for the name means the app has started and rendered the page
 * before a test taps on it or pushes over it.
 */
async function open(page: Page, url: string) {
  await page.goto('/#' + url)
  await expect(top(page).locator('.test-page__name')).toBeVisible()
}

test('push and back, with the event channel and show and hide on the page below', async ({ page }) => {
  await open(page, '/e2e/pages/counter?name=a')
  // This tap leaves a mark on page a, which is read again after the return.
  await top(page).getByRole('button', { name: '加一' }).click()
  await top(page).getByRole('button', { name: '打开下一页' }).click()
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 a-next')
  // The greeting appears on the opened page, and its reply appears on the opener after the return,
  // so both directions of the channel are covered.
  await expect(top(page).getByTestId('greeting')).toHaveText('你好')
  await expect(page).toHaveURL(/#\/e2e\/pages\/counter\?name=a-next&from=a$/)

  // `exact` is needed because a name matches by substring, and the same page also has a "返回两页"
  // button.
  await top(page).getByRole('button', { name: '返回', exact: true }).click()
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 a')
  // A count of 1 shows that page a was kept and not built again; a fresh page starts at 0.
  await expect(top(page).getByTestId('count')).toHaveText('计数 1')
  await expect(top(page).getByTestId('replies')).toHaveText('收到你好')
  // The full list fixes the order: the lower page hides before the next one loads, the back press
  // is heard before the unload, and page a gets a second show without a second load.
  expect(await pageLog(page)).toEqual([
    'a:load',
    'a:show',
    'a:hide',
    'a-next:load',
    'a-next:show',
    'a-next:backPress:navigateBack',
    'a-next:unload',
    'a:show',
  ])
  // Hidden pages count here too, so an unloaded page must also have left the DOM.
  await expect(page.locator('.host-page')).toHaveCount(1)
})

test('replace, back by two and relaunch', async ({ page, host }) => {
  await open(page, '/e2e/pages/counter?name=a')
  await host.push('/e2e/pages/counter?name=b')
  await host.push('/e2e/pages/counter?name=c')
  await top(page).getByRole('button', { name: '替换本页' }).click()
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 c-replaced')
  // Replacing touches the last entry alone: c becomes c-replaced, with a and b still beneath it.
  expect(await host.stack()).toEqual(['/e2e/pages/counter?name=a', '/e2e/pages/counter?name=b', '/e2e/pages/counter?name=c-replaced'])

  await top(page).getByRole('button', { name: '返回两页' }).click()
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 a')
  await expect(page).toHaveURL(/#\/e2e\/pages\/counter\?name=a$/)
  // Three entries less two leaves the first one, and the address must follow it in the same step.
  expect(await host.stack()).toEqual(['/e2e/pages/counter?name=a'])

  await host.push('/e2e/pages/counter?name=d')
  await top(page).getByRole('button', { name: '重新启动' }).click()
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 fresh')
  expect(await host.stack()).toEqual(['/e2e/pages/counter?name=fresh'])
  const log = await pageLog(page)
  // Unloads run from the top down. The replace drops c, going back by two drops c-replaced and
  // then b, and the relaunch drops d before a.
  expect(log.filter((e) => e.endsWith(':unload'))).toEqual(['c:unload', 'c-replaced:unload', 'b:unload', 'd:unload', 'a:unload'])
  await expect(page.locator('.host-page')).toHaveCount(1)
})

test('tab pages keep their state across switches', async ({ page, host }) => {
  await open(page, '/e2e/pages/tab-a')
  await top(page).getByRole('button', { name: '加一' }).click()
  await top(page).getByRole('button', { name: '标签B' }).click()
  // Opened without a `name` in the query, the tab page shows its route as its name and logs under
  // it, hence the prefix used in the filter below.
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 e2e/pages/tab-b')
  await top(page).getByRole('button', { name: '加一' }).click()
  // Two taps here against one on the other tab, so counters that were shared or swapped would show
  // up.
  await top(page).getByRole('button', { name: '加一' }).click()
  // An ordinary page now lies over tab b, and the next tab switch is made from that page. It has
  // to be dropped on the way.
  await host.push('/e2e/pages/counter?name=over')
  await top(page).getByRole('button', { name: '标签A' }).click()
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 e2e/pages/tab-a')
  await expect(top(page).getByTestId('count')).toHaveText('计数 1')
  await top(page).getByRole('button', { name: '标签B' }).click()
  await expect(top(page).getByTestId('count')).toHaveText('计数 2')
  const log = await pageLog(page)
  // One load and no unload: the later switches only hide and show the page.
  expect(log.filter((e) => e.startsWith('e2e/pages/tab-a:'))).toEqual([
    'e2e/pages/tab-a:load',
    'e2e/pages/tab-a:show',
    'e2e/pages/tab-a:hide',
    'e2e/pages/tab-a:show',
    'e2e/pages/tab-a:hide',
  ])
  expect(log).toContain('over:unload')
  // Both tab pages stay in the DOM, one of them hidden, while the page pushed over them is gone.
  await expect(page.locator('.host-page')).toHaveCount(2)
})

test('a reload restores the stack with each query as it was pushed', async ({ page, host }) => {
  await open(page, '/e2e/pages/counter?name=a')
  // `%zz` is no valid escape and would make `decodeURIComponent` throw. The other values mix plain
  // and escaped text, so any added decoding or encoding changes the output.
  await host.push('/e2e/pages/counter?name=b&raw=%zz&word=中文&enc=%E4%B8%AD')
  await expect(top(page).getByTestId('query')).toHaveText('{"name":"b","raw":"%zz","word":"中文","enc":"%E4%B8%AD"}')
  await page.reload()
  await expect(top(page).getByTestId('query')).toHaveText('{"name":"b","raw":"%zz","word":"中文","enc":"%E4%B8%AD"}')
  // The stack must come back as the exact strings that were pushed, not only with an equal query
  // on the top page.
  expect(await host.stack()).toEqual(['/e2e/pages/counter?name=a', '/e2e/pages/counter?name=b&raw=%zz&word=中文&enc=%E4%B8%AD'])
  // The restored stack still goes back to the page below.
  await page.goBack()
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 a')
})

test('a pasted link opens its page with the query as the address has it', async ({ page, host }) => {
  await open(page, '/e2e/pages/counter?name=link&v=%E4%B8%AD&bad=%')
  // The valid escape stays escaped and the lone `%` survives, the same treatment a pushed query
  // gets.
  await expect(top(page).getByTestId('query')).toHaveText('{"name":"link","v":"%E4%B8%AD","bad":"%"}')
  expect(await host.stack()).toHaveLength(1)
})

test('an unknown address opens the entry page', async ({ page, host }) => {
  await page.goto('/#/pages/nowhere/at-all?x=1')
  // `open` is not used here, so nothing has waited for the app to start; polling does that.
  await expect.poll(() => host.stack()).toEqual(['/pages/index/home'])
  await expect(page).toHaveURL(/#\/pages\/index\/home$/)
})

test('the browser back button is the back key, and a page can keep itself', async ({ page, host }) => {
  await open(page, '/e2e/pages/counter?name=a')
  await host.push('/e2e/pages/counter?name=b')
  await host.push('/e2e/pages/counter?name=c')
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 c')

  await page.goBack()
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 b')
  await expect(page).toHaveURL(/name=b$/)

  // While this box is ticked the page answers a back press by staying. The browser has already
  // stepped back by then, so the address must be brought back to b as well.
  await top(page).getByLabel('拦截返回').check()
  await page.goBack()
  await expect(top(page).getByTestId('kept')).toHaveText('已拦截 1 次')
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 b')
  await expect(page).toHaveURL(/name=b$/)
  // A second press checks that the history entry was put back after the first; otherwise this one
  // would leave page b or the app.
  await page.goBack()
  await expect(top(page).getByTestId('kept')).toHaveText('已拦截 2 次')

  await top(page).getByLabel('拦截返回').uncheck()
  await page.goBack()
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 a')
  const log = await pageLog(page)
  // Three presses reached b: two it kept and the one that closed it. The press that closed c is
  // logged under c's own name.
  expect(log.filter((e) => e === 'b:backPress:backbutton')).toHaveLength(3)
  expect(log.filter((e) => e === 'b:unload')).toHaveLength(1)
  expect(log.filter((e) => e === 'c:unload')).toHaveLength(1)
  // A page that was unloaded starts afresh when opened again.
  await host.push('/e2e/pages/counter?name=b')
  await expect(top(page).getByTestId('count')).toHaveText('计数 0')
  await expect(top(page).getByTestId('kept')).toHaveText('已拦截 0 次')
})

test('pull-down refresh and reach bottom reach the page', async ({ page, host }) => {
  await open(page, '/e2e/pages/refresh?name=r')
  await host.run((h) => h.host.pages.startPullDownRefresh())
  await expect.poll(() => pageLog(page)).toContain('r:pullDownRefresh')
  // The page's own body element scrolls, not the window, so the scroll is made on it.
  await top(page)
    .locator('.host-page__body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect.poll(() => pageLog(page)).toContain('r:reachBottom')
  await expect(top(page).locator('.test-page__rows li')).toHaveCount(60)
})

test('a host-bar page shows its title in a white bar', async ({ page, host }) => {
  await open(page, '/e2e/pages/counter?name=a')
  await host.push('/e2e/pages/bar?name=bar')
  const bar = top(page).locator('.host-page__bar')
  // A regular expression matches part of the text, so whatever else the bar contains does not
  // matter; a string would have to match all of it.
  await expect(bar).toHaveText(/原生栏/)
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await bar.getByRole('button', { name: '返回' }).click()
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 a')
})

test('after links inside a web view, the app back returns the address bar to the page below', async ({ page, host, baseURL }) => {
  await host.script({ webviews: 'browser' })
  await page.goto('/#/e2e/pages/counter?n=1')
  const address = `${baseURL}/fx/web/mall/index.html`
  await host.push('/pages/public/webview?url=' + encodeURIComponent(address))
  // The frame is attached some time after the push. This wait is what lets the lookup on the next
  // line assume a result.
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(address))).toBe(true)
  const frame = page.frames().find((f) => f.url().startsWith(address))!
  // The hosted app moves between its own routes, as a single-page web app does.
  const before = await page.evaluate(() => history.length)
  await frame.evaluate(() => (location.hash = '#/pages/goods/a'))
  await frame.evaluate(() => (location.hash = '#/pages/goods/b'))
  // Hash changes inside a frame add entries to the history shared with the top window, here two.
  // They are what could leave the address bar behind when the app goes back.
  await expect.poll(() => page.evaluate(() => history.length)).toBe(before + 2)

  await host.back()
  await expect.poll(() => host.stack()).toEqual(['/e2e/pages/counter?n=1'])
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/e2e/pages/counter?n=1')
  // The reload shows that the address and the restored stack agree, not just that the visible page
  // looked right.
  await page.reload()
  await expect.poll(() => host.stack()).toEqual(['/e2e/pages/counter?n=1'])
})

test('on the first page the browser back button asks the page before it leaves the app', async ({ page }) => {
  await open(page, '/e2e/pages/counter?name=a')
  await top(page).getByLabel('拦截返回').check()
  await page.goBack()
  await expect(top(page).getByTestId('kept')).toHaveText('已拦截 1 次')
  await expect(page).toHaveURL(/name=a$/)
  await page.reload()
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 a')

  // The reload made a fresh page, so the box is ticked again and the kept count below starts over
  // at 1.
  await top(page).getByLabel('拦截返回').check()
  await page.goBack()
  await expect(top(page).getByTestId('kept')).toHaveText('已拦截 1 次')
  await top(page).getByLabel('拦截返回').uncheck()
  await page.goBack()
  // A new Playwright page starts at `about:blank`, so that is the entry before the app's first
  // one, and reaching it means the app was left.
  await expect(page).toHaveURL('about:blank')
})
