import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { chatSlice } from '@fixtures/handlers/chat'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl, type PageInstance } from '@/host'
import { chatApp, MemoryChatClient, setChatApp } from '@/im/client'
import { createOrvelPinia } from '@/orvel/store'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { endSession } from '@/orvel/session'
import { settings } from '@/settings'
import { recordRequests } from '@/testing/requests'
import { LIVE_REFRESH_MS, PLATFORM_TAG, useImStore, type ConversationRow } from './im'

const control = memoryControl!
const wire = recordRequests()
const ME = '13800138000'

let client: MemoryChatClient

beforeEach(() => {
  setChatApp(null)
  client = chatApp().client as MemoryChatClient
  host.storage.set('mirelToken', 'tok-1')
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** What reached the chat back ends: the path below the base, the query and the body. */
function sent(path: string) {
  return wire
    .filter((r) => new URL(r.url).pathname.endsWith(path))
    .map((r) => ({ query: Object.fromEntries(new URL(r.url).searchParams), request: r }))
}

const bodyOf = async (r: Request) => JSON.parse(await r.clone().text()) as unknown

/** A chat account that has logged in: own id, identity and mobile. */
function loggedIn(identity: 'user' | 'shop' = 'user') {
  const im = useImStore()
  im.$patch({ userInfo: { userID: ME }, identity, mobile: ME })
  return im
}

const row = (id: number, key: string, top: 0 | 1, kind = 'single'): ConversationRow => ({
  id,
  type: kind,
  ...(kind === 'single' ? { peer_im_id: key } : { group_id: key }),
  account: key,
  top,
  top_status: top,
  lastMessage: {},
})

const settle = (ms = 0) => new Promise((done) => setTimeout(done, ms))

describe('the chat account login', () => {
  it("after the app's chat login: account, identity, counts and push binding, and no second service login", async () => {
    host.storage.set('client_id', 'cid-7')
    const user = useUserStore()
    user.$patch({ userInfo: { mobile: ME } })
    await user.getUserSig(ME)
    await vi.waitFor(() => expect(sent('/sendMessage')).toHaveLength(1))
    expect(sent('/api/settings/imAccount').map((s) => s.query)).toEqual([{ mobile: ME }])
    expect(sent('/api/settings/menuCounts').map((s) => s.query)).toEqual([{ mobile: ME, now_identity: 'user' }])
    expect(await bodyOf(sent('/sendMessage')[0]!.request)).toEqual({ type: 'bind', params: { im_id: ME, cid: 'cid-7' } })
    expect(sent('/sendMessage')[0]!.request.headers.get('authorization')).toBe('tok-1')
    expect(client.logins).toEqual([{ userID: ME, userSig: `fx-sig-${ME}` }])
    const im = useImStore()
    expect([im.identity, im.mobile, im.userInfo?.userID]).toEqual(['user', ME, ME])
    await vi.waitFor(() => expect(im.showTabs.map((m) => m.num)).toEqual([3, 1, 2, 0, 0]))
  })

  it.each<[string, () => void]>([
    ['the service refuses the login', () => client.fail('login', 'network unreachable', 2801)],
    ['the login throws', () => client.answer('login', () => Promise.reject(new Error('offline')))],
    ['no signature comes', () => setupFixtures('default', { chat: { failing: ['createSign'] } })],
  ])('the account steps run whether or not the service logs in: %s', async (_name, breakLogin) => {
    breakLogin()
    const user = useUserStore()
    user.$patch({ userInfo: { mobile: ME } })
    await user.getUserSig(ME)
    const im = useImStore()
    await vi.waitFor(() => expect([im.identity, im.mobile, im.userInfo?.userID]).toEqual(['user', ME, ME]))
    expect(sent('/api/settings/imAccount').map((s) => s.query)).toEqual([{ mobile: ME }])
    await vi.waitFor(() => expect(im.showTabs.map((m) => m.num)).toEqual([3, 1, 2, 0, 0]))
    expect(client.getLoginUser()).toBe('')
  })

  it('runs once per login: a profile refresh asks again only after a logout', async () => {
    const user = useUserStore()
    user.$patch({ userInfo: { mobile: ME } })
    await user.getUserSig(ME)
    await vi.waitFor(() => expect(useImStore().identity).toBe('user'))
    await user.getUserSig(ME)
    await settle(20)
    expect(sent('/api/settings/imAccount')).toHaveLength(1)
    endSession()
    host.storage.set('mirelToken', 'tok-2')
    user.$patch({ userInfo: { mobile: ME } })
    await user.getUserSig(ME)
    await vi.waitFor(() => expect(sent('/api/settings/imAccount')).toHaveLength(2))
  })

  it('a service that is ready before the chat account loads the list once the identity is known', async () => {
    const im = useImStore()
    await im.setIsReady(true)
    expect(sent('/api/settings/conversationList')).toEqual([])
    await im.imLogin(ME, { sdk: false })
    await vi.waitFor(() => expect(im.messageList).toHaveLength(2))
    expect(sent('/api/settings/conversationTypes').map((s) => s.query.now_identity)).toEqual(['user'])
  })

  it('on its own it signs and logs the service in; without a push client it binds nothing', async () => {
    await useImStore().imLogin(ME)
    expect(client.logins).toEqual([{ userID: ME, userSig: `fx-sig-${ME}` }])
    expect(sent('/index.php/api/settings/createSign').map((s) => s.query)).toEqual([{ identifier: ME }])
    expect(sent('/sendMessage')).toEqual([])
  })

  it('an unknown mobile rejects and leaves the identity unset; an empty one empties the list', async () => {
    const im = useImStore()
    await expect(im.imLogin('13000000000')).rejects.toThrow()
    expect([im.identity, im.userInfo, client.logins]).toEqual(['', null, []])
    im.messageList = [row(1, 'p1', 0)]
    await im.imLogin('')
    expect(im.messageList).toEqual([])
    expect(sent('/api/settings/imAccount')).toHaveLength(1)
  })
})

describe('live messages', () => {
  const other = { type: 'TIMTextElem', conversationType: 'C2C', conversationID: 'C2C13700000009', payload: { text: 'hi' } }

  it.each([
    ['menu 1 re-reads the tabs and the loaded rows', 1, 1],
    ['menu 2 refreshes only the counts', 2, 0],
  ])('a burst of messages of a conversation that is not open: %s, once', async (_name, menu, rereads) => {
    const im = loggedIn()
    await im.getMessageList()
    expect(im.messageList).toHaveLength(2)
    im.menu = menu
    const lists = { chat: [...im.chatMessageList], group: [...im.groupMessageList], rows: im.messageList.map((r) => r.id) }
    wire.length = 0
    for (let i = 0; i < 3; i++) im.onMessageEvent({ data: [other] })
    expect(wire).toHaveLength(0)
    await vi.waitFor(() => expect(sent('/api/settings/menuCounts')).toHaveLength(1))
    await settle(LIVE_REFRESH_MS)
    expect(sent('/api/settings/menuCounts')).toHaveLength(1)
    expect(sent('/api/settings/conversationTypes')).toHaveLength(rereads)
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
    await settle(LIVE_REFRESH_MS + 50)
    expect([wire.length, im.memberCount]).toEqual([0, 0])
  })
})

describe('the conversation list', () => {
  it.each<[string, ConversationRow[], string, 0 | 1, number[]]>([
    ['a key that is not in the list changes nothing', [row(1, 'a', 1), row(2, 'b', 0)], 'zz', 0, [1, 2]],
    ['pinning puts the row first', [row(1, 'a', 1), row(2, 'b', 0), row(3, 'c', 0)], 'c', 1, [3, 1, 2]],
    ['unpinning the only pinned row puts it before the first unpinned', [row(1, 'a', 1), row(2, 'b', 0)], 'a', 0, [1, 2]],
    ['unpinning among pinned rows goes before the first unpinned', [row(1, 'a', 1), row(2, 'b', 1), row(3, 'c', 0)], 'a', 0, [2, 1, 3]],
    ['unpinning when all rows are pinned puts it last', [row(1, 'a', 1), row(2, 'b', 1), row(3, 'c', 1)], 'a', 0, [2, 3, 1]],
  ])('setTop: %s', (_name, rows, key, top, order) => {
    const im = useImStore()
    im.messageList = rows
    im.setTop(key, top, 'single')
    expect(im.messageList.map((r) => r.id)).toEqual(order)
    const moved = im.messageList.find((r) => r.peer_im_id === key)
    if (moved) expect(moved.top).toBe(top)
  })

  it('setTop of a group row matches the group id', () => {
    const im = useImStore()
    im.messageList = [row(1, 'a', 0), row(2, 'g1', 0, 'group')]
    im.setTop('g1', 1, 'group')
    expect(im.messageList.map((r) => r.id)).toEqual([2, 1])
  })

  it('loads tabs and rows with their summaries and paging; a late reply of an earlier tab is dropped', async () => {
    setupFixtures('default', {
      chat: {
        types: [
          { status: 'all', no_read_num: 0 },
          { status: 'unread', no_read_num: 1 },
        ],
      },
    })
    const im = loggedIn()
    await im.getMessageList()
    expect(sent('/api/settings/conversationTypes').map((s) => s.query)).toEqual([{ im_id: ME, now_identity: 'user', menu: '1' }])
    expect(sent('/api/settings/conversationList').map((s) => s.query)).toEqual([{ im_id: ME, page: '1', pageSize: '20', type: 'all' }])
    expect([im.total, im.loadStatus, im.messageList[1]?.lastMessage]).toEqual([
      2,
      'noMore',
      expect.objectContaining({ messageForShow: '[微笑]明天见' }),
    ])

    // The "unread" tab answers late, after the user has gone back to the first tab.
    server.use(
      http.get('*/fx/chat/api/settings/conversationList', async ({ request }) => {
        const late = new URL(request.url).searchParams.get('type') === 'unread'
        if (late) await settle(100)
        return HttpResponse.json({
          code: 0,
          msg: '',
          data: { data: late ? [{ id: 99, type: 'single', peer_im_id: 'late' }] : [], total: late ? 1 : 0, current_page: 1, last_page: 1 },
        })
      }),
    )
    const first = im.changeIndex(1)
    const second = im.changeIndex(0)
    await Promise.all([first, second])
    expect([im.index, im.messageList, im.total]).toEqual([0, [], 0])
  })

  it('a failed tab load keeps the list empty and still resolves, so toIndex goes back', async () => {
    setupFixtures('default', { chat: { failing: ['conversationTypes'] } })
    const im = loggedIn()
    const stack = ['pages/index/home', 'im/index', 'im/pages/chat', 'im/pages/userInfo'].map((route) => ({ route }) as PageInstance)
    vi.spyOn(host.pages, 'getCurrentPages').mockReturnValue(stack)
    const back = vi.spyOn(host.pages, 'back').mockResolvedValue({ ok: true, errMsg: '' })
    await im.toIndex()
    expect([im.typeList, im.messageList, im.loadStatus]).toEqual([[], [], 'loading'])
    expect(back.mock.calls).toEqual([[2]])
  })

  it('toIndex without the message tab in the stack reloads the list and navigates nowhere', async () => {
    const im = loggedIn()
    const back = vi.spyOn(host.pages, 'back')
    await im.toIndex('p1')
    expect(im.messageList).toHaveLength(2)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('drafts', () => {
  it('a user without a draft book has none; one key set twice keeps one entry with the later text', async () => {
    const im = loggedIn()
    expect(im.getDraft('p1')).toBe('')
    im.messageList = [{ ...row(1, 'p1', 0), lastMessage: { type: 'TIMTextElem', messageForShow: '你好', lastTime: '' } }]
    im.setDraft('p1', '第一稿')
    im.setDraft('p1', '第二稿 & #')
    expect(im.draft).toEqual({ [ME]: { list: [{ to_account: 'p1', text: '第二稿 & #' }] } })
    expect(im.getDraft('p1')).toBe('第二稿 & #')
    expect(im.messageList[0]!.lastMessage).toMatchObject({ type: 'draft', text: '第二稿 & #' })
    await im.deleteDraft('p1')
    expect(im.getDraft('p1')).toBe('')
  })
})

describe('identity and menus', () => {
  it.each([
    ['user', [3, 1, 2, 0, 0], [1, 2, 3, 4, 5]],
    ['shop', [1, 0, 0, 5, 0], [1, 2, 3, 6, 5]],
  ] as const)('%s: the counts land by position; "shop" puts menu4 on value 6', async (identity, nums, values) => {
    const im = loggedIn(identity)
    await im.getNoReadNum()
    expect(im.showTabs.map((m) => [m.value, m.num])).toEqual(values.map((v, i) => [v, nums[i]]))
    if (identity === 'shop')
      expect(im.showTabs[3]).toMatchObject({ text: '订单', color: '#33ADFF', icon: `${settings.chatMenuIconBase}/menu-6.png` })
  })

  it('a failed count request keeps the counts; lowering the current menu and a menu that is not there', async () => {
    const im = loggedIn()
    await im.getNoReadNum()
    setupFixtures('default', { chat: { failing: ['menuCounts'] } })
    await im.getNoReadNum()
    im.deleteCurrentNum(1)
    expect(im.showTabs[0]!.num).toBe(2)
    im.menu = 9
    im.deleteCurrentNum(1)
    expect(im.showTabs.map((m) => m.num)).toEqual([2, 1, 2, 0, 0])
  })

  it('switching the identity reloads counts and the first menu', async () => {
    const im = loggedIn()
    im.menu = 3
    await im.changeIdentity('shop')
    expect([im.identity, im.menu, im.index]).toEqual(['shop', 1, 0])
    await vi.waitFor(() => expect(im.showTabs[3]?.value).toBe(6))
  })
})

describe('chat targets', () => {
  it('"GROUP" + id and the bare id open the same group, replacing the page', async () => {
    loggedIn()
    const replace = vi.spyOn(host.pages, 'replace').mockResolvedValue({ ok: true, errMsg: '' })
    const im = useImStore()
    await im.webQueryAnalysis({ aim: 'groupMessage', service: { mobile: 'GROUPg1' } })
    await im.webQueryAnalysis({ aim: 'groupMessage', service: { mobile: 'g1' } })
    expect(client.callsOf('getConversationProfile')).toEqual([['GROUPg1'], ['GROUPg1']])
    expect(replace.mock.calls).toEqual([
      ['/im/pages/groupChat?title=g1&isPinned=false&draft='],
      ['/im/pages/groupChat?title=g1&isPinned=false&draft='],
    ])
  })

  it('"addGroup" sends repeat 1 when absent, and the given one otherwise; a refusal shows its message', async () => {
    loggedIn()
    const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    const im = useImStore()
    await im.webQueryAnalysis({ aim: 'addGroup', service: { mobile: 'GROUPg1' } })
    await im.webQueryAnalysis({ aim: 'addGroup', service: { mobile: 'g2' }, repeat: 0 })
    expect(chatSlice.in('default').joins).toEqual([
      { type: PLATFORM_TAG, group_id: 'g1', to_account: ME, repeat: 1 },
      { type: PLATFORM_TAG, group_id: 'g2', to_account: ME, repeat: 0 },
    ])
    expect(control.dialogs.confirms[0]).toMatchObject({ title: '提示', content: '加群成功，是否立即前往？', confirmText: '立即前往' })
    expect(push.mock.calls[0]![0]).toMatch(/^\/im\/pages\/groupChat\?title=g1&/)

    setupFixtures('default', { chat: { closedGroups: ['g3'] } })
    await im.webQueryAnalysis({ aim: 'addGroup', service: { mobile: 'g3' } })
    expect(control.dialogs.lastToast).toMatchObject({ title: '该群不允许加入', duration: 1500 })
  })

  it('"message" opens the peer\'s chat by its chat account; an unknown account shows the reply\'s message', async () => {
    loggedIn()
    const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    const im = useImStore()
    client.friends.add('13900000000')
    im.setDraft('13900000000', 'a&b#c')
    await im.webQueryAnalysis({ aim: 'message', service: { mobile: '13900000000' } })
    expect(push.mock.calls).toEqual([['/im/pages/chat?title=13900000000&isPinned=false&draft=a%26b%23c']])
    expect([im.type, im.isFriend]).toEqual(['chat', false])
    await im.webQueryAnalysis({ aim: 'service', service: { mobile: '13000000000' } })
    expect(control.dialogs.lastToast).toMatchObject({ title: '用户不存在', icon: 'none', duration: 2000 })
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('"support" does nothing', async () => {
    loggedIn()
    await useImStore().webQueryAnalysis({ aim: 'support' })
    expect([wire.length, client.calls.length, control.dialogs.toasts.length]).toEqual([0, 0, 0])
  })

  it('toChat for a logged-out user opens the login sheet instead of the chat web app', () => {
    host.storage.remove('mirelToken')
    const push = vi.spyOn(host.pages, 'push')
    useImStore().toChat({ aim: 'service', service: { mobile: '13900000000' } })
    expect(push).not.toHaveBeenCalled()
    expect(useModalStore().auth).not.toBe('')
  })
})

describe('what survives', () => {
  function fill() {
    const im = loggedIn('shop')
    im.setDraft('p1', '草稿')
    im.$patch({
      isReady: true,
      pushMessage: { type: 6 },
      typeList: [{ status: 'all' }],
      menu: 4,
      type: 'group',
      groupInfo: { conversationID: 'GROUPg1', type: 'GROUP' },
      memberCount: 3,
      unreadCount: 2,
    })
    im.messageList = [row(1, 'p1', 0)]
    return im
  }

  it('a restart keeps the drafts and the pending push only; isReady starts false', () => {
    fill()
    expect(Object.keys(JSON.parse(host.storage.get<string>('im-store') ?? '{}'))).toEqual(['draft', 'pushMessage'])
    createOrvelPinia()
    const im = useImStore()
    expect(im.draft).toEqual({ [ME]: { list: [{ to_account: 'p1', text: '草稿' }] } })
    expect(im.pushMessage).toEqual({ type: 6 })
    expect([im.isReady, im.identity, im.userInfo, im.messageList, im.menu, im.type, im.memberCount]).toEqual([
      false,
      '',
      null,
      [],
      1,
      '',
      0,
    ])
  })

  it('a live change of the rows writes no storage', () => {
    const im = fill()
    const set = vi.spyOn(host.storage, 'set')
    im.messageList = [row(2, 'p2', 0)]
    im.memberCount = 8
    expect(set.mock.calls.filter(([key]) => key === 'im-store')).toEqual([])
  })

  it('logout clears everything but the drafts', () => {
    fill()
    endSession()
    const im = useImStore()
    const fresh = { ...im.$state, draft: {} }
    createOrvelPinia()
    const blank = useImStore()
    blank.$reset()
    expect(fresh).toEqual({ ...blank.$state, draft: {} })
    expect(im.draft).toEqual({ [ME]: { list: [{ to_account: 'p1', text: '草稿' }] } })
    expect(im.pushMessage).toBeNull()
  })
})

describe('the service becoming ready', () => {
  it('takes the profile, reloads the list and opens a pending friend application, cleared 1 s later', async () => {
    const im = loggedIn()
    im.setloginNextMessage({ type: 6 })
    const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    client.profile = { userID: ME, allowType: 'AllowType_Type_AcceptAll' }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await im.setIsReady(true)
    expect(im.userInfo).toMatchObject({ userID: ME, allowType: 'AllowType_Type_NeedConfirm' })
    expect(client.callsOf('updateMyProfile')).toEqual([[{ allowType: 'AllowType_Type_NeedConfirm' }]])
    expect(im.messageList).toHaveLength(2)
    expect(push.mock.calls).toEqual([['/im/pages/newFriend']])
    expect(im.pushMessage).toEqual({ type: 6 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(im.pushMessage).toBeNull()
  })
})
