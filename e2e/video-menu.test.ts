/*
 * Exercises the side menu of one seeded video, comparing the buttons' look with the requests sent
 * and with the fixture server's own state. Both tests reach the menu through openMenu, which seeds
 * the feed before it navigates. The first logs in beforehand and waits for the profile's reply
 * before it taps; the second starts logged out, signs in on the sheet that the tap brings up, then
 * opens the player again and taps without waiting for the profile.
 */
import type { Page, Request } from '@playwright/test'
import { expect, type Fx, logIn, signInOnSheet, stillClock, test } from './support/test'

// The side menu of a video in the player: the member session filled for the app user, like and
// favourite on the member channel, and the login road for a user without one.

/** The one video of the home feed in these tests. */
const CAMPING = {
  id: 71,
  user_id: 9002,
  title: '周末露营',
  context: '周末去山里 #露营 #徒步',
  city: '杭州市',
  content_type: 0,
  href: '{origin}/fx/static/video/clips/71.webm',
  first_thumb: '{origin}/fx/img/video-71.png',
  users: { id: 9002, nickname: '阿明', avatar: '/fx/img/avatar-9002.png' },
  gra_video_stats: { likes: 9999, comments: 3, collections: 4 },
  products: { type: 'goods', image: '/fx/img/goods-5.png', title: '露营帐篷', commerce_id: 5, commerce_user_id: 66 },
}
const PLAYER = `/association/pages/tcplayer/index?data=${encodeURIComponent(JSON.stringify({ tab: 2 }))}`

const top = (page: Page) => page.locator('.host-page:visible')
/**
 * Collects matching requests into a live array from the call onward. The pattern has no end
 * anchor, so an id after the name, as in video_like/71, still matches.
 */
const videoCalls = (page: Page) => {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (/\/fx\/video\/api\/v1\/(video_like|video_favorite|user\/follow)/.test(r.url())) sent.push(r)
  })
  return sent
}

async function openMenu(page: Page, fx: Fx) {
  await fx.setup({ videoFeeds: { home: [CAMPING] } })
  await page.goto(`/#${PLAYER}`)
  await expect(top(page).getByRole('button', { name: '点赞' })).toBeVisible()
}

test.describe('the video side menu', () => {
  test('an app user likes, favourites and follows with the member token the page fetched', async ({ page, fx }) => {
    await logIn(page)
    await stillClock(page)
    // The profile's reply, not only its request: a tap before the member session is filled opens the login.
    const me = page.waitForResponse(/\/fx\/video\/api\/v1\/me$/)
    await openMenu(page, fx)
    // Awaiting the reply here also holds back the taps below until the profile has arrived.
    expect((await me).request().headers()['authorization']).toBe('bearer fx-video-1')
    const menu = top(page).locator('.video-menu')
    await expect(menu.getByText('#露营')).toHaveCSS('font-weight', '700')

    const like = page.waitForRequest((r) => r.url().endsWith('/fx/video/api/v1/video_like/71'))
    await menu.getByRole('button', { name: '点赞' }).click()
    const sent = await like
    // Playwright gives header names in lower case. The undefined entry asserts that x-channel-code
    // was not sent at all.
    expect([sent.method(), sent.headers()['authorization'], sent.headers()['x-channel-code']]).toEqual([
      'POST',
      'bearer fx-video-1',
      undefined,
    ])
    await expect(menu.getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
    // The seeded 9999 likes plus this one make 10000, which is where the label changes to 1万.
    await expect(menu.locator('.video-menu__button').first()).toContainText('1万')

    await menu.getByRole('button', { name: '收藏' }).click()
    await expect(menu.getByRole('status')).toContainText('收藏成功')
    // nth counts from zero, so this is the third button; 4 seeded collections plus one give 5.
    await expect(menu.locator('.video-menu__button').nth(2)).toContainText('5')
    // Moves the page's clock on by five seconds without a real wait; the note has to be gone by
    // then.
    await page.clock.runFor(5000)
    await expect(menu.getByRole('status')).toBeHidden()

    await menu.getByRole('button', { name: '关注' }).click()
    await expect(menu.getByRole('button', { name: '关注' })).toBeHidden()
    const state = await fx.state<{ video: { likes: string[]; favourites: string[]; follows: number[] } }>()
    // toEqual is strict about types: the liked and favourite ids are strings, the followed user's
    // id is a number.
    expect([state.video.likes, state.video.favourites, state.video.follows]).toEqual([['71'], ['71'], [9002]])
  })

  test('without a login a like opens the login sheet on the user tab; logged in, the menu works again', async ({ page, host, fx }) => {
    const sent = videoCalls(page)
    await openMenu(page, fx)
    await top(page).locator('.video-menu').getByRole('button', { name: '点赞' }).click()
    await expect(page.locator('.s-auth-modal')).toBeVisible()
    expect((await host.stack()).at(-1)).toMatch(/^\/pages\/index\/user/)
    expect(sent).toEqual([])

    await signInOnSheet(page)
    // A tap while the player is still filling the member session waits for it.
    await host.push(PLAYER)
    await expect(top(page).getByRole('button', { name: '点赞' })).toBeVisible()
    const like = page.waitForRequest((r) => r.url().endsWith('/fx/video/api/v1/video_like/71'))
    // Tapped as soon as the button shows, with no wait for the profile as in the first test; that
    // early tap is the case under test.
    await top(page).locator('.video-menu').getByRole('button', { name: '点赞' }).click()
    expect((await like).method()).toBe('POST')
    await expect(top(page).locator('.video-menu').getByRole('button', { name: '点赞' })).toHaveAttribute('aria-pressed', 'true')
  })
})
