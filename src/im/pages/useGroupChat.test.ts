/*
 * Drives the group chat page logic against an in-memory chat client and fixture histories, without
 * a screen. Most tests begin with open, which prepares the fixtures, opens the group in the store
 * and only then loads the page, because the page takes its group id from the store at load. From
 * there they send, leave or page on, and check the store's message list, the client's recorded
 * calls and the last toast. Message lists run newest first, so index 0 is the row just added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { record, text } from '@fixtures/handlers/chatHistory'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { chatApp, MemoryChatClient, setChatApp } from '@/im/client'
import { useImStore } from '@/im/store/im'
import { recordRequests } from '@/testing/requests'
import { muteCountdown, TITLE_EVENT, useGroupChat } from './useGroupChat'

const control = memoryControl!
/**
 * Some tests expect exact request counts, so the recorded list has to start empty for each test.
 */
const wire = recordRequests()
const ME = '13800138000'
const OTHER = '13700000009'
const GROUP = 'G1'
const HOUR = 3600_000

let client: MemoryChatClient

beforeEach(async () => {
  setChatApp(null)
  client = chatApp().client as MemoryChatClient
  await client.login({ userID: ME, userSig: 'sig' })
  host.storage.set('mirelToken', 'tok-1')
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // The store outlives a test: the open group, drafts and messages would leak into the next one
  // without this reset.
  useImStore().resetSession()
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The group open in the store, as the list opens it, and the page loaded on it. */
async function open(query: Record<string, string> = {}, muteUntil?: number) {
  setupFixtures('default', {
    chatHistory: {
      histories: { [`group:${GROUP}`]: [text(1, OTHER, 1, '大家好'), text(2, ME, 2, '你好')] },
      members: { [GROUP]: { [ME]: { avatar: 'avatar/me-in-group.png', nickname: '群里的我' } } },
    },
  })
  // The mute end is in seconds here. Without one the key is left out, so the page computes NaN,
  // which is not later than now, and the member stays unmuted.
  client.groupMembers[GROUP] = [{ userID: ME, ...(muteUntil === undefined ? {} : { muteUntil }) }, { userID: OTHER }]
  const im = useImStore()
  im.$patch({ userInfo: { userID: ME }, identity: 'user', mobile: ME, isReady: true })
  // Must come before chat.load, which copies the open group's id and opening number; sending, the
  // mute check and leaving all use those copies.
  await im.getGroupInfo(`GROUP${GROUP}`)
  const onSent = vi.fn()
  const onMediaStart = vi.fn()
  const chat = useGroupChat({ onSent, onMediaStart })
  chat.load({ title: encodeURIComponent('周末徒步群'), ...query })
  await chat.history.load()
  // load starts the mute check without awaiting it, so this waits until the client has recorded
  // the call.
  await vi.waitFor(() => expect(client.callsOf('getGroupMemberProfile')).toHaveLength(1))
  return { im, chat, onSent, onMediaStart }
}

/**
 * Keeps the first argument of each create call, the options the page built for the message.
 */
const created = (kind: string) => client.callsOf(`create:${kind}`).map(([o]) => o)
const lastToast = () => control.dialogs.lastToast?.title
const memberInfoAsks = () => wire.filter((r) => new URL(r.url).pathname.endsWith('/api/settings/groupMemberInfo')).length

describe('muteCountdown', () => {
  const end = Date.UTC(2026, 0, 10, 12, 0, 0)
  it.each([
    [0, '0小时0分钟0秒'],
    [59_000, '0小时0分钟59秒'],
    [HOUR, '1小时0分钟0秒'],
    [HOUR + 61_000, '1小时1分钟1秒'],
    [23 * HOUR + 3_599_000, '23小时59分钟59秒'],
    [25 * HOUR, '1天1小时0分钟0秒'],
    [50 * 24 * HOUR + 1500, '50天0小时0分钟1秒'],
    [-1, '已结束'],
    [-HOUR, '已结束'],
  ])('%i ms left: %s', (left, shown) => {
    // Seconds are floored: 50 days and 1500 ms is 4320001 s, so 50 days leave 1 s. One hour and 61
    // s is 3661 s, giving 1 hour, 1 minute, 1 second. Exactly 0 ms left still counts down; the end
    // has passed only from 1 ms later.
    expect(muteCountdown(end, end - left)).toBe(shown)
  })
})

describe('opening and leaving', () => {
  it('takes the title and the draft, decoded, follows the title event until unload and closes the group', async () => {
    // Encoded because a raw & or # would cut the query short; load has to decode it to get the
    // same text back.
    const { im, chat } = await open({ draft: encodeURIComponent('草稿 & #1') })
    expect([chat.title.value, chat.input.value]).toEqual(['周末徒步群', '草稿 & #1'])
    expect(im.groupMessageList.map((m) => [m.id, m.flow])).toEqual([
      [2, 'out'],
      [1, 'in'],
    ])
    host.events.emit(TITLE_EVENT, '新群名')
    expect(chat.title.value).toBe('新群名')
    chat.leave()
    expect(im.getDraft(GROUP)).toBe('草稿 & #1')
    expect([im.groupMessageList.length, im.groupInfo.groupProfile, im.type]).toEqual([0, undefined, ''])
    // leave takes the same handler off the event bus, so a later title no longer reaches this
    // page.
    host.events.emit(TITLE_EVENT, '再改')
    expect(chat.title.value).toBe('新群名')
  })

  it.each([[''], ['   ']])('leaving with "%s" removes the draft', async (typed) => {
    const { im, chat } = await open()
    im.setDraft(GROUP, '旧草稿')
    chat.input.value = typed
    chat.leave()
    // leave does not await the removal of the draft, hence the wait. Input of spaces alone counts
    // as empty.
    await vi.waitFor(() => expect(im.getDraft(GROUP)).toBe(''))
  })

  it('a page replaced by another group leaves that group open', async () => {
    const { im, chat } = await open()
    // Opening G2 gives the store a new opening number. leave compares it with the one taken at
    // load, sees a difference and does not reset the group, while the draft still goes by the
    // page's own G1.
    await im.getGroupInfo('GROUPG2', false)
    chat.leave()
    expect(im.groupInfo.groupProfile?.groupID).toBe('G2')
  })
})

describe('sending', () => {
  it('sends text into the group, drops the draft and adds my row with my group profile', async () => {
    const { im, chat, onSent } = await open()
    im.setDraft(GROUP, '旧草稿')
    chat.input.value = '看 https://a.example/x'
    await chat.sendText()
    // The typed address is turned into a link before the message is created, so the payload
    // carries the markup and not the raw input.
    expect(created('TIMTextElem')).toEqual([
      { to: GROUP, conversationType: 'GROUP', payload: { text: '看 <a href=https://a.example/x>https://a.example/x</a>' } },
    ])
    expect(im.groupMessageList[0]).toMatchObject({ flow: 'out', nick: '群里的我', avatar: 'avatar/me-in-group.png', userID: ME })
    expect([chat.input.value, im.getDraft(GROUP), control.dialogs.loading]).toEqual(['', '', false])
    expect(onSent).toHaveBeenCalledOnce()
  })

  it("asks a sender's group profile once while the group is open, and again once it is reopened", async () => {
    const { im, chat } = await open()
    chat.input.value = '一'
    await chat.sendText()
    chat.input.value = '二'
    await chat.sendText()
    expect(memberInfoAsks()).toBe(1)
    // Opening the same group again ends the life of the remembered profiles, so the next message
    // asks once more: two requests in all.
    await im.getGroupInfo(`GROUP${GROUP}`, false)
    await im.pushChatMessageList(
      client.createTextMessage({ to: GROUP, conversationType: 'GROUP', payload: { text: '三' } })!,
      'group',
      true,
    )
    expect(memberInfoAsks()).toBe(2)
  })

  it('a profile that did not arrive is asked for again', async () => {
    const { im, chat } = await open()
    setupFixtures('default', { chatHistory: { failing: ['groupMemberInfo'] } })
    chat.input.value = '一'
    await chat.sendText()
    // The message is still added when its sender's profile is missing; only the name stays empty.
    // The failure is not remembered, so the second send asks again.
    expect(im.groupMessageList[0]!.nick).toBeFalsy()
    setupFixtures('default', { chatHistory: { failing: [] } })
    chat.input.value = '二'
    await chat.sendText()
    expect(im.groupMessageList[0]!.nick).toBe('群里的我')
    expect(memberInfoAsks()).toBe(2)
  })

  it.each([[''], ['   ']])('"%s" is refused with "消息不能为空"', async (typed) => {
    const { chat } = await open()
    chat.input.value = typed
    await chat.sendText()
    expect(lastToast()).toBe('消息不能为空')
    expect(client.callsOf('sendMessage')).toEqual([])
  })

  it('a failed send toasts, adds nothing and puts the text back', async () => {
    const { im, chat } = await open()
    client.fail('sendMessage')
    chat.input.value = '你好'
    await chat.sendText()
    expect(lastToast()).toBe('消息发送失败!请稍后再试')
    // The input is emptied before the send and refilled on failure because nothing new was typed
    // meanwhile. The two rows are the history from open.
    expect([chat.input.value, im.groupMessageList.length, control.dialogs.loading]).toEqual(['你好', 2, false])
  })

  it('a picture waits for the chat service; a video does not', async () => {
    const { im, chat, onMediaStart } = await open()
    control.media.nextImages(['/tmp/pic.png'])
    control.media.nextVideo({ path: '/tmp/clip.mp4', duration: 5 })
    // sendImage returns before it opens the picker, so the queued picture is still there for the
    // second try below. sendVideo has no such check.
    im.isReady = false
    await chat.sendImage()
    expect(created('TIMImageElem')).toEqual([])
    await chat.sendVideo()
    expect(created('TIMVideoFileElem')).toMatchObject([{ to: GROUP, conversationType: 'GROUP' }])
    expect(onMediaStart).toHaveBeenCalledOnce()
    // The cover is put into the payload after the send and before the row is added, so the stored
    // row already has it.
    expect(im.groupMessageList[0]!.payload.videoUrlimg).toMatch(/ci-process=snapshot/)
    im.isReady = true
    await chat.sendImage()
    expect(created('TIMImageElem')).toHaveLength(1)
    // Two history rows, the video and the one picture that went out.
    expect(im.groupMessageList).toHaveLength(4)
  })
})

describe('the mute gate', () => {
  it('refuses with the time left while the mute lasts, and lets the send through once it ended', async () => {
    // Only Date is faked: the mute logic reads the set time, while timers and the waits in open
    // run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const start = Date.UTC(2026, 0, 10, 12, 0, 0)
    vi.setSystemTime(start)
    // Seconds go in and milliseconds come out: start / 1000 + 3600 becomes start + HOUR.
    const { chat } = await open({}, start / 1000 + 3600)
    expect(chat.muteEnd.value).toBe(start + HOUR)
    vi.setSystemTime(start + 1000)
    chat.input.value = 'hi'
    await chat.sendText()
    // One second into a 3600 s mute leaves 3599 s, which is 59 minutes and 59 seconds.
    expect(lastToast()).toBe('禁言倒计时:0小时59分钟59秒')
    expect([client.callsOf('sendMessage').length, chat.input.value]).toEqual([0, 'hi'])
    expect(chat.muted()).toBe(true)
    // One millisecond past the end, since at the exact end the member still counts as muted.
    // muteEnd itself is not cleared; each tap compares it with the clock.
    vi.setSystemTime(start + HOUR + 1)
    expect(chat.muted()).toBe(false)
    await chat.sendText()
    expect(client.callsOf('sendMessage')).toHaveLength(1)
  })

  it.each([
    ['a past end', () => Math.floor(Date.now() / 1000) - 10],
    ['no end', () => undefined],
  ])('%s: not muted', async (_, until) => {
    const { chat } = await open({}, until())
    expect([chat.muteEnd.value, chat.muted()]).toEqual([0, false])
  })

  it('a failed check is logged and leaves the member unmuted', async () => {
    client.fail('getGroupMemberProfile')
    const { chat } = await open({}, Math.floor(Date.now() / 1000) + 3600)
    expect(console.warn).toHaveBeenCalledWith('getGroupMemberProfile error:', 10001)
    // The member does have an hour of mute, but the page never learned of it, so muteEnd stays 0
    // and sending is not held back.
    expect(chat.muted()).toBe(false)
  })
})

describe('history', () => {
  it('pages older records in after those held; a group without more says so', async () => {
    // Set before open, whose own fixture setup leaves this page size in force, as the single row
    // shows. The second load then brings the older record and ends the list.
    setupFixtures('default', { chatHistory: { pageSize: 1 } })
    const { im, chat } = await open()
    expect(im.groupMessageList).toHaveLength(1)
    await chat.history.load()
    expect(im.groupMessageList.map((m) => m.id)).toEqual([2, 1])
    expect(chat.history.finished.value).toBe(true)
  })

  it('an administrator reads "管理员" and the relation value comes along', async () => {
    setupFixtures('default', {})
    const admin = { ...record(5, 'administrator', 5, 'TIMTextElem', { Text: '公告' }), group_num: 2 }
    const im = useImStore()
    im.$patch({ userInfo: { userID: ME }, isReady: true })
    setupFixtures('default', { chatHistory: { histories: { [`group:${GROUP}`]: [admin] } } })
    await im.getGroupInfo(`GROUP${GROUP}`, false)
    const chat = useGroupChat()
    // An empty query leaves title and input blank. The group still comes from the store, and the
    // page works without hooks.
    chat.load({})
    await chat.history.load()
    expect(im.groupMessageList[0]).toMatchObject({ nick: '管理员', group_num: 2 })
  })
})
