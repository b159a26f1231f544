/*
 * Exercises a community post in the browser, from reading and answering its comments to forwarding
 * it into a chat and downloading its attachment. Fixture switches decide how the server answers
 * and host scripts decide how a download ends, so both are set before the step that depends on
 * them. Request recorders return growing arrays, and where one is attached decides what its counts
 * mean: before the post opens they include the first load, after it only what the test caused.
 * Logging in comes before opening the post, since the tests without it expect the login modal.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test } from './support/test'
import { pushedPages, recordRequests, watchPushes } from './support/watch'

// The community post: its comments (threads, sort, reply, like, delete), the forward sheet with its
// four target lists, and the attachments.

const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * A thread's element contains its replies, which is why several lookups below narrow the result
 * with first() or with the reply's own data-id.
 */
const comment = (page: Page, id: number) => top(page).locator(`[data-part="comment"][data-id="${id}"]`)
/**
 * Matches on the end of the pathname, so the query string plays no part, and topic/comment does
 * not match topic/delComment.
 */
const community = (page: Page, path: string) =>
  recordRequests(page, (r: Request) => new URL(r.url()).pathname.endsWith(`/fx/community/api/${path}`))
/**
 * Query values come back as strings, so comment 7003 is compared as '7003', whereas JSON bodies
 * keep their numbers.
 */
const query = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
const POST = '/#/association/pages/talkDetail?id=9001'

async function openPost(page: Page) {
  await page.goto(POST)
  // A cold start of the app, on a busy machine.
  await expect(comment(page, 7001)).toBeVisible({ timeout: 15_000 })
}

test.describe('comments', () => {
  test('a thread shows its first reply and "展开2条回复"; a tap shows all three, and "最新" reloads with them still open', async ({
    page,
  }) => {
    // Recording starts before the page opens, so details[0] is the first load and details[1] the
    // reload after the sort changes.
    const details = community(page, 'topic/details')
    await openPost(page)
    expect(query(details[0]!)).toEqual({ topic_id: '9001', sort: 'likes' })
    await expect(top(page).locator('[data-part="recommended"]')).toHaveCount(4)
    const thread = comment(page, 7001)
    // One reply shown plus the two the button offers gives the three expected after the tap.
    await expect(thread.locator('.is-child')).toHaveCount(1)
    await expect(comment(page, 7002).locator('.is-child')).toHaveCount(1)
    // Comment 7002 has its single reply on show already, so there is nothing to expand and no
    // button.
    await expect(comment(page, 7002).getByText(/展开/)).toHaveCount(0)
    await expect(comment(page, 7003).locator('[data-part="likes"]').first()).toHaveText('1.2w')
    // Covers, avatars (the default one too), the attachment icon and the body's picture are all raster and load.
    await expect
      .poll(() =>
        top(page).evaluate((root) =>
          [...root.querySelectorAll('img')].filter((i) => !(i.complete && i.naturalWidth > 0)).map((i) => i.src),
        ),
      )
      .toEqual([])

    await thread.getByRole('button', { name: '展开2条回复' }).click()
    await expect(thread.locator('.is-child')).toHaveCount(3)
    await top(page).locator('[data-part="sort"]').click()
    // The click does not wait for the request, so the count is polled before the second element is
    // read.
    await expect.poll(() => details.length).toBe(2)
    expect(query(details[1]!)).toEqual({ topic_id: '9001', sort: 'createtime' })
    await expect(top(page).getByRole('heading', { name: '最新查看' })).toBeVisible()
    // The reload brings fresh comments, yet the thread opened by hand must stay open; a reset
    // would put it back to one reply.
    await expect(comment(page, 7001).locator('.is-child')).toHaveCount(3)
  })

  test('a post that does not load says so, and "重新加载" brings it; a recommended post opens its own page', async ({ page, fx, host }) => {
    await fx.setup({ communityPosts: { detailsDown: true } })
    await page.goto(POST)
    await expect(top(page).getByText('加载失败')).toBeVisible()
    // The switch is turned back before the retry, so the same page recovers without a new
    // navigation.
    await fx.setup({ communityPosts: { detailsDown: false } })
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(comment(page, 7001)).toBeVisible()
    await top(page).locator('[data-part="recommended"]', { hasText: '活动策划清单' }).click()
    // The recommended post is pushed on top of the current one rather than replacing it, so both
    // entries remain.
    await expect.poll(() => host.stack()).toEqual(['/association/pages/talkDetail?id=9001', '/association/pages/talkDetail?id=9304'])
    await expect(top(page).getByRole('heading', { name: '活动策划清单' })).toBeVisible()
    await expect(top(page).getByText('暂无评论')).toBeVisible()
    await expect(top(page).getByText('内容标签')).toHaveCount(0)
  })

  test('replying to a reply sends the thread and the reply author, then "评论成功" and a reload', async ({ page }) => {
    await logIn(page)
    await openPost(page)
    // Attached after the post has loaded, so a length of 1 further down means exactly one reload
    // after the comment.
    const details = community(page, 'topic/details')
    const thread = comment(page, 7001)
    // Reply 7011 sits inside thread 7001. The body therefore carries the thread as comment_id and
    // the author of the reply, 602, as to_user_id; the placeholder names that author.
    await thread.locator('[data-id="7011"]').getByRole('button', { name: '回复' }).click()
    const input = page.getByPlaceholder('回复：门店阿强')
    await expect(input).toBeFocused()
    await input.fill('学到了')
    const sent = page.waitForRequest(/\/fx\/community\/api\/topic\/comment$/)
    await input.press('Enter')
    expect((await sent).postDataJSON()).toEqual({ topic_id: '9001', content: '学到了', comment_id: 7001, to_user_id: 602 })
    await expect(toast(page, '评论成功')).toBeVisible()
    await expect.poll(() => details.length).toBe(1)
    // The three earlier replies plus the new one. The test never pressed the expand button, so
    // this also shows that the thread opens after replying in it.
    await expect(thread.locator('.is-child')).toHaveCount(4)
    await expect(thread.getByText('学到了')).toBeVisible()
  })

  test('two heart taps close together send one like; "删除" on an own comment asks first and deletes it', async ({ page }) => {
    await logIn(page)
    await openPost(page)
    const likes = community(page, 'topic/like')
    // Someone else's comment has no delete button; 7002 below is the user's own and has one.
    await expect(comment(page, 7003).getByRole('button', { name: '删除' })).toHaveCount(0)
    const heart = comment(page, 7003).getByRole('button', { name: '点赞' }).first()
    // The second tap comes while the first like may still be in flight. It must neither send
    // another request nor take the like back, hence the pressed state and the single entry.
    await heart.dblclick()
    await expect(heart).toHaveAttribute('aria-pressed', 'true')
    expect(likes.map(query)).toEqual([{ comment_id: '7003' }])
    // The shortened count reads 1.2w before and after the like, so aria-pressed is what reveals
    // the change.
    await expect(heart.locator('[data-part="likes"]')).toHaveText('1.2w')

    const own = comment(page, 7002)
    await own.getByRole('button', { name: '删除' }).first().click()
    await expect(dialog(page)).toContainText('删除后无法恢复')
    // Awaited only after the confirmation; the wait has to exist before the tap that triggers the
    // request.
    const deleted = page.waitForRequest(/\/fx\/community\/api\/topic\/delComment/)
    await dialog(page).getByRole('button', { name: '确定' }).click()
    expect(query(await deleted)).toEqual({ comment_id: '7002' })
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(comment(page, 7002)).toHaveCount(0)
  })

  test('logged out, sending a comment opens the login modal and sends nothing', async ({ page }) => {
    const sent = community(page, 'topic/comment')
    await openPost(page)
    await top(page).getByRole('button', { name: '评论' }).click()
    const input = page.getByPlaceholder('评论')
    await input.fill('你好')
    await input.press('Enter')
    await expect(page.locator('.s-auth-modal')).toBeVisible()
    // Checked once the modal is visible, the sign that the Enter key was handled; an earlier check
    // would pass trivially.
    expect(sent).toEqual([])
  })
})

test.describe('forwarding', () => {
  test('"私信" logged out opens the login modal and closes the sheet', async ({ page }) => {
    await openPost(page)
    await top(page).getByRole('button', { name: '分享' }).click()
    const sheet = page.locator('[data-part="forward"]')
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '私信' }).click()
    await expect(page.locator('.s-auth-modal')).toBeVisible()
    // The login modal takes over: the forward sheet closes and the target lists do not open behind
    // it.
    await expect(sheet).toBeHidden()
    await expect(page.locator('[data-part="targets"]')).toBeHidden()
  })

  test('friends load 100 a page and the next on scroll, "群聊" from page 1; a friend gets the post and "前往聊天" opens the chat', async ({
    page,
    host,
  }) => {
    await logIn(page)
    const lists = community(page, 'share/share')
    await openPost(page)
    await top(page).getByRole('button', { name: '分享' }).click()
    await page.locator('[data-part="forward"]').getByRole('button', { name: '私信' }).click()
    const targets = page.locator('[data-part="targets"]')
    await expect(targets.locator('[data-part="target"]')).toHaveCount(100)
    expect(query(lists[0]!)).toEqual({ search: '', type: '好友', page: '1', list_rows: '100' })
    // Reaching the bottom of the list's own scroll area asks for page 2, which adds 30 to the
    // first 100.
    await targets.locator('[data-part="target-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(targets.locator('[data-part="target"]')).toHaveCount(130)
    expect(query(lists.at(-1)!)).toMatchObject({ type: '好友', page: '2' })
    await expect(targets.getByText('没有更多了')).toBeVisible()

    await targets.getByRole('tab', { name: '群聊' }).click()
    await expect(targets.locator('[data-part="target"]')).toHaveCount(4)
    // Paging belongs to the list shown: after page 2 of friends, the group list still starts at
    // page 1.
    expect(query(lists.at(-1)!)).toEqual({ search: '', type: '群聊', page: '1', list_rows: '100' })

    await targets.getByRole('tab', { name: '好友' }).click()
    await expect(targets.locator('[data-part="target"]').first()).toContainText('老王')
    // Must be installed before the tap that opens the chat, or that push would go unrecorded.
    await watchPushes(host)
    const sent = page.waitForRequest(/\/fx\/community\/api\/share\/send$/)
    await targets.locator('[data-part="target"]').first().getByRole('button', { name: '发送' }).click()
    // A friend is addressed by to_account with pattern 'msg' and an empty group_id; a merchant
    // chat fills the other field instead.
    expect((await sent).postDataJSON()).toEqual({ pattern: 'msg', group_id: '', to_account: '13700000009', find_id: '9001' })
    await expect(dialog(page)).toContainText('发送成功')
    await dialog(page).getByRole('button', { name: '前往聊天' }).click()
    await expect.poll(() => pushedPages(page)).toHaveLength(1)
    const [opened] = await pushedPages(page)
    // The pushed value is a bare path, which URL cannot parse alone. The base is a placeholder;
    // only the path and the query are read.
    const url = new URL(opened!, 'http://x')
    expect(url.pathname).toBe('/im/pages/web')
    // searchParams.get already decodes once. The further decodeURIComponent removes a second layer
    // of encoding and leaves this JSON unchanged if there is none.
    expect(JSON.parse(decodeURIComponent(url.searchParams.get('to')!))).toEqual({ aim: 'message', service: { mobile: '13700000009' } })
  })

  test('a merchant chat opens as "GROUP" and its id; a refused send shows its message', async ({ page, host, fx }) => {
    await logIn(page)
    await openPost(page)
    await top(page).getByRole('button', { name: '分享' }).click()
    await page.locator('[data-part="forward"]').getByRole('button', { name: '私信' }).click()
    const targets = page.locator('[data-part="targets"]')
    await targets.getByRole('tab', { name: '我的商户' }).click()
    await expect(targets.locator('[data-part="target"]')).toHaveCount(2)
    await watchPushes(host)
    const sent = page.waitForRequest(/\/fx\/community\/api\/share\/send$/)
    await targets.locator('[data-part="target"]', { hasText: '街角咖啡' }).getByRole('button', { name: '发送' }).click()
    expect((await sent).postDataJSON()).toEqual({ pattern: 'group', group_id: 'M1', to_account: '', find_id: '9001' })
    // Continuing closes the dialog but keeps the target lists open, so the next sends can start
    // from them.
    await dialog(page).getByRole('button', { name: '继续分享' }).click()
    await expect(targets).toBeVisible()

    await fx.setup({ communityPosts: { sendRefusal: '对方不接收私信' } })
    await targets.locator('[data-part="target"]', { hasText: '鲜花小铺' }).getByRole('button', { name: '发送' }).click()
    await expect(toast(page, '对方不接收私信')).toBeVisible()
    // A refusal ends in a toast alone; the success dialog with its way into the chat must not
    // appear.
    await expect(dialog(page)).toHaveCount(0)

    await fx.setup({ communityPosts: { sendRefusal: '' } })
    await targets.locator('[data-part="target"]', { hasText: '街角咖啡' }).getByRole('button', { name: '发送' }).click()
    await dialog(page).getByRole('button', { name: '前往聊天' }).click()
    // One push since the watch began, so neither the first send nor the refused one opened a chat.
    await expect.poll(() => pushedPages(page)).toHaveLength(1)
    const url = new URL((await pushedPages(page))[0]!, 'http://x')
    // The chat address is the prefix and the id joined, 'GROUP' + 'M1', while the send request
    // above used the plain 'M1'.
    expect(JSON.parse(decodeURIComponent(url.searchParams.get('to')!))).toEqual({ aim: 'groupMessage', service: { mobile: 'GROUPM1' } })
  })
})

test.describe('attachments', () => {
  // Each row pairs a file name and a scripted download answer with the expected toast and counts.
  // The extension is matched by case here: .png is saved to the album, .PNG is opened as a file,
  // and a failed download does neither.
  for (const [name, answer, outcome] of [
    ['handbook.png', { statusCode: 200 }, { toast: '保存成功', album: 1, opened: 0 }],
    ['poster.PNG', { statusCode: 200 }, { toast: '文件已保存', album: 0, opened: 1 }],
    ['rules.pdf', 'fail', { toast: '下载失败', album: 0, opened: 0 }],
  ] as const) {
    test(`"${name}" ends with "${outcome.toast}" and no overlay`, async ({ page, host, fx }) => {
      await fx.setup({ communityPosts: { attachmentNames: [name] } })
      await host.script({ files: { downloads: [answer] } })
      await openPost(page)
      await top(page).getByRole('button', { name: '下载附件' }).click()
      await expect(toast(page, outcome.toast)).toBeVisible()
      // The loading toast has to be gone on failure as well, or it would keep covering the page.
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)
      const calls = await host.run((h) => h.control.callsOf('files', 'download').map((c) => (c.args[0] as { url: string }).url))
      // The dot in the name is escaped so that it matches literally; replace changes only the
      // first one, enough for these names. The pattern also demands an absolute URL, since the
      // host receives it.
      expect(calls).toEqual([expect.stringMatching(new RegExp(`^http://[^/]+/fx/static/community/files/${name.replace('.', '\\.')}$`))])
      expect(await host.run((h) => [h.control.files.album.length, h.control.files.opened.length])).toEqual([outcome.album, outcome.opened])
    })
  }
})
