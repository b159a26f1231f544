/*
 * Sends requests through the two short-video channels against mocked HTTP handlers and checks
 * three things: what went out, what the caller got back, and what remains in the token, the member
 * store and the dialogs. `videoRequest` resolves with a refusal's body and leaves the message to
 * its caller, while `memberVideoRequest` toasts refusals and rejects on an HTTP 401 whose body is
 * not a success. Both read one bearer token held in module memory, so the setup hook has to empty
 * it before each test.
 */
import { http, HttpResponse } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { server } from '@fixtures/node'
import { videoSlice } from '@fixtures/handlers/video'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { settings } from '@/settings'
import { useMemberStore } from '@/association/store/member'
import { createOrvelPinia } from '@/orvel/store'
import { useUserStore } from '@/orvel/store/user'
import { getChannelUser, getWorksList, videoFavorite } from '@/association/api/video'
import { videoChannelLogin } from '@/association/store/member'
import { memberVideoRequest, MEMBER_REQUEST_ERROR, videoRequest, videoUrl, VIDEO_NETWORK_ERROR } from './video'
import { forgetVideoToken, setVideoToken, videoToken } from './video-token'
import { heldReply } from '../../../tests/held'

const control = memoryControl!
const fx = () => videoSlice.in('default')
/**
 * Requests of the current test in sending order. The listener reads this variable when it fires,
 * so it fills the fresh array that the hook assigns.
 */
let wire: Request[] = []

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  control.clearCalls()
  createOrvelPinia()
  // A new pinia does not reset the token, which lives in its own module; without this call one
  // test's token would show up in the next.
  forgetVideoToken()
  wire = []
  // Listeners outlive a test, so an old one left in place would record each request twice.
  server.events.removeAllListeners()
  // The clone keeps the recorded request readable even after a handler has consumed the original's
  // body.
  server.events.on('request:start', ({ request }) => void wire.push(request.clone()))
})

const base = settings.shortVideoApiBase

describe('addresses', () => {
  it.each([
    ['/v1/users', `${base}/api/v1/users`],
    ['v1/me', `${base}/api/v1/me`],
    ['https://cdn.example.com/x.json', 'https://cdn.example.com/x.json'],
  ])('%j goes to %j', (url, expected) => {
    expect(videoUrl(url)).toBe(expected)
  })

  it('a full address elsewhere never receives the bearer token', async () => {
    // A token is set on purpose: with none held, the missing header below would prove nothing. The
    // channel code, unlike the token, does travel to the other host.
    setVideoToken('t-1')
    server.use(http.get('https://cdn.example.com/x.json', () => HttpResponse.json({ code: 0, message: '', data: 1 })))
    await videoRequest({ url: 'https://cdn.example.com/x.json' })
    expect(wire[0].url).toBe('https://cdn.example.com/x.json')
    expect(wire[0].headers.get('authorization')).toBeNull()
    expect(wire[0].headers.get('x-channel-code')).toBe(settings.shortVideoChannelCode)
  })
})

describe('replies', () => {
  // The third row answers with HTTP status 401 and still resolves, so callers of this channel have
  // to look at `code` to notice a refusal.
  it.each<[string, () => Response, number]>([
    ['code 0', () => HttpResponse.json({ code: 0, message: '', data: { id: 1 } }), 0],
    ['another code', () => HttpResponse.json({ code: 4001, message: '视频不存在', data: null }), 4001],
    ['HTTP 401', () => HttpResponse.json({ code: 401, message: 'Unauthenticated', data: null }, { status: 401 }), 401],
  ])('%s resolves with the body', async (_, reply, code) => {
    server.use(http.get('*/api/v1/me', reply))
    await expect(videoRequest({ url: '/v1/me' })).resolves.toMatchObject({ code })
    expect(control.dialogs.toasts).toEqual([])
  })

  it('HTTP 401 clears the member profile and the refused token', async () => {
    useMemberStore().profile = { id: 9001 }
    setVideoToken('refused')
    await videoRequest({ url: '/v1/me' })
    expect(useMemberStore().profile).toBeNull()
    expect(videoToken()).toBe('')
  })

  it('a transport failure hides the overlay, toasts and rejects', async () => {
    // A network error has neither status nor body, so there is nothing to resolve with and the
    // promise rejects.
    server.use(http.get('*/api/v1/me', () => HttpResponse.error()))
    await expect(videoRequest({ url: '/v1/me' })).rejects.toBeTruthy()
    expect(control.callsOf('dialogs', 'hideLoading')).toHaveLength(1)
    expect(control.dialogs.lastToast?.title).toBe(VIDEO_NETWORK_ERROR)
  })
})

describe('channel login', () => {
  it('logs in once with the main API vouch; every later request carries the bearer token until logout', async () => {
    control.storage.seed({ mirelToken: 'main-1' })
    await videoChannelLogin()
    expect(videoToken()).toBe('fx-video-1')
    await videoChannelLogin()
    // Two logins but one issued token: the second call finds the first token and asks for no
    // other.
    expect(fx().issued).toEqual(['fx-video-1'])

    // The lookup takes user_id 1002 and answers with 9002; that second id is what the works list
    // below is asked for.
    await expect(getChannelUser({ user_id: 1002 })).resolves.toMatchObject({ code: 0, data: { user_id: 9002 } })
    expect(wire.at(-1)?.headers.get('authorization')).toBe('bearer fx-video-1')

    await useUserStore().logout(true)
    await getWorksList({ cat_user_id: 9002, page: 1, per_page: 2 })
    const last = wire.at(-1)!
    expect(last.headers.get('authorization')).toBeNull()
    // `is_private` is not among the arguments above, so it is added on the way out; numbers arrive
    // as text in the query.
    expect(Object.fromEntries(new URL(last.url).searchParams)).toEqual({ cat_user_id: '9002', is_private: '0', page: '1', per_page: '2' })
  })

  it('a channel login that answers after the app logout keeps no token', async () => {
    control.storage.seed({ mirelToken: 'main-1' })
    const reply = heldReply()
    server.use(
      http.post(`*/v1/auth/login/channel`, async () => {
        await reply.hold()
        return HttpResponse.json({ code: 0, msg: '', data: { access_token: 'fx-video-late' } })
      }),
    )
    // The order makes the race certain: the login request reaches its handler and waits there, the
    // logout runs, then the answer is released. Without waiting for `reached`, the logout could
    // come before the request and no late answer would be tested. Clearing the token at logout is
    // not enough here, since the answer arrives afterwards.
    const login = videoChannelLogin()
    await reply.reached
    await useUserStore().logout(true)
    reply.release()
    await login
    expect(videoToken()).toBe('')
  })

  it('a refused vouch leaves the token empty', async () => {
    control.storage.seed({ mirelToken: 'main-1' })
    setupFixtures('default', { video: { vouchFailure: '未开通' } })
    await videoChannelLogin()
    expect(videoToken()).toBe('')
    // An empty list shows that the service issued no token at all, not that one was issued and
    // then dropped.
    expect(fx().issued).toEqual([])
  })

  it('favourite on, then off, for that video id', async () => {
    control.storage.seed({ mirelToken: 'main-1' })
    await videoChannelLogin()
    await expect(videoFavorite(71, 'POST')).resolves.toMatchObject({ code: 0 })
    // The id goes in as the number 71 and is recorded as the string '71'.
    expect(fx().favourites).toEqual(['71'])
    await videoFavorite(71, 'DELETE')
    expect(fx().favourites).toEqual([])
  })
})

describe('the member channel', () => {
  // A handler added later takes precedence, so a test that calls this again replaces the reply set
  // in the hook below.
  const me = (reply: () => Response) => server.use(http.get('*/api/v1/me', reply))
  const member = () => useMemberStore()
  // Runs after the outer hook, so this profile and token survive its clearing.
  beforeEach(() => {
    member().setProfile({ id: 9001, nickname: '小王' })
    setVideoToken('t-1')
    me(() => HttpResponse.json({ code: 0, message: '', data: { id: 9001 } }))
  })

  it('sends the three client headers and the bearer token to the service, and no channel code', async () => {
    // The caller's `x-version` and `X-Platform` lose to the channel's own values, whatever their
    // letter case, while `x-trace` passes through untouched.
    await memberVideoRequest({ url: '/v1/me', header: { 'x-version': '2', 'X-Platform': 'h5', 'x-trace': 'a' } })
    const headers = wire[0].headers
    // This comparison works while the configured base is a rooted path; a base with a host would
    // never equal a pathname.
    expect(new URL(wire[0].url).pathname).toBe(`${base}/api/v1/me`)
    expect([...['source-client', 'x-platform', 'x-version', 'authorization', 'x-trace']].map((h) => headers.get(h))).toEqual([
      'miniapp',
      'weapp',
      '0.0.1',
      'bearer t-1',
      'a',
    ])
    expect(headers.get('x-channel-code')).toBeNull()
  })

  it.each<[string, () => void, string, string | null]>([
    ['an "http" address elsewhere goes without the token', () => undefined, 'https://cdn.example.com/x.json', null],
    ['an empty token sends none', () => setVideoToken(''), '/v1/me', null],
  ])('%s', async (_, arrange, url, authorization) => {
    // Runs after the hook has set 't-1', so the second row can empty the token again.
    arrange()
    server.use(http.get('https://cdn.example.com/x.json', () => HttpResponse.json({ code: 0, message: '', data: 1 })))
    await memberVideoRequest({ url })
    expect(wire[0].headers.get('authorization')).toBe(authorization)
    expect(wire[0].headers.get('source-client')).toBe('miniapp')
  })

  // The body's code is judged before the HTTP status: a 401 carrying code 0 is a success and must
  // not clear the login.
  it('code 0 resolves whatever the HTTP status: the profile and the token stay', async () => {
    me(() => HttpResponse.json({ code: 0, message: '', data: { id: 9001 } }, { status: 401 }))
    await expect(memberVideoRequest({ url: '/v1/me' })).resolves.toMatchObject({ code: 0, data: { id: 9001 } })
    expect(member().profile).toEqual({ id: 9001, nickname: '小王' })
    expect(videoToken()).toBe('t-1')
    expect(control.dialogs.toasts).toEqual([])
  })

  it.each([
    ['without a message: "请求错误"', { code: 500 }, MEMBER_REQUEST_ERROR],
    ['with one: the message', { code: 4001, message: '视频不存在' }, '视频不存在'],
  ])('a refusal %s as a toast, and resolves with the body', async (_, reply, toast) => {
    me(() => HttpResponse.json(reply))
    // The body comes back unchanged: the fallback text goes to the toast and is not written into
    // the reply.
    await expect(memberVideoRequest({ url: '/v1/me' })).resolves.toEqual(reply)
    expect(control.dialogs.toasts.map((t) => [t.title, t.icon])).toEqual([[toast, 'none']])
    expect(member().profile).not.toBeNull()
  })

  it('HTTP 401 otherwise rejects without a toast; the profile and the token are gone', async () => {
    me(() => HttpResponse.json({ code: 401, message: 'Unauthenticated', data: null }, { status: 401 }))
    await expect(memberVideoRequest({ url: '/v1/me' })).rejects.toBeTruthy()
    // The body does carry a message, yet a 401 shows none of it; the caller learns of it through
    // the rejection.
    expect(control.dialogs.toasts).toEqual([])
    expect(control.callsOf('dialogs', 'hideLoading')).toHaveLength(1)
    expect(member().profile).toBeNull()
    expect(videoToken()).toBe('')
    // The store's own token field must empty together with the module's token.
    expect(member().token).toBe('')
  })

  it('a transport failure hides the overlay, toasts and rejects', async () => {
    me(() => HttpResponse.error())
    await expect(memberVideoRequest({ url: '/v1/me' })).rejects.toBeTruthy()
    expect(control.callsOf('dialogs', 'hideLoading')).toHaveLength(1)
    expect(control.dialogs.toasts.map((t) => t.title)).toEqual([VIDEO_NETWORK_ERROR])
    // Unlike a 401, a lost connection says nothing about the login, so the profile stays.
    expect(member().profile).not.toBeNull()
  })
})
