/*
 * Checks the route table and page manifest both with only the four start pages known and with the
 * whole page list in. Tests of the first state take newly loaded modules from atStart; the table,
 * manifest and registration tests share the statically imported ones, whose list a single
 * beforeAll loads. pageFiles is mocked throughout, so which pages count as built is fixed here.
 * The last test follows a navigation that arrives before the list, from the router to the host's
 * push.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { host, type PageRegistration } from '@/host'
import { findRoute, loadPageList, pageList, pageManifest, registerPages } from './pages'
import type { PageEntry, RouteEntry } from './types'

/**
 * One start page and two later ones, so both rounds of registerPages have something to register.
 * Neither later page has a title of its own, which brings in the default.
 */
const built = new Set(['/pages/index/home', '/perform/folder/list', '/update/index'])
const loader = () => Promise.resolve({ default: {} })
// Vitest lifts this call above the imports, so the factory only wraps `built` and `loader` in
// functions: they are read when pageLoader runs, by which time both are set.
vi.mock('./pageFiles', () => ({
  pageLoader: (path: string) => (built.has(path) ? loader : undefined),
  loadBuiltPages: () => Promise.resolve(),
}))

/**
 * Filled by the beforeAll under 'route table'. The manifest tests read `pages` too, and the
 * registerPages test needs the list that hook loads, so those blocks cannot run on their own.
 */
let routes: RouteEntry[] = []
let pages: readonly PageEntry[] = []
const count = <T>(list: readonly T[], test: (x: T) => boolean) => list.filter(test).length
const pathsOf = <T extends { path: string }>(list: readonly T[], test: (x: T) => boolean) => list.filter(test).map((p) => p.path)

/** The module as the app starts with it: the tests start with the whole list in. */
async function atStart() {
  // Dropping the module cache gives pages.ts its starting state back. The host is imported after
  // the reset as well: a spy on the top-level host would sit on another instance than the one the
  // new pages.ts calls.
  vi.resetModules()
  const fresh = await import('./pages')
  const { host } = await import('@/host')
  return { ...fresh, host }
}

describe('before the page list is in', () => {
  it('knows the entry and tab pages only', async () => {
    const { pageListLoaded, pageList, findRoute } = await atStart()
    expect(pageListLoaded()).toBe(false)
    expect(pageList().map((p) => p.path)).toEqual(['/pages/index/home', '/im/index', '/pages/index/index', '/pages/index/user'])
    expect(findRoute('/pages/index/user')).toEqual({ path: '/pages/index/user', meta: { sync: true, title: '个人中心', group: '商城' } })
    expect(findRoute('/pages/goods/details')).toBeUndefined()
  })

  it('registers the built start pages and the extra ones, and the rest when the host asks for them', async () => {
    const { host, registerPages, pageListLoaded } = await atStart()
    const register = vi.spyOn(host.pages, 'register').mockImplementation(() => undefined)
    const later = vi.spyOn(host.pages, 'registerLater').mockImplementation(() => undefined)
    const extra: PageRegistration = { path: '/e2e/pages/counter', component: loader }
    registerPages([extra])
    // Of the four start pages only home is in `built`, so the other three drop out; the extra page
    // follows.
    expect(register.mock.calls[0][0].map((r) => r.path)).toEqual(['/pages/index/home', '/e2e/pages/counter'])
    expect(register.mock.calls[0][0][0]).toMatchObject({ entryPage: true, component: loader })
    const rest = await later.mock.calls[0][0]()
    // Home was registered in the first round and is filtered out. The others come in manifest
    // order, not in the order of `built`.
    expect(rest.map((r) => [r.path, r.navigationTitle])).toEqual([
      ['/update/index', 'Redoziraroz'],
      ['/perform/folder/list', 'Redoziraroz'],
    ])
    expect(pageListLoaded()).toBe(true)
    register.mockRestore()
    later.mockRestore()
  })
})

describe('route table', () => {
  beforeAll(async () => {
    await loadPageList()
    // Loading the list swaps in a new array behind the `pages` getter; read before the await, it
    // would give just the four start pages.
    pages = pageManifest.pages
    routes = pageList().map((p) => findRoute(p.path)!)
  })

  it('lists the same 257 pages as the manifest, in the same order', () => {
    expect(routes).toHaveLength(257)
    expect(routes.map((r) => r.path)).toEqual(pages.map((p) => p.path))
    expect(routes.every((r) => r.path.startsWith('/'))).toBe(true)
  })

  it('carries the meta counts', () => {
    // 100 pages without meta leave 157 with it; 114 with auth true and 20 with false make 134, so
    // 23 have meta that says nothing about auth.
    expect(count(routes, (r) => r.meta === undefined)).toBe(100)
    expect(count(routes, (r) => r.meta?.auth === true)).toBe(114)
    expect(count(routes, (r) => r.meta?.auth === false)).toBe(20)
    expect(count(routes, (r) => r.meta?.sync === true)).toBe(109)
    expect(count(routes, (r) => r.meta?.title !== undefined)).toBe(128)
    expect(count(routes, (r) => r.meta?.group !== undefined)).toBe(109)
    expect(routes.filter((r) => r.meta?.group !== undefined).every((r) => r.meta?.sync !== undefined && r.meta.title !== undefined)).toBe(
      true,
    )
    expect(pathsOf(routes, (r) => r.meta?.sync === false)).toEqual([
      '/pages/index/shop',
      '/pages/user/wallet/transferOut',
      '/pages/merchanttakeout/index',
      '/pages/movie/index',
      '/pages/ticket/index',
    ])
  })

  // Lookup is by exact path: the alias, a missing slash, a query or another case finds nothing.
  // 'toString' would find an inherited member if the table were a plain object instead of a Map.
  it.each([
    ['/pages/index/home', { path: '/pages/index/home', aliasPath: '/', meta: { auth: false, sync: true, title: '首页', group: '商城' } }],
    ['/pages/index/user', { path: '/pages/index/user', meta: { sync: true, title: '个人中心', group: '商城' } }],
    ['/im/index', { path: '/im/index', meta: { auth: true, sync: true, title: '消息', group: '用户中心' } }],
    ['/pages/order/alist', { path: '/pages/order/alist', meta: { auth: true, sync: true, title: '用户订单', group: '订单中心' } }],
    ['/pages/goods/details', { path: '/pages/goods/details', meta: { title: '商品详情' } }],
    ['/pages/playlet/income', { path: '/pages/playlet/income', meta: { auth: true, sync: true } }],
    ['/pages/pay/index', { path: '/pages/pay/index' }],
    ['/', undefined],
    ['pages/index/home', undefined],
    ['/pages/index/home?x=1', undefined],
    ['/Pages/index/home', undefined],
    ['toString', undefined],
  ])('looks up %s', (path, entry) => {
    expect(findRoute(path)).toEqual(entry)
  })

  it('has the alias only on the home page', () => {
    expect(pathsOf(routes, (r) => r.aliasPath !== undefined)).toEqual(['/pages/index/home'])
  })
})

describe('page manifest', () => {
  it('marks the tabs, the quit pages and the entry page', () => {
    const tabs = pages.filter((p) => p.tabIndex !== undefined).sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0))
    expect(tabs.map((p) => [p.tabIndex, p.path, p.navigationTitle])).toEqual([
      [0, '/im/index', '消息'],
      [1, '/pages/index/home', '首页'],
      [2, '/pages/index/index', '商城'],
      [3, '/pages/index/user', '个人中心'],
    ])
    expect(pathsOf(pages, (p) => p.quitPage).sort()).toEqual(['/im/index', '/pages/index/home', '/pages/index/index', '/pages/index/user'])
    expect(pathsOf(pages, (p) => p.entryPage)).toEqual(['/pages/index/home'])
    expect(pageManifest.tabList).toEqual(['im/index', 'pages/index/home', 'pages/index/index', 'pages/index/user'])
  })

  it('flags the host-bar, native, pull-down and overlay pages', () => {
    expect(pages.filter((p) => p.hostNavigationBar).map((p) => [p.path, p.navigationTitle])).toEqual([
      ['/im/pages/web', '消息'],
      ['/pages/findPartner/imageCropping', '图片裁剪'],
      ['/pages/movie/index', '电影票'],
      ['/pages/ticket/index', '火车票'],
    ])
    expect(pathsOf(pages, (p) => p.nativeRendered)).toEqual(['/pages/playlet/play-n'])
    expect(count(pages, (p) => p.pullDownRefresh)).toBe(14)
    expect(pathsOf(pages, (p) => p.overlay)).toEqual(['/update/index'])
    // Without meta the router's auth check does not apply, so this page opens without a login.
    expect(findRoute('/update/index')?.meta).toBeUndefined()
  })

  it('leaves the title to the default on four pages only', () => {
    expect(pathsOf(pages, (p) => p.navigationTitle === undefined)).toEqual([
      '/update/index',
      '/perform/folder/class',
      '/perform/folder/list',
      '/perform/folder/details',
    ])
    expect(pageManifest.defaults.navigationTitle).toBe('Redoziraroz')
  })

  it('keeps the main group of nine pages before the folders', () => {
    // Indexes count from 0: the main group takes 0 to 8, 9 is the first folder page and 256 the
    // last of the 257.
    expect(pageList()[7].path).toBe('/update/index')
    expect(pageList()[9].path).toBe('/association/pages/talkDetail')
    expect(pageList()[256].path).toBe('/pages/accompanying/serviceIntroduced')
  })
})

describe('registerPages', () => {
  it('with the list in, registers the built pages in manifest order with their options, then the extra ones', () => {
    const register = vi.spyOn(host.pages, 'register').mockImplementation(() => undefined)
    const extra: PageRegistration = { path: '/e2e/pages/counter', component: loader }
    registerPages([extra])
    const regs = register.mock.calls[0][0]
    // Extra registrations skip the step that fills in the default title, so the counter page keeps
    // undefined.
    expect(regs.map((r) => [r.path, r.navigationTitle])).toEqual([
      ['/pages/index/home', '首页'],
      ['/update/index', 'Redoziraroz'],
      ['/perform/folder/list', 'Redoziraroz'],
      ['/e2e/pages/counter', undefined],
    ])
    expect(regs[0]).toMatchObject({
      tabIndex: 1,
      entryPage: true,
      quitPage: true,
      pullDownRefresh: true,
      hostNavigationBar: false,
      component: loader,
    })
    expect(regs[1]).toMatchObject({ overlay: true })
  })
})

describe('navigation before the page list is in', () => {
  it('waits for the list, then opens a known page and still refuses an unknown one', async () => {
    const { host } = await atStart()
    // No module reset in between: the router must share the host instance that atStart gave, or
    // the push spy would see nothing.
    const { $router } = await import('.')
    const { createOrvelPinia } = await import('@/orvel/store')
    createOrvelPinia()
    const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // Not a start page, so navigate starts loadPageList, returns, and runs again once the list is
    // in; hence no push yet.
    $router.go('/pages/goods/details?id=3')
    expect(push).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/pages/goods/details?id=3'))
    // go runs under an app-wide throttle lock that drops a second call made too soon; the pause
    // lets it lapse.
    await new Promise((r) => setTimeout(r, 5))
    $router.go('/pages/nowhere')
    expect(debug).toHaveBeenCalledWith('跳转路径参数错误</pages/nowhere>')
    expect(push).toHaveBeenCalledTimes(1)
  })
})
