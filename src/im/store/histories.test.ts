/*
 * Exercises the open conversation through the store: a chat is opened, its history pages are
 * requested and passed on to `unshiftMessageList`, and live messages enter through
 * `staticChangeData` or, as events, `onMessageEvent`. Results are read from the store's state, the
 * requests collected in `wire`, the calls noted by `client` and the dialogs kept by `control`.
 * Live messages are handled asynchronously, so tests poll with `vi.waitFor` for what must appear
 * and pause for a set time where nothing may change. Failures and fixtures are set up before the
 * step that should meet them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chatHistorySlice, custom, PEER, text } from '@fixtures/handlers/chatHistory'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { MemoryChatClient, type ChatMessage } from '@/im/client'
import { recordRequests } from '@/testing/requests'
import { requestsTo, settle, loggedIn, ME, freshChatEachTest } from '@/testing/chatStore'
import { LIVE_REFRESH_MS, useImStore } from './im'

// The chat store's open conversation: opening a conversation, its history pages and the live
// messages, over the in-memory chat service and the fixture chat back end.

const control = memoryControl!
const wire = recordRequests()

let client: MemoryChatClient
freshChatEachTest((c) => (client = c))

afterEach(() => {
  // Stops the refresh a live message schedules: it would fire after the file's last test.
  useImStore().resetSession()
  // The stubs sit on the shared `host` object, so without this a stubbed `push` would carry over
  // into the next test.
  vi.restoreAllMocks()
})

/** What reached the chat back ends: the path below the base, the query and the body. */
const sent = (path: string) => requestsTo(wire, path)

/**
 * Keeps only the history requests, each as a plain object of its query. The values are strings, so
 * a page number is compared as '1', not 1.
 */
const history = () =>
  wire
    .filter((r) => new URL(r.url).pathname.endsWith('/api/settings/messageHistory'))
    .map((r) => Object.fromEntries(new URL(r.url).searchParams))

/**
 * Logs in, stubs the page push and opens the peer's chat. Whatever should influence the opening,
 * such as a client failure or a draft, has to be in place before this call.
 */
async function openChat(peer = PEER) {
  const im = loggedIn()
  const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
  await im.getChatInfo(`C2C${peer}`, 'chat')
  return { im, push }
}

/**
 * An incoming text message of the peer's chat, timed now in whole seconds. `over` replaces
 * top-level fields whole: a given `payload` drops the default text instead of merging with it.
 */
const live = (over: Partial<ChatMessage> = {}): ChatMessage => ({
  ID: 'live-1',
  type: 'TIMTextElem',
  conversationType: 'C2C',
  conversationID: `C2C${PEER}`,
  from: PEER,
  flow: 'in',
  time: Math.floor(Date.now() / 1000),
  payload: { text: '在吗' },
  ...over,
})

describe('opening a one-to-one chat', () => {
  it('marks it read, checks the friendship and pushes the page; a peer without nick gives the title its id', async () => {
    const { im, push } = await openChat()
    expect(client.callsOf('setMessageRead')).toEqual([[{ conversationID: `C2C${PEER}` }]])
    expect(im.isFriend).toBe(true)
    expect([im.type, im.chatInfo.conversationID]).toEqual(['chat', `C2C${PEER}`])
    expect(push.mock.calls).toEqual([[`/im/pages/chat?title=${PEER}&isPinned=false&draft=`]])
  })

  it('a draft with "&" and "#" is encoded into the query, whole', async () => {
    const im = loggedIn()
    // Set before the chat opens, because the draft is written into the page's URL during the
    // opening.
    im.setDraft(PEER, '草稿 & #1')
    const { push } = await openChat()
    const query = push.mock.calls[0]![0].split('?')[1]!
    // Unencoded, the "&" would end the value early and `draft` would read back as "草稿 " only.
    expect(new URLSearchParams(query).get('draft')).toBe('草稿 & #1')
  })

  it('a failed profile request opens nothing', async () => {
    client.fail('getConversationProfile')
    const { im, push } = await openChat()
    expect(push).not.toHaveBeenCalled()
    // The type is set although the profile failed; only the page and the messages are missing.
    expect([im.type, im.chatMessageList]).toEqual(['chat', []])
  })
})

describe('a conversation whose profile the service cannot give (it may be unreachable)', () => {
  // The last column is the number of toasts. A group that is only loaded gets none, since
  // `getGroupInfo` tells the user only when it was asked to open the page.
  it.each<[string, (im: ReturnType<typeof useImStore>) => Promise<void>, number]>([
    ['a one-to-one chat', (im) => im.getChatInfo(`C2C${PEER}`, 'chat'), 1],
    ['a group chat', (im) => im.getChatInfo('GROUPg1', 'group'), 1],
    ["a user's info", (im) => im.getFriendInfo(`C2C${PEER}`, 'newUser'), 1],
    ['a group opened from the list', (im) => im.getGroupInfo('GROUPg1'), 1],
    ['a group loaded only', (im) => im.getGroupInfo('GROUPg1', false), 0],
  ])('%s: no page opens and the user is told', async (_name, open, toasts) => {
    client.fail('getConversationProfile', 'not logged in', -1)
    const im = loggedIn()
    const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    // With `push` stubbed, the stack length covers the other ways of moving between pages, such as
    // going back.
    const stack = host.pages.getCurrentPages().length
    await open(im)
    expect(push).not.toHaveBeenCalled()
    expect(host.pages.getCurrentPages()).toHaveLength(stack)
    // One toast gives a list with one title, and zero gives an empty list, so an extra toast fails
    // the comparison too.
    expect(control.dialogs.toasts.map((t) => t.title)).toEqual(Array(toasts).fill('会话打开失败，请稍后重试'))
  })
})

describe('the info pages', () => {
  it("a friend's info: the page with the title and the origin, encoded", async () => {
    const im = loggedIn()
    const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    // Replaces the profile reply with a nick that holds "&" and "#", which would break the query
    // if it were not encoded.
    client.answer('getConversationProfile', {
      code: 0,
      data: { conversation: { conversationID: `C2C${PEER}`, type: 'C2C', userProfile: { userID: PEER, nick: '小林 & #1' } } },
    })
    await im.getFriendInfo(`C2C${PEER}`, 'group')
    expect(push.mock.calls).toEqual([[`/im/pages/userInfo?title=${encodeURIComponent('小林 & #1')}&type=group`]])
    expect([im.type, im.isFriend, im.chatInfo.conversationID]).toEqual(['chat', true, `C2C${PEER}`])
  })
})

describe('history pages', () => {
  it('page by page, newest first, until the last; then "没有更多啦" and nothing', async () => {
    // Seven records in pages of four: page 1 holds 107 to 104 and page 2 the remaining 103 to 101,
    // so the second page is already the last.
    setupFixtures('default', { chatHistory: { pageSize: 4 } })
    const { im } = await openChat()
    const first = await im.getChatMessageList(1)
    im.unshiftMessageList(first)
    expect(im.chat_loadStatus).toBe('more')
    // Despite the method's name, the older rows of page 2 end up behind those of page 1, as the
    // list runs from newest to oldest.
    im.unshiftMessageList(await im.getChatMessageList(2))
    expect(im.chat_loadStatus).toBe('noMore')
    expect(im.chatMessageList.map((m) => m.id)).toEqual([107, 106, 105, 104, 103, 102, 101])
    expect(history()).toEqual([
      { from_account: ME, to_account: PEER, page: '1' },
      { from_account: ME, to_account: PEER, page: '2' },
    ])
    // Past the end the result is an empty array and no request goes out, so the history count
    // stays at two. A failed or dropped page gives undefined instead.
    expect(await im.getChatMessageList(3)).toEqual([])
    expect(control.dialogs.lastToast?.title).toBe('没有更多啦')
    expect(history()).toHaveLength(2)
  })

  it('a custom record that is no JSON gives a row without a card and breaks nothing after it', async () => {
    const { im } = await openChat()
    im.unshiftMessageList(await im.getChatMessageList(1))
    // Record 106 is the unreadable one. Record 101 comes later in the list and must still be split
    // into its parts.
    const bad = im.chatMessageList.find((m) => m.id === 106)!
    expect(bad.payload).toEqual({ custom: null, type: 'TIMCustomElem' })
    expect(im.chatMessageList.find((m) => m.id === 101)!.lastMessage?.map((p) => p.name)).toEqual(['span', 'img'])
  })

  it('a failed page resolves with nothing and keeps the status', async () => {
    const { im } = await openChat()
    // Switched after the chat is open, so the failure meets the page request and not the opening.
    setupFixtures('default', { chatHistory: { failing: ['messageHistory'] } })
    expect(await im.getChatMessageList(1)).toBeUndefined()
    expect(im.chat_loadStatus).toBe('')
  })

  it('a page asked for an earlier conversation is dropped', async () => {
    const { im } = await openChat()
    // Left pending while the next line opens another conversation; its reply then belongs to a
    // chat that is no longer open and must not fill the new list.
    const late = im.getChatMessageList(1)
    await im.getChatInfo('C2C13700000002', 'chat')
    expect(await late).toBeUndefined()
    expect(im.chatMessageList).toEqual([])
  })
})

describe('live messages', () => {
  it('a message of the open chat is read-marked and shown once, although the next page holds it too', async () => {
    // With one record per page, page 1 holds only record 9; record 8 is left for a later page.
    setupFixtures('default', { chatHistory: { pageSize: 1, histories: { [PEER]: [text(8, PEER, 30, 'older'), text(9, ME, 40, 'old')] } } })
    const { im } = await openChat()
    im.unshiftMessageList(await im.getChatMessageList(1))
    im.staticChangeData(live({ ID: 'live-2' }))
    await vi.waitFor(() => expect(im.chatMessageList).toHaveLength(2))
    // The last call is the one that counts here, because opening the chat has already marked it
    // read once.
    expect(client.callsOf('setMessageRead').at(-1)).toEqual([{ conversationID: `C2C${PEER}` }])
    expect(im.chatMessageList.map((m) => [m.id, m.isPeerRead])).toEqual([
      ['live-2', 1],
      [9, 1],
    ])
    // The service delivers it twice, and the back end's pages have moved on by it.
    im.staticChangeData(live({ ID: 'live-2' }))
    setupFixtures('default', {
      chatHistory: { histories: { [PEER]: [text(8, PEER, 30, 'older'), text('live-2', PEER, 35, '在吗'), text(9, ME, 40, 'old')] } },
    })
    // With the live message stored between the two, the pages of one now run 9, live-2, 8. Page 2
    // therefore repeats a row already shown, and page 3 brings the one still missing.
    im.unshiftMessageList(await im.getChatMessageList(2))
    im.unshiftMessageList(await im.getChatMessageList(3))
    // Gives the second delivery time to show up as a duplicate; polling would pass at once, before
    // it could arrive.
    await new Promise((r) => setTimeout(r, 20))
    expect(im.chatMessageList.map((m) => m.id)).toEqual(['live-2', 9, 8])
  })

  it('a custom live message that is no JSON shows without a card; the next one still arrives', async () => {
    const { im } = await openChat()
    im.staticChangeData(live({ ID: 'c1', type: 'TIMCustomElem', payload: { data: '{oops' } }))
    // One second later than the first message, so the order is settled by time and t2 must stand
    // in front of c1.
    im.staticChangeData(live({ ID: 't2', time: Math.floor(Date.now() / 1000) + 1 }))
    await vi.waitFor(() => expect(im.chatMessageList.map((m) => m.id)).toEqual(['t2', 'c1']))
    expect(im.chatMessageList[1]!.payload).toEqual({ custom: null, type: 'TIMCustomElem' })
  })

  it('a message of another conversation changes no list', async () => {
    const { im } = await openChat()
    im.staticChangeData(live({ conversationID: 'C2C13700000009', from: '13700000009' }))
    await new Promise((r) => setTimeout(r, 20))
    expect(im.chatMessageList).toEqual([])
  })

  describe('in the open group', () => {
    // Opens group g1 with the page push stubbed. Member fixtures and failures are set before it is
    // called.
    async function openGroup() {
      const im = loggedIn()
      vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
      await im.getChatInfo('GROUPg1', 'group')
      return im
    }
    const groupLive = (over: Partial<ChatMessage> = {}) =>
      live({ conversationType: 'GROUP', conversationID: 'GROUPg1', from: 'u2', ...over })

    // The member's nick and avatar come from the fixture's group profile, while the administrator
    // has no entry there and still gets a fixed name and picture.
    it.each([
      ['a member, with his group profile', 'u2', { nick: '阿青', avatar: 'q.png', userID: 'u2' }],
      ['the administrator', 'administrator', { nick: '管理员', avatar: '/fx/img/chat/admin.svg', userID: 'administrator' }],
    ])('%s', async (_name, from, expected) => {
      setupFixtures('default', { chatHistory: { members: { g1: { u2: { avatar: 'q.png', nickname: '阿青' } } } } })
      const im = await openGroup()
      im.staticChangeData(groupLive({ from }))
      await vi.waitFor(() => expect(im.groupMessageList).toHaveLength(1))
      expect(im.groupMessageList[0]).toMatchObject({ ...expected, isPeerRead: 1 })
      // A group is marked read by asking for its newest record, as `setGroupRead` does, so this
      // request with page size 1 is the read mark and not a page of history.
      expect(history().at(-1)).toEqual({ from_account: ME, group_id: 'g1', page: '1', pageSize: '1' })
    })

    it('shows the message although its read mark failed, with its own profile when the member one fails', async () => {
      // Both requests around the message fail: the read mark and the member's profile. Neither may
      // hold the message back, and the nick and avatar it carries itself are kept.
      setupFixtures('default', { chatHistory: { failing: ['messageHistory', 'groupMemberInfo'] } })
      const im = await openGroup()
      im.staticChangeData(groupLive({ nick: '原名', avatar: 'own.png' }))
      await vi.waitFor(() => expect(im.groupMessageList).toHaveLength(1))
      expect(im.groupMessageList[0]).toMatchObject({ nick: '原名', avatar: 'own.png' })
    })

    describe('a removal notice (system notice 4)', () => {
      // The notice arrives in the system conversation, so the group concerned is found only in the
      // payload; `conversationID` says nothing about it.
      const removal = (group: string) =>
        live({
          ID: `sys-${group}`,
          type: 'TIMGroupSystemNoticeElem',
          conversationType: '@TIM#SYSTEM',
          conversationID: '@TIM#SYSTEM',
          payload: { operationType: 4, groupProfile: { groupID: group } },
        })

      // The quit flag is used up only by a notice of the open group. For g1 with the flag set, the
      // list reloads once and the flag drops; for g2 it stays set and nothing reloads, so the
      // notice for g1 can still be matched to the user's own quit.
      it.each<[string, string, boolean, { told: boolean; reloads: number; quitAfter: boolean }]>([
        [
          'of the open group while I did not quit: told, then back to the message list',
          'g1',
          false,
          { told: true, reloads: 0, quitAfter: false },
        ],
        ['of the open group after I quit: taken for my quit, the list reloads', 'g1', true, { told: false, reloads: 1, quitAfter: false }],
        ['of another group: the list reloads', 'g2', false, { told: false, reloads: 1, quitAfter: false }],
        [
          'of another group while I quit the open one: my quit still waits for its own notice',
          'g2',
          true,
          { told: false, reloads: 0, quitAfter: true },
        ],
      ])('%s', async (_name, group, quit, expected) => {
        const im = await openGroup()
        const reloads = vi.fn()
        host.events.on('updateGroupList', reloads)
        // The real method reloads the list and goes back through the page stack; the stub leaves
        // only the call and its argument to check.
        const toIndex = vi.spyOn(im, 'toIndex').mockResolvedValue()
        im.setQuit(quit)
        im.staticChangeData(removal(group))
        await vi.waitFor(() => expect(toIndex).toHaveBeenCalledTimes(expected.told ? 1 : 0))
        expect(control.dialogs.confirms.map((c) => [c.content, c.showCancel])).toEqual(expected.told ? [['您已被移除此群', false]] : [])
        // The bare group id without the GROUP prefix, the same form of key under which `toIndex`
        // deletes a draft and `getGroupInfo` looks one up.
        if (expected.told) expect(toIndex).toHaveBeenCalledWith('g1')
        expect([reloads.mock.calls.length, im.quit]).toEqual([expected.reloads, expected.quitAfter])
        host.events.off('updateGroupList', reloads)
      })

      it('once my quit has taken its notice, a later removal of the open group is told again', async () => {
        const im = await openGroup()
        vi.spyOn(im, 'toIndex').mockResolvedValue()
        im.setQuit(true)
        // The first notice clears the flag without a dialog, so the identical second one counts as
        // a removal by somebody else.
        im.staticChangeData(removal('g1'))
        expect(control.dialogs.confirms).toEqual([])
        im.staticChangeData(removal('g1'))
        await vi.waitFor(() => expect(control.dialogs.confirms.map((c) => c.content)).toEqual(['您已被移除此群']))
      })
    })

    it('group history: the administrator and a record without group_num', async () => {
      setupFixtures('default', {
        chatHistory: {
          histories: { 'group:g1': [{ ...text(1, 'administrator', 1, '公告') }, { ...custom(2, 'u2', 2, { type: 'red' }), group_num: 5 }] },
        },
      })
      const im = await openGroup()
      im.unshiftMessageList(await im.getGroupMessageList(1))
      // Newest first, so record 2 leads with its number 5. The administrator's record has no such
      // number and shows null, not undefined or 0.
      expect(im.groupMessageList.map((m) => [m.id, m.nick, m.group_num])).toEqual([
        [2, '', 5],
        [1, '管理员', null],
      ])
      // Loading the page has left the fixture's own two records in place.
      expect(chatHistorySlice.in('default').histories['group:g1']).toHaveLength(2)
    })
  })
})

describe('live messages', () => {
  const other = { type: 'TIMTextElem', conversationType: 'C2C', conversationID: 'C2C13700000009', payload: { text: 'hi' } }

  it.each([
    ['menu 1 re-reads the tabs and the loaded rows', 1, 1],
    ['menu 2 refreshes only the counts', 2, 0],
  ])('a burst of messages of a conversation that is not open: %s, once', async (_name, menu, rereads) => {
    const im = loggedIn()
    // Loads two rows first, because a re-read asks for as many rows as are loaded; with an empty
    // list it would ask for a normal first page.
    await im.getMessageList()
    expect(im.messageList).toHaveLength(2)
    im.menu = menu
    // The lists are copied and the rows reduced to their ids, so a change made in place would
    // still show up in the comparison at the end.
    const lists = { chat: [...im.chatMessageList], group: [...im.groupMessageList], rows: im.messageList.map((r) => r.id) }
    // Emptied in place, since the recorder goes on writing to this same array. Only requests made
    // after the burst are counted from here.
    wire.length = 0
    for (let i = 0; i < 3; i++) im.onMessageEvent({ data: [other] })
    // Nothing is sent while the burst comes in; the refresh is scheduled and follows later.
    expect(wire).toHaveLength(0)
    await vi.waitFor(() => expect(sent('/api/settings/menuCounts')).toHaveLength(1))
    // Waits out another refresh delay after the first counts request, so a second refresh caused
    // by the same burst would be seen.
    await settle(LIVE_REFRESH_MS)
    expect(sent('/api/settings/menuCounts')).toHaveLength(1)
    expect(sent('/api/settings/conversationTypes')).toHaveLength(rereads)
    // The page size of '2' is the number of loaded rows, taken from `messageList.length` in
    // `setMessage`. Menu 2 asks for no list at all.
    expect(sent('/api/settings/conversationList').map((s) => s.query.pageSize)).toEqual(rereads ? ['2'] : [])
    expect({ chat: im.chatMessageList, group: im.groupMessageList, rows: im.messageList.map((r) => r.id) }).toEqual(lists)
  })

  it('a member-joined tip of a group that is not open changes nothing and refreshes nothing', async () => {
    const im = loggedIn()
    im.onMessageEvent({
      data: [
        { type: 'TIMGroupTipElem', conversationType: 'GROUP', conversationID: 'GROUPg1', payload: { operationType: 1, memberNum: 9 } },
      ],
    })
    // Waits 50 ms beyond the refresh delay, so a refresh scheduled by mistake would have been
    // recorded. The count stays 0 although the tip carries 9 members, because g1 is not open.
    await settle(LIVE_REFRESH_MS + 50)
    expect([wire.length, im.memberCount]).toEqual([0, 0])
  })
})
