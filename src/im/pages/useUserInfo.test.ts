/*
 * Checks the partner info page's logic: the pin, starting a group, the friendship and the way back
 * to the chat. The setup puts my profile, the partner and a three-row message list into the store,
 * since useUserInfo() reads its partner and its own id from there. Pin and group requests end in
 * the fixture state, friendship calls in the memory client's record, and the tests compare what
 * arrived there with the toasts and the store. Delays are stepped through with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureState, setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { chatApp, CHAT_TYPES, MemoryChatClient, setChatApp } from '@/im/client'
import { PLATFORM_TAG, useImStore, type ConversationRow } from '@/im/store/im'
import { recordRequests } from '@/testing/requests'
import { DELETE_TOO_OFTEN, GROUP_OPEN_MS, useUserInfo } from './useUserInfo'

const control = memoryControl!
// Called for its effect alone; the tests here read the fixture state instead of the recorded
// requests.
recordRequests()
const ME = '13800138000'
const PEER = '13700000001'
let client: MemoryChatClient

/**
 * Holds just the fields these tests use, hence the cast through unknown; top is 1 for a pinned
 * row.
 */
const row = (peer: string, top: 0 | 1) => ({ peer_im_id: peer, top, account: peer }) as unknown as ConversationRow

beforeEach(async () => {
  setChatApp(null)
  client = chatApp().client as MemoryChatClient
  await client.login({ userID: ME, userSig: 'sig' })
  host.storage.set('mirelToken', 'tok-1')
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
  // Keeps the test output quiet: a failed deletion logs its code.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  useImStore().$patch({
    userInfo: { userID: ME, nick: '小明', avatar: 'avatar/me.png' },
    chatInfo: { conversationID: `C2C${PEER}`, type: 'C2C', userProfile: { userID: PEER, nick: '阿强', avatar: '' } },
    isFriend: false,
  })
  // One pinned row first, then two unpinned ones, so a moved partner row can be told from one that
  // stayed in the middle.
  useImStore().messageList = [row('A', 1), row(PEER, 0), row('B', 0)]
})

afterEach(() => {
  useImStore().resetSession()
  // Some tests switch to fake timers; left on, they would stall the real delays of the tests after
  // them.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

type Contacts = { toggles: unknown[]; pins: Record<string, number> }
type Groups = { created: unknown[] }
const state = () => fixtureState('default') as { chatContacts: Contacts; chatGroups: Groups }
const lastToast = () => control.dialogs.lastToast?.title
/**
 * Shows order and pin together, for example 'A:1' for a pinned row A.
 */
const order = () => useImStore().messageList.map((r) => `${r.peer_im_id}:${r.top}`)

describe('the pin', () => {
  it.each([
    [{ pins: { [`${ME}>${PEER}`]: 1 } }, 1, false],
    [{ pins: {} }, 0, false],
    [{ failing: ['conversationTop'] }, 0, true],
  ])('lookup %j: pinned %s, disabled %s', async (fx, pinned, disabled) => {
    setupFixtures('default', { chatContacts: fx })
    const u = useUserInfo()
    await u.load({ type: 'chat' })
    // A failed lookup disables the switch and leaves pinned at its initial 0; a lookup without a
    // pin gives 0 too, but leaves the switch usable.
    expect([u.pinned.value, u.pinDisabled.value, u.type.value]).toEqual([pinned, disabled, 'chat'])
  })

  it('on and off twice moves the row pinned, unpinned, pinned, unpinned', async () => {
    const u = useUserInfo()
    await u.load({})
    const seen: string[][] = []
    for (let i = 0; i < 4; i++) {
      await u.togglePin()
      seen.push(order())
      expect(lastToast()).toBe('设置成功')
    }
    // Pinning lifts the partner above A, which is pinned already; unpinning puts him below the
    // pinned rows but ahead of B.
    expect(seen).toEqual([
      [`${PEER}:1`, 'A:1', 'B:0'],
      ['A:1', `${PEER}:0`, 'B:0'],
      [`${PEER}:1`, 'A:1', 'B:0'],
      ['A:1', `${PEER}:0`, 'B:0'],
    ])
    // The four requests are identical: the call names the two sides but no direction, and the new
    // state is worked out from pinned.
    expect(state().chatContacts.toggles).toEqual(Array(4).fill({ im_id: ME, peer_im_id: PEER }))
  })

  it('a refused toggle leaves the switch and the list as they were', async () => {
    // The switch starts at 1 while the row in the store has top 0, so the unchanged order below
    // also shows that setTop() was not reached.
    setupFixtures('default', { chatContacts: { pins: { [`${ME}>${PEER}`]: 1 }, refusedToggles: [PEER] } })
    const u = useUserInfo()
    await u.load({})
    await u.togglePin()
    expect([u.pinned.value, lastToast(), order()]).toEqual([1, '暂无会话！', ['A:1', `${PEER}:0`, 'B:0']])
  })
})

describe('starting a group', () => {
  it('while not friends says so and sends nothing', async () => {
    // startGroup() turns the tap down while this flag is true; the setup leaves it false, which is
    // the case that goes through.
    useImStore().isFriend = true
    const u = useUserInfo()
    u.startGroup()
    // Gives a request sent by mistake time to reach the fixture before the check.
    await new Promise((r) => setTimeout(r, 20))
    expect([lastToast(), state().chatGroups.created]).toEqual(['请先成为好友', []])
  })

  it('as friends creates one group for two taps and opens it a second after the toast', async () => {
    // Only setTimeout is faked, and the fake clock keeps moving with real time, so the replies and
    // the polling below can still proceed.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true })
    const u = useUserInfo()
    await u.load({ type: 'friend' })
    u.startGroup()
    u.startGroup()
    await vi.waitFor(() => expect(lastToast()).toBe('创建成功!'))
    // One entry for two taps. The name comes from my nick '小明', the picture from my avatar path
    // turned into a full one, and the partner is the single member passed.
    expect(state().chatGroups.created).toEqual([
      { im_id: ME, platform: PLATFORM_TAG, name: '小明的群', groupImg: '/fx/img/chat/avatar/me.png', notification: '', im_id_arr: [PEER] },
    ])
    // The toast is out, but the creation is still inside its wait of GROUP_OPEN_MS.
    expect(host.pages.push).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(GROUP_OPEN_MS)
    await vi.waitFor(() => expect(host.pages.push).toHaveBeenCalledWith(expect.stringMatching(/^\/im\/pages\/groupChat\?/)))
    // The action stays busy until the chat is open, so taps during the delay are refused as well.
    expect(u.groupBusy.value).toBe(false)
  })

  it("a refusal toasts the reply's msg and allows another try", async () => {
    // The refused name is the one built from my nick, so the creation fails at the back end and
    // not in a check before it.
    setupFixtures('default', { chatGroups: { refusedNames: ['小明的群'] } })
    const u = useUserInfo()
    u.startGroup()
    await vi.waitFor(() => expect(lastToast()).toBe('群名称已存在'))
    expect(u.groupBusy.value).toBe(false)
  })
})

describe('the friendship', () => {
  it('deleting asks, deletes both ways and goes back after 500 ms', async () => {
    // Here the clock moves only when told to, which makes the split into 499 ms and 1 ms exact.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const toIndex = vi.spyOn(useImStore(), 'toIndex').mockResolvedValue()
    control.dialogs.nextConfirm(true)
    const u = useUserInfo()
    // Not awaited yet: it cannot finish until the timers are advanced.
    const done = u.deleteFriend()
    // Advancing by 0 lets pending promises run on: the confirmation, then the deletion, up to the
    // point where the 500 ms timer is set.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0)
    expect(control.dialogs.confirms.at(-1)).toMatchObject({ title: '提示', content: '是否确定删除好友？删除之后聊天记录将无法恢复!' })
    expect(client.callsOf('deleteFriend')).toEqual([[{ userIDList: [PEER], type: CHAT_TYPES.SNS_DELETE_TYPE_BOTH }]])
    // One millisecond short of DELETED_BACK_MS, so nothing may have moved yet.
    await vi.advanceTimersByTimeAsync(499)
    expect(toIndex).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect(toIndex).toHaveBeenCalledWith(PEER)
  })

  it.each([
    ['too often', { code: 0, data: { code: DELETE_TOO_OFTEN } }, '请勿频繁删除好友', 300],
    ['a failure', { code: 70001, data: {} }, '系统错误，请联系管理员', 3000],
  ])('%s: toast and stay', async (_, reply, said, duration) => {
    const toIndex = vi.spyOn(useImStore(), 'toIndex').mockResolvedValue()
    control.dialogs.nextConfirm(true)
    client.answer('deleteFriend', reply)
    await useUserInfo().deleteFriend()
    // The first case has outer code 0 and the refusal inside data, so both levels must be read;
    // the durations tell the two branches apart.
    expect([control.dialogs.lastToast?.title, control.dialogs.lastToast?.duration]).toEqual([said, duration])
    expect(toIndex).not.toHaveBeenCalled()
  })

  it('a cancelled confirmation deletes nothing', async () => {
    control.dialogs.nextConfirm(false)
    await useUserInfo().deleteFriend()
    expect(client.callsOf('deleteFriend')).toEqual([])
  })

  it.each([
    [{ code: 0, data: { code: 30539 } }, '发送申请成功，等待对方同意'],
    [{ code: 0, data: { code: 30515 } }, undefined],
    [{ code: 99, data: {} }, '系统错误，请联系管理员'],
  ])('adding, answered %j, says %s', async (reply, said) => {
    client.answer('addFriend', reply)
    await useUserInfo().addFriend()
    // The request is the same in the three cases; what differs is the toast made from the answer.
    expect(client.callsOf('addFriend')).toEqual([[{ to: PEER, source: 'AddSource_Type_Web', type: CHAT_TYPES.SNS_ADD_TYPE_BOTH }]])
    // 30539 has a text of its own. 30515 has none and came with outer code 0, so nothing is said;
    // 99 is an outer failure without a text and gets the general message.
    expect(lastToast()).toBe(said)
  })

  it('"发送消息" from the chat goes back; from elsewhere it opens the chat', async () => {
    const back = vi.spyOn(host.pages, 'back').mockResolvedValue({ ok: true, errMsg: '' })
    const fromChat = useUserInfo()
    await fromChat.load({ type: 'chat' })
    fromChat.sendMessage()
    // One step back and no push: the chat is already underneath, and a push would stack a second
    // one on it.
    expect([back.mock.calls.length, vi.mocked(host.pages.push).mock.calls.length]).toEqual([1, 0])
    const fromList = useUserInfo()
    await fromList.load({ type: 'friend' })
    const open = vi.spyOn(useImStore(), 'getChatInfo').mockResolvedValue()
    fromList.sendMessage()
    // Opened by the conversation id from the store, not by the bare user id.
    expect(open).toHaveBeenCalledWith(`C2C${PEER}`, 'chat')
  })
})
