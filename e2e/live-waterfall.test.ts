/*
 * Checks a two-column feed by the pages it requests, the cards it draws and the page a tap opens.
 * openWaterfall begins every test except the empty feed, whose page never reaches the twenty cards
 * it waits for. Each wait made with feedPage has to exist before the navigation, scroll or pull
 * that causes the request. Where a tap opens a page, the result is read from the host's page
 * stack, not from the opened page's content.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// The live waterfall as the player's live tab shows it: cards in two columns, the next page near
// the end, a pull that starts again, a like on the member channel, and live rooms and posts in
// the community web app.

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * Starts listening as soon as it is called and resolves with the first feed request for page n.
 * The number is compared as text with the whole parameter, so 1 does not match page 10.
 */
const feedPage = (page: Page, n: number) =>
  page.waitForRequest((r) => {
    const url = new URL(r.url())
    return url.pathname.endsWith('/api/v1/video/feed') && url.searchParams.get('page') === String(n)
  })

async function openWaterfall(page: Page) {
  const first = feedPage(page, 1)
  await page.goto('/#/e2e/pages/live-waterfall')
  const sent = new URL((await first).url()).searchParams
  // The null means that is_all is not sent at all, which differs from being sent empty.
  expect([sent.get('per_page'), sent.get('tag_id'), sent.get('is_all')]).toEqual(['20', '99999', null])
  await expect(top(page).locator('.live-card')).toHaveCount(20)
}

test.describe('the live waterfall', () => {
  test('shows lives and posts in two columns and asks the next page at the end, then nothing more', async ({ page }) => {
    await openWaterfall(page)
    const view = top(page)
    await expect(view.locator('[data-column="left"] .live-card')).toHaveCount(10)
    await expect(view.locator('[data-column="right"] .live-card')).toHaveCount(10)
    const live = view.locator('.live-card[data-id="501"]')
    await expect(live).toContainText('直播中')
    await expect(live.locator('[data-count="views"]')).toHaveText('3000')
    await expect(view.locator('.live-card[data-id="502"] [data-count="likes"]')).toHaveText('1057')
    // Covers arrive as pictures and the grey blocks give way.
    await expect(live.locator('.live-card__cover')).not.toHaveClass(/is-waiting/)

    const second = feedPage(page, 2)
    await view.locator('.waterfall__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await second
    // Page 2 has been asked for and the count stays at 20: the feed ends with the first page's
    // cards.
    await expect(view.locator('.live-card')).toHaveCount(20)
    let third = false
    page.on('request', (r) => {
      if (new URL(r.url()).searchParams.get('page') === '3') third = true
    })
    // Leaving the end and coming back gives the list a fresh reason to load, so a list that forgot
    // it had finished would now ask for page 3.
    await view.locator('.waterfall__scroll').evaluate((el) => el.scrollTo(0, 0))
    await view.locator('.waterfall__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // A request that must not come cannot be awaited, so the test allows it a fixed time.
    await page.waitForTimeout(300)
    expect(third).toBe(false)
  })

  test('a pull starts again from page 1 and says "内容已更新"', async ({ page }) => {
    await openWaterfall(page)
    const box = (await top(page).locator('.waterfall__scroll').boundingBox())!
    const again = feedPage(page, 1)
    const x = box.x + box.width / 2
    // Playwright's touchscreen offers taps but no drags, so the pull is sent as raw touch events.
    // Such a session works in Chromium only.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 20 }] })
    // Eight steps of 30 px take the finger from 20 to 260 px below the top of the list, a pull of
    // 240 px.
    for (let i = 1; i <= 8; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: box.y + 20 + i * 30 }] })
    }
    // The pull takes effect on release; a touchEnd carries no touch points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await again
    await expect(top(page).getByRole('status').filter({ hasText: '内容已更新' })).toBeVisible()
    await expect(top(page).getByText('内容已更新')).toBeHidden()
  })

  test('a member likes a post; a post opens its detail and a live its room in the community web app', async ({ page, fx, host }) => {
    await logIn(page)
    // The wait is set before opening and awaited after it, so the like is tapped once the member
    // channel has answered.
    const me = page.waitForResponse(/\/fx\/video\/api\/v1\/me$/)
    await openWaterfall(page)
    await me
    const view = top(page)
    const like = page.waitForRequest((r) => r.url().endsWith('/api/v1/video_like/502'))
    await view.locator('.live-card[data-id="502"]').getByRole('button', { name: '点赞' }).click()
    expect((await like).method()).toBe('POST')
    // One more than the 1057 that the feed gave; the fixture's state then confirms that the like
    // was recorded.
    await expect(view.locator('.live-card[data-id="502"] [data-count="likes"]')).toHaveText('1058')
    expect((await fx.state<{ video: { likes: string[] } }>()).video.likes).toEqual(['502'])
    // The like stayed on the list: no page opened.
    expect((await host.stack()).at(-1)).toBe('/e2e/pages/live-waterfall')

    await view.locator('.live-card[data-id="502"] .live-card__title').click()
    // The inner address is encoded to travel as one url value: '?id=502' becomes '%3Fid%3D502'.
    await expect
      .poll(async () => (await host.stack()).at(-1))
      .toBe(`/association/index?url=${encodeURIComponent('/pages/details/index?id=502')}`)
    await page.goBack()
    // The live's room is opened by its liveId, 9002, and not by the card's id, 501, whereas a post
    // is opened by its card id.
    await top(page).locator('.live-card[data-id="501"] .live-card__cover').click()
    await expect
      .poll(async () => (await host.stack()).at(-1))
      .toBe(`/association/index?url=${encodeURIComponent('/pages/live/index?liveId=9002')}`)
  })

  test('without a member a live room opens the login sheet on the user tab', async ({ page, host }) => {
    await openWaterfall(page)
    await top(page).locator('.live-card[data-id="501"] .live-card__cover').click()
    await expect(page.locator('.s-auth-modal')).toBeVisible()
    // Just the start of the path is matched, so a query after it does not matter.
    expect((await host.stack()).at(-1)).toMatch(/^\/pages\/index\/user/)
  })

  test('an empty feed shows "暂无直播"', async ({ page, fx }) => {
    await fx.setup({ liveFeed: { records: [] } })
    const first = feedPage(page, 1)
    await page.goto('/#/e2e/pages/live-waterfall')
    await first
    await expect(top(page).getByText('暂无直播')).toBeVisible()
    await expect(top(page).locator('.van-pull-refresh')).toHaveCount(0)
  })
})
