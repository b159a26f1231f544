import type { Page, Request } from '@playwright/test'
import { expect, logIn, signInOnSheet, stillClock, test } from './support/test'

// The side menu of a video as the player shows it: the member session filled for the app user,
// like and favourite on the member channel, and the login road for a user without one.

const top = (page: Page) => page.locator('.host-page:visible')
const videoCalls = (page: Page) => {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (/\/fx\/video\/api\/v1\/(video_like|video_favorite|user\/follow)/.test(r.url())) sent.push(r)
  })
  return sent
}

async function openMenu(page: Page) {
  await page.goto('/#/e2e/pages/video-menu')
  await expect(top(page).getByRole('button', { name: '点赞' })).toBeVisible()
}

test.describe('the video side menu', () => {
  test('an app user likes, favourites and follows with the member token the page fetched', async ({ page, fx }) => {
    await logIn(page)
    await stillClock(page)
    // The profile's reply, not only its request: a tap before the member session is filled opens the login.
    const me = page.waitForResponse(/\/fx\/video\/api\/v1\/me$/)
    await openMenu(page)
    expect((await me).request().headers()['authorization']).toBe('bearer fx-video-1')
    const menu = top(page).locator('.video-menu')
    await expect(menu.getByText('#露营')).toHaveCSS('font-weight', '700')

    const like = page.waitForRequest((r) => r.url().endsWith('/fx/video/api/v1/video_like/71'))
    await menu.getByRole('button', { name: '点赞' }).click()
    const sent = await like
    expect([sent.method(), sent.headers()['authorization'], sent.headers()['x-channel-code']]).toEqual([
      'POST',
      'bearer fx-video-1',
      undefined,
    ])
    await expect(menu.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
    await expect(menu.locator('.video-menu__button').first()).toContainText('1万')

    await menu.getByRole('button', { name: '收藏' }).click()
    await expect(menu.getByRole('status')).toContainText('收藏成功')
    await expect(menu.locator('.video-menu__button').nth(2)).toContainText('5')
    await page.clock.runFor(5000)
    await expect(menu.getByRole('status')).toBeHidden()

    await menu.getByRole('button', { name: '关注' }).click()
    await expect(menu.getByRole('button', { name: '关注' })).toBeHidden()
    const state = await fx.state<{ video: { likes: string[]; favourites: string[]; follows: number[] } }>()
    expect([state.video.likes, state.video.favourites, state.video.follows]).toEqual([['71'], ['71'], [9002]])
  })

  test('without a login a like opens the login sheet on the user tab; logged in, the menu works again', async ({ page, host }) => {
    const sent = videoCalls(page)
    await openMenu(page)
    await top(page).locator('.video-menu').getByRole('button', { name: '点赞' }).click()
    await expect(page.locator('.s-auth-modal')).toBeVisible()
    expect((await host.stack()).at(-1)).toMatch(/^\/pages\/index\/user/)
    expect(sent).toEqual([])

    await signInOnSheet(page)
    const me = page.waitForResponse(/\/fx\/video\/api\/v1\/me$/)
    await host.push('/e2e/pages/video-menu')
    await me
    // The gate reads the member profile the reply fills in: tap once it is there.
    const memberId = () =>
      page.evaluate(() => {
        // The host keeps each value as JSON text, and the store's state is JSON text again.
        const kept = JSON.parse(localStorage.getItem('member') ?? '{}') as unknown
        const state = (typeof kept === 'string' ? JSON.parse(kept) : kept) as { profile?: { id?: unknown } }
        return state.profile?.id ?? null
      })
    await expect.poll(memberId).not.toBeNull()
    const like = page.waitForRequest((r) => r.url().endsWith('/fx/video/api/v1/video_like/71'))
    await top(page).locator('.video-menu').getByRole('button', { name: '点赞' }).click()
    expect((await like).method()).toBe('POST')
    await expect(top(page).locator('.video-menu').getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
  })
})
