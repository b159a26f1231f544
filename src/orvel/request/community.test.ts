/*
 * Exercises the community channel together with the stores and API that sit on it: reply mapping,
 * headers, the login guard, the third login, the theme and uploads. Two tokens decide the path of
 * a guarded request: the app's main token, seeded as `mirelToken`, and the community token under
 * `associationToken`, which the third login obtains. The tests seed one, both or neither, then
 * read the recorded requests, the fixture's actions and the host's dialogs and storage. Storage is
 * emptied before each test and a new pinia made after it, so that state does not carry over.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { communitySlice } from '@fixtures/handlers/community'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { settings } from '@/settings'
import associationApi from '@/association/api'
import { defaultCommunityTheme, useAssociationStore } from '@/association/store/association'
import { createOrvelPinia } from '@/orvel/store'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { communityRequest } from './community'
import { heldReply } from '../../../tests/held'

const control = memoryControl!
const fx = () => communitySlice.in('default')

/** Every request that reached the community service, in order. */
let wire: Request[] = []

// Storage is cleared before the pinia is created, so stores made in this test find no state
// persisted by the previous one.
beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  control.clearCalls()
  createOrvelPinia()
  wire = []
  // `wire` is shared by the whole module, so a listener left from an earlier test would push each
  // request a second time.
  server.events.removeAllListeners()
  server.events.on('request:start', ({ request }) => {
    // A request body can be read only once, so a clone is kept for the assertions and the original
    // goes on to its handler.
    if (new URL(request.url).pathname.startsWith(settings.communityApiBase)) wire.push(request.clone())
  })
})

/**
 * Seeds the main token only. With no community token stored, a guarded request has to run the
 * third login first.
 */
const loggedInToApp = () => control.storage.seed({ mirelToken: 'main-1' })

describe('replies', () => {
  // The client accepts any HTTP status, so the 500 page is not a rejection: its body is a string
  // without a `code` and gives false. An empty body gives null before any code is read.
  it.each<[string, () => Response, unknown]>([
    ['code 1 resolves the body', () => HttpResponse.json({ code: 1, msg: 'ok', data: { n: 1 } }), { code: 1, msg: 'ok', data: { n: 1 } }],
    ['code 0 with a message resolves false', () => HttpResponse.json({ code: 0, msg: '内容不存在', data: null }), false],
    ['an HTTP 500 page resolves false', () => new HttpResponse('<html>oops</html>', { status: 500 }), false],
    ['no body resolves null', () => new HttpResponse(null, { status: 204 }), null],
  ])('%s, and shows nothing', async (_, reply, expected) => {
    server.use(http.get('*/fx/community/api/topic/details', reply))
    await expect(associationApi.topicDetails({ id: 3 })).resolves.toEqual(expected)
    expect(control.dialogs.toasts).toEqual([])
  })

  // Same code 0 as in the table above, but `keepRefusal` returns the body, since it is an object.
  it('a request that keeps refusals resolves a code 0 to its body, so its message can be shown', async () => {
    server.use(http.get('*/fx/community/api/share/refuse', () => HttpResponse.json({ code: 0, msg: '对方已关闭私信', data: null })))
    await expect(communityRequest({ url: 'api/share/refuse', custom: { keepRefusal: true } })).resolves.toEqual({
      code: 0,
      msg: '对方已关闭私信',
      data: null,
    })
    expect(control.dialogs.toasts).toEqual([])
  })

  // The channel throws the literal false, not an Error. `showLoading` is on so that the last check
  // proves the overlay is lowered on the failing path too.
  it.each([
    [true, ['网络请求出错']],
    [false, []],
  ])('a transport failure rejects with false; showError %s toasts %j', async (showError, toasts) => {
    server.use(http.get('*/fx/community/api/topic/details', () => HttpResponse.error()))
    await expect(communityRequest({ url: 'api/topic/details', custom: { showError, showLoading: true } })).rejects.toBe(false)
    expect(control.dialogs.toasts.map((t) => t.title)).toEqual(toasts)
    expect(control.dialogs.loading).toBe(false)
  })

  it('a reply code 401 starts a fresh third login', async () => {
    loggedInToApp()
    server.use(http.get('*/fx/community/api/topic/details', () => HttpResponse.json({ code: 401, msg: '', data: null })))
    await expect(associationApi.topicDetails({ id: 3 })).resolves.toBe(false)
    // The request resolves false without waiting for the login it started, so the new token has to
    // be polled for.
    await expect.poll(() => control.storage.snapshot().associationToken).toBe('fx-community-1')
  })

  it('raises the shared overlay only for requests that ask for it', async () => {
    await communityRequest({ url: 'api/index/index', custom: { showLoading: true, loadingMsg: '加载中' } })
    await communityRequest({ url: 'api/index/index' })
    expect(control.callsOf('dialogs', 'showLoading')).toHaveLength(1)
    expect(control.dialogs.loading).toBe(false)
  })
})

describe('headers', () => {
  // The order of choice is stored udid, then the request's platform, then the default: with
  // host-app stored and pet passed, host-app is sent.
  it.each([
    ['the platform word of index', undefined, 'pet', 'pet'],
    ['"mirel" by default', undefined, undefined, 'mirel'],
    ['a stored "udid" over the platform word', 'host-app', 'pet', 'host-app'],
  ])('platform: %s', async (_, udid, word, expected) => {
    if (udid) control.storage.seed({ udid })
    await associationApi.index(word, { device: 'app' })
    expect(wire[0].headers.get('platform')).toBe(expected)
    expect(new URL(wire[0].url).searchParams.get('device')).toBe('app')
  })

  it('sends the stored community token and the default headers', async () => {
    control.storage.seed({ associationToken: 'c-9' })
    await communityRequest({ url: 'api/topic/comment', method: 'POST', data: { id: 1 } })
    expect(Object.fromEntries(['token', 'accept', 'content-type'].map((h) => [h, wire[0].headers.get(h)]))).toEqual({
      token: 'c-9',
      accept: 'text/json',
      'content-type': 'application/json;charset=UTF-8',
    })
  })
})

describe('login guard', () => {
  // The stale community token does not let the request through: without a main token the guard
  // clears it, which logs the store out, and rejects before anything is sent.
  it('a logged-out app user liking a comment: nothing sent, the login modal, a rejection with code 401', async () => {
    control.storage.seed({ associationToken: 'stale' })
    await expect(associationApi.findCommentLike({ id: 5 })).rejects.toEqual({ code: 401 })
    expect(wire).toEqual([])
    expect(useModalStore().auth).not.toBe('')
    expect(useAssociationStore().isLogin).toBe(false)
  })

  // The community token is read after the guard has finished, so the comment already carries the
  // one just obtained. The third login itself presents the main token in `Authorization`.
  it('a user logged in to the app but not to the community: the third login runs first, then the comment goes with its token', async () => {
    loggedInToApp()
    await expect(associationApi.topicComment({ id: 3, content: '好文' })).resolves.toMatchObject({ code: 1 })
    expect(wire[0].headers.get('authorization')).toBe('main-1')
    expect(new URL(wire[0].url).pathname).toMatch(/\/api\/user\/thirdLogin$/)
    expect(fx().actions).toEqual([{ path: '/api/topic/comment', token: 'fx-community-1', data: { id: 3, content: '好文' } }])
  })

  // Both requests find no community token. The login runs in "share" mode, so the second caller
  // joins the one under way instead of starting its own.
  it('two requests at once share one third login and both carry its token', async () => {
    loggedInToApp()
    const [a, b] = await Promise.all([associationApi.topicLike({ id: 1 }), associationApi.findLike({ id: 2 })])
    expect([a, b]).toMatchObject([{ code: 1 }, { code: 1 }])
    expect(fx().actions.map((x) => x.token)).toEqual(['fx-community-1', 'fx-community-1'])
    // The login itself, then the account refresh it starts.
    await expect.poll(() => fx().thirdLogins.length).toBe(2)
    expect(useAssociationStore().userInfo.nickname).toBe('小王的圈子')
  })

  // A failed login must not block later ones: the token is still empty, so the next guarded
  // request starts a new login, which now succeeds.
  it('a failed third login stores no token and lets the next request try again', async () => {
    loggedInToApp()
    setupFixtures('default', { community: { refusedMainTokens: ['main-1'] } })
    await expect(useAssociationStore().login()).resolves.toBe(false)
    expect(useAssociationStore().loging).toBe(false)
    setupFixtures('default', { community: { refusedMainTokens: [] } })
    await expect(associationApi.topicLike({ id: 1 })).resolves.toMatchObject({ code: 1 })
  })

  // With no main token the `Authorization` value is empty, so the request is refused before
  // sending, and `communityLogin` throws that 401 on to its caller.
  it('the third login without a main token opens the login modal', async () => {
    await expect(useAssociationStore().login()).rejects.toEqual({ code: 401 })
    expect(wire).toEqual([])
    expect(useModalStore().auth).not.toBe('')
  })

  // The channel listens for the end of the app session and sets the community token to '', which
  // removes the storage key and tells the store.
  it('logging out of the app ends the community session', async () => {
    loggedInToApp()
    await useAssociationStore().login()
    expect(useAssociationStore().isLogin).toBe(true)
    await useUserStore().logout(true)
    expect(control.storage.snapshot().associationToken).toBeUndefined()
    expect(useAssociationStore().isLogin).toBe(false)
  })

  it('an account refresh that answers after the app logout keeps no account', async () => {
    loggedInToApp()
    const association = useAssociationStore()
    await association.login()
    // Reset to 0 so that the final check can tell whether the late reply stamped a new time.
    association.lastUpdateTime = 0
    const reply = heldReply()
    server.use(
      http.get('*/fx/community/api/user/thirdLogin', async () => {
        await reply.hold()
        return HttpResponse.json({ code: 1, msg: '', data: { userinfo: { id: 501, nickname: '走了的人', token: 'late' } } })
      }),
    )
    const refresh = association.updateUserData()
    // Logging out only after the request has reached the server places the logout between request
    // and reply.
    await reply.reached
    await useUserStore().logout(true)
    reply.release()
    await refresh
    expect(association.userInfo.nickname).not.toBe('走了的人')
    expect(association.lastUpdateTime).toBe(0)
  })

  it('a third login that answers after the app logout stores no token', async () => {
    loggedInToApp()
    // Not awaited, so the logout comes while the login is under way. The session generation taken
    // at its start then no longer matches, and the token is dropped with false.
    const login = useAssociationStore().login()
    await useUserStore().logout(true)
    await expect(login).resolves.toBe(false)
    expect(control.storage.snapshot().associationToken).toBeUndefined()
    expect(useModalStore().auth).toBe('')
  })
})

describe('theme', () => {
  it('takes the service theme and the time its load began', async () => {
    const store = useAssociationStore()
    const before = Date.now()
    const theme = await store.upDateTheme()
    expect(theme).toMatchObject({ title_color: '#1a1a1a', background_image: 'theme-bar.svg' })
    // The time must not be earlier than `before`, which was taken ahead of the call.
    expect(store.themeUpdateTime).toBeGreaterThanOrEqual(before)
    // The dotted path looks inside the persisted JSON, so the theme must be in storage and not
    // just in memory.
    expect(JSON.parse(String(control.storage.snapshot()['association-store']))).toHaveProperty('theme.title_color', '#1a1a1a')
  })

  // The time stays 0 after a failure, so a failed load is not recorded as an update.
  it('keeps the previous theme while the service is down', async () => {
    setupFixtures('default', { community: { themeDown: true } })
    const store = useAssociationStore()
    await expect(store.upDateTheme()).resolves.toEqual(defaultCommunityTheme())
    expect(store.themeUpdateTime).toBe(0)
  })
})

describe('upload', () => {
  it('logs in first when there is no community token, then uploads with it', async () => {
    loggedInToApp()
    const data = { url: '/uploads/c-1.jpg', fullurl: '/fx/img/community/c-1.jpg' }
    // The upload's body is JSON text inside the host's result, so the service's envelope has to be
    // parsed out of `data`. The answer is queued before the call that uses it.
    control.files.nextUpload({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data }) })
    await expect(associationApi.upload('memory://file/1')).resolves.toEqual(data)
    const [call] = control.callsOf('files', 'upload')
    expect(call.args[0]).toMatchObject({
      url: `${settings.communityApiBase}/api/common/upload`,
      name: 'file',
      header: { token: 'fx-community-1' },
    })
  })

  // A caller gets a record even when the service sends null or a bare string as `data`, so reading
  // a field such as `url` gives undefined instead of throwing.
  it.each([[null], ['/uploads/c-1.jpg']])('a success with the data %j answers an empty record', async (data) => {
    control.storage.seed({ associationToken: 'c-1' })
    control.files.nextUpload({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data }) })
    await expect(associationApi.upload('memory://file/1')).resolves.toEqual({})
    expect(control.dialogs.toasts).toEqual([])
  })

  // Unlike `communityRequest`, which turns a code 0 into false silently, an upload shows the
  // service's message itself.
  it('another code toasts its message and resolves false', async () => {
    control.storage.seed({ associationToken: 'c-1' })
    control.files.nextUpload({ statusCode: 200, data: JSON.stringify({ code: 0, msg: '文件过大', data: null }) })
    await expect(associationApi.upload('memory://file/1')).resolves.toBe(false)
    expect(control.dialogs.lastToast?.title).toBe('文件过大')
  })
})
