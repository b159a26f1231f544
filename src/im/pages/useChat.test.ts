/*
 * Drives the chat page's logic against an in-memory chat client, from opening a chat to leaving
 * it. `open` prepares the history, the store and the composable in the order a page needs, and
 * each test then acts through the returned `chat`. Results are read in three places: the calls the
 * client recorded, the message list in the store, and the host's toasts and loading state. Replies
 * can be scripted with `client.answer` or `client.fail`, which is how failures and changes during
 * a pending call are produced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PEER, text } from '@fixtures/handlers/chatHistory'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { chatApp, MemoryChatClient, setChatApp, type ChatReply } from '@/im/client'
import { useImStore } from '@/im/store/im'
import { fromHistory } from '@/im/store/messages'
import { recordRequests } from '@/testing/requests'
import { FRIEND_ANSWERS, STRANGER_REFUSED, useChat } from './useChat'

const control = memoryControl!
recordRequests()
const ME = '13800138000'

let client: MemoryChatClient

// The app is dropped before `chatApp()` is asked for its client, so a friend added or a reply
// scripted in one test does not reach the next. The login comes before any chat is opened.
beforeEach(async () => {
  setChatApp(null)
  client = chatApp().client as MemoryChatClient
  await client.login({ userID: ME, userSig: 'sig' })
  host.storage.set('mirelToken', 'tok-1')
  vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  // The session is reset while the stubs are still in place, and the mocks are restored after it.
  useImStore().resetSession()
  vi.restoreAllMocks()
})

/**
 * The order counts: the fixtures must stand before the history is requested, and the store must
 * know the user before the chat is opened. `ownMessages` loads that many messages sent by me,
 * which is what the stranger limit counts. The query is spread after the default title, so a test
 * can replace it.
 */
async function open(query: Record<string, string> = {}, ownMessages = 0) {
  setupFixtures('default', {
    chatHistory: { histories: { [PEER]: Array.from({ length: ownMessages }, (_, i) => text(i + 1, ME, i + 1, `第${i + 1}条`)) } },
  })
  const im = useImStore()
  im.$patch({ userInfo: { userID: ME }, identity: 'user', mobile: ME, isReady: true })
  await im.getChatInfo(`C2C${PEER}`, 'chat')
  const onSent = vi.fn()
  const onMediaStart = vi.fn()
  const chat = useChat({ onSent, onMediaStart })
  chat.load({ title: PEER, ...query })
  await chat.history.load()
  return { im, chat, onSent, onMediaStart }
}

/**
 * Each recorded call is a list of arguments; the first one holds the message options.
 */
const created = (kind: string) => client.callsOf(`create:${kind}`).map(([o]) => o)
const lastToast = () => control.dialogs.lastToast

describe('opening', () => {
  it('takes the title, the stranger flag and the draft, decoded', async () => {
    const { chat } = await open({ title: encodeURIComponent('小林 & #1'), ass: 'true', draft: encodeURIComponent('草稿 & #1') })
    expect([chat.title.value, chat.stranger.value, chat.input.value]).toEqual(['小林 & #1', true, '草稿 & #1'])
  })

  // Stranger mode needs the exact text "true"; a different case or an empty value does not turn it
  // on.
  it.each([['false'], ['TRUE'], ['']])('ass "%s" leaves stranger mode off', async (ass) => {
    const { chat } = await open({ ass })
    expect(chat.stranger.value).toBe(false)
  })
})

describe('sending text', () => {
  it('sends the text with its link element, adds a row marked unread at the newest end and checks the friendship', async () => {
    const { im, chat, onSent } = await open({}, 1)
    // An old draft is planted so that the empty draft at the end proves sending deletes it.
    im.setDraft(PEER, '旧草稿')
    chat.input.value = '看 https://a.example/x 吧'
    // Opening the chat may already have checked the friendship, so the test counts from here
    // instead of expecting a total of one.
    const checks = client.callsOf('checkFriend').length
    await chat.sendText()
    expect(created('TIMTextElem')).toEqual([
      { to: PEER, conversationType: 'C2C', payload: { text: '看 <a href=https://a.example/x>https://a.example/x</a> 吧' } },
    ])
    expect(client.callsOf('sendMessage')).toHaveLength(1)
    // Index 0 is the newest end of the list. The length of 2 below is the one loaded message plus
    // the one just sent.
    expect(im.chatMessageList[0]).toMatchObject({ flow: 'out', from: ME, isPeerRead: false, status: 'success', conversationType: 'C2C' })
    expect(im.chatMessageList).toHaveLength(2)
    expect([chat.input.value, im.getDraft(PEER), control.dialogs.loading]).toEqual(['', '', false])
    expect(onSent).toHaveBeenCalledOnce()
    // The friendship check may still be on its way when `sendText` resolves, so the test waits for
    // the count to rise.
    await vi.waitFor(() => expect(client.callsOf('checkFriend').length).toBe(checks + 1))
  })

  it.each([[''], ['   '], ['\n\t']])('"%s" is refused with "消息不能为空" and the input kept', async (typed) => {
    const { chat } = await open()
    chat.input.value = typed
    await chat.sendText()
    expect(lastToast()?.title).toBe('消息不能为空')
    expect(created('TIMTextElem')).toEqual([])
    expect(chat.input.value).toBe(typed)
  })

  it('a failed send toasts with the reason and puts the text back', async () => {
    const { im, chat } = await open()
    // The reason given here is appended to the toast's fixed text without a separator.
    client.fail('sendMessage', '网络不稳定')
    chat.input.value = '你好'
    await chat.sendText()
    expect(lastToast()).toMatchObject({ title: '消息发送失败!请稍后再试网络不稳定', duration: 1500 })
    expect([chat.input.value, im.chatMessageList.length, control.dialogs.loading]).toEqual(['你好', 0, false])
  })

  it('a failed send keeps what the user typed meanwhile', async () => {
    const { chat } = await open()
    // The reply function types into the input while the send is still out. The failure must then
    // leave the new text alone, as putting the old one back would overwrite it.
    client.answer('sendMessage', (): ChatReply => {
      chat.input.value = '新的'
      return { code: 1, data: {}, message: '' }
    })
    chat.input.value = '旧的'
    await chat.sendText()
    expect(chat.input.value).toBe('新的')
  })
})

describe('the stranger limit', () => {
  // The limit needs three things together: stranger mode, no friendship and two own messages. With
  // one own message the next still goes out, with two it is refused, and taking away either other
  // condition lifts it even at two or five.
  it.each([
    ['stranger mode, not friends, one own message', { ass: 'true' }, false, 1, true],
    ['stranger mode, not friends, two own messages', { ass: 'true' }, false, 2, false],
    ['stranger mode off', { ass: 'false' }, false, 2, true],
    ['no stranger flag in the query', {}, false, 5, true],
    ['stranger mode, mutual friends', { ass: 'true' }, true, 2, true],
  ])('%s', async (_name, query, friends, own, goesOut) => {
    // The friendship is set before `open`, so it is already there when the chat's information is
    // fetched.
    if (friends) client.friends.add(PEER)
    const { chat } = await open(query, own)
    chat.input.value = '在吗'
    await chat.sendText()
    expect(created('TIMTextElem').length).toBe(goesOut ? 1 : 0)
    if (!goesOut) expect([lastToast()?.title, chat.input.value]).toEqual([STRANGER_REFUSED, '在吗'])
  })

  // One own message is loaded and a peer's message is put in after it. The second own message goes
  // out and makes two, so the third is refused: the peer's message does not restart the count.
  it('counts every own message loaded, whatever came between', async () => {
    const { im, chat } = await open({ ass: 'true' }, 1)
    im.unshiftMessageList([
      fromHistory(
        { id: 'x', from_account: PEER, create_time: '2026-11-01 08:00:00', msg_body: { MsgType: 'TIMTextElem' } },
        { kind: 'chat', selfId: ME, conversationKey: PEER, conversationType: 'C2C', adminAvatar: '' },
      ),
    ])
    chat.input.value = '第二条'
    await chat.sendText()
    chat.input.value = '第三条'
    await chat.sendText()
    expect(created('TIMTextElem').map((o) => (o as { payload: { text: string } }).payload.text)).toEqual(['第二条'])
    expect(lastToast()?.title).toBe(STRANGER_REFUSED)
  })

  it('refuses pictures and videos too, before any picker opens', async () => {
    const { chat } = await open({ ass: 'true' }, 2)
    await chat.sendImage()
    await chat.sendVideo()
    // An empty call list shows the limit is checked first, so the user does not pick a file that
    // could not be sent.
    expect(control.callsOf('media')).toEqual([])
  })
})

describe('pictures and videos', () => {
  it('the picture tile does nothing while the chat service is not ready; the video tile opens its picker all the same', async () => {
    const { im, chat } = await open()
    im.isReady = false
    await chat.sendImage()
    expect(control.callsOf('media', 'chooseImage')).toEqual([])
    // The pick is cancelled so that the test ends at the picker: one picker call shows it opened,
    // and no message is created.
    control.media.nextVideo('cancel')
    await chat.sendVideo()
    expect(control.callsOf('media', 'chooseVideo')).toHaveLength(1)
    expect(created('TIMVideoFileElem')).toEqual([])
  })

  it('a picture: one from album or camera, the panels close, the message joins the list', async () => {
    const { im, chat, onMediaStart, onSent } = await open()
    control.media.nextImages(['/tmp/pic.png'])
    await chat.sendImage()
    expect(control.callsOf('media', 'chooseImage')[0]!.args[0]).toMatchObject({ count: 1, sourceType: ['album', 'camera'] })
    expect(onMediaStart).toHaveBeenCalledOnce()
    expect(created('TIMImageElem')).toHaveLength(1)
    expect(im.chatMessageList[0]).toMatchObject({ type: 'TIMImageElem', flow: 'out' })
    expect(onSent).toHaveBeenCalledOnce()
  })

  it('a video: at most 60 s from the back camera, and its cover from the storage service', async () => {
    const { im, chat } = await open()
    control.media.nextVideo({ path: '/tmp/clip.mp4', duration: 12 })
    await chat.sendVideo()
    expect(control.callsOf('media', 'chooseVideo')[0]!.args[0]).toMatchObject({
      maxDuration: 60,
      camera: 'back',
      sourceType: ['album', 'camera'],
    })
    const payload = im.chatMessageList[0]!.payload
    // The cover is no separate upload: its address is the video's own address with a snapshot
    // query added.
    expect(payload.videoUrlimg).toBe(`${String(payload.videoUrl)}?ci-process=snapshot&time=0.01`)
  })

  it('a failed picture send toasts and adds nothing; a cancelled pick does nothing at all', async () => {
    const { im, chat } = await open()
    control.media.nextImages('cancel')
    await chat.sendImage()
    expect(created('TIMImageElem')).toEqual([])
    // No reason is given this time, so the toast below ends after its fixed text. The loading
    // state must be cleared on this path too, or it would stay over the page.
    client.fail('sendMessage')
    await chat.sendImage()
    expect([lastToast()?.title, im.chatMessageList.length, control.dialogs.loading]).toEqual(['消息发送失败!请稍后再试', 0, false])
  })
})

describe('the friend request', () => {
  it('answered 0: the friendship is checked again, and the bar and the limit go', async () => {
    const { im, chat } = await open({ ass: 'true' }, 2)
    // The value reads opposite to its name: `isFriend` is true here while the two are not friends
    // and the request bar shows, and it turns false once they are.
    expect(im.isFriend).toBe(true)
    // The friend is added inside the reply, before the answer returns, so the check that follows
    // already finds the friendship. Two own messages were loaded, so the third going out proves
    // the limit is gone.
    client.answer('addFriend', (): ChatReply => {
      client.friends.add(PEER)
      return { code: 0, data: { code: 0 } }
    })
    await chat.addFriend()
    expect(client.callsOf('addFriend')).toEqual([[{ to: PEER, source: 'AddSource_Type_Web', type: 'Add_Type_Both' }]])
    expect(im.isFriend).toBe(false)
    chat.input.value = '第三条'
    await chat.sendText()
    expect(created('TIMTextElem')).toHaveLength(1)
  })

  // The cases come from the table itself, so a new answer code is covered without touching the
  // test. Object keys are text, so the code is turned back into a number for the reply.
  it.each(Object.entries(FRIEND_ANSWERS))('answered %s: "%s" for 3 s, and the bar stays', async (code, toastText) => {
    const { im, chat } = await open()
    client.answer('addFriend', { code: 0, data: { code: Number(code) } })
    await chat.addFriend()
    expect(lastToast()).toMatchObject({ title: toastText, duration: 3000 })
    expect(im.isFriend).toBe(true)
  })

  it('an unknown answer says nothing; a failed call says "系统错误，请联系管理员"', async () => {
    const { chat } = await open()
    // A code missing from the table gives no toast, while a call that fails outright gives the
    // general error.
    client.answer('addFriend', { code: 0, data: { code: 12345 } })
    await chat.addFriend()
    expect(lastToast()).toBeUndefined()
    client.fail('addFriend', 'boom', -1)
    await chat.addFriend()
    expect(lastToast()).toMatchObject({ title: '系统错误，请联系管理员', duration: 3000 })
    expect(control.dialogs.loading).toBe(false)
  })

  it('a second tap while the request is out sends nothing', async () => {
    const { chat } = await open()
    // Both calls start before either is awaited, so the second finds the first still pending.
    await Promise.all([chat.addFriend(), chat.addFriend()])
    expect(client.callsOf('addFriend')).toHaveLength(1)
  })
})

describe('leaving', () => {
  it('a page replaced by a newer chat with the same peer leaves that chat open', async () => {
    const { im, chat } = await open()
    vi.spyOn(host.pages, 'replace').mockResolvedValue({ ok: true, errMsg: '' })
    // The newer chat opens before the old page leaves, as happens when one page replaces another.
    // Leaving must notice that the open chat is no longer its own, or it would close the new one.
    await im.getChatInfo(`C2C${PEER}`, 'chat', true, false, true)
    chat.leave()
    expect(im.type).toBe('chat')
  })

  it('a message that arrives later is neither marked read nor added', async () => {
    const { im, chat } = await open()
    chat.leave()
    // The count is taken after leaving, so reads made while the chat was open do not matter.
    const reads = client.callsOf('setMessageRead').length
    // The message belongs to the same conversation, so having left is the one reason for it to be
    // ignored.
    im.staticChangeData({
      ID: 'late',
      type: 'TIMTextElem',
      conversationType: 'C2C',
      conversationID: `C2C${PEER}`,
      from: PEER,
      payload: { text: '晚到' },
    })
    // Nothing happening cannot be waited for, so a short pause gives a late read or insert the
    // time to show up.
    await new Promise((r) => setTimeout(r, 20))
    expect([client.callsOf('setMessageRead').length, im.chatMessageList.length]).toEqual([reads, 0])
  })

  it.each([
    ['text becomes the draft', '草稿 & #1', '草稿 & #1'],
    ['blanks delete the draft', '   ', ''],
  ])('%s', async (_name, typed, draft) => {
    const { im, chat } = await open()
    // An earlier draft is stored first, so the blank case proves a deletion and not merely that
    // nothing was written.
    im.setDraft(PEER, '以前的')
    chat.input.value = typed
    chat.leave()
    expect(im.getDraft(PEER)).toBe(draft)
  })
})
