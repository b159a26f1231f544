/*
 * Walks the real-name page from picking the two pictures to the state the server answers
 * afterwards. Before each test the picker is scripted and the user logged in; the tests then open
 * the page by its hash address. The outcome is read from three places: the request body, the
 * server's deciphered record in fx.state, and the pictures on the page. Requests are gathered by
 * record(), which makes it possible to show that none was sent, and the main test stops the
 * browser clock to measure the delay exactly.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// The real-name check: both card sides picked, sent enciphered, the server's message, and the page
// opened afresh on the state the server then answers.

interface RealnameState {
  profile: { realnameApplies: Array<{ front: string; back: string }> }
}

const REALNAME = '/pages/user/realname'
const top = (page: Page) => page.locator('.host-page:visible').last()
const side = (page: Page, name: string) => top(page).getByRole('button', { name })
/**
 * Comparing the pathname leaves any query out of the match, and the method keeps other requests to
 * the same path from counting.
 */
const isApply = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname === '/user/api/user/realname'
const isInfo = (r: Request) => new URL(r.url()).pathname === '/user/api/user/identityInfo'

// Two pictures as the picker reads them: a PNG and a JPEG.
const FRONT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
const BACK =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA='
/**
 * Keeps what follows the first comma, which is the bare base64 text. With no comma indexOf gives
 * -1, so the slice starts at 0 and returns the whole string.
 */
const base64 = (dataUrl: string) => dataUrl.slice(dataUrl.indexOf(',') + 1)

/**
 * The returned array is live and goes on filling as requests are sent. Requests made before the
 * call are missing from it, so where it is called decides what is counted.
 */
function record(page: Page, test: (r: Request) => boolean): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => void (test(r) && seen.push(r)))
  return seen
}

test.beforeEach(async ({ page, host }) => {
  // Picks are handed out in order, so a test has to tap the portrait side first to get FRONT
  // there. dataUrls gives the content read for each picked path.
  await host.script({
    media: { images: [['memory://image/front.png'], ['memory://image/back.jpg']] },
    files: { dataUrls: { 'memory://image/front.png': FRONT, 'memory://image/back.jpg': BACK } },
  })
  await logIn(page)
})

test('both sides go enciphered; the message shows and 1000 ms later the page opens afresh on the new state', async ({ page, fx }) => {
  await page.goto('/#' + REALNAME)
  await expect(side(page, '身份证人像面')).toBeVisible()
  await side(page, '身份证人像面').click()
  await expect(side(page, '身份证人像面').locator('img')).toHaveAttribute('src', FRONT)
  await side(page, '身份证国徽面').click()
  await expect(side(page, '身份证国徽面').locator('img')).toHaveAttribute('src', BACK)

  // The clock stands still from here, so only the steps below move the message's 1000 ms.
  await page.clock.install()
  // pauseAt can only move forward. A target 60 seconds ahead is still in the future when the call
  // reaches the page, and the clock stops there.
  await page.clock.pauseAt(Date.now() + 60_000)
  // Recording starts after the page has loaded, so its opening request for the state is not
  // counted and the next one seen is the reopening.
  const infos = record(page, isInfo)
  const apply = page.waitForRequest(isApply)
  await top(page).getByRole('button', { name: '确定' }).click()
  const sent = (await apply).postDataJSON() as { front: string; back: string }
  expect(Object.keys(sent).sort()).toEqual(['back', 'front'])
  // includes() rather than equality, so a body that merely wraps the plain picture data would fail
  // too.
  expect([sent.front.includes(base64(FRONT)), sent.back.includes(base64(BACK))]).toEqual([false, false])
  // The server's copy of the settings deciphers them to the two pictures.
  await expect
    .poll(async () => (await fx.state<RealnameState>()).profile.realnameApplies)
    .toEqual([{ front: base64(FRONT), back: base64(BACK) }])
  await expect(page.locator('.van-toast', { hasText: '提交成功，请等待审核' })).toBeVisible()

  // 900 ms must bring no request and the next 100 ms complete the 1000, which pins the delay from
  // both sides. The request is then polled for, since it leaves a little after the timer fires.
  await page.clock.runFor(900)
  expect(infos).toHaveLength(0)
  await page.clock.runFor(100)
  await expect.poll(() => infos.length).toBe(1)
  // Under review: the photos come back from the server, labelled JPEG, with no button.
  await expect(top(page).getByRole('button', { name: '确定' })).toHaveCount(0)
  // FRONT itself begins with image/png, so this src cannot be the picked picture left over from
  // before the reopening.
  await expect(side(page, '身份证人像面').locator('img')).toHaveAttribute('src', 'data:image/jpg;base64,' + base64(FRONT))
  await expect(side(page, '身份证国徽面').locator('img')).toHaveAttribute('src', 'data:image/jpg;base64,' + base64(BACK))
})

test('with one side only, "确定" sends nothing', async ({ page }) => {
  const applies = record(page, isApply)
  await page.goto('/#' + REALNAME)
  await side(page, '身份证人像面').click()
  await expect(side(page, '身份证人像面').locator('img')).toHaveAttribute('src', FRONT)
  await top(page).getByRole('button', { name: '确定' }).click()
  // A request sent late would still land in applies during this pause; the missing toast shows
  // that the tap is ignored without a message.
  await page.waitForTimeout(300)
  expect(applies).toEqual([])
  await expect(page.locator('.van-toast')).toHaveCount(0)
})

test('a passed check shows "认证成功" only', async ({ page, fx }) => {
  // The state is set before the page opens, because the page asks for it on opening.
  await fx.setup({ profile: { realname: { is_real_name: 1 } } })
  await page.goto('/#' + REALNAME)
  await expect(top(page).getByText('认证成功')).toBeVisible()
  await expect(side(page, '身份证人像面')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '确定' })).toHaveCount(0)
})
