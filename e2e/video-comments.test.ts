/*
 * Runs the comment sheet in a browser page against fixture data and checks both what the screen
 * shows and what is sent. openSheet seeds the feed, opens the player and waits for the first row,
 * so the first test starts from a loaded list. That test is one chain whose steps build on each
 * other: the count goes from 25 to 26 with a reply, then to 24 with a deletion. The second test
 * skips openSheet and starts listening before it navigates, so that an empty list of calls covers
 * the whole visit.
 */
import type { Page, Request } from '@playwright/test'
import { expect, type Fx, logIn, test } from './support/test'

// A video's comment sheet in the player: paging on scroll, a reply above the keyboard, a like and
// a deletion on the member channel, and the login road for a user without a member.

/** The one video of the home feed in these tests, with 25 comments. */
const CAMPING = {
  id: 71,
  user_id: 9002,
  title: '周末露营',
  content_type: 0,
  href: '{origin}/fx/static/video/clips/71.webm',
  users: { id: 9002, nickname: '阿明', avatar: '/fx/img/avatar-9002.png' },
  gra_video_stats: { likes: 3, comments: 25, collections: 4 },
}
/**
 * The state travels as encoded JSON inside the hash route: {"tab":2} becomes %7B%22tab%22%3A2%7D.
 */
const PLAYER = `/association/pages/tcplayer/index?data=${encodeURIComponent(JSON.stringify({ tab: 2 }))}`

const top = (page: Page) => page.locator('.host-page:visible')
const row = (page: Page, id: number) => top(page).locator(`[data-comment="${id}"]`)
/**
 * Returns a live array that grows from the moment of the call, so it has to be called before the
 * page opens. The pattern matches the end of the address, so reads through get_comment_list stay
 * out.
 */
const commentCalls = (page: Page) => {
  const sent: Request[] = []
  page.on('request', (r) => {
    if (/\/fx\/video\/api\/v1\/video\/(comment|del_comment|comment_like)$/.test(r.url())) sent.push(r)
  })
  return sent
}

async function openSheet(page: Page, fx: Fx) {
  await fx.setup({ videoFeeds: { home: [CAMPING] } })
  await page.goto(`/#${PLAYER}`)
  await top(page).getByRole('button', { name: '评论' }).click()
  await expect(top(page).getByText('全部评论')).toBeVisible()
  await expect(row(page, 71001)).toBeVisible()
}

test.describe('the video comment sheet', () => {
  test('a member pages on, replies to a reply above the keyboard, likes and deletes their own', async ({ page, host, fx }) => {
    await logIn(page)
    await openSheet(page, fx)
    // The video's count under the menu's comment button.
    const count = top(page).locator('[data-menu="comment"] span')

    await expect(row(page, 71001)).toContainText('...展开')
    await expect(row(page, 71001)).toContainText('1.2w')
    await expect(top(page).getByRole('button', { name: '展开3条回复' })).toBeVisible()

    // The wait is set up before the scroll, since waitForRequest does not see a request that has
    // already gone out.
    const page2 = page.waitForRequest((r) => r.url().includes('/get_comment_list') && new URL(r.url()).searchParams.get('page') === '2')
    await top(page)
      .locator('[data-comment-panel]')
      .evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page2
    await expect(row(page, 71025)).toBeAttached()

    await row(page, 71101).getByRole('button', { name: '回复', exact: true }).click()
    const area = page.getByPlaceholder('回复晴天:')
    await expect(area).toBeFocused()
    await host.run((h) => h.control.keyboard.set(300))
    // With a keyboard of 300 the box sits at 298px, two less than the keyboard's height.
    await expect(page.locator('.comment-input__box')).toHaveCSS('bottom', '298px')
    await area.fill('说得对')
    const post = page.waitForRequest((r) => r.url().endsWith('/v1/video/comment') && r.method() === 'POST')
    await page.getByRole('button', { name: '发送' }).click()
    // comment_id is the tapped row's own id, 71101, though the new text is then looked for around
    // comment 71001.
    expect((await post).postDataJSON()).toEqual({ video_id: 71, comment_id: 71101, type: '0', content: '说得对' })
    await expect(area).toBeHidden()
    await expect(row(page, 71001).locator('..')).toContainText('说得对')
    await expect(count).toHaveText('26')

    const like = page.waitForRequest((r) => r.url().endsWith('/v1/video/comment_like'))
    await row(page, 71002).locator('[data-comment-action="like"]').click()
    expect([(await like).method(), (await like).postDataJSON()]).toEqual(['POST', { comment_id: 71002 }])
    await expect(row(page, 71002).locator('[data-comment-action="like"]')).toHaveAttribute('aria-pressed', 'true')

    await row(page, 71003).getByRole('button', { name: '删除' }).click()
    // The comment sheet is a dialog too.
    const dialog = page.getByRole('dialog').filter({ hasText: '确定删除当前评论吗？' })
    await expect(dialog).toBeVisible()
    const del = page.waitForRequest((r) => r.url().endsWith('/v1/video/del_comment'))
    await dialog.getByRole('button', { name: '确认' }).click()
    expect((await del).postDataJSON()).toEqual({ comment_id: 71003 })
    await expect(row(page, 71003)).toHaveCount(0)
    // A single deletion request takes the count down by two here, from 26 to 24.
    await expect(count).toHaveText('24')
  })

  // The player opens no sheet without a member: the test page shows it bare.
  test('without a login a heart tap opens the login sheet on the user tab and sends nothing', async ({ page, host }) => {
    const sent = commentCalls(page)
    await page.goto('/#/e2e/pages/video-comments')
    await expect(row(page, 71001)).toBeVisible()
    await row(page, 71002).locator('[data-comment-action="like"]').click()
    await expect(page.locator('.s-auth-modal')).toBeVisible()
    expect((await host.stack()).at(-1)).toMatch(/^\/pages\/index\/user/)
    expect(sent).toEqual([])
  })
})
