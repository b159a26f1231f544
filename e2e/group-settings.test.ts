/*
 * Drives the settings views of group G1 in a browser as a logged-in user and checks what the page
 * shows, which requests leave it and which page is on top of the host's stack. `seed` logs in and
 * fills the fixture back end. `ready` then loads the app and writes members and profile straight
 * into the chat client that lives in the page, so it can run only after navigation. `openInfo`
 * builds on both and walks from the group list through the chat to the settings, which also makes
 * the app remember the conversation. Request recorders see only later traffic, so the tests attach
 * them before the step they count.
 */
import type { Page, Request } from '@playwright/test'
import type { MemoryChatClient } from '../src/im/client'
import { ME, text, type HistoryRecord } from '../fixtures/handlers/chatHistory.ts'
import { expect, type HostHelpers, logIn, test } from './support/test'

// Group settings from the group chat's "more" icon, over the in-memory chat service and the
// fixture chat back end: the member strip, the name and notice, my group profile, inviting and
// removing members, the pin switch, clearing my records and quitting.

declare global {
  interface Window {
    __chat?: { client: MemoryChatClient }
  }
}

/**
 * The `:visible` filter keeps a locator from matching a host page that is still in the document
 * but hidden under the current one.
 */
const top = (page: Page) => page.locator('.host-page:visible')
// The held clock keeps an earlier toast of the same text in its leaving transition: only a toast
// still coming in or shown counts.
const toast = (page: Page, title: string | RegExp) => page.locator('.van-toast:not(.van-fade-leave-active)', { hasText: title })
const dialog = (page: Page) => page.locator('.van-dialog:visible')
/**
 * Rows are found by their `data-row` key, so a check on a row's text does not depend on how the
 * row was located.
 */
const row = (page: Page, name: string) => top(page).locator(`[data-row="${name}"]`)
const tiles = (page: Page) => top(page).locator('.group-info__members .member-tile')

/**
 * One record from another member and one from me. `openInfo` waits for exactly these two, and
 * record 402 carries my old group nickname so that a later rename can be seen on it.
 */
const history = (): HistoryRecord[] => [text(401, '13700000009', 1, '大家好'), { ...text(402, ME, 2, '我来了'), nickname: '群里的我' }]

type Role = 'Owner' | 'Admin' | 'Member'

/** Logged in; G1 has five members and my role in it; my group profile is known. */
async function seed(page: Page, fx: { setup(patch: unknown): Promise<void> }) {
  await logIn(page)
  // The init script runs before the page's own scripts on each navigation. `__im` looks the store
  // up anew per call, through Pinia's internal map of stores by id, and gives undefined until the
  // app and its `im` store exist.
  await page.addInitScript(() => {
    const w = window as unknown as { __im(): unknown; __orvel?: { $store(id: string): { _p: { _s: Map<string, unknown> } } } }
    w.__im = () => w.__orvel?.$store('app')._p._s.get('im')
  })
  await fx.setup({
    chatHistory: {
      histories: { 'group:G1': history() },
      members: { G1: { [ME]: { avatar: '/chat-group/me-g1.png', nickname: '群里的我' } } },
    },
  })
}

async function ready(page: Page, role: Role) {
  await page.goto('/#/pages/index/home')
  // The chat login is over once `selfId` is mine. Only then is `window.__chat` read without a
  // check and the client filled.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __im(): ImHandle | undefined }).__im()?.selfId ?? '')).toBe(ME)
  await page.evaluate(
    ({ me, role }) => {
      const client = window.__chat!.client
      const ids = ['13700000009', '13700000010', '13700000011', '13700000012']
      client.groupMembers.G1 = [{ userID: me, role }, ...ids.map((userID) => ({ userID }))]
      client.groupProfiles.G1 = { name: '周末徒步群', notification: '周六早上八点集合', avatar: 'group/g1.png' }
    },
    { me: ME, role },
  )
}

/**
 * Just the parts of the `im` store that these tests touch. The properties are optional because
 * they are read while the app may still be starting.
 */
interface ImHandle {
  selfId?: string
  quit?: boolean
  getChatInfo(id: string, kind: string): Promise<void>
}

/** From the group list into G1's chat, then its "more" icon. */
async function openInfo(page: Page, host: HostHelpers, role: Role = 'Owner') {
  await ready(page, role)
  await host.push('/im/pages/groups')
  await top(page).locator('.groups__row[data-group="G1"]').click()
  // Both seeded records must be shown before the chat is left, so the tests that come back to it
  // start from a loaded history.
  await expect(top(page).locator('.message-row')).toHaveCount(2)
  await top(page).getByRole('button', { name: '群聊信息' }).click()
  await expect(tiles(page).first()).toBeVisible()
}

/**
 * Returns a live array that the listener goes on filling, so it can be read at any later point of
 * the test. The match is on the end of the path alone, which leaves out the query and any prefix
 * before the path.
 */
function requests(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(path)) seen.push(r)
  })
  return seen
}

/**
 * Cuts the query off, so `/im/pages/seeNotice?groupID=G1` gives `/im/pages/seeNotice`. An empty
 * stack gives undefined.
 */
const stackTop = async (host: HostHelpers) => (await host.stack()).at(-1)?.split('?')[0]
/**
 * The messages cross into the page by serialisation, so they have to be plain data.
 */
const emit = (page: Page, messages: unknown[]) => page.evaluate((list) => window.__chat!.client.emit('MESSAGE_RECEIVED', list), messages)
const removal = {
  ID: 'sys-G1',
  type: 'TIMGroupSystemNoticeElem',
  conversationType: '@TIM#SYSTEM',
  conversationID: '@TIM#SYSTEM',
  payload: { operationType: 4, groupProfile: { groupID: 'G1' } },
}

test('an owner: three tiles with invite and remove, the name saved trimmed, my nickname and avatar saved', async ({
  page,
  host,
  fx,
  baseURL,
}) => {
  // Installed before the first navigation, so that the timers the app starts are the ones `runFor`
  // moves below.
  await page.clock.install()
  const avatarUrl = `${baseURL}/fx/img/chat/uploads/new-face.png`
  // The upload goes through the host's file API and not through the page's requests, so its answer
  // is scripted there. The body is a JSON string, as the view has to parse it to get at `fullurl`.
  await host.script({ files: { uploads: [{ statusCode: 200, data: JSON.stringify({ code: 0, data: { fullurl: avatarUrl } }) }] } })
  await seed(page, fx)
  const edits = requests(page, '/api/settings/editGroup')
  const profiles = requests(page, '/api/settings/setGroupMemberInfo')
  await openInfo(page, host)

  await expect(top(page)).toContainText('群聊详情(5)')
  // Five members but three tiles, because the invite and remove tiles take up room too. The member
  // test further down has no remove tile and shows four.
  await expect(tiles(page)).toHaveCount(3)
  await expect(tiles(page).nth(0).locator('.member-tile__badge')).toHaveText('我')
  await expect(tiles(page).nth(1).locator('.member-tile__badge')).toHaveText('管理员')
  await expect(tiles(page).nth(1).locator('.member-tile__mark')).toHaveText('A')
  await expect(tiles(page).nth(2).locator('.member-tile__badge')).toHaveText('铁粉')
  await expect(tiles(page).nth(2).locator('.member-tile__mark')).toHaveText('B')
  await expect(top(page).getByRole('button', { name: '邀请群成员' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '移除群成员' })).toBeVisible()
  await expect(top(page).getByRole('button', { name: '查看更多群成员' })).toBeVisible()
  await expect(row(page, 'quit')).toHaveCount(0)
  await expect(row(page, 'notice')).toContainText('周六早上八点集合')

  await row(page, 'name').click()
  const name = top(page).getByPlaceholder('请输入群聊名称')
  await expect(name).toHaveValue('周末徒步群')
  await expect(name).toHaveAttribute('maxlength', '30')
  // The blanks around the name must be gone in the request checked below.
  await name.fill('  新名  ')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // The edit page stays on top right after the toast. The return hangs on a timer, which the next
  // line moves on by 1500 ms.
  expect(await stackTop(host)).toBe('/im/pages/groupEdit')
  await page.clock.runFor(1500)
  await expect.poll(() => stackTop(host)).toBe('/im/pages/groupInfo')
  // Comparing the whole list also proves that one save sent one request. The avatar and the
  // notice, which were not edited, go along with the values `ready` gave the group.
  expect(edits.map((r) => r.postDataJSON())).toEqual([
    { group_id: 'G1', name: '新名', face_url: 'group/g1.png', Notification: '周六早上八点集合' },
  ])

  await expect(row(page, 'nickname')).toContainText('群里的我')
  // The seeded relative path is shown with the static prefix in front, while the uploaded full
  // address further down is used as it stands.
  await expect(row(page, 'avatar').locator('img')).toHaveAttribute('src', '/fx/static/chat-group/me-g1.png')
  await row(page, 'nickname').click()
  const nick = top(page).getByPlaceholder('请输入昵称')
  await expect(nick).toHaveValue('群里的我')
  await top(page).getByRole('button', { name: '修改头像' }).click()
  // The new picture shows as soon as the upload has answered, before anything is saved. Waiting
  // for it here makes sure the save carries its address.
  await expect(top(page).locator('.my-info__face img')).toHaveAttribute('src', avatarUrl)
  await nick.fill(' 新昵称 ')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await page.clock.runFor(1000)
  await expect.poll(() => stackTop(host)).toBe('/im/pages/groupInfo')
  expect(profiles.map((r) => r.postDataJSON())).toEqual([{ group_id: 'G1', im_id: ME, nickname: '新昵称', avatar: avatarUrl }])
  // Reads the recorded upload calls from the host's control inside the page, keeping the first
  // argument of each.
  const uploads = await host.run((h) => h.control.callsOf('files', 'upload').map((c) => c.args[0]))
  expect(uploads).toEqual([
    expect.objectContaining({ url: '/fx/files/file/api/file', formData: { group: 'ugc' }, header: { Accept: 'text/json' } }),
  ])
  await expect(row(page, 'nickname')).toContainText('新昵称')
  await expect(row(page, 'avatar').locator('img')).toHaveAttribute('src', avatarUrl)

  await host.back()
  // Record 402 was seeded with the old nickname, so the open chat has taken over the new one for a
  // message it already held.
  await expect(top(page).locator('.message-row[data-id="402"] .message-row__name')).toHaveText('新昵称')
})

test('a member: four tiles and no remove tile, the shop row; the name is not his to change, the notice opens read-only', async ({
  page,
  host,
  fx,
}) => {
  await seed(page, fx)
  // This setup adds to the seeded state and does not replace it: `openInfo` still needs G1's two
  // records.
  await fx.setup({
    chatGroupInfo: {
      appData: {
        G1: [
          { Key: 'shop_name', Value: '徒步装备店' },
          { Key: 'shop_url', Value: 'https://shop.example/g1' },
        ],
      },
    },
  })
  await openInfo(page, host, 'Member')
  await expect(tiles(page)).toHaveCount(4)
  // Not inside the embedding host "mc": the shop is not opened from here.
  await expect(row(page, 'shop')).toContainText('徒步装备店')
  await row(page, 'shop').click()
  await expect(toast(page, '请前往指定平台进入店铺!')).toBeVisible()
  expect(await stackTop(host)).toBe('/im/pages/groupInfo')
  // A count of 0 also holds on a page that has not rendered yet. The tile count checked above
  // makes this one meaningful.
  await expect(top(page).getByRole('button', { name: '移除群成员' })).toHaveCount(0)
  await expect(row(page, 'quit')).toBeVisible()
  await row(page, 'name').click()
  await expect(toast(page, '暂无权限!')).toBeVisible()
  await row(page, 'notice').click()
  const notice = top(page).getByRole('textbox', { name: '群公告' })
  await expect(notice).toHaveValue('周六早上八点集合')
  await expect(notice).toBeDisabled()
  expect(await stackTop(host)).toBe('/im/pages/seeNotice')
  expect((await host.stack()).at(-1)).toBe('/im/pages/seeNotice?groupID=G1')
})

test('inviting three friends in order raises the count by 3, removing two lowers it by 2; a second "完成" sends nothing', async ({
  page,
  host,
  fx,
}) => {
  await seed(page, fx)
  const invites = requests(page, '/api/settings/inviteMembers')
  const removals = requests(page, '/api/settings/removeMembers')
  await openInfo(page, host)

  await top(page).getByRole('button', { name: '邀请群成员' }).click()
  const friends = top(page).locator('.member-picker__row')
  await expect(friends).toHaveCount(4)
  // Picked out of numerical order on purpose, since the request must list the friends in the order
  // of the clicks.
  for (const key of ['13700000023', '13700000021', '13700000024']) await top(page).locator(`.member-picker__row[data-key="${key}"]`).click()
  await expect(top(page).locator('.member-picker__chip')).toHaveCount(3)
  // The second click of the pair must not send another invitation, which the comparison with a
  // one-element list checks.
  await top(page).getByRole('button', { name: '完成' }).dblclick()
  await expect(toast(page, '邀请成功')).toBeVisible()
  // No clock is installed in this test, so the delay before the return passes in real time and the
  // poll gets a longer limit.
  await expect.poll(() => stackTop(host), { timeout: 5000 }).toBe('/im/pages/groupInfo')
  expect(invites.map((r) => r.postDataJSON())).toEqual([
    { type: 'fx', group_id: 'G1', im_id_arr: ['13700000023', '13700000021', '13700000024'], im_id: ME },
  ])
  await expect(top(page)).toContainText('群聊详情(8)')

  await top(page).getByRole('button', { name: '移除群成员' }).click()
  const rows = top(page).locator('.member-picker__row')
  await expect(rows).toHaveCount(7)
  await expect(top(page).locator(`.member-picker__row[data-key="${ME}"]`)).toHaveCount(0)
  // Second row first, then the first row, so the request is expected to name 13700000010 before
  // 13700000009.
  await rows.nth(1).click()
  await rows.nth(0).click()
  await top(page).getByRole('button', { name: '完成' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect.poll(() => stackTop(host), { timeout: 5000 }).toBe('/im/pages/groupInfo')
  expect(removals.map((r) => r.postDataJSON().im_id_arr)).toEqual([['13700000010', '13700000009']])
  await expect(top(page)).toContainText('群聊详情(6)')
})

test('clearing the records empties the open group; a pin goes through the remembered conversation', async ({ page, host, fx }) => {
  await seed(page, fx)
  const toggles = requests(page, '/api/settings/toggleGroupTop')
  await openInfo(page, host, 'Member')
  await row(page, 'pin').getByRole('switch').click()
  await expect(toast(page, '设置成功')).toBeVisible()
  await expect(row(page, 'pin').getByRole('switch')).toHaveAttribute('aria-checked', 'true')
  // The conversation id is known because the group was opened from the list. The last test of
  // these takes another way in and has none.
  expect(toggles.map((r) => r.postDataJSON())).toEqual([{ im_id: ME, conversations_id: '9001' }])

  await row(page, 'clear').click()
  await expect(dialog(page)).toContainText('删除聊天记录将无法恢复，请确认删除!')
  await dialog(page).getByRole('button', { name: '确认删除' }).click()
  await expect(toast(page, '删除成功!')).toBeVisible()
  await host.back()
  await expect(top(page).locator('.message-row')).toHaveCount(0)
})

test('a quit is taken for the removal that follows; a refused quit leaves a later removal to be told', async ({ page, host, fx }) => {
  await seed(page, fx)
  // Makes the back end refuse the quit.
  await fx.setup({ chatGroupInfo: { failing: ['quitGroup'] } })
  await openInfo(page, host, 'Member')
  await row(page, 'quit').click()
  await expect(dialog(page)).toContainText('是否确定退出群聊？')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, 'quitGroup失败')).toBeVisible()
  // The refusal has to put the flag back to false. Left at true, the removal emitted next would
  // pass for my own quit and no dialog would tell me of it.
  expect(await page.evaluate(() => (window as unknown as { __im(): ImHandle | undefined }).__im()?.quit)).toBe(false)
  await emit(page, [removal])
  await expect(dialog(page)).toContainText('您已被移除此群')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toHaveCount(0)
})

test('quitting sets the flag and the removal notice raises no dialog', async ({ page, host, fx }) => {
  await seed(page, fx)
  const quits = requests(page, '/api/settings/quitGroup')
  await openInfo(page, host, 'Member')
  await row(page, 'quit').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect.poll(() => quits.length).toBe(1)
  expect(await page.evaluate(() => (window as unknown as { __im(): ImHandle | undefined }).__im()?.quit)).toBe(true)
  await emit(page, [removal])
  // The flag falling back to false shows that the notice has been handled. Without this wait the
  // check for no dialog could pass before the app had looked at the message.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __im(): ImHandle | undefined }).__im()?.quit)).toBe(false)
  await expect(dialog(page)).toHaveCount(0)
})

test('a group opened other than from the list has no conversation to pin', async ({ page, fx }) => {
  await seed(page, fx)
  const toggles = requests(page, '/api/settings/toggleGroupTop')
  await ready(page, 'Member')
  // Opens the chat through the store, past the group list, so no conversation is remembered. That
  // is why `openInfo` is not used here.
  await page.evaluate(() => (window as unknown as { __im(): ImHandle }).__im().getChatInfo('GROUPG1', 'group'))
  await expect(top(page).locator('.message-row')).toHaveCount(2)
  await top(page).getByRole('button', { name: '群聊信息' }).click()
  await row(page, 'pin').getByRole('switch').click()
  await expect(toast(page, '暂无会话')).toBeVisible()
  // The switch must stay off and no request may leave, since there is no conversation id to send.
  await expect(row(page, 'pin').getByRole('switch')).toHaveAttribute('aria-checked', 'false')
  expect(toggles).toHaveLength(0)
})
