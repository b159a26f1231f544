/*
 * Checks that the app's entry page opens, and that a change made through `fx` shows in the
 * back-end replies to the same browser context while another context still gets the defaults.
 */
import { expect, test } from './support/test'

test("opens the entry page at / with the app's tab bar", async ({ page, host }) => {
  await page.goto('/')
  await expect(page.locator('.host-page:visible').getByText('首页', { exact: true }).last()).toBeVisible()
  expect(await host.stack()).toEqual(['/pages/index/home'])
})

test("answers back-end paths from the fixture back end in this test's own scope", async ({ page, fx }) => {
  // `page.request` shares the cookies of the page's context, so these pings carry the scope that
  // `fx.setup` writes to.
  const ping = async () => (await page.request.get('/shop/api/app/ping')).json()
  expect(await ping()).toEqual({ error: 0, msg: '', data: { pong: true } })
  await fx.setup({ ping: { pong: false } })
  expect(await ping()).toEqual({ error: 0, msg: '', data: { pong: false } })
  expect(await fx.state()).toMatchObject({ ping: { pong: false } })
  await fx.reset()
  expect(await ping()).toMatchObject({ data: { pong: true } })
})

test('keeps the state one context set up away from another', async ({ browser, baseURL, fx }) => {
  await fx.setup({ ping: { pong: false } })
  // The `fx` fixture puts its scope cookie on the test's own context, not on this one.
  const other = await browser.newContext()
  try {
    const res = await other.request.get(`${baseURL}/shop/api/app/ping`)
    expect(await res.json()).toMatchObject({ data: { pong: true } })
  } finally {
    await other.close()
  }
})
