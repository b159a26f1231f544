/*
 * Drives the talent profile in a browser against fixture handlers. Most tests take the same path:
 * the fixtures are set, the viewer logs in or stays logged out, `openProfile` pushes the profile
 * on top of a plain page, and the test acts on it. Results are read from three places: the visible
 * page, the host's page stack for navigation, and the fixture state for the requests that were
 * recorded. Fixture setup that shapes the viewer or the posts has to come before the page that
 * loads them.
 */
import type { Page } from '@playwright/test'
import { worksOf } from '../fixtures/handlers/talentProfile.ts'
import { expect, type HostHelpers, logIn, signInOnSheet, test } from './support/test'

// The talent profile: tabs by viewer, the posts with likes and the player hand-off, booking, the
// share menu's follow and block, and the gallery's videos.

type Rec = Record<string, unknown>
/**
 * The part of the fixture state these tests read. Each list holds request data in order of
 * arrival, so its length shows how often something was sent and its order shows the sequence.
 */
interface ProfileState {
  talentProfile: { userfollows: Rec[]; follows: Rec[]; reports: Rec[]; worksRequests: Rec[] }
}

/**
 * The `:visible` filter keeps matches to the page on show. Without it a hidden page lower in the
 * stack could match the same class and make the locator ambiguous.
 */
const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const tabs = (page: Page) => top(page).locator('.su-tabs .su-tabs__label')
const menu = (page: Page) => page.locator('.share-popup:visible')
const PROFILE = '/pages/findPartner/partnerInfo'

// The pages a profile opens that come with later work: stand-ins that show their address.
async function standIns(host: HostHelpers) {
  // The callback works on the running app, so this can only be called once a page has loaded, and
  // again after each full load. The components render nothing because the tests only compare the
  // address on the stack.
  await host.run((h) =>
    h.host.pages.register(
      ['/association/pages/tcplayer/index', '/pages/accompanying/hospitalList', '/association/index'].map((path) => ({
        path,
        navigationTitle: 'stand-in',
        component: { render: () => null },
      })),
    ),
  )
}

async function openProfile(page: Page, host: HostHelpers, query: string) {
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
  await standIns(host)
  await host.push(`${PROFILE}?${query}`)
  await expect(top(page).locator('.profile__name')).toBeVisible()
}

test('the own profile: the cover change, the description edit and the publish button', async ({ page, host }) => {
  await logIn(page)
  await openProfile(page, host, 'partnerId=35&type=1')
  // The edit page gets its own empty registration here because `standIns` does not cover it. It
  // has to exist before the edit button is clicked.
  await host.run((h) => h.host.pages.register([{ path: '/pages/findPartner/recruitment/partner', component: { render: () => null } }]))
  await expect(top(page).getByText('换封面')).toBeVisible()
  await top(page).getByRole('button', { name: '编辑简介' }).click()
  // The stack changes some time after the click, so its last entry is polled rather than read
  // once.
  await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/findPartner/recruitment/partner?isEdit=1&type=1')
  // The publish button belongs to the profile, which `top` finds again only after the edit page is
  // popped.
  await host.back()
  await top(page).getByRole('button', { name: '发布' }).click()
  // The target travels as an encoded query value: `%2Fpages%2Frelease%2Findex` decodes to
  // `/pages/release/index`.
  await expect.poll(async () => (await host.stack()).at(-1)).toBe('/association/index?url=%2Fpages%2Frelease%2Findex')
})

test.describe('a viewer with an inviter', () => {
  // The inviter is written to the fixtures before the login, so whatever the login reads about the
  // user already has `parent_user_id` 7. In the other order the app could hold a profile without
  // it.
  test.beforeEach(async ({ page, fx }) => {
    await fx.setup({ user: { profile: { parent_user_id: 7 } } })
    await logIn(page)
  })

  test('opened with a project: on the posts with "去下单"; a like turns and adds one; a video plays through the hand-off', async ({
    page,
    host,
  }) => {
    await openProfile(page, host, 'partnerId=31&type=1&projectId=101')
    await expect(tabs(page)).toHaveText(['项目分类', 'TA的动态', '用户评价'])
    await expect(top(page).locator('.van-tab--active')).toHaveText('TA的动态')
    const posts = top(page).locator('.post-card')
    await expect(posts.first()).toContainText('第1组照片')
    await expect(posts.first().locator('mark').first()).toHaveText('#周末去哪儿')
    await expect(posts.first()).toContainText('共4张')

    // The second post is located by position and action, not by its count, so the same locator
    // still finds the button after the number changes. `toHaveText` compares the whole text, so 14
    // must become exactly 15.
    const like = posts.nth(1).locator('[data-action="like"]')
    await expect(like).toHaveText('14')
    await like.click()
    await expect(like).toHaveText('15')
    await expect(like.locator('img')).toHaveAttribute('src', /likeIconTrue\.png$/)

    // The wait is created before the click and awaited after it. A request sent before the wait
    // exists would be missed and the test would time out.
    const me = page.waitForRequest(/\/fx\/video\/api\/v1\/me$/)
    await posts.nth(1).locator('.post-card__title').click()
    await me
    // The address may carry only a hand-off key, such as `h1`. The next check makes sure that no
    // text with `fx-video` has leaked into the query in its place.
    await expect.poll(async () => (await host.stack()).at(-1)).toMatch(/^\/association\/pages\/tcplayer\/index\?handoff=h\d+$/)
    expect((await host.stack()).at(-1)).not.toContain('fx-video')

    // Back on the profile, the posts start again from their first page.
    const reloaded = page.waitForRequest((r) => r.url().includes('/v1/video/get_works_list') && r.url().includes('page=1'))
    // The wait for page 1 was set up just before this step, so it cannot be satisfied by the first
    // load of the posts, which is long over.
    await host.back()
    await reloaded
    await top(page).getByRole('button', { name: '去下单' }).click()
    await expect
      .poll(async () => (await host.stack()).at(-1))
      .toBe('/pages/findPartner/createOrder?projectId=101&partnerId=31&type=1&istaiqiu=no')
  })

  test('the menu’s follow sends both requests and reads "取消关注"; a refused app follow leaves "关注"', async ({ page, host, fx }) => {
    await openProfile(page, host, 'partnerId=31&type=1&projectId=101')
    await top(page).getByRole('button', { name: '分享', exact: true }).click()
    // The item is found by its `data-item` value because its text flips between the two states. A
    // locator by text would lose it after the first click.
    const follow = menu(page).locator('[data-item="follow"]')
    // The item waits, greyed, until the talent's account and the viewer's relation are read.
    await expect(follow).toBeEnabled()
    await follow.click()
    await expect(follow).toHaveText('取消关注')
    let state = (await fx.state<ProfileState>()).talentProfile
    // One talent goes by three ids: the profile is opened with `partnerId=31`, the `follows` entry
    // carries 9031 and the `userfollows` entry 2031. Mixing them up would follow someone else or
    // nobody.
    expect(state.follows).toEqual([{ following_id: 9031 }])
    expect(state.userfollows).toEqual([{ follow_user_id: 2031, action: 'follow' }])

    // Unfollowing is refused by the app: the service's relation shows (switched back to none).
    await fx.setup({ talentProfile: { userfollowError: '操作失败' } })
    // Waits for the item to be usable again, since the previous click may still be settling. The
    // refusal was set up only after the first follow had succeeded.
    await expect(follow).toBeEnabled()
    await follow.click()
    await expect(toast(page, '操作失败')).toBeVisible()
    await expect(follow).toHaveText('关注')
    state = (await fx.state<ProfileState>()).talentProfile
    // The refused request is recorded too: one entry from the follow and one from the unfollow
    // make two.
    expect(state.userfollows).toHaveLength(2)
  })

  test('"拉黑" and "确认加入" block the talent’s account', async ({ page, host, fx }) => {
    await openProfile(page, host, 'partnerId=31&type=1&projectId=101')
    await top(page).getByRole('button', { name: '分享', exact: true }).click()
    await menu(page).locator('[data-item="block"]').click()
    // Comparing the parsed path exactly keeps longer addresses under the same prefix, and other
    // methods, from ending the wait.
    const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/partner/api/report')
    await page.getByRole('button', { name: '确认加入' }).click()
    // The block goes out through the report endpoint with `type` 2 and the account id 2031, not
    // the `partnerId` of the address.
    expect((await sent).postDataJSON()).toEqual({ talent_user_id: 2031, type: 2 })
    await expect(toast(page, '加入黑名单成功！')).toBeVisible()
    expect((await fx.state<ProfileState>()).talentProfile.reports).toHaveLength(1)
  })

  test('opened without a project: on the projects, without the bottom bar; a row books its own project', async ({ page, host }) => {
    await openProfile(page, host, 'partnerId=31&type=1')
    await expect(top(page).locator('.van-tab--active')).toHaveText('项目分类')
    const rows = top(page).locator('.project-row')
    await expect(rows).toHaveCount(3)
    await expect(rows.nth(0)).toContainText('超12+人选择')
    await expect(rows.nth(0)).toContainText('￥88.00 元/小时起')
    // The third row has no badge at all, whereas the first row shows one with its count of
    // choices. An empty badge element would fail this check.
    await expect(rows.nth(2).locator('.project-row__badge')).toHaveCount(0)
    await expect(top(page).locator('.profile__bar')).toHaveCount(0)
    // The address has no `projectId`, so the 102 in the booking address can only come from the
    // second row itself.
    await rows.nth(1).click()
    await expect
      .poll(async () => (await host.stack()).at(-1))
      .toBe('/pages/findPartner/createOrder?projectId=102&partnerId=31&type=1&istaiqiu=no')
  })

  // With `type=7` the same button leads to the hospital list instead of `createOrder`, and the
  // address keeps just the project and partner ids.
  test('an escort books through the hospital list', async ({ page, host }) => {
    await openProfile(page, host, 'partnerId=34&type=7&projectId=301')
    await top(page).getByRole('button', { name: '去下单' }).click()
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/accompanying/hospitalList?projectId=301&partnerId=34')
  })
})

// The inviter is stored before anyone logs in, so it takes effect only with the login made later
// through the sheet. Until then the viewer sees neither the project tab nor prices.
test('logged out: two tabs, no prices, "关注" asks for a login, and after it "项目分类" shows first, once', async ({ page, host, fx }) => {
  await fx.setup({ user: { profile: { parent_user_id: 7 } } })
  await openProfile(page, host, 'partnerId=31&type=1')
  await expect(tabs(page)).toHaveText(['TA的动态', '用户评价'])
  await expect(top(page).getByText('元/小时起')).toHaveCount(0)
  await expect(top(page).getByRole('button', { name: '去下单' })).toHaveCount(0)
  await expect(top(page).locator('.post-card').first()).toBeVisible()
  // Liking needs a member: the login sheet, and nothing sent.
  await top(page).locator('.post-card').first().locator('[data-action="like"]').click()
  await expect(page.locator('.s-auth-modal')).toBeVisible()
  // The sheet has to be closed and gone before the next step, otherwise it would cover the page
  // and take the click meant for the follow button.
  await page.locator('.s-auth-modal .van-popup__close-icon').click()
  await expect(page.locator('.s-auth-modal')).toBeHidden()

  // `exact` is needed because role names match by substring, and "关注" is also part of "取消关注".
  await top(page).getByRole('button', { name: '关注', exact: true }).click()
  await signInOnSheet(page)
  await expect(tabs(page)).toHaveText(['项目分类', 'TA的动态', '用户评价'])
  await expect(top(page).getByRole('button', { name: '关注', exact: true })).toHaveCount(0)
})

// Partner 33 must reach the empty text, not an endless loading state or an error.
test('a talent without a short-video account has no posts', async ({ page, host }) => {
  await openProfile(page, host, 'partnerId=33&type=1')
  await expect(top(page).getByText('暂无动态')).toBeVisible()
})

test('expanded, swiping from picture to video to picture to video pauses video 0 and plays video 1', async ({ page, host }) => {
  await openProfile(page, host, 'partnerId=31&type=1')
  const gallery = top(page).locator('[data-testid="gallery"]')
  await gallery.locator('.van-swipe').click()
  await expect(gallery).toHaveClass(/is-expanded/)
  // The ids are collected in document order, so `ids[0]` is the first video of the swipe and
  // `ids[1]` the second. The expected order of slides is picture, video, picture, video.
  const ids = await gallery.locator('.van-swipe-item video').evaluateAll((els) => els.map((e) => e.id))
  // The id is handed over as an argument because the callback runs in the page, where the test's
  // own variables do not exist.
  const state = (id: string) => host.run((h, i) => h.control.video.state(i).playing, id)

  // Playwright's touchscreen can only tap, so a drag is built from raw DevTools touch events. Such
  // a session exists only in Chromium.
  const cdp = await page.context().newCDPSession(page)
  // Measured after the expansion, so the touch points refer to the gallery's current size and
  // place.
  const box = (await gallery.boundingBox())!
  const y = box.y + box.height / 2
  async function swipeLeft() {
    // The finger lands at 80% of the width and moves left in six steps of 10%, ending at 20%. On a
    // box 390 px wide starting at 0 that is from 312 px to 78 px.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + box.width * 0.8, y }] })
    for (let i = 1; i <= 6; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + box.width * (0.8 - i * 0.1), y }] })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    // Gives the slide time to come to rest, so that the next touch does not start in the middle of
    // a moving swipe.
    await page.waitForTimeout(700)
  }

  await swipeLeft()
  await expect.poll(() => state(ids[0])).toBe(true)
  await swipeLeft()
  // The second swipe lands on a picture, so nothing takes over from the first video: it has to be
  // paused by leaving its slide.
  await expect.poll(() => state(ids[0])).toBe(false)
  await swipeLeft()
  await expect.poll(() => state(ids[1])).toBe(true)
  await expect(gallery).toHaveClass(/is-expanded/)
})

test('five pages of posts: each page asked once, in order, and "暂无更多" ends the list', async ({ page, host, fx }) => {
  // The works are keyed by the short-video id 9031, not by the partner id 31. A hundred works at
  // 20 a page make exactly five full pages, so the list cannot tell from a short page that it has
  // ended.
  await fx.setup({ talentProfile: { works: { '9031': worksOf(9031, 100) } } })
  await openProfile(page, host, 'partnerId=31&type=1')
  const posts = top(page).locator('.post-card')
  await expect(posts.first()).toBeVisible()
  // Down to the end, page by page.
  for (let n = 1; n <= 5; n++) {
    // Waiting for 20, 40, 60, 80 and 100 cards before each scroll makes every reach of the bottom
    // ask for one new page. The fifth pass scrolls again with all 100 present, which brings on the
    // sixth request.
    await expect(posts).toHaveCount(Math.min(100, n * 20))
    await top(page).locator('.post-card').last().scrollIntoViewIfNeeded()
    await page.mouse.wheel(0, 400)
  }
  await expect(top(page).getByText('暂无更多')).toBeVisible({ timeout: 10_000 })
  await expect(posts).toHaveCount(100)
  // The sixth page answers empty and ends the list; past it nothing more is asked.
  await page.mouse.wheel(0, 400)
  // A fixed pause leaves time for an unwanted seventh request to show up. There is nothing to wait
  // for when the expected outcome is silence.
  await page.waitForTimeout(300)
  const asked = (await fx.state<ProfileState>()).talentProfile.worksRequests
  // Comparing the whole list covers order, gaps and repeats at once. The numbers are strings here,
  // as they are in a query.
  expect(asked.map((q) => q.page)).toEqual(['1', '2', '3', '4', '5', '6'])
})
