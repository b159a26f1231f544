/*
 * Drives the router against a host whose page calls and toast are spied on, so a navigation is
 * judged by the calls it makes and the modal state it leaves behind. Each table row runs one
 * navigation and compares a whole `Seen` snapshot, so an extra call fails a case just as a missing
 * one does. Navigations share one throttle lock, which is why the cases run on fake timers and let
 * pending ones fire at the end. The later groups cover the error page's address, the banner flags
 * in the permission store, query building and reads of the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { host, type NavResult, type PageInstance } from '@/host'
import { throttle } from '@/orvel/helper/throttle'
import { safeDecode } from '@/utils/safe'
import { useModalStore } from '@/orvel/store/modal'
import { usePermissionStore } from '@/orvel/store/permission'
import { $router, type NavTarget } from '.'

const ok: NavResult = { ok: true, errMsg: '' }
let spies: ReturnType<typeof spyAll>

/**
 * The page calls resolve to success, so no case here meets a refused navigation. `console.debug`
 * is spied on because a rejected path shows itself only as a log line.
 */
function spyAll() {
  return {
    push: vi.spyOn(host.pages, 'push').mockResolvedValue(ok),
    replace: vi.spyOn(host.pages, 'replace').mockResolvedValue(ok),
    switchTab: vi.spyOn(host.pages, 'switchTab').mockResolvedValue(ok),
    back: vi.spyOn(host.pages, 'back').mockResolvedValue(ok),
    toast: vi.spyOn(host.dialogs, 'toast').mockImplementation(() => undefined),
    debug: vi.spyOn(console, 'debug').mockImplementation(() => undefined),
  }
}

/**
 * There is no field for `back`, so a snapshot says nothing about it; the back cases read that spy
 * directly.
 */
interface Seen {
  push: string[]
  replace: string[]
  switchTab: string[]
  toast: unknown[]
  log: unknown[]
  share: boolean
  auth: string
}

/**
 * Spread under each expectation, so `{ share: true }` also asserts that nothing was pushed,
 * replaced, switched, toasted or logged.
 */
const nothing: Seen = { push: [], replace: [], switchTab: [], toast: [], log: [], share: false, auth: '' }

/**
 * Keeps only the first argument of each call; further arguments go unnoticed here and have a case
 * of their own below.
 */
function seen(): Seen {
  return {
    push: spies.push.mock.calls.map((c) => c[0]),
    replace: spies.replace.mock.calls.map((c) => c[0]),
    switchTab: spies.switchTab.mock.calls.map((c) => c[0]),
    toast: spies.toast.mock.calls.map((c) => c[0]),
    log: spies.debug.mock.calls.map((c) => c[0]),
    share: useModalStore().share,
    auth: useModalStore().auth,
  }
}

/**
 * Targets that yield no usable path, such as `''`, `?id=1` or a number, are logged with `EMPTY` in
 * place of the path.
 */
const notFound = (path: string) => ({ log: [`跳转路径参数错误<${path}>`] })

beforeEach(() => {
  // Comes before any navigation, so that the throttle's timer is a fake one the cases can advance.
  vi.useFakeTimers()
  // Gives each case unused stores; `nothing` relies on `share` being false and `auth` being empty
  // at the start.
  setActivePinia(createPinia())
  spies = spyAll()
})

afterEach(() => {
  // Frees the navigation lock for the next case.
  vi.runOnlyPendingTimers()
  // Comes last: going back to real timers first would discard the pending fake timer, and the lock
  // would stay closed.
  vi.useRealTimers()
})

// A web address is percent-encoded whole into `url`, but params are appended raw, so `v: 'a&b'`
// ends as `&v=a&b`. A lone surrogate becomes `%EF%BF%BD`, where a bare `encodeURIComponent` would
// throw. With two "?" in a path, only the text between them is its query: `a=1?b=2` with `{ c: 3
// }` gives `a=1&c=3`. A record target uses its own params and ignores the second argument.
describe('go', () => {
  // The columns are the name, the navigation, whether a token is stored, and the fields that
  // differ from `nothing`. The navigation is wrapped in a function because the table is built
  // while the tests are collected, before `beforeEach` has set up spies and stores.
  it.each<[string, () => void, boolean, Partial<Seen>]>([
    ['a toast text', () => $router.go('$toast:已领取'), false, { toast: [{ title: '已领取', icon: 'none' }] }],
    [
      'a toast after other text, only the first marker removed, params unused',
      () => $router.go('领取$toast:成功$toast:!', { a: 1 }),
      false,
      { toast: [{ title: '领取成功$toast:!', icon: 'none' }] },
    ],
    [
      'a toast inside a web address',
      () => $router.go('https://m.test/a?b=1$toast:稍后再试'),
      false,
      { toast: [{ title: 'https://m.test/a?b=1稍后再试', icon: 'none' }] },
    ],
    [
      'a web address with params',
      () => $router.go("https://m.test/a-b_c.d!e~f*g'h(i)?q=1&r=中 文#x", { id: 5, v: 'a&b', on: true }),
      false,
      {
        push: [
          "/pages/public/webview?url=https%3A%2F%2Fm.test%2Fa-b_c.d!e~f*g'h(i)%3Fq%3D1%26r%3D%E4%B8%AD%20%E6%96%87%23x&id=5&v=a&b&on=true",
        ],
      },
    ],
    ['a plain http address', () => $router.go('http://m.test/'), false, { push: ['/pages/public/webview?url=http%3A%2F%2Fm.test%2F'] }],
    [
      'an address with a lone surrogate',
      () => $router.go('https://m.test/\uD800'),
      false,
      { push: ['/pages/public/webview?url=https%3A%2F%2Fm.test%2F%EF%BF%BD'] },
    ],
    ['an upper-case scheme, which is a path', () => $router.go('HTTPS://m.test/'), false, notFound('HTTPS://m.test/')],
    ['the share action', () => $router.go('action:showShareModal'), false, { share: true }],
    ['the share action with more after a colon', () => $router.go('action:showShareModal:poster'), false, { share: true }],
    ['another action', () => $router.go('action:showMenu', { a: 1 }), false, {}],
    ['an action without name', () => $router.go('action:'), false, {}],
    [
      'a path with query and params',
      () => $router.go('/pages/goods/list?keyword=茶&page=1', { sort: 'price' }),
      false,
      { push: ['/pages/goods/list?keyword=茶&page=1&sort=price'] },
    ],
    ['a path with two "?"', () => $router.go('/pages/goods/list?a=1?b=2', { c: 3 }), false, { push: ['/pages/goods/list?a=1&c=3'] }],
    ['a path with an empty query', () => $router.go('/pages/goods/list?'), false, { push: ['/pages/goods/list'] }],
    [
      'a record with params',
      () => $router.go({ url: '/pages/goods/index', params: { id: 7 } }, { x: 1 }),
      false,
      { push: ['/pages/goods/index?id=7'] },
    ],
    ['a record without params', () => $router.go({ url: '/pages/goods/index' }, { x: 1 }), false, { push: ['/pages/goods/index'] }],
    ['a record whose url holds a query', () => $router.go({ url: '/pages/goods/index?id=7' }), false, notFound('/pages/goods/index?id=7')],
    ['an absent target', () => $router.go(), false, notFound('EMPTY')],
    ['an empty text', () => $router.go(''), false, notFound('EMPTY')],
    ['a query alone', () => $router.go('?id=1'), false, notFound('EMPTY')],
    ['a record without url', () => $router.go({ params: { id: 1 } }), false, notFound('EMPTY')],
    ['a number', () => $router.go(42 as unknown as NavTarget), false, notFound('EMPTY')],
    ['an unknown path', () => $router.go('/pages/goods/none'), false, notFound('/pages/goods/none')],
    ['a path in other letter case', () => $router.go('/pages/Goods/list'), false, notFound('/pages/Goods/list')],
    ['a path without leading "/"', () => $router.go('pages/goods/list'), false, notFound('pages/goods/list')],
    ['the home alias', () => $router.go('/'), false, notFound('/')],
    ['an inherited key', () => $router.go('constructor'), false, notFound('constructor')],
    ['a guarded page while logged out', () => $router.go('/pages/order/list', { type: 1 }), false, { auth: 'smsLogin' }],
    ['the guarded tab while logged out', () => $router.go('/im/index'), false, { auth: 'smsLogin' }],
    ['a guarded page while logged in', () => $router.go('/pages/order/list', { type: 1 }), true, { push: ['/pages/order/list?type=1'] }],
    ['the guarded tab while logged in', () => $router.go('/im/index'), true, { switchTab: ['/im/index'] }],
    ['an auth-false page while logged out', () => $router.go('/pages/lifeHouse/index'), false, { push: ['/pages/lifeHouse/index'] }],
    [
      'a page without meta while logged out',
      () => $router.go('/pages/pay/index?order_sn=A1'),
      false,
      { push: ['/pages/pay/index?order_sn=A1'] },
    ],
    ['a tab with meta but no auth while logged out', () => $router.go('/pages/index/user'), false, { switchTab: ['/pages/index/user'] }],
    [
      'a tab through redirect',
      () => $router.redirect('/pages/index/home', { templateId: 55 }),
      false,
      { switchTab: ['/pages/index/home?templateId=55'] },
    ],
    ['a page through redirect', () => $router.redirect('/pages/public/login'), false, { replace: ['/pages/public/login'] }],
    [
      'a page with the redirect option',
      () => $router.go('/pages/public/login', {}, { redirect: true }),
      false,
      { replace: ['/pages/public/login'] },
    ],
  ])('%s', (_name, run, login, expected) => {
    // The guarded rows depend on this token. The else branch is needed because the hooks above do
    // not clear storage, so a token from a logged-in row would otherwise open the guarded pages to
    // later rows.
    if (login) host.storage.set('mirelToken', 'tok-1')
    else host.storage.remove('mirelToken')
    run()
    // Read with no await in between, so the router has to reach the host within the call itself.
    expect(seen()).toEqual({ ...nothing, ...expected })
  })

  it('drops a second navigation in the same run, and one during another throttled call', () => {
    $router.go('/pages/goods/list')
    $router.redirect('/pages/goods/index')
    $router.error('NetworkError')
    // The first call takes the lock, so the redirect and the error page that follow in the same
    // run are both dropped, not queued.
    expect(seen()).toEqual({ ...nothing, push: ['/pages/goods/list'] })

    // One millisecond is enough to free the lock after a navigation; the toast then goes through.
    vi.advanceTimersByTime(1)
    $router.go('$toast:a')
    expect(spies.toast).toHaveBeenCalledTimes(1)

    vi.advanceTimersByTime(1)
    const other = vi.fn()
    // Any throttled call takes the same lock, here for 500 ms. The navigation right after it and
    // the one at 499 ms are dropped, and the one at 500 ms goes through.
    throttle(other, 500)
    $router.go('/pages/goods/index')
    vi.advanceTimersByTime(499)
    $router.go('/pages/goods/index')
    // The one push counted is still the goods list from the top of the case.
    expect(spies.push).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    $router.go('/pages/goods/index')
    expect(spies.push).toHaveBeenLastCalledWith('/pages/goods/index')
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('passes no handlers to the host', () => {
    $router.go('/pages/goods/list?id=1')
    // Compares the full argument list, so a callback passed as a second argument would fail here.
    expect(spies.push.mock.calls[0]).toEqual(['/pages/goods/list?id=1'])
  })
})

describe('error', () => {
  // The message is encoded so that its own separators stay inside `errMsg`: `a&b=c?d` becomes
  // `a%26b%3Dc%3Fd`. An absent message leaves the parameter empty.
  it.each([
    ['NetworkError', undefined, 'errCode=NetworkError&errMsg='],
    ['InitError', '加载失败', 'errCode=InitError&errMsg=%E5%8A%A0%E8%BD%BD%E5%A4%B1%E8%B4%A5'],
    ['InitError', 'a&b=c?d', 'errCode=InitError&errMsg=a%26b%3Dc%3Fd'],
  ])('%s with message %s replaces the page with the error page', (code, msg, query) => {
    $router.error(code, msg)
    expect(seen()).toEqual({ ...nothing, replace: [`/pages/public/error?${query}`] })
    // The error page reads the message back whole.
    const params = new URLSearchParams(query)
    // Takes the raw text after `errMsg=` and decodes it once, which must give back the message
    // passed in, or '' for none.
    expect(safeDecode(query.split('errMsg=')[1])).toBe(msg ?? '')
    expect(params.get('errCode')).toBe(code)
  })
})

describe('banner bookkeeping', () => {
  type Banner = { bottomShow: boolean; temporary: boolean | null }
  // Off the list, `bottomShow` moves into `temporary` and becomes false, so a second such step
  // writes false over a saved true. On the list, `temporary` moves back and is reset to null; a
  // null there restores as hidden.
  it.each<[string, Banner, string, Banner]>([
    [
      'leaving for a page off the list hides and saves',
      { bottomShow: true, temporary: null },
      '/pages/goods/list',
      { bottomShow: false, temporary: true },
    ],
    [
      'a second such step saves the hidden state',
      { bottomShow: false, temporary: true },
      '/pages/goods/index',
      { bottomShow: false, temporary: false },
    ],
    [
      'a page on the list restores what was saved',
      { bottomShow: false, temporary: true },
      '/pages/lifeHouse/index',
      { bottomShow: true, temporary: null },
    ],
    [
      'a page on the list with nothing saved hides',
      { bottomShow: true, temporary: null },
      '/pages/lifeHouse/index',
      { bottomShow: false, temporary: null },
    ],
    [
      'a tab off the list hides and saves',
      { bottomShow: true, temporary: null },
      '/pages/index/index',
      { bottomShow: false, temporary: true },
    ],
  ])('%s', (_name, before, target, after) => {
    const permission = usePermissionStore()
    // Patched before the subscription below, so this setup is not counted among the mutations.
    permission.$patch({ ...before, pagesList: ['/pages/lifeHouse/index'] })
    const mutations: string[] = []
    // With the sync flush, direct field writes would be reported at once too. A single 'patch
    // object' therefore proves that both flags change in one patch and that no subscriber sees a
    // half-made state.
    permission.$subscribe((m) => mutations.push(m.type), { flush: 'sync' })
    $router.go(target)
    expect({ bottomShow: permission.bottomShow, temporary: permission.temporary }).toEqual(after)
    expect(mutations).toEqual(['patch object'])
  })

  // These calls end without opening a page through `go`. The guarded row needs storage to hold no
  // token.
  it.each<[string, () => void]>([
    ['a guarded page while logged out', () => $router.go('/pages/order/list')],
    ['an unknown page', () => $router.go('/pages/none')],
    ['a toast', () => $router.go('$toast:x')],
    ['an action', () => $router.go('action:showShareModal')],
    ['back', () => $router.back()],
  ])('%s leaves the banner as it was', (_name, run) => {
    const permission = usePermissionStore()
    // From this state a step off the list would give false and true, so bookkeeping run by mistake
    // would show.
    permission.$patch({ bottomShow: true, temporary: false, pagesList: ['/pages/goods/list'] })
    run()
    expect({ bottomShow: permission.bottomShow, temporary: permission.temporary }).toEqual({ bottomShow: true, temporary: false })
  })
})

describe('paramsToQuery', () => {
  // Values are joined as they are, without encoding, in insertion order and with no leading "?".
  // Null and undefined keep their key with an empty value, so a caller that needs "&" inside a
  // value must encode it first.
  it.each<[string, Parameters<typeof $router.paramsToQuery>[0], string]>([
    ['an empty record', {}, ''],
    ['an absent record', undefined, ''],
    ['plain values in key order', { z: 1, a: 'x', on: true, off: false, n: -1.5 }, 'z=1&a=x&on=true&off=false&n=-1.5'],
    ['values holding "&" and "="', { q: 'a&b=c', u: 'https://m.test/?x=1' }, 'q=a&b=c&u=https://m.test/?x=1'],
    ['missing values as empty', { a: null, b: undefined, c: '' }, 'a=&b=&c='],
  ])('%s', (_name, params, query) => {
    expect($router.paramsToQuery(params)).toBe(query)
  })
})

describe('stack members', () => {
  // `route` is the path without its leading "/", and `fullPath` stays free of the query even when
  // one is given.
  const page = (path: string, query: Record<string, string> = {}): PageInstance => ({
    id: 1,
    path,
    route: path.slice(1),
    query,
    fullPath: path,
    options: {},
  })

  // One page alone is no history; it takes two. An empty stack gives undefined for the top page
  // instead of throwing.
  it.each([
    [[], false, undefined],
    [[page('/pages/index/home')], false, '/pages/index/home'],
    [[page('/pages/index/home'), page('/pages/goods/list')], true, '/pages/goods/list'],
  ])('a stack of %#: history %s, top %s', (stack, history, top) => {
    vi.spyOn(host.pages, 'getCurrentPages').mockReturnValue(stack)
    expect($router.hasHistory()).toBe(history)
    expect($router.getCurrentPage()?.path).toBe(top)
  })

  it('gives the route record of the top page, or one field of it', () => {
    vi.spyOn(host.pages, 'getCurrentPages').mockReturnValue([page('/pages/index/home'), page('/pages/goods/index', { id: '7' })])
    // The instance's `id` and `options` are not part of the record; `toEqual` would fail on them.
    expect($router.getCurrentRoute()).toEqual({
      path: '/pages/goods/index',
      route: 'pages/goods/index',
      query: { id: '7' },
      fullPath: '/pages/goods/index',
    })
    // An empty field name counts as no field and gives the whole record.
    expect($router.getCurrentRoute('')).toEqual($router.getCurrentRoute())
    expect($router.getCurrentRoute('route')).toBe('pages/goods/index')
  })

  it('goes back one page whatever count is passed', () => {
    $router.back()
    $router.back(3)
    // Both calls arrive though they come back to back, so `back` is not held by the navigation
    // lock.
    expect(spies.back.mock.calls).toEqual([[1], [1]])
  })

  it('lists the tab pages in tab order', () => {
    // The order follows `tabIndex`, not the order of `startPages`: messages has 0 and home 1,
    // although home is listed first.
    expect($router.tabPages).toEqual(['/im/index', '/pages/index/home', '/pages/index/index', '/pages/index/user'])
  })
})
