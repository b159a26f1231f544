/*
 * Drives the app as a logged-in user and checks the result in three places: the visible host page,
 * the host's page stack and the requests that leave the page. The tests reach their page by tab,
 * by address or by a push through the host. The chat web app lives in a frame of its own, so its
 * rows are looked up there, while native pages are looked up through `top`. Navigation follows a
 * click with a delay, which is why the end of the stack is polled and not read once.
 */
import type { Frame, Page } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// Two roads of the demo as a new user meets it, on the fixture's default world (no setup): the
// message tab's chat web app opens a group natively, and customer service reaches the socket
// server that runs beside the fixtures.

const top = (page: Page) => page.locator('.host-page:visible')

/** The chat web app's frame, once it has loaded. */
async function chatWebApp(page: Page): Promise<Frame> {
  // The frame appears some time after the tab is opened; only once this poll has passed is the `!`
  // on the `find` below justified.
  await expect.poll(() => page.frames().some((f) => f.url().includes('/fx/web/chat/h5/index.html'))).toBe(true)
  const frame = page.frames().find((f) => f.url().includes('/fx/web/chat/h5/index.html'))!
  await frame.waitForFunction(() => document.readyState === 'complete')
  return frame
}

test('the message tab lists the conversations and groups; a group opens as its name with its member count', async ({ page, host }) => {
  // Has to come before the page opens: `chatWebApp` searches the browser's real frames, so the web
  // view must be one.
  await host.script({ webviews: 'browser' })
  await logIn(page)
  await page.goto('/#/pages/index/home')
  await top(page).locator('.s-tabbar__item', { hasText: '消息' }).click()
  const web = await chatWebApp(page)
  await expect(web.locator('.row', { hasText: '张小明' })).toBeVisible()
  await expect(web.locator('.row', { hasText: '张大伟' })).toBeVisible()
  // With an array, the names must turn up in this order, but other rows may stand between them.
  await expect(web.locator('.row b')).toContainText(['张小明', '张大伟', '周末徒步群', '读书会', '小区邻里', '张家亲友群'])

  // Listening starts before the click and is awaited only at the end; a request sent right after
  // the click would otherwise be missed.
  const history = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/settings/messageHistory'))
  await web.locator('.row', { hasText: '周末徒步群' }).click()
  await expect.poll(async () => (await host.stack()).at(-1)).toMatch(/^\/im\/pages\/groupChat\?title=/)
  await expect(top(page).locator('.chat-navbar__title')).toHaveText(/^周末徒步群\s?\(5\)$/)
  expect(new URL((await history).url()).searchParams.get('group_id')).toBe('G1')

  // The group's info agrees: its members and my nickname in it.
  await top(page).getByRole('button', { name: '群聊信息' }).click()
  await expect(top(page).getByText('群聊详情(5)')).toBeVisible()
  await expect(top(page).locator('.group-info__row', { hasText: '我在本群的昵称' })).toContainText('群里的我')
})

test('customer service shows "连接中..." and then its questions', async ({ page, host }) => {
  await logIn(page)
  await page.goto('/#/pages/goods/index?id=101')
  await top(page).getByRole('button', { name: '客服' }).click()
  await expect.poll(async () => (await host.stack()).at(-1)).toMatch(/^\/pages\/chat\/index/)
  const status = top(page).locator('[data-test="status"]')
  // Checked before waiting for the questions, since the connecting text is expected first.
  await expect(status).toHaveText('连接中...')
  await expect(top(page).getByText('猜你想问')).toBeVisible()
  await expect(top(page).locator('.kefu__question')).toHaveText(['* 怎么申请退货', '* 多久发货', '* 如何修改收货地址'])

  await top(page).getByRole('button', { name: '* 多久发货' }).click()
  // `last()` is resolved again on each retry, so the check moves on from the user's own bubble to
  // the reply when that arrives.
  await expect(top(page).locator('.kefu__bubble').last()).toHaveText(/客服小美已收到您的问题/)
})

test('a group made on "创建群聊" opens under its name, with me in it', async ({ page, host }) => {
  await logIn(page)
  await page.goto('/#/pages/index/home')
  await host.push('/im/pages/createGroup')
  await top(page).getByPlaceholder('请输入群昵称').fill('秋游小分队')
  await top(page).getByRole('button', { name: '完成' }).click()
  // The encoded title holds only `%` and hex digits, so it needs no escaping in the pattern, and
  // the closing `&` makes sure the title ends there.
  await expect
    .poll(async () => (await host.stack()).at(-1))
    .toMatch(new RegExp(`^/im/pages/groupChat\\?title=${encodeURIComponent('秋游小分队')}&`))
  await expect(top(page).locator('.chat-navbar__title')).toHaveText(/^秋游小分队\s?\(1\)$/)
})
