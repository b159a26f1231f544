/*
 * Drives the chat store's account part through whole flows and checks three traces: the requests
 * in `wire`, the calls the in-memory client records, and the store's own state. The login tests
 * come first, since identity decides which menus, counts and lists are asked; the later groups
 * mostly start from a session that is already logged in. Several store actions start work without
 * awaiting it, so the tests wait for the result instead of reading it straight after the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { chatSlice } from '@fixtures/handlers/chat'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { MemoryChatClient } from '@/im/client'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { endSession } from '@/orvel/session'
import { settings } from '@/settings'
import { recordRequests } from '@/testing/requests'
import { bodyOf, conversationRow as row, loggedIn, ME, requestsTo, settle, freshChatEachTest } from '@/testing/chatStore'
import { PLATFORM_TAG, useImStore } from './im'
// The store's part in the session (the app's start-up loads it).
import './imSession'

// The chat store's account part: the chat login, identity and menus, chat targets and the service becoming ready.

const control = memoryControl!
const wire = recordRequests()

let client: MemoryChatClient
// The callback keeps `client` pointing at the client of the running test, so recorded calls are
// read from the right one.
freshChatEachTest((c) => (client = c))

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/** What reached the chat back ends: the path below the base, the query and the body. */
const sent = (path: string) => requestsTo(wire, path)

describe('the chat account login', () => {
  it("after the app's chat login: account, identity, counts and push binding, and no second service login", async () => {
    host.storage.set('client_id', 'cid-7')
    const user = useUserStore()
    user.$patch({ userInfo: { mobile: ME } })
    await user.getUserSig(ME)
    // The push binding is started without being awaited, so getUserSig may resolve before its
    // request is out.
    await vi.waitFor(() => expect(sent('/sendMessage')).toHaveLength(1))
    expect(sent('/api/settings/imAccount').map((s) => s.query)).toEqual([{ mobile: ME }])
    expect(sent('/api/settings/menuCounts').map((s) => s.query)).toEqual([{ mobile: ME, now_identity: 'user' }])
    expect(await bodyOf(sent('/sendMessage')[0]!.request)).toEqual({ type: 'bind', params: { im_id: ME, cid: 'cid-7' } })
    expect(sent('/sendMessage')[0]!.request.headers.get('authorization')).toBe('tok-1')
    // A single entry: the app's chat login has already logged the service in, and the account
    // steps must not do it again.
    expect(client.logins).toEqual([{ userID: ME, userSig: `fx-sig-${ME}` }])
    const im = useImStore()
    expect([im.identity, im.mobile, im.userInfo?.userID]).toEqual(['user', ME, ME])
    // Counts are matched by position: menu1, menu2, apply_num, menu4. The fifth menu has no count
    // in the reply and falls back to 0.
    await vi.waitFor(() => expect(im.showTabs.map((m) => m.num)).toEqual([3, 1, 2, 0, 0]))
  })

  it.each<[string, () => void]>([
    ['the service refuses the login', () => client.fail('login', 'network unreachable', 2801)],
    ['the login throws', () => client.answer('login', () => Promise.reject(new Error('offline')))],
    ['no signature comes', () => setupFixtures('default', { chat: { failing: ['createSign'] } })],
  ])('the account steps run whether or not the service logs in: %s', async (_name, breakLogin) => {
    // Broken inside the test, because the client and fixtures must already be set up for this run.
    breakLogin()
    const user = useUserStore()
    user.$patch({ userInfo: { mobile: ME } })
    await user.getUserSig(ME)
    const im = useImStore()
    await vi.waitFor(() => expect([im.identity, im.mobile, im.userInfo?.userID]).toEqual(['user', ME, ME]))
    expect(sent('/api/settings/imAccount').map((s) => s.query)).toEqual([{ mobile: ME }])
    await vi.waitFor(() => expect(im.showTabs.map((m) => m.num)).toEqual([3, 1, 2, 0, 0]))
    // An empty login user proves that the service login really failed, while identity and counts
    // above still arrived.
    expect(client.getLoginUser()).toBe('')
  })

  it('runs once per login: a profile refresh asks again only after a logout', async () => {
    const user = useUserStore()
    user.$patch({ userInfo: { mobile: ME } })
    await user.getUserSig(ME)
    await vi.waitFor(() => expect(useImStore().identity).toBe('user'))
    await user.getUserSig(ME)
    // A request that should not come cannot be waited for, so this gives it time to show up before
    // the count is checked.
    await settle(20)
    expect(sent('/api/settings/imAccount')).toHaveLength(1)
    // Ending the session is what lets the same mobile run the account steps again; without it the
    // second login would still count as done.
    endSession()
    host.storage.set('mirelToken', 'tok-2')
    user.$patch({ userInfo: { mobile: ME } })
    await user.getUserSig(ME)
    await vi.waitFor(() => expect(sent('/api/settings/imAccount')).toHaveLength(2))
  })

  it('a service that is ready before the chat account loads the list once the identity is known', async () => {
    const im = useImStore()
    // Ready but without an identity: the list load has nothing to ask with yet, so no request goes
    // out.
    await im.setIsReady(true)
    expect(sent('/api/settings/conversationList')).toEqual([])
    // imLogin sees that the service is ready and starts the list load itself, without awaiting it.
    // With `sdk` false it stops before the signature.
    await im.imLogin(ME, { sdk: false })
    await vi.waitFor(() => expect(im.messageList).toHaveLength(2))
    expect(sent('/api/settings/conversationTypes').map((s) => s.query.now_identity)).toEqual(['user'])
  })

  it('on its own it signs and logs the service in; without a push client it binds nothing', async () => {
    // Without options `sdk` counts as true, so the signature is asked and the client logged in
    // before the promise resolves.
    await useImStore().imLogin(ME)
    expect(client.logins).toEqual([{ userID: ME, userSig: `fx-sig-${ME}` }])
    expect(sent('/index.php/api/settings/createSign').map((s) => s.query)).toEqual([{ identifier: ME }])
    // No client_id is stored here, so bindCid returns before it sends anything.
    expect(sent('/sendMessage')).toEqual([])
  })

  it('an unknown mobile rejects and leaves the identity unset; an empty one empties the list', async () => {
    const im = useImStore()
    // The account is checked before identity and userInfo are written, so a rejected login leaves
    // both as they were.
    await expect(im.imLogin('13000000000')).rejects.toThrow()
    expect([im.identity, im.userInfo, client.logins]).toEqual(['', null, []])
    im.messageList = [row(1, 'p1', 0)]
    await im.imLogin('')
    expect(im.messageList).toEqual([])
    // The one request belongs to the unknown mobile; the empty one returns before the account is
    // asked.
    expect(sent('/api/settings/imAccount')).toHaveLength(1)
  })
})

describe('identity and menus', () => {
  // Columns: identity, expected counts, expected menu values. For "shop" the fourth count, 5,
  // comes from menu4 and sits on the entry with value 6.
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
    // Without counts getNoReadNum returns before it replaces showTabs, so the earlier numbers
    // stay.
    await im.getNoReadNum()
    // The current menu is the first one, so its 3 drops to 2.
    im.deleteCurrentNum(1)
    expect(im.showTabs[0]!.num).toBe(2)
    // No menu has value 9, so the second call finds no entry and changes nothing.
    im.menu = 9
    im.deleteCurrentNum(1)
    expect(im.showTabs.map((m) => m.num)).toEqual([2, 1, 2, 0, 0])
  })

  it('switching the identity reloads counts and the first menu', async () => {
    const im = loggedIn()
    im.menu = 3
    await im.changeIdentity('shop')
    expect([im.identity, im.menu, im.index]).toEqual(['shop', 1, 0])
    // changeIdentity starts the count request without awaiting it, so the shop menus can land
    // after it resolves.
    await vi.waitFor(() => expect(im.showTabs[3]?.value).toBe(6))
  })
})

describe('chat targets', () => {
  it('"GROUP" + id and the bare id open the same group, replacing the page', async () => {
    loggedIn()
    const replace = vi.spyOn(host.pages, 'replace').mockResolvedValue({ ok: true, errMsg: '' })
    const im = useImStore()
    await im.webQueryAnalysis({ aim: 'groupMessage', service: { mobile: 'GROUPg1' } })
    // The prefix is stripped and then put back, so 'g1' and 'GROUPg1' both end as the conversation
    // GROUPg1.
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
    // A repeat of 0 has to survive: the default of 1 applies when the value is no number, not when
    // it is falsy.
    await im.webQueryAnalysis({ aim: 'addGroup', service: { mobile: 'g2' }, repeat: 0 })
    expect(chatSlice.in('default').joins).toEqual([
      { type: PLATFORM_TAG, group_id: 'g1', to_account: ME, repeat: 1 },
      { type: PLATFORM_TAG, group_id: 'g2', to_account: ME, repeat: 0 },
    ])
    expect(control.dialogs.confirms[0]).toMatchObject({ title: '提示', content: '加群成功，是否立即前往？', confirmText: '立即前往' })
    // The group page opens after the confirm dialog, so this also shows that the answer was yes.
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
    // The draft holds & and #, which would cut the page address short or split it if they were not
    // encoded.
    im.setDraft('13900000000', 'a&b#c')
    await im.webQueryAnalysis({ aim: 'message', service: { mobile: '13900000000' } })
    expect(push.mock.calls).toEqual([['/im/pages/chat?title=13900000000&isPinned=false&draft=a%26b%23c']])
    expect([im.type, im.isFriend]).toEqual(['chat', false])
    // No chat account comes back, so the reply's message is shown and the chat is not opened; push
    // stays at one call.
    await im.webQueryAnalysis({ aim: 'service', service: { mobile: '13000000000' } })
    expect(control.dialogs.lastToast).toMatchObject({ title: '用户不存在', icon: 'none', duration: 2000 })
    expect(push).toHaveBeenCalledTimes(1)
  })

  it('"support" does nothing', async () => {
    loggedIn()
    // This aim matches no branch of webQueryAnalysis, so no request, client call or toast follows.
    await useImStore().webQueryAnalysis({ aim: 'support' })
    expect([wire.length, client.calls.length, control.dialogs.toasts.length]).toEqual([0, 0, 0])
  })

  it('toChat for a logged-out user opens the login sheet instead of the chat web app', () => {
    // toChat checks the login before it builds the address, so removing the token is enough to
    // turn it to the login sheet.
    host.storage.remove('mirelToken')
    const push = vi.spyOn(host.pages, 'push')
    useImStore().toChat({ aim: 'service', service: { mobile: '13900000000' } })
    expect(push).not.toHaveBeenCalled()
    expect(useModalStore().auth).not.toBe('')
  })
})

describe('the service becoming ready', () => {
  it('takes the profile, reloads the list and opens a pending friend application, cleared 1 s later', async () => {
    const im = loggedIn()
    // The pending message must be set before the service is ready, as toMessage reads it once at
    // the end of setIsReady.
    im.setloginNextMessage({ type: 6 })
    const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    // Any allowType other than NeedConfirm makes getMyUserInfo send the update expected below.
    client.profile = { userID: ME, allowType: 'AllowType_Type_AcceptAll' }
    // Faked before setIsReady, because the clearing timer has to be created on the fake clock. The
    // list names the timeouts alone, so the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await im.setIsReady(true)
    expect(im.userInfo).toMatchObject({ userID: ME, allowType: 'AllowType_Type_NeedConfirm' })
    expect(client.callsOf('updateMyProfile')).toEqual([[{ allowType: 'AllowType_Type_NeedConfirm' }]])
    expect(im.messageList).toHaveLength(2)
    expect(push.mock.calls).toEqual([['/im/pages/newFriend']])
    // Opening the page does not consume the message; the timer clears it.
    expect(im.pushMessage).toEqual({ type: 6 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(im.pushMessage).toBeNull()
  })
})
