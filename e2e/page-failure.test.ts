import type { Page } from '@playwright/test'
import { expect, test } from './support/test'

// A page whose load fails: the host reports it as an app error and draws a retry panel over the page.

const top = (page: Page) => page.locator('.host-page:visible')
const panel = (page: Page) => top(page).locator('.host-page__failed')

/** App errors as App.vue logs them, and whatever reached the window unhandled. */
async function watchErrors(page: Page) {
  const appErrors: string[] = []
  const pageErrors: string[] = []
  page.on('console', (m) => {
    if (m.text().startsWith('AppOnError:')) appErrors.push(m.text())
  })
  page.on('pageerror', (e) => pageErrors.push(e.message))
  await page.addInitScript(() => {
    const w = window as unknown as { __unhandled: string[] }
    w.__unhandled = []
    window.addEventListener('unhandledrejection', (e) => w.__unhandled.push(String(e.reason)))
  })
  const unhandled = () => page.evaluate(() => (window as unknown as { __unhandled: string[] }).__unhandled)
  return { appErrors, pageErrors, unhandled }
}

type Held = { __holdLoads?: boolean; __goOn?: () => void }

/** Ends the load the test page is holding. */
async function goOn(page: Page) {
  await page.waitForFunction(() => typeof (window as unknown as Held).__goOn === 'function')
  await page.evaluate(() => {
    const w = window as unknown as Held
    const go = w.__goOn!
    w.__goOn = undefined
    go()
  })
}

test('a rejected async load shows the failed panel, and "重新加载" tries again with the same query', async ({ page }) => {
  const errors = await watchErrors(page)
  // Each load runs until the test ends it, so the page can be seen while a try runs.
  await page.addInitScript(() => void ((window as unknown as Held).__holdLoads = true))
  await page.goto('/#/e2e/pages/failing?mode=reject&fails=2&raw=%zz')
  await goOn(page)
  await expect(panel(page)).toContainText('页面加载失败')
  await expect.poll(() => errors.appErrors).toEqual([expect.stringContaining('load 1 rejected')])

  await panel(page).getByRole('button', { name: '重新加载' }).click()
  await expect(panel(page)).toBeHidden()
  await goOn(page)
  // The second try fails too: the panel comes back.
  await expect(panel(page)).toContainText('页面加载失败')
  await expect.poll(() => errors.appErrors).toHaveLength(2)
  expect(errors.appErrors[1]).toContain('load 2 rejected')

  await panel(page).getByRole('button', { name: '重新加载' }).click()
  await goOn(page)
  await expect(top(page).getByTestId('loaded')).toHaveText('已加载 {"mode":"reject","fails":"2","raw":"%zz"}')
  await expect(panel(page)).toHaveCount(0)
  expect(errors.appErrors).toHaveLength(2)
  expect(await errors.unhandled()).toEqual([])
  expect(errors.pageErrors).toEqual([])
})

test('a load that throws shows the panel over the page, with a way back to the page below', async ({ page, host }) => {
  const errors = await watchErrors(page)
  await page.goto('/#/e2e/pages/counter?name=a')
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 a')
  await host.push('/e2e/pages/failing?mode=throw')
  await expect(panel(page)).toContainText('页面加载失败')
  await expect.poll(() => errors.appErrors).toEqual([expect.stringContaining('load 1 threw')])

  await panel(page).getByRole('button', { name: '返回上一页' }).click()
  await expect(top(page).locator('.test-page__name')).toHaveText('页面 a')
  expect(await host.stack()).toEqual(['/e2e/pages/counter?name=a'])
  expect(await errors.unhandled()).toEqual([])
  expect(errors.pageErrors).toEqual([])
})
