import { describe, expect, it, vi } from 'vitest'
import { host, type PageRegistration } from '@/host'
import { findRoute, pageList, pageManifest, registerPages, routeTable } from './pages'

const built = new Set(['/pages/index/home', '/perform/folder/list', '/update/index'])
const loader = () => Promise.resolve({ default: {} })
vi.mock('./pageFiles', () => ({ pageLoader: (path: string) => (built.has(path) ? loader : undefined) }))

const routes = Object.values(routeTable)
const pages = pageManifest.pages
const count = <T>(list: readonly T[], test: (x: T) => boolean) => list.filter(test).length
const pathsOf = <T extends { path: string }>(list: readonly T[], test: (x: T) => boolean) => list.filter(test).map((p) => p.path)

describe('route table', () => {
  it('lists the same 257 pages as the manifest, in the same order', () => {
    expect(routes).toHaveLength(257)
    expect(routes.map((r) => r.path)).toEqual(pages.map((p) => p.path))
    expect(Object.keys(routeTable)).toEqual(routes.map((r) => r.path))
    expect(routes.every((r) => r.path.startsWith('/'))).toBe(true)
  })

  it('carries the meta counts', () => {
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
    expect(pageList[7].path).toBe('/update/index')
    expect(pageList[9].path).toBe('/association/pages/talkDetail')
    expect(pageList[256].path).toBe('/pages/accompanying/serviceIntroduced')
  })
})

describe('registerPages', () => {
  it('registers the built pages in manifest order with their options, then the extra ones', () => {
    const register = vi.spyOn(host.pages, 'register').mockImplementation(() => undefined)
    const extra: PageRegistration = { path: '/e2e/pages/counter', component: loader }
    registerPages([extra])
    const regs = register.mock.calls[0][0]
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
