/*
 * Drives the main channel's request function, with its helpers for paths, flags and messages,
 * against mocked handlers. A test seeds storage, installs a reply with answer or gated, sends,
 * then looks at the result, the recorded requests in wire, the dialog calls and the user and modal
 * stores. gated is for cases where order matters: it holds each reply until release, so a logout,
 * a new login or another request can happen in between. Storage and stores are shared state, so a
 * login must be seeded before the request that should carry it.
 */
import { http, HttpResponse, delay } from 'msw'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { host, memoryControl } from '@/host'
import { settings } from '@/settings'
import { DEFAULT_AUTH_FORM, useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { failureMessage, isTrustedTarget, joinUrl, mergeCustom, request, resolvePath } from './main'
import type { RequestConfig, RequestCustomInput } from './types'
import { recordRequests } from '@/testing/requests'

/**
 * The assertion holds only while the host is the in-memory one; its control exposes the toasts,
 * the overlay state and the recorded calls that the tests read.
 */
const control = memoryControl!
const wire = recordRequests()

beforeEach(() => {
  // The after-login steps ask for the cart; the cart's own fixtures are not part of these tests.
  server.use(http.get('*/shop/api/cart', () => HttpResponse.json({ error: 0, msg: '', data: [] })))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Writes only the stored token and leaves isLogin alone. The login guard test gets through on this
 * token, so it has to be set before the request goes out.
 */
const loginAs = (token: string) => host.storage.set('mirelToken', token)
/** The logins the user store is told of; their after-login requests are not part of these tests. */
const sessionStarts = () => vi.spyOn(useUserStore(), 'sessionStarted').mockImplementation(() => undefined)

/** Answers every request below `path` with the resolver. */
function answer(path: string, resolver: Parameters<typeof http.all>[1]) {
  // The leading * matches any origin, so one handler serves whatever address the base settings
  // produce.
  server.use(http.all(`*${path}`, resolver))
}

const okBody = (extra: Record<string, unknown> = {}) => HttpResponse.json({ error: 0, msg: '', data: null, ...extra })

/** A handler that holds each reply until the test opens its gate. */
function gated(path: string) {
  // Holds, by id, the function that lets a waiting handler go on. An entry appears only once that
  // request has arrived.
  const gates = new Map<string, () => void>()
  const arrived: string[] = []
  const replies = new Map<string, () => Response>()
  server.use(
    http.all(`*${path}/:id`, async ({ params }) => {
      const id = String(params.id)
      arrived.push(id)
      // The executor stores its own resolve function, so the handler stays here until release
      // calls it.
      await new Promise<void>((open) => gates.set(id, open))
      // The reply is looked up after the gate opens, which lets release choose it late. Without
      // one, a plain success body goes out.
      return (replies.get(id) ?? (() => okBody()))()
    }),
  )
  return {
    arrived,
    async release(id: string, reply?: () => Response) {
      // Has to be stored before the gate opens, or the handler could answer with the default body.
      if (reply) replies.set(id, reply)
      // Waiting for the gate allows release to be called before the request has reached the
      // handler.
      await vi.waitFor(() => expect(gates.has(id)).toBe(true))
      gates.get(id)!()
    },
  }
}

/**
 * Method names in call order, toasts included, so an empty list means that no dialog was touched
 * at all.
 */
const dialogCalls = () => control.callsOf('dialogs').map((c) => c.method)

describe('path resolution', () => {
  it.each([
    ['goods/goods', '/shop/api/goods/goods'],
    ['/partner/api/talent', '/partner/api/talent'],
    ['', '/shop/api/'],
    ['http://outside.example/a/b', 'http://outside.example/a/b'],
  ])('%j goes out as %j', (url, path) => {
    // A bare path goes below /shop/api/, while a rooted path and a full address stay as they are.
    // The empty path gives the API root.
    expect(resolvePath(url)).toBe(path)
  })

  it.each([
    ['/', '/shop/api/x', '/shop/api/x'],
    ['', '/shop/api/x', '/shop/api/x'],
    ['https://api.example', '/shop/api/x', 'https://api.example/shop/api/x'],
    ['https://api.example/', '/shop/api/x', 'https://api.example/shop/api/x'],
    ['https://api.example//', '//shop/api/x', 'https://api.example/shop/api/x'],
    ['https://api.example/', 'http://other.example/y', 'http://other.example/y'],
  ])('base %j and path %j join to %j', (base, path, joined) => {
    expect(joinUrl(base, path)).toBe(joined)
  })

  it.each<[RequestConfig, string]>([
    [{ url: 'goods/goods' }, 'http://localhost:3000/shop/api/goods/goods'],
    [{ url: '/partner/api/talent' }, 'http://localhost:3000/partner/api/talent'],
    [{ url: '' }, 'http://localhost:3000/shop/api/'],
    [{ url: 'http://outside.example/a/b', baseURL: '/fx/community' }, 'http://outside.example/a/b'],
    [{ url: '/api/topic/list', baseURL: settings.communityApiBase }, `http://localhost:3000${settings.communityApiBase}/api/topic/list`],
    // A rooted path never names another host.
    [{ url: '//outside.example/x' }, 'http://localhost:3000/outside.example/x'],
  ])('%j reaches %s', async (config, url) => {
    // Catches all addresses, the outside one included, so each row gets a reply and only the
    // address is under test.
    server.use(http.all('*', () => okBody()))
    expect(await request(config)).toEqual({ error: 0, msg: '', data: null })
    // Comparing the whole list also proves that exactly one request went out. fetch would read a
    // leading "//" as a host name, so that row shows the path being placed on the own origin
    // first.
    expect(wire.map((r) => r.url)).toEqual([url])
  })
})

describe('flags', () => {
  // Only known flags that have a value replace a default. With { showError: null, showLoading:
  // undefined, auth: true } just auth changes, and a key that is no flag, such as platform, is
  // dropped.
  it.each([
    [undefined, {}],
    [null, {}],
    [{ loadingMsg: '支付中' }, { loadingMsg: '支付中' }],
    [{ showError: null, showLoading: undefined, auth: true }, { auth: true }],
    [{ platform: 'storeList', showSuccess: true }, { showSuccess: true }],
  ])('%j lays over the defaults as %j', (custom, changed) => {
    // A null flag can come from untyped callers.
    expect(mergeCustom(custom as RequestCustomInput | null | undefined)).toEqual({
      showLoading: true,
      loadingMsg: '加载中',
      showError: true,
      showSuccess: false,
      successMsg: '',
      auth: false,
      ...changed,
    })
  })

  it('a request that sets only loadingMsg shows it and still toasts its failure', async () => {
    const slow = gated('/shop/api/test/pay')
    const pending = request({ url: 'test/pay/1', method: 'POST', custom: { loadingMsg: '支付中' } })
    // Once the handler has the request the overlay must be up, and the held reply keeps it up
    // while it is checked.
    await vi.waitFor(() => expect(slow.arrived).toEqual(['1']))
    expect(control.dialogs.loading).toBe(true)
    expect(control.dialogs.loadingTitle).toBe('支付中')
    await slow.release('1', () => new HttpResponse(null, { status: 500 }))
    expect(await pending).toBe(false)
    expect(control.dialogs.loading).toBe(false)
    // showError was not given, so its default of true still applies; setting one flag must not
    // switch the others off.
    expect(control.dialogs.lastToast).toMatchObject({ title: '服务器开小差啦,请稍后再试~', mask: true })
  })
})

describe('loading overlay', () => {
  it('shows once for overlapping requests, titled by the first, and hides after the last', async () => {
    const slow = gated('/shop/api/test/slow')
    const results = [
      request({ url: 'test/slow/a', custom: { loadingMsg: '第一' } }),
      request({ url: 'test/slow/b', custom: { loadingMsg: '第二' } }),
      request({ url: 'test/slow/c', custom: { loadingMsg: '第三' } }),
    ]
    // All three are now in flight and the count stands at 3. Only the step from 0 to 1 shows the
    // overlay, which is why the title remains that of the first request.
    await vi.waitFor(() => expect(slow.arrived).toHaveLength(3))
    expect(control.dialogs.loadingTitle).toBe('第一')

    await slow.release('b')
    await results[1]
    // A failed request has to be uncounted as well. The count goes from 3 to 2 with b and to 1
    // with a, so the overlay stays up for c.
    await slow.release('a', () => new HttpResponse(null, { status: 502 }))
    await results[0]
    expect(control.dialogs.loading).toBe(true)
    expect(control.dialogs.loadingTitle).toBe('第一')

    await slow.release('c')
    await results[2]
    expect(control.dialogs.loading).toBe(false)
    // Filtering showLoading proves that the later requests neither reopened nor retitled the
    // overlay.
    expect(dialogCalls().filter((m) => m === 'showLoading')).toHaveLength(1)
  })

  it.each([
    ['succeeds', () => okBody()],
    ['fails', () => new HttpResponse(null, { status: 500 })],
  ])('a request without loading never touches the overlay when it %s', async (_, reply) => {
    answer('/shop/api/test/quiet', reply)
    await request({ url: 'test/quiet', custom: { showLoading: false } })
    // hideLoading is checked too because lower hides the overlay whenever the count is 0, even if
    // nothing was raised. A quiet request therefore must not call lower.
    expect(dialogCalls().filter((m) => m === 'showLoading' || m === 'hideLoading')).toEqual([])
  })

  it("a quiet request's failure leaves another request's overlay up", async () => {
    const slow = gated('/shop/api/test/slow')
    answer('/shop/api/test/quiet', () => new HttpResponse(null, { status: 500 }))
    const loud = request({ url: 'test/slow/a' })
    await vi.waitFor(() => expect(slow.arrived).toEqual(['a']))
    // If this failure were uncounted, the count would drop from 1 to 0 and hide the overlay while
    // the loud request is still waiting.
    await request({ url: 'test/quiet', custom: { showLoading: false } })
    expect(control.dialogs.loading).toBe(true)
    await slow.release('a')
    await loud
    expect(control.dialogs.loading).toBe(false)
  })
})

describe('headers', () => {
  it('sends the fixed headers, the token and the encoded id', async () => {
    loginAs('tok-1')
    host.storage.set('code', 'enc-1')
    answer('/shop/api/test/echo', () => okBody())
    await request({ url: 'test/echo', method: 'POST', data: { a: 1 } })
    const h = wire[0].headers
    // Here platform is 'App' followed by the wx-app value, whereas the group-buy channel sends
    // plain 'App'.
    expect({
      accept: h.get('accept'),
      contentType: h.get('content-type'),
      platform: h.get('platform'),
      project: h.get('project'),
      wxApp: h.get('wx-app'),
      authorization: h.get('authorization'),
      code: h.get('code'),
    }).toEqual({
      accept: 'text/json',
      contentType: 'application/json;charset=UTF-8',
      platform: 'App' + settings.wxAppHeaderValue,
      project: settings.projectHeaderValue,
      wxApp: settings.wxAppHeaderValue,
      authorization: 'tok-1',
      code: 'enc-1',
    })
    // Reads the recorded request directly instead of a clone, which works only because its body is
    // read once.
    expect(await wire[0].json()).toEqual({ a: 1 })
  })

  // The two stored values rank differently: the stored token overrides a described Authorization,
  // but a described code overrides the stored one. A null in the last column means the header must
  // be absent.
  it.each<[string, Record<string, string>, Record<string, string>, Record<string, string | null>]>([
    ['the stored token replaces a described Authorization', { mirelToken: 'tok-1' }, { Authorization: 'mine' }, { authorization: 'tok-1' }],
    ['without a token no Authorization goes out', {}, {}, { authorization: null, code: null }],
    ['a described code wins over the stored one', { code: 'enc-1' }, { code: 'own' }, { code: 'own' }],
    ['a described platform replaces the default', {}, { platform: 'mirel' }, { platform: 'mirel' }],
  ])('%s', async (_, stored, header, expected) => {
    for (const [k, v] of Object.entries(stored)) host.storage.set(k, v)
    answer('/shop/api/test/echo', () => okBody())
    await request({ url: 'test/echo', header })
    for (const [name, value] of Object.entries(expected)) expect(wire[0].headers.get(name)).toBe(value)
  })

  it('sends the data of a GET as query parameters', async () => {
    answer('/shop/api/test/echo', () => okBody())
    await request({ url: 'test/echo', method: 'GET', data: { page: 2, list_rows: 10 } })
    const url = new URL(wire[0].url)
    // Query values are text, so the numbers 2 and 10 come back as strings.
    expect(Object.fromEntries(url.searchParams)).toEqual({ page: '2', list_rows: '10' })
  })
})

describe('login guard', () => {
  it('a logged-out auth request opens the modal and is never sent', async () => {
    answer('/shop/api/test/private', () => okBody())
    // Resolves to false like any other failure, so a caller cannot tell a blocked request from one
    // that failed on the way.
    expect(await request({ url: 'test/private', custom: { auth: true } })).toBe(false)
    expect(wire).toEqual([])
    expect(useModalStore().auth).toBe(DEFAULT_AUTH_FORM)
    // The guard acts before the overlay is raised, and it toasts nothing although showError is on
    // by default.
    expect(dialogCalls()).toEqual([])
  })

  it('a logged-in auth request goes out', async () => {
    loginAs('tok-1')
    answer('/shop/api/test/private', () => okBody())
    expect(await request({ url: 'test/private', custom: { auth: true } })).toMatchObject({ error: 0 })
    expect(useModalStore().auth).toBe('')
  })
})

describe('replies', () => {
  it.each<[string, () => Response, Record<string, unknown>, string | null]>([
    ['error 1 shows its msg', () => HttpResponse.json({ error: 1, msg: '库存不足', data: null }), {}, '库存不足'],
    ['error 1 without msg shows the fallback', () => HttpResponse.json({ error: 1, msg: '' }), {}, '服务器开小差啦,请稍后再试~'],
    ['a body without error (an HTML page) is a failure', () => HttpResponse.text('<html>502</html>'), {}, '服务器开小差啦,请稍后再试~'],
    ['a business failure without showError is silent', () => HttpResponse.json({ error: 1, msg: '库存不足' }), { showError: false }, null],
  ])('%s', async (_, reply, custom, toast) => {
    answer('/shop/api/test/biz', reply)
    const res = await request({ url: 'test/biz', custom })
    // false is kept for requests that brought no accepted reply. A business failure still hands
    // its body over, and so does the HTML page, which arrives as a string without an error field.
    expect(res).not.toBe(false)
    // With showError off the list must be empty, not merely lack this title.
    if (toast === null) expect(control.dialogs.toasts).toEqual([])
    else expect(control.dialogs.toasts).toMatchObject([{ title: toast, icon: 'none', mask: true }])
  })

  it('resolves with the body as received', async () => {
    answer('/shop/api/test/biz', () => HttpResponse.json({ error: 7, msg: 'x', data: { id: 3 } }))
    expect(await request({ url: 'test/biz', custom: { showError: false } })).toEqual({ error: 7, msg: 'x', data: { id: 3 } })
  })

  // successMsg replaces the reply's msg but does not stand in for a missing one: in the third row
  // msg is empty and nothing is toasted, despite showSuccess.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['已保存', { showSuccess: true }, '已保存'],
    ['已保存', { showSuccess: true, successMsg: '已添加到购物车~' }, '已添加到购物车~'],
    ['', { showSuccess: true, successMsg: '已添加到购物车~' }, null],
    ['已保存', {}, null],
  ])('msg %j with %j toasts %j', async (msg, custom, toast) => {
    answer('/shop/api/test/ok', () => HttpResponse.json({ error: 0, msg, data: null }))
    await request({ url: 'test/ok', custom })
    if (toast === null) expect(control.dialogs.toasts).toEqual([])
    else expect(control.dialogs.toasts).toMatchObject([{ title: toast, icon: 'none', mask: false }])
  })
})

describe('failures', () => {
  // The replies have no body, so the title depends on the status alone. 418 has no message of its
  // own and gets the general one.
  it.each([
    [400, '请求错误'],
    [403, '拒绝访问'],
    [404, '请求出错'],
    [408, '请求超时'],
    [429, '请求频繁, 请稍后再访问'],
    [500, '服务器开小差啦,请稍后再试~'],
    [501, '服务未实现'],
    [502, '网络错误'],
    [503, '服务不可用'],
    [504, '网络超时'],
    [505, 'HTTP版本不受支持'],
    [418, '网络请求出错'],
  ])('status %i toasts %j and resolves false', async (status, title) => {
    answer('/shop/api/test/down', () => new HttpResponse(null, { status }))
    expect(await request({ url: 'test/down' })).toBe(false)
    expect(control.dialogs.toasts).toMatchObject([{ title, icon: 'none', mask: true }])
  })

  it("prefers the failed reply's msg", async () => {
    // Without a msg a 400 would read "请求错误", as in the table above, so this title can only come
    // from the body.
    answer('/shop/api/test/down', () => HttpResponse.json({ error: 1, msg: '参数有误' }, { status: 400 }))
    await request({ url: 'test/down' })
    expect(control.dialogs.lastToast?.title).toBe('参数有误')
  })

  it('a transport failure toasts the generic message', async () => {
    // fetch rejects here, so there is no status to look up and the general message is used.
    answer('/shop/api/test/down', () => HttpResponse.error())
    expect(await request({ url: 'test/down' })).toBe(false)
    expect(control.dialogs.lastToast?.title).toBe('网络请求出错')
  })

  // A text that speaks of a time-out outranks the status: 504 reads "请求超时" here but "网络超时" when
  // only the status is known. The 401 row passes true as the last argument and reads as expired;
  // the logged-out case in the 401 tests gets "请先登录".
  it.each([
    [504, 'timeout of 8000ms exceeded', '请求超时'],
    [undefined, 'request:fail timeout', '请求超时'],
    [401, 'Request failed with status code 401', '您的登陆已过期'],
    [undefined, 'Network Error', '网络请求出错'],
  ])('status %s with %j reads %j', (status, text, message) => {
    expect(failureMessage(status, text, true)).toBe(message)
  })

  it('no answer within 8000 ms resolves false with "请求超时"', async () => {
    vi.useFakeTimers()
    answer('/shop/api/test/hang', async () => {
      await delay('infinite')
      return okBody()
    })
    let result: unknown = 'pending'
    // Writing the outcome to result lets the test see that nothing has settled yet, without
    // awaiting the request.
    const pending = request({ url: 'test/hang' }).then((r) => (result = r))
    // The two advances bracket the limit: 7990 ms is still below 8000, and 20 more make 8010,
    // which is past it.
    await vi.advanceTimersByTimeAsync(7990)
    expect(result).toBe('pending')
    await vi.advanceTimersByTimeAsync(20)
    await pending
    expect(result).toBe(false)
    expect(control.dialogs.lastToast?.title).toBe('请求超时')
    expect(control.dialogs.loading).toBe(false)
  })
})

describe('HTTP 401', () => {
  // showError only governs the toast. The first row shows that the login is cleared and the modal
  // opened even when the toast is off.
  it.each<[string, boolean, Record<string, unknown>, string | null]>([
    ['logged in, toast off', true, { showError: false }, null],
    ['logged in', true, {}, '您的登陆已过期'],
    ['logged out', false, {}, '请先登录'],
  ])('%s: clears the login and opens the modal', async (_, loggedIn, custom, toast) => {
    if (loggedIn) loginAs('tok-1')
    host.storage.set('code', 'enc-1')
    answer('/shop/api/test/expired', () => new HttpResponse(null, { status: 401 }))
    expect(await request({ url: 'test/expired', custom })).toBe(false)
    const user = useUserStore()
    // The encoded id is cleared together with the token, so later requests cannot send the code of
    // a login that has ended.
    expect([user.isLogin, host.storage.get('mirelToken'), host.storage.get('code')]).toEqual([false, '', ''])
    expect(useModalStore().auth).toBe(DEFAULT_AUTH_FORM)
    expect(control.dialogs.toasts.map((t) => t.title)).toEqual(toast === null ? [] : [toast])
  })

  it('a late 401 of an earlier session leaves the new login alone', async () => {
    loginAs('tok-old')
    const slow = gated('/shop/api/test/slow')
    const pending = request({ url: 'test/slow/a', custom: { showError: false } })
    await vi.waitFor(() => expect(slow.arrived).toEqual(['a']))
    const user = useUserStore()
    // Runs while the old request is still held, so its 401 arrives in a later session than the one
    // it was sent in.
    await user.logout(true)
    // Spied on only after the logout, so nothing the logout itself does can count as a call.
    const setToken = vi.spyOn(user, 'setToken')
    // Another login, without its after-login requests.
    host.storage.set('mirelToken', 'tok-new')
    user.isLogin = true
    await slow.release('a', () => new HttpResponse(null, { status: 401 }))
    await pending
    expect(user.isLogin).toBe(true)
    // Had the late 401 been handled like a current one, it would have cleared this token and
    // thrown out a user who had just logged in.
    expect(host.storage.get('mirelToken')).toBe('tok-new')
    expect(setToken).not.toHaveBeenCalled()
  })
})

describe('token renewal', () => {
  // Returns a function that builds a fresh response per request, since the body of a single
  // Response could not be read twice.
  const renewing = (token: string) => () => HttpResponse.json({ error: 0, msg: '', data: null }, { headers: { authorization: token } })

  // A renewal needs a token that is present and differs from the stored one. The third row matters
  // most: a server repeating the same token must not start a new login each time.
  it.each([
    ['a new token renews', 'tok-1', 'tok-2', true],
    ['an empty header leaves the token', 'tok-1', '', false],
    ['the stored token again is no new login', 'tok-1', 'tok-1', false],
    ['a token for a logged-out user logs in', '', 'tok-2', true],
  ])('%s', async (_, stored, sent, renews) => {
    if (stored) loginAs(stored)
    // The spy counts the logins and, by replacing the method, keeps their after-login requests out
    // of wire.
    const started = sessionStarts()
    answer('/shop/api/test/renew', renewing(sent))
    await request({ url: 'test/renew' })
    expect(started.mock.calls).toHaveLength(renews ? 1 : 0)
    expect(host.storage.get('mirelToken')).toBe(renews ? sent : stored)
  })

  it('stores the renewed token for the next request', async () => {
    loginAs('tok-1')
    const started = sessionStarts()
    answer('/shop/api/test/renew', renewing('tok-2'))
    await request({ url: 'test/renew' })
    await request({ url: 'test/renew' })
    // The first request goes out with tok-1 and its reply stores tok-2, which the second one
    // carries. The second reply repeats tok-2, so only one login start is counted.
    expect(wire.map((r) => r.headers.get('authorization'))).toEqual(['tok-1', 'tok-2'])
    expect(started).toHaveBeenCalledTimes(1)
  })

  it('a reply to a request sent before a logout logs nobody back in', async () => {
    loginAs('tok-1')
    const slow = gated('/shop/api/test/slow')
    const pending = request({ url: 'test/slow/a' })
    await vi.waitFor(() => expect(slow.arrived).toEqual(['a']))
    const user = useUserStore()
    await user.logout(true)
    // Placed after the logout and before the release, so a call counted here can come only from
    // the late reply.
    const started = sessionStarts()
    await slow.release('a', renewing('tok-2'))
    await pending
    expect(started).not.toHaveBeenCalled()
    // The table above shows that a token does log in a logged-out user. What stops it here is that
    // the request was sent before the logout.
    expect([user.isLogin, host.storage.get('mirelToken')]).toEqual([false, ''])
  })

  it('a reply from an outside address renews nothing', async () => {
    const started = sessionStarts()
    // No token is stored, so from an own back end this reply would log the user in. Only the
    // address it comes from makes the difference.
    server.use(http.get('http://outside.example/*', renewing('tok-evil')))
    await request({ url: 'http://outside.example/api' })
    expect(started).not.toHaveBeenCalled()
  })
})

describe('token and encoded id stay with the own back ends', () => {
  // The address after resolution decides, not how it was written: "//outside.example/x" stays on
  // the own origin and carries both values, whereas an outside baseURL withholds them even from a
  // rooted path.
  it.each<[RequestConfig, boolean]>([
    [{ url: 'goods/goods' }, true],
    [{ url: '/user/api/user/profile' }, true],
    [{ url: '/api/topic/list', baseURL: settings.communityApiBase }, true],
    [{ url: '//outside.example/x' }, true],
    [{ url: 'http://outside.example/x' }, false],
    [{ url: '/x', baseURL: 'http://outside.example' }, false],
  ])('%j carries them: %s', async (config, carried) => {
    loginAs('tok-1')
    host.storage.set('code', 'enc-1')
    server.use(http.all('*', () => okBody()))
    await request(config)
    // Both headers are checked together because they go out or stay out as a pair.
    expect([wire[0].headers.get('authorization'), wire[0].headers.get('code')]).toEqual(carried ? ['tok-1', 'enc-1'] : [null, null])
  })

  it.each<[string, string | undefined, boolean]>([
    ['https://api.shop.example/shop/api/x', undefined, true],
    ['https://api.shop.example:8443/x', undefined, false],
    ['http://api.shop.example/x', undefined, false],
    ['https://evil.example/?u=https://api.shop.example', undefined, false],
    ['/api/topic/list', 'https://community.example/', true],
    ['/api/topic/list', 'https://community.example.evil/', false],
    ['/shop/api/x', undefined, true],
  ])('%s with base %s is trusted: %s', (url, baseURL, trusted) => {
    // The comparison covers scheme, whole host and port. Another port, http instead of https, a
    // longer host name with the same beginning, or a listed address that appears only in the query
    // are all refused, while a trailing slash in the list makes no difference.
    expect(isTrustedTarget(url, baseURL, ['https://api.shop.example/', 'https://community.example', ''])).toBe(trusted)
  })
})

describe('log lines', () => {
  it('carry no token through a renewal and an expiry', async () => {
    const lines: unknown[][] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      // Replacing each console method keeps the output quiet and collects the raw arguments, so a
      // token passed inside an object is found as well as one in the text.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args))
    }
    loginAs('tok-secret-1')
    // Stubbed so that the renewal stores nothing and starts no login; the run covers just the
    // channel's handling of a new token and then of a 401.
    vi.spyOn(useUserStore(), 'setToken').mockReturnValue(true)
    answer('/shop/api/test/renew', () => HttpResponse.json({ error: 0, msg: '' }, { headers: { authorization: 'tok-secret-2' } }))
    answer('/shop/api/test/expired', () => new HttpResponse(null, { status: 401 }))
    await request({ url: 'test/renew' })
    await request({ url: 'test/expired' })
    // The pattern is the common beginning of both tokens, so one check covers the stored token and
    // the renewed one.
    expect(JSON.stringify(lines)).not.toMatch(/tok-secret/)
  })
})
