/*
 * Plays the player from its three ways in, a talent's post, a home link and a drama bar, and
 * checks the slides, the feed requests and the playback state together. Slides are read from the
 * page through shown, while playing and rate are read from the memory host through stateOf, keyed
 * by the video's data-name. Requests are gathered by watch, which has to start before the action
 * that causes them. Movement goes through swipeTo, one settled slide at a time, so positions stay
 * exact.
 */
import type { Page, Request } from '@playwright/test'
import { worksOf } from '../fixtures/handlers/talentProfile.ts'
import { expect, type HostHelpers, logIn, test } from './support/test'
import { swipeVertically } from './support/touch'

// The short-video player: a talent's works from a post, a drama's episodes from its bar, and the
// six feed tabs of a home link; swiped by touch, its videos played through the memory host.

type Rec = Record<string, unknown>
const top = (page: Page) => page.locator('.host-page:visible')
const PLAYER = '/association/pages/tcplayer/index'
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })

/** The slide on screen: the swiper's one not hidden from the reader. */
const shown = (page: Page) => top(page).locator('.vertical-swiper__item:not([aria-hidden]) .tw-video__slide')

/** Every request to the short-video path `path` from now on, with its query. */
function watch(page: Page, path: string): Rec[] {
  const seen: Rec[] = []
  // Queries are compared as plain objects of strings. With toEqual a parameter that should be
  // absent fails the test, while toMatchObject lets extra ones pass.
  page.on('request', (r: Request) => {
    const url = new URL(r.url())
    if (url.pathname.endsWith(path)) seen.push(Object.fromEntries(url.searchParams))
  })
  return seen
}

/** A quick finger up (negative) or down over the shown feed. */
const swipe = (page: Page, dy: number) => swipeVertically(top(page).locator('.tc-player__stage .vertical-swiper:visible').first(), dy)
/**
 * Moves one slide per round and reads the position anew each time: from 4 to 18 it swipes up
 * fourteen times. It returns without a swipe when the slide is already there.
 */
async function swipeTo(page: Page, position: number): Promise<void> {
  for (;;) {
    const now = Number(await shown(page).getAttribute('data-position'))
    if (now === position) return
    await swipe(page, now < position ? -300 : 300)
    // Waits for the new position before the next round; otherwise the loop could read the old
    // number and swipe once too often.
    await expect(shown(page)).toHaveAttribute('data-position', String(now < position ? now + 1 : now - 1))
  }
}

/**
 * Asks the memory host about one video by name; the name is handed over as an argument to the
 * function that host.run calls.
 */
const stateOf = (host: HostHelpers, id: string) => host.run((h, v) => h.control.video.state(v), id)
/**
 * Gives the name of the shown slide's element, which does not yet mean that it plays; callers poll
 * stateOf for that.
 */
async function playingName(page: Page): Promise<string> {
  return (await shown(page).locator('video').getAttribute('data-name'))!
}

/** The talent profile of 小雨 (short-video account 9031), its posts loaded up to `count`. */
async function openProfile(page: Page, count: number): Promise<void> {
  await page.goto('/#/pages/findPartner/partnerInfo?partnerId=31&type=1')
  await top(page).getByRole('tab', { name: 'TA的动态' }).click()
  const posts = top(page).locator('.post-card')
  await expect(posts.first()).toBeVisible()
  while ((await posts.count()) < count) {
    const n = await posts.count()
    await posts.last().scrollIntoViewIfNeeded()
    // The next round may begin only when more posts have arrived. If the profile holds fewer than
    // count posts, this poll fails the test rather than letting the loop run on.
    await expect.poll(() => posts.count()).toBeGreaterThan(n)
  }
}
/**
 * Finds a card by the number in its text: 903168 % 100 gives 第68条视频, and 903102 gives 第2条视频. The
 * leading 第 keeps number 2 from matching number 12.
 */
const postCard = (page: Page, id: number) =>
  top(page)
    .locator('.post-card')
    .filter({ hasText: `第${id % 100}条视频` })

/**
 * Sends the contextmenu event directly instead of holding a finger down.
 */
const longPress = (page: Page) => shown(page).locator('[data-touch="video"]').dispatchEvent('contextmenu')
const sheet = (page: Page) => page.locator('[role="dialog"][aria-label="更多"]:visible')

test.describe('from a talent’s post', () => {
  test.beforeEach(async ({ page }) => logIn(page))

  test('the page holding the post, the post shown, page 4 next; one element heard and sped up', async ({ page, host, fx }) => {
    await fx.setup({ talentProfile: { works: { '9031': worksOf(9031, 90) } } })
    // Eighty loaded posts are enough to have card 68 on the page.
    await openProfile(page, 80)
    // Started after the profile has loaded, so that works[0] is the player's own first request.
    const works = watch(page, '/v1/video/get_works_list')
    await postCard(page, 903168).locator('.post-card__title').click()
    await expect.poll(() => host.stack().then((s) => s.at(-1))).toMatch(/^\/association\/pages\/tcplayer\/index\?handoff=h\d+$/)
    // Videos only (two posts in three): 903168 is the fifth of the third page of twenty.
    await expect(shown(page)).toHaveAttribute('data-video', '903168')
    // Posts 1, 4, 7 and so on up to 67 are not videos, 23 in all, so post 68 is the 45th video.
    // Two pages of twenty end at 40, which leaves it fifth on the third page: position 4, counted
    // from zero.
    await expect(shown(page)).toHaveAttribute('data-position', '4')
    // There is no page number in this first request; page_with_id names the post whose page is
    // wanted.
    expect(works[0]).toEqual({ cat_user_id: '9031', is_private: '0', per_page: '20', is_video: '1', page_with_id: '903168' })

    // Three elements at most; only the playing one has sound and loads the whole clip.
    const videos = top(page).locator('.tw-video video')
    await expect(videos).toHaveCount(3)
    const name = await playingName(page)
    expect(name).toBe('myVideo1aaa')
    await expect.poll(() => stateOf(host, name).then((s) => s.playing)).toBe(true)
    const heard = await videos.evaluateAll((els) =>
      (els as HTMLVideoElement[]).map((v) => [v.dataset.name, v.muted, v.preload, v.playsInline] as const),
    )
    // The default sort compares the rows as text, which begins with the name, so the order of the
    // elements in the page does not matter here.
    expect(heard.sort()).toEqual([
      ['myVideo0aaa', true, 'metadata', true],
      ['myVideo1aaa', false, 'auto', true],
      ['myVideo2aaa', true, 'metadata', true],
    ])

    await longPress(page)
    await sheet(page).getByRole('button', { name: '1.25' }).click()
    await expect(sheet(page).getByRole('button', { name: '1.25' })).toHaveAttribute('aria-pressed', 'true')
    expect((await stateOf(host, 'myVideo1aaa')).rate).toBe(1.25)
    // The chosen speed belongs to the playing element; its two neighbours must stay at 1.
    expect([(await stateOf(host, 'myVideo0aaa')).rate, (await stateOf(host, 'myVideo2aaa')).rate]).toEqual([1, 1])
    // Clicks the overlay near its top left corner, to put the sheet away before the swiping
    // starts.
    await page.locator('.van-overlay:visible').click({ position: { x: 10, y: 10 } })

    // Near the end of the page the next one is asked: page 4.
    const next = page.waitForRequest((r) => r.url().includes('/v1/video/get_works_list') && r.url().includes('page=4'))
    // Position 18 is the nineteenth slide of a page of twenty.
    await swipeTo(page, 18)
    await next
    // Fourteen swipes have led to one further request, not one per slide near the end.
    expect(works.length).toBe(2)
    // The next page follows from where the first answer lay: the post was on page 3, so 4 is
    // asked.
    expect(works[1]).toMatchObject({ page: '4', per_page: '20', cat_user_id: '9031' })
  })

  test('"不敢兴趣 " on the last of five shows the fourth; "举报 " opens the report in the community host', async ({ page, host, fx }) => {
    // Eight posts, five of them videos: 2, 3, 5, 6 and 8.
    await fx.setup({ talentProfile: { works: { '9031': worksOf(9031, 8) } } })
    await openProfile(page, 8)
    await postCard(page, 903102).locator('.post-card__title').click()
    await expect(shown(page)).toHaveAttribute('data-video', '903102')
    // The five videos take positions 0 to 4, so this is the last one, 903108.
    await swipeTo(page, 4)
    await expect(shown(page)).toHaveAttribute('data-video', '903108')

    await longPress(page)
    const dropped = page.waitForRequest((r) => r.url().endsWith('/v1/video/not_interested'))
    await sheet(page).getByRole('button', { name: '不敢兴趣' }).click()
    expect((await dropped).postDataJSON()).toEqual({ video_id: 903108 })
    await expect(shown(page)).toHaveAttribute('data-video', '903106')
    // With 903108 gone the list is 2, 3, 5 and 6; position 4 no longer exists and the player falls
    // back to 3.
    await expect(shown(page)).toHaveAttribute('data-position', '3')
    await expect(top(page).locator('.tw-video__slide[data-video="903108"]')).toHaveCount(0)

    await longPress(page)
    await sheet(page).getByRole('button', { name: '举报' }).click()
    await expect
      .poll(() => host.stack().then((s) => s.at(-1)))
      .toBe(`/association/index?url=${encodeURIComponent('/pages/publicPage/report/index?id=903106')}`)
  })
})

/**
 * Without a city the currentCity key is left out of the JSON altogether, rather than sent with no
 * value.
 */
const homeLink = (city?: string) =>
  `/#${PLAYER}?data=${encodeURIComponent(JSON.stringify({ tab: 2, action: 'playVideo', ...(city ? { currentCity: { cityName: city } } : {}) }))}`

test.describe('a home link', () => {
  test('six tabs with the city; the home feed asks page 2; hiding the page pauses it', async ({ page, host }) => {
    await logIn(page)
    // Has to listen before goto, since feed[0] below stands for the first request of the visit.
    const feed = watch(page, '/v1/video/feed')
    await page.goto(homeLink('杭州市'))
    await expect(top(page).getByRole('tab')).toHaveText(['首页', '杭州市', '直播', '关注', '商城', '团购'])
    await expect(top(page).getByRole('tab', { selected: true })).toHaveText('首页')
    await expect(shown(page)).toHaveAttribute('data-video', '801')
    expect(feed[0]).toEqual({ per_page: '20', is_video: '1', page: '2' })
    const name = await playingName(page)
    expect(name).toBe('myVideo0tab04')
    await expect.poll(() => stateOf(host, name).then((s) => s.playing)).toBe(true)

    await host.push('/pages/public/faq')
    // The player stays on the stack beneath the pushed page, so the same element name can be asked
    // before, during and after.
    await expect.poll(() => stateOf(host, name).then((s) => s.playing)).toBe(false)
    await host.back()
    await expect.poll(() => stateOf(host, name).then((s) => s.playing)).toBe(true)

    // Another tab plays its own feed; the hidden one pauses and goes quiet.
    await top(page).getByRole('tab', { name: '商城' }).click()
    await expect(top(page).getByRole('tab', { selected: true })).toHaveText('商城')
    await expect.poll(() => stateOf(host, 'myVideo0tab03').then((s) => s.playing)).toBe(true)
    expect((await stateOf(host, name)).playing).toBe(false)
    const homeVideo = top(page).locator(`video[data-name="${name}"]`)
    // Being paused is not enough for the hidden tab: its element has to be muted as well.
    await expect.poll(() => homeVideo.evaluate((v) => (v as HTMLVideoElement).muted)).toBe(true)
    expect(feed.find((q) => q.is_shop === '1')).toEqual({ per_page: '20', is_video: '1', is_shop: '1' })

    // "直播" shows the waterfall of live rooms instead of the feeds.
    const live = page.waitForRequest((r) => r.url().includes('/v1/video/feed') && r.url().includes('tag_id=99999'))
    // The wait for the tagged request is already in place, so a request sent at once by the tap is
    // caught.
    await top(page).getByRole('tab', { name: '直播' }).click()
    await expect(top(page).getByRole('tab', { selected: true })).toHaveText('直播')
    expect(Object.fromEntries(new URL((await live).url()).searchParams)).toMatchObject({ tag_id: '99999', page: '1' })
    await expect(top(page).locator('.tc-player__slots')).toBeHidden()
    await expect(top(page).locator('.live-card').first()).toBeVisible()
    await expect(top(page).locator('.live-card').first()).toContainText('直播中')
  })

  test('a refused first page says so with "重新加载"; the retry plays the feed', async ({ page, host, fx }) => {
    // Set before the page opens, so that the first feed request is the one refused.
    await fx.setup({ videoFeeds: { refusal: '服务繁忙' } })
    await page.goto(homeLink())
    await expect(toast(page, '服务繁忙')).toBeVisible()
    await expect(top(page).getByText('加载失败')).toBeVisible()
    // The fixture is changed before the tap, so the repeated request meets the new answer.
    await fx.setup({ videoFeeds: { refusal: '' } })
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(shown(page)).toHaveAttribute('data-video', '801')
    await expect.poll(() => stateOf(host, 'myVideo0tab04').then((s) => s.playing)).toBe(true)
  })

  test('in audit mode four tabs, none with the city', async ({ page, fx }) => {
    await fx.setup({ app: { app_version: '1.0.0' } })
    await page.goto(homeLink('杭州市'))
    // The same city link gives six tabs in the test above; here both the city and 直播 are missing.
    await expect(top(page).getByRole('tab')).toHaveText(['首页', '关注', '商城', '团购'])
  })

  test('without a member the comment button opens the login sheet on the user tab', async ({ page, host }) => {
    await page.goto(homeLink())
    await expect(top(page).getByRole('tab').nth(1)).toHaveText('')
    await shown(page).getByRole('button', { name: '评论' }).click()
    await expect(page.locator('.s-auth-modal')).toBeVisible()
    await expect.poll(() => host.stack().then((s) => s.at(-1))).toMatch(/^\/pages\/index\/user/)
  })

  test('with a member a like and a comment each raise their count by one', async ({ page }) => {
    await logIn(page)
    await page.goto(homeLink())
    const menu = shown(page).locator('.video-menu')
    // The like count is the span beside the marked element, while the comment count further down
    // is a span inside it.
    await expect(menu.locator('[data-menu="like"] + span')).toHaveText('325')
    await menu.getByRole('button', { name: '点赞' }).click()
    await expect(menu.locator('[data-menu="like"] + span')).toHaveText('326')

    await expect(menu.locator('[data-menu="comment"] span')).toHaveText('3')
    await menu.getByRole('button', { name: '评论' }).click()
    await expect(top(page).getByText('全部评论')).toBeVisible()
    await top(page).locator('[data-comment-popup="bar"]').click()
    await page.getByRole('textbox').fill('拍得真好')
    const post = page.waitForRequest((r) => r.url().endsWith('/v1/video/comment') && r.method() === 'POST')
    await page.getByRole('button', { name: '发送' }).click()
    // Compares two fields and leaves the rest of the body open.
    expect((await post).postDataJSON()).toMatchObject({ video_id: 801, content: '拍得真好' })
    await expect(menu.locator('[data-menu="comment"] span')).toHaveText('4')
  })

  test('the drama bar opens its episodes at 23 playing on; there it opens the sheet at that row and the star answers', async ({
    page,
    host,
  }) => {
    await logIn(page)
    await page.goto(homeLink())
    await swipeTo(page, 2)
    await expect(shown(page)).toHaveAttribute('data-video', '3123')
    const episodes = page.waitForRequest((r) => r.url().includes('/v1/short_drama/episodes'))
    await shown(page).locator('[data-bar="drama"]').click()
    const asked = Object.fromEntries(new URL((await episodes).url()).searchParams)
    // Episode 23 lies within the first forty, hence page 1, and it becomes position 22 below.
    expect(asked).toEqual({ per_page: '40', is_video: '1', id: '31', episode: '23', page: '1' })
    // The drama opens as a second player above the first. Both show video 3123, so the stack
    // length and position 22 are what tell them apart.
    await expect.poll(() => host.stack().then((s) => s.length)).toBe(2)
    await expect(shown(page)).toHaveAttribute('data-position', '22')
    await expect(shown(page)).toHaveAttribute('data-video', '3123')
    // Episodes play on to the next one instead of looping.
    expect(
      await shown(page)
        .locator('video')
        .evaluate((v) => (v as HTMLVideoElement).loop),
    ).toBe(false)

    // The same bar, tapped inside the drama's own player, brings up the episode sheet.
    await shown(page).locator('[data-bar="drama"]').click()
    const episodesSheet = page.locator('[role="dialog"][aria-label="选集"]:visible')
    await expect(episodesSheet).toContainText('逆袭人生')
    await expect(episodesSheet).toContainText('更新至第40集')
    const row = episodesSheet.locator('.tw-episodes__row.is-active')
    await expect(row).toHaveAttribute('data-index', '22')
    await expect(row).toBeInViewport()
    // Fewer than twenty rows exist although row 22 is among them and the drama has forty episodes,
    // so the sheet draws a part of the list around the active row.
    expect(await episodesSheet.locator('.tw-episodes__row').count()).toBeLessThan(20)

    await episodesSheet.getByRole('button', { name: '收藏' }).click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(episodesSheet.getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true')
  })
})
