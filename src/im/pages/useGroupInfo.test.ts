/*
 * Exercises the group info page logic for the store's open group: the member strip, role-dependent
 * taps, pinning, clearing, quitting and the profile editor. The helper open sets my role and the
 * remembered conversation, runs the page's load and show, and waits until members and profile have
 * arrived, since neither call can be awaited. Tests then act through the returned object and check
 * requests, toasts, page pushes and store calls. Failures are switched on after opening, so they
 * hit only the action under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { chatApp, MemoryChatClient, setChatApp } from '@/im/client'
import { useImStore } from '@/im/store/im'
import { recordRequests } from '@/testing/requests'
import { QUIT_DELAY_MS, useGroupInfo } from './useGroupInfo'

const control = memoryControl!
const wire = recordRequests()
const ME = '13800138000'
const GROUP = 'G1'

let client: MemoryChatClient

beforeEach(async () => {
  setChatApp(null)
  client = chatApp().client as MemoryChatClient
  await client.login({ userID: ME, userSig: 'sig' })
  host.storage.set('mirelToken', 'tok-1')
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
})

afterEach(() => {
  useImStore().resetSession()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** G1 open with me in the role given; `conversation`: the id the group list remembered. */
async function open(role: string, conversation = '9001') {
  setupFixtures('default', { chatHistory: { members: { [GROUP]: { [ME]: { avatar: 'avatar/me-g1.png', nickname: '群里的我' } } } } })
  // My role comes from this member entry, so it has to be set before the group is opened below.
  client.groupMembers[GROUP] = [{ userID: ME, role }]
  client.groupProfiles[GROUP] = { name: '周末徒步群', notification: '' }
  const im = useImStore()
  im.$patch({ userInfo: { userID: ME }, identity: 'user', mobile: ME, isReady: true })
  // An empty id is not stored, which stands for a group reached without the list.
  if (conversation) im.setGroupConversationId(conversation, GROUP)
  await im.getGroupInfo(`GROUP${GROUP}`, false)
  // The title shows this count from the store, not the length of the loaded member list.
  im.memberCount = 5
  const g = useGroupInfo()
  g.load()
  g.show()
  await vi.waitFor(() => expect(g.members.value).toHaveLength(5))
  await vi.waitFor(() => expect(g.myProfile.value.nickname).toBe('群里的我'))
  return { im, g }
}

const sent = (path: string) => wire.filter((r) => new URL(r.url).pathname.endsWith(path))
const lastToast = () => control.dialogs.lastToast?.title

describe('the member strip', () => {
  it.each([
    ['Owner', 3, true, false],
    ['Admin', 3, true, true],
    ['Member', 4, false, true],
  ])('%s: %i tiles, remove tile %s, quit row %s', async (role, tiles, remove, quitRow) => {
    const { g } = await open(role)
    // Showing the remove tile costs one member tile: 3 with it, 4 without. The quit row is for
    // everyone but the owner.
    expect([g.shown.value.length, g.canRemove.value, !g.isOwner.value]).toEqual([tiles, remove, quitRow])
    expect(g.title.value).toBe('群聊详情(5)')
    expect(g.notice.value || '未设置').toBe('未设置')
  })

  it('the owner alone with me has nobody to remove: no remove tile', async () => {
    setupFixtures('default', { chatGroupInfo: { members: { [GROUP]: [{ im_id: ME, nickname: '我', avatar: '', identifier: 1 }] } } })
    client.groupMembers[GROUP] = [{ userID: ME, role: 'Owner' }]
    const im = useImStore()
    im.$patch({ userInfo: { userID: ME } })
    await im.getGroupInfo(`GROUP${GROUP}`, false)
    const g = useGroupInfo()
    g.show()
    await vi.waitFor(() => expect(g.members.value).toHaveLength(1))
    // The role alone would allow removing, but without me the list of removable members is empty,
    // and both conditions are needed.
    expect(g.canRemove.value).toBe(false)
  })

  it('sends the stored embedder name as type: "hotel" as "hl"', async () => {
    // Set before open, because the name is read when the member request is built.
    host.storage.set('udid', 'hotel')
    await open('Member')
    expect(new URL(sent('/api/settings/groupMembers')[0]!.url).searchParams.get('type')).toBe('hl')
  })

  it.each([
    ['Member', '暂无权限!', null, '/im/pages/seeNotice?groupID=G1'],
    ['Admin', null, '/im/pages/groupEdit', '/im/pages/groupEdit'],
  ])('%s: the name row (toast %s, page %s) and the notice row (%s)', async (role, denied, namePage, noticePage) => {
    // A member is stopped with a toast at the name but may read the notice, whose address carries
    // the group. An administrator gets the edit page from both rows.
    const { g } = await open(role)
    g.tapName()
    if (denied) expect(lastToast()).toBe(denied)
    g.tapNotice()
    // filter(Boolean) drops the null of a row that opens no page, so a member expects one push and
    // an administrator two.
    expect(vi.mocked(host.pages.push).mock.calls.map((c) => c[0])).toEqual([namePage, noticePage].filter(Boolean))
  })

  it('all members open with the group in the address, so a reload keeps it', async () => {
    const { g } = await open('Member')
    g.openAllMembers()
    expect(vi.mocked(host.pages.push).mock.calls.map((c) => c[0])).toEqual(['/im/pages/groupUserList?groupID=G1'])
  })
})

describe('the pin switch', () => {
  it('toggles through the remembered conversation, on and off again, moving the row', async () => {
    const { im, g } = await open('Member')
    const setTop = vi.spyOn(im, 'setTop')
    await g.togglePin()
    expect([g.pinned.value, lastToast()]).toEqual([true, '设置成功'])
    await g.togglePin()
    expect(g.pinned.value).toBe(false)
    expect(setTop.mock.calls).toEqual([
      [GROUP, 1, 'group'],
      [GROUP, 0, 'group'],
    ])
    // Both bodies are the same: the request only says toggle, and the page works out the new state
    // from its own switch. Cloning keeps the recorded requests readable.
    const bodies = await Promise.all(sent('/api/settings/toggleGroupTop').map((r) => r.clone().json()))
    expect(bodies).toEqual([
      { im_id: ME, conversations_id: '9001' },
      { im_id: ME, conversations_id: '9001' },
    ])
  })

  it('a group not opened from the list says "暂无会话" and sends nothing', async () => {
    const { g } = await open('Member', '')
    await g.togglePin()
    // Without a remembered conversation id there is nothing to name in the request, so the toggle
    // stops before sending.
    expect([g.pinned.value, lastToast()]).toEqual([false, '暂无会话'])
    expect(sent('/api/settings/toggleGroupTop')).toHaveLength(0)
  })

  it('a refused toggle leaves the switch as it was, quietly', async () => {
    const { g } = await open('Member')
    setupFixtures('default', { chatGroupInfo: { failing: ['toggleGroupTop'] } })
    await g.togglePin()
    // undefined means no toast at all: a refused toggle returns before the switch, the store row
    // or the toast is touched.
    expect([g.pinned.value, lastToast()]).toEqual([false, undefined])
  })
})

describe('clearing and quitting', () => {
  it('clears the records after the confirmation and empties the open group', async () => {
    const { im, g } = await open('Member')
    const clear = vi.spyOn(im, 'clear')
    control.dialogs.nextConfirm(false)
    await g.clearRecords()
    // Cancelling ends the action before the request, so nothing was sent.
    expect(sent('/api/settings/clearGroupRecord')).toHaveLength(0)
    control.dialogs.nextConfirm(true)
    await g.clearRecords()
    expect([lastToast(), clear.mock.calls.length]).toEqual(['删除成功!', 1])
    setupFixtures('default', { chatGroupInfo: { failing: ['clearGroupRecord'] } })
    control.dialogs.nextConfirm(true)
    await g.clearRecords()
    // The count stays at 1 from the successful run: a refused request shows the reply's message
    // and does not empty the open group.
    expect([lastToast(), clear.mock.calls.length]).toEqual(['clearGroupRecord失败', 1])
  })

  it('a quit sets the flag and goes to the message tab 500 ms later, unless the page unloaded', async () => {
    const { im, g } = await open('Member')
    const toIndex = vi.spyOn(im, 'toIndex').mockResolvedValue()
    // Faked after open, so its waits run on real time; the timer that quit starts is then under
    // the test's control.
    vi.useFakeTimers()
    control.dialogs.nextConfirm(true)
    await g.quit()
    // quit resolves as soon as the timer is set. The flag went up before the request, so my own
    // removal notice can be matched to this quit.
    expect(im.quit).toBe(true)
    vi.advanceTimersByTime(QUIT_DELAY_MS - 1)
    expect(toIndex).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(toIndex).toHaveBeenCalledWith(GROUP)

    control.dialogs.nextConfirm(true)
    await g.quit()
    // unload stops the page's pending timers, so the second quit never reaches toIndex and the
    // count remains 1.
    g.unload()
    vi.advanceTimersByTime(QUIT_DELAY_MS)
    expect(toIndex).toHaveBeenCalledTimes(1)
  })

  it('a refused quit clears the flag again and shows why', async () => {
    const { im, g } = await open('Member')
    setupFixtures('default', { chatGroupInfo: { failing: ['quitGroup'] } })
    control.dialogs.nextConfirm(true)
    await g.quit()
    expect([im.quit, lastToast()]).toEqual([false, 'quitGroup失败'])
  })
})

describe('my group profile', () => {
  it('hands it to the editor and takes the saved one back', async () => {
    const { g } = await open('Member')
    const channel = { on: vi.fn(), once: vi.fn(), off: vi.fn(), emit: vi.fn() }
    // The default push reply has no event channel, and the page would then skip handing over the
    // profile.
    vi.mocked(host.pages.push).mockResolvedValue({ ok: true, errMsg: '', eventChannel: channel })
    await g.editMyInfo()
    const [path, options] = vi.mocked(host.pages.push).mock.calls.at(-1)!
    expect(path).toBe('/im/pages/setMyInfo')
    expect(channel.emit).toHaveBeenCalledWith('getMyInfo', { data: { avatar: 'avatar/me-g1.png', nickname: '群里的我' } })
    // Calls the handler passed to push, as the editor does on saving. The page takes the values
    // over without asking the server again.
    options!.events!.setMyInfo!({ avatar: 'https://x.example/a.png', nickname: '新昵称' })
    expect(g.myProfile.value).toEqual({ avatar: 'https://x.example/a.png', nickname: '新昵称' })
  })

  it('a member tile other than mine opens the user info; mine does nothing', async () => {
    const { im, g } = await open('Member')
    const friend = vi.spyOn(im, 'getFriendInfo').mockResolvedValue()
    // My own tile returns early, so the single call expected below belongs to the second member,
    // with C2C put before the id.
    g.openMember(g.members.value.find((x) => x.im_id === ME)!)
    g.openMember(g.members.value[1]!)
    expect(friend.mock.calls).toEqual([['C2C13700000009', 'group']])
  })
})
