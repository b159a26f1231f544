/*
 * Exercises group chats over an in-memory chat client that sits on `window.__chat`, while the HTTP
 * side is answered by fixtures. `seed` logs in and fills the fixtures, `ready` waits for the chat
 * login and teaches the client group names and sizes, and `openList` and `openGroup` go on from
 * there; that order matters, since the client's answers belong to the loaded document. Tests then
 * push messages in with `emit` and read what went out with `chatCalls`.
 */
import type { Page, Request } from '@playwright/test'
import type { MemoryChatClient } from '../src/im/client'
import { record, text, ME, type HistoryRecord } from '../fixtures/handlers/chatHistory.ts'
import { avatars } from '../fixtures/handlers/chatGroups.ts'
import { expectClearOf } from './support/boxes'
import { expect, logIn, test, type HostHelpers } from './support/test'

// The group list by type, group creation and the group chat page over the in-memory chat service
// and the fixture chat back end: collages, opening a group, badges and dots, sending, live tips and
// notices, the mute gate and the draft.

declare global {
  interface Window {
    __chat?: { client: MemoryChatClient }
  }
}

const top = (page: Page) => page.locator('.host-page:visible')
const toast = (page: Page, title: string | RegExp) => page.locator('.van-toast', { hasText: title })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const rows = (page: Page) => top(page).locator('.message-row')
const input = (page: Page) => top(page).getByRole('textbox', { name: '输入消息' })
const groupRow = (page: Page, id: string) => top(page).locator(`.groups__row[data-group="${id}"]`)
const title = (page: Page) => top(page).locator('.chat-navbar__title')

const MEMBER = '13700000009'
const FAN = '13700000010'

const member = (r: HistoryRecord, extra: Partial<HistoryRecord>): HistoryRecord => ({ ...r, ...extra })
/**
 * Five records, one per display rule. 301 comes from the administrator; 302 expects a green dot
 * and the owner badge; 303 a red dot and the fan badge; 304, with `group_num` 0, no dot; 305 is a
 * tip and gets no bubble.
 */
const groupHistory = (): HistoryRecord[] => [
  member(text(301, 'administrator', 1, '欢迎入群'), {}),
  member(text(302, MEMBER, 2, '大家好'), { nickname: '老王', group_num: 1, role_name: '群主' }),
  member(text(303, FAN, 3, '我来了'), { nickname: '小李', group_num: 2, fans: 1 }),
  member(text(304, MEMBER, 4, '欢迎'), { nickname: '老王', group_num: 0 }),
  member(record(305, FAN, 5, 'TIMGroupTipElem', {}), { nickname: '小李' }),
]

/** Logged in; the memory chat service knows the groups' names and sizes. */
async function seed(page: Page, fx: { setup(patch: unknown): Promise<void> }) {
  await logIn(page)
  // A nickname of my own for G1 lets a test tell that a sent row took its name from the group
  // profile.
  await fx.setup({
    chatHistory: {
      histories: { 'group:G1': groupHistory() },
      members: { G1: { [ME]: { avatar: 'avatar/me-g1.png', nickname: '群里的我' } } },
    },
  })
}

/** The chat service is ready and the store knows my chat id. */
async function ready(page: Page) {
  // This load creates the client used from here on; later pages are opened with `host.push`,
  // because a reload would drop the answers set on it.
  await page.goto('/#/pages/index/home')
  // The chat login waits for the first paint and the app's start-up: slow on a busy machine.
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          // Walks from the app store through Pinia's internal store map to `im`. The optional
          // chaining and the empty fallback cover the time before start-up, so the poll goes on
          // until the id equals `ME`.
          const orvel = (window as unknown as { __orvel?: { $store(id: string): { _p: { _s: Map<string, { selfId?: string }> } } } })
            .__orvel
          return orvel?.$store('app')._p._s.get('im')?.selfId ?? ''
        }),
      { timeout: 15_000 },
    )
    .toBe(ME)
  await page.evaluate(
    ({ me }) => {
      const client = window.__chat!.client
      const names: Record<string, string> = { G1: '周末徒步群', G2: '读书会' }
      // Three members here become the `(3)` in the title, as `memberCount` below takes the length
      // of this list. A group without a list counts as 1.
      client.groupMembers.G1 = [{ userID: me }, { userID: '13700000009' }, { userID: '13700000010' }]
      client.answer('getConversationProfile', (id) => {
        // `GROUPG1` becomes `G1`: the anchor removes the leading type and nothing further in.
        const groupID = String(id).replace(/^GROUP/, '')
        const conversation = {
          conversationID: String(id),
          type: 'GROUP',
          isPinned: false,
          groupProfile: { groupID, name: names[groupID] ?? '', memberCount: client.groupMembers[groupID]?.length ?? 1 },
        }
        return { code: 0, data: { conversation } }
      })
    },
    { me: ME },
  )
}

async function openList(page: Page, host: HostHelpers) {
  await ready(page)
  await host.push('/im/pages/groups')
  await expect(groupRow(page, 'G1')).toBeVisible()
}

async function openGroup(page: Page, id = 'G1') {
  await groupRow(page, id).click()
  await expect(input(page)).toBeVisible()
}

/**
 * Matches the end of the path, so any base in front of it is accepted. Call it before the page
 * opens; earlier requests are not collected.
 */
function requests(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r)
  })
  return seen
}
const queryOf = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)

const emit = (page: Page, messages: unknown[]) => page.evaluate((list) => window.__chat!.client.emit('MESSAGE_RECEIVED', list), messages)
const chatCalls = (page: Page, method: string) => page.evaluate((m) => window.__chat!.client.callsOf(m), method)

test('the list by type with its collages; a group opens titled with its count, with badges, dots, my send and a live rename', async ({
  page,
  host,
  fx,
}) => {
  await seed(page, fx)
  const pages = requests(page, '/api/settings/myGroups')
  const profiles = requests(page, '/api/settings/groupMemberInfo')
  await openList(page, host)
  await expect(top(page)).toContainText('群聊详情')
  await expect(top(page).locator('.van-tab')).toHaveText(['我创建的', '我加入的'])
  // 5 avatars: two over three; 12: the first nine in three rows.
  await expect(groupRow(page, 'G1').locator('.group-collage')).toHaveAttribute('data-rows', '2-3')
  await expect(groupRow(page, 'G2').locator('.group-collage')).toHaveAttribute('data-rows', '3-3-3')
  const faces = groupRow(page, 'G2').locator('.group-collage__img')
  await expect(faces).toHaveCount(9)
  // Compares the order of the pictures too: the first nine of the twelve avatars, by path alone so
  // that the host does not matter.
  expect(await faces.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).toEqual(
    avatars('G2', 9).map((p) => `/fx/static${p}`),
  )
  expect(pages.map(queryOf)).toEqual([{ im_id: ME, type: '1', page: '1', list_rows: '20' }])

  await openGroup(page)
  expect((await host.stack()).at(-1)).toBe(`/im/pages/groupChat?title=${encodeURIComponent('周末徒步群')}&isPinned=false&draft=`)
  await expect(title(page)).toHaveText('周末徒步群 (3)')
  const remembered = await page.evaluate(() => {
    const orvel = (window as unknown as { __orvel: { $store(id: string): { _p: { _s: Map<string, { groupConversationIds: unknown }> } } } })
      .__orvel
    return orvel.$store('app')._p._s.get('im')!.groupConversationIds
  })
  expect(remembered).toEqual({ G1: '9001' })

  const row = (id: number) => top(page).locator(`.message-row[data-id="${id}"]`)
  await expect(rows(page)).toHaveCount(5)
  await expect(row(301).locator('.message-row__name')).toHaveText('管理员')
  await expect(row(302).locator('.message-row__dot')).toHaveAttribute('data-dot', 'green')
  await expect(row(302).locator('.message-row__badge')).toHaveText(['群主'])
  await expect(row(303).locator('.message-row__dot')).toHaveAttribute('data-dot', 'red')
  await expect(row(303).locator('.message-row__badge')).toHaveText(['铁粉'])
  await expect(row(304).locator('.message-row__dot')).toHaveCount(0)
  // A tip from the history keeps its time, name and avatar, without a bubble.
  await expect(row(305).locator('.message-row__line > *')).toHaveCount(0)
  await expect(row(305).locator('.message-row__name')).toHaveText('小李')

  await input(page).fill('hi')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(rows(page)).toHaveCount(6)
  // The newest message comes first in document order, so the sent one is `first()` and not
  // `last()`.
  const mine = rows(page).first()
  await expect(mine).toHaveClass(/message-row--out/)
  await expect(mine.locator('.message-row__name')).toHaveText('群里的我')
  await expect(mine.locator('.message-row__dot')).toHaveCount(0)
  expect(profiles.map(queryOf)).toEqual([{ group_id: 'G1', im_id: ME }])
  // My avatar's right edge must reach to within 40 px of the list's right edge, which puts my rows
  // on the right.
  const [box, face] = await Promise.all([top(page).locator('.chat-list').boundingBox(), mine.locator('.message-row__avatar').boundingBox()])
  expect(face!.x + face!.width).toBeGreaterThan(box!.x + box!.width - 40)
  const sent = (await chatCalls(page, 'sendMessage'))[0]![0] as { to: string; conversationType: string }
  expect(sent).toMatchObject({ to: 'G1', conversationType: 'GROUP' })

  // A member's live messages ask for his group profile once.
  const live = (n: number) => ({
    ID: `live-${n}`,
    type: 'TIMTextElem',
    conversationType: 'GROUP',
    conversationID: 'GROUPG1',
    from: MEMBER,
    flow: 'in',
    time: Math.floor(Date.now() / 1000),
    payload: { text: `实时${n}` },
  })
  // The member's profile goes into the fixture before his first live message, because that message
  // sets off the request. The second finds the name known, leaving one request each for `ME` and
  // `MEMBER`.
  await fx.setup({ chatHistory: { members: { G1: { [MEMBER]: { avatar: '', nickname: '老王' } } } } })
  await emit(page, [live(1)])
  await expect(top(page).locator('.message-row[data-id="live-1"] .message-row__name')).toHaveText('老王')
  await emit(page, [live(2)])
  await expect(top(page).locator('.message-row[data-id="live-2"] .message-row__name')).toHaveText('老王')
  expect(profiles.map((r) => queryOf(r).im_id)).toEqual([ME, MEMBER])

  // A live tip with a new group name renames the open chat. The name has 13 characters and the
  // title keeps 12, then adds ` ..` and the count.
  await emit(page, [
    {
      ID: 'tip-1',
      type: 'TIMGroupTipElem',
      conversationType: 'GROUP',
      conversationID: 'GROUPG1',
      payload: { operationType: 6, newGroupProfile: { groupName: '周末徒步群·秋季特别活动版' } },
    },
  ])
  await expect(title(page)).toHaveText('周末徒步群·秋季特别活动 ..(3)')
})

test('a removal from the open group is told without a cancel button; the open list reloads from the first type', async ({
  page,
  host,
  fx,
}) => {
  await seed(page, fx)
  const pages = requests(page, '/api/settings/myGroups')
  await openList(page, host)
  // Moving to the second type first makes the jump back to 我创建的 visible.
  await top(page).locator('.van-tab', { hasText: '我加入的' }).click()
  await expect(groupRow(page, 'G3')).toBeVisible()
  await expect(groupRow(page, 'G1')).toHaveCount(0)

  // Removed from a group that is not open: the list starts again.
  const removal = (group: string) => ({
    ID: `sys-${group}`,
    type: 'TIMGroupSystemNoticeElem',
    conversationType: '@TIM#SYSTEM',
    conversationID: '@TIM#SYSTEM',
    payload: { operationType: 4, groupProfile: { groupID: group } },
  })
  // Marks where the list requests stood, so the slice below holds the reload alone: one request,
  // type 1, page 1.
  const before = pages.length
  // The notice comes from the system conversation and names the group only in its payload, so that
  // id decides: with G3 not open the list reloads, with G1 open a dialog comes.
  await emit(page, [removal('G3')])
  await expect(groupRow(page, 'G1')).toBeVisible()
  await expect(top(page).locator('.van-tab--active')).toHaveText('我创建的')
  expect(pages.slice(before).map((r) => [queryOf(r).type, queryOf(r).page])).toEqual([['1', '1']])

  await openGroup(page)
  await emit(page, [removal('G1')])
  await expect(dialog(page)).toContainText('您已被移除此群')
  await expect(dialog(page).getByRole('button', { name: '取消' })).toHaveCount(0)
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toHaveCount(0)
})

test('a muted member gets the countdown from "发送", the emoji and the more button; after the end the send goes out', async ({
  page,
  host,
  fx,
}) => {
  const start = new Date('2026-12-01T10:00:00+08:00').getTime()
  // Installed before the app loads. The clock goes on running from this start, which is why the
  // toast pattern leaves the seconds open.
  await page.clock.install({ time: start })
  await seed(page, fx)
  await openList(page, host)
  await page.evaluate(
    ({ me, until }) => {
      // The end is in seconds, one hour after the start. It has to be set before the group opens:
      // the member profile is read once at opening, as the poll after it shows.
      window.__chat!.client.groupMembers.G1 = [{ userID: me, muteUntil: until }]
    },
    { me: ME, until: Math.floor(start / 1000) + 3600 },
  )
  await openGroup(page)
  await expect.poll(async () => (await chatCalls(page, 'getGroupMemberProfile')).length).toBe(1)

  await input(page).fill('hi')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect(toast(page, /^禁言倒计时:0小时59分钟\d+秒$/)).toBeVisible()
  await top(page).getByRole('button', { name: '表情' }).click()
  await expect(top(page).locator('.emoji-panel')).toHaveCount(0)
  await input(page).fill('')
  await top(page).getByRole('button', { name: '更多' }).click()
  await expect(top(page).locator('.more-panel')).toHaveCount(0)
  expect(await chatCalls(page, 'sendMessage')).toEqual([])

  // The hour is added to time already run, so the mute end is past. The single send counted below
  // also shows that the refused one was not kept for later.
  await page.clock.fastForward(3600_000)
  await input(page).fill('hi')
  await top(page).getByRole('button', { name: '发送' }).click()
  await expect.poll(async () => (await chatCalls(page, 'sendMessage')).length).toBe(1)
  await top(page).getByRole('button', { name: '更多' }).click()
  await expect(top(page).locator('.more-panel')).toBeVisible()
})

test('with location off the reminder stands above the list: the newest row and the input stay clear of it', async ({ page, host, fx }) => {
  // The denial is scripted before the first load, so the app starts with it.
  await host.script({ permissions: { ACCESS_FINE_LOCATION: 'denied' } })
  await seed(page, fx)
  await openList(page, host)
  await openGroup(page)
  const reminder = top(page).locator('.app-audit__bar')
  await expect(reminder).toContainText('定位服务未开启')
  // Counted over the whole page, hidden pages included, so a second reminder in a page underneath
  // would fail.
  await expect(page.locator('.app-audit__bar')).toHaveCount(1)
  await expectClearOf(reminder, rows(page).first(), input(page))
})

test("leaving with text keeps it as the group's draft for the next opening", async ({ page, host, fx }) => {
  await seed(page, fx)
  await openList(page, host)
  await openGroup(page)
  // The `&` and `#` would cut the draft short in the address if it went in unencoded.
  await input(page).fill('草稿 & #1')
  await host.back()
  await expect(groupRow(page, 'G1')).toBeVisible()
  await openGroup(page)
  expect((await host.stack()).at(-1)).toBe(
    `/im/pages/groupChat?title=${encodeURIComponent('周末徒步群')}&isPinned=false&draft=${encodeURIComponent('草稿 & #1')}`,
  )
  await expect(input(page)).toHaveValue('草稿 & #1')
})

test('"创建群聊" refuses empty and one-character names, then creates one group for a double tap and opens it', async ({
  page,
  host,
  fx,
}) => {
  await seed(page, fx)
  await ready(page)
  await host.push('/im/pages/createGroup')
  const field = top(page).getByPlaceholder('请输入群昵称')
  const done = top(page).getByRole('button', { name: '完成' })
  await expect(field).toHaveAttribute('maxlength', '15')
  await done.click()
  await expect(toast(page, '请输入群昵称!')).toBeVisible()
  // Two spaces around one character: the length is judged without them, or three characters would
  // pass.
  await field.fill(' 群 ')
  await done.click()
  await expect(toast(page, '群昵称不可为单字符！')).toBeVisible()

  await field.fill('秋游小分队')
  // The second click follows at once, before the new group has opened; the single entry in
  // `created` shows that it made no second group.
  await done.dblclick()
  await expect(toast(page, '创建成功!')).toBeVisible()
  await expect.poll(async () => (await host.stack()).at(-1)).toBe('/im/pages/groupChat?title=G100&isPinned=false&draft=')
  const state = (await fx.state()) as { chatGroups: { created: unknown[] } }
  expect(state.chatGroups.created).toEqual([
    { im_id: ME, platform: 'fx', name: '秋游小分队', groupImg: expect.any(String), notification: '', im_id_arr: [] },
  ])
})

test('a failed page offers a retry; a type without groups shows the empty state', async ({ page, host, fx }) => {
  await seed(page, fx)
  // `failing` names the back-end call that answers with an error, and type 2 gets an empty list.
  // The later patch clears `failing` alone and leaves the empty type in force.
  await fx.setup({ chatGroups: { failing: ['myGroups'], groups: { '2': [] } } })
  await ready(page)
  await host.push('/im/pages/groups')
  const retry = top(page).getByRole('button', { name: '加载失败，点击重试' })
  await expect(retry).toBeVisible()
  await fx.setup({ chatGroups: { failing: [] } })
  await retry.click()
  await expect(groupRow(page, 'G1')).toBeVisible()
  await top(page).locator('.van-tab', { hasText: '我加入的' }).click()
  await expect(top(page)).toContainText('暂无数据')
  await expect(top(page).locator('.groups__row')).toHaveCount(0)
})
