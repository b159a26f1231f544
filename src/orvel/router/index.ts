import { host, type PageInstance, type PageQuery } from '@/host'
import { throttle } from '@/orvel/helper/throttle'
import { showAuthModal, showShareModal } from '@/orvel/store/modal'
import { usePermissionStore } from '@/orvel/store/permission'
import { isLoggedIn } from '@/orvel/session'
import { findRoute, loadPageList, pageListLoaded, pageManifest } from './pages'

export type { PageEntry, PageSpec, RouteEntry, RouteMeta } from './types'
export { pageList, pageManifest, findRoute, registerPages, loadPageList, pageListLoaded, loadPendingPages } from './pages'

export type ParamValue = string | number | boolean | null | undefined
export type RouteParams = Record<string, ParamValue>

/** A page given as a record: its path without query, and its query apart. */
export interface RouteTarget {
  url?: string
  params?: RouteParams
}

/**
 * A toast text (holds "$toast:"), a web address ("http…"), an action ("action:…"),
 * a page path with optional query, or a record.
 */
export type NavTarget = string | RouteTarget

export interface GoOptions {
  redirect?: boolean
}

/** The host's route record of a page. */
export interface CurrentRoute {
  path: string
  route: string
  query: PageQuery
  fullPath: string
}

const WEBVIEW = '/pages/public/webview'
const ERROR_PAGE = '/pages/public/error'

/** The four tab pages in tab order. */
export const tabPages: readonly string[] = Object.freeze(
  pageManifest.pages
    .filter((p) => p.tabIndex !== undefined)
    .sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0))
    .map((p) => p.path),
)

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

// encodeURIComponent throws on a lone surrogate; server text may hold one.
function encodeText(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

function paramsToQuery(params?: RouteParams | null): string {
  if (!params) return ''
  // Values go in as they are: callers encode addresses and records themselves.
  return Object.keys(params)
    .map((key) => `${key}=${params[key] ?? ''}`)
    .join('&')
}

function runAction(text: string): void {
  const name = text.split(':')[1]
  if (name === 'showShareModal') showShareModal()
}

function navigate(target: unknown, params: RouteParams, options: GoOptions): void {
  let path = ''
  let query = ''
  if (typeof target === 'string') {
    const at = target.indexOf('$toast:')
    if (at !== -1) {
      host.dialogs.toast({ title: target.slice(0, at) + target.slice(at + '$toast:'.length), icon: 'none' })
      return
    }
    if (target.startsWith('http')) {
      path = WEBVIEW
      query = 'url=' + encodeText(target)
    } else if (target.startsWith('action:')) {
      runAction(target)
      return
    } else {
      const parts = target.split('?')
      path = parts[0]
      query = parts[1] ?? ''
    }
    if (params && Object.keys(params).length > 0) {
      const q = paramsToQuery(params)
      query = query === '' ? q : `${query}&${q}`
    }
  } else if (target !== null && typeof target === 'object') {
    const record = target as RouteTarget
    path = typeof record.url === 'string' ? record.url : ''
    query = paramsToQuery(record.params)
  }

  const entry = findRoute(path)
  if (!entry && !pageListLoaded()) {
    // Only the start pages are known until the page list is in: look again once it is.
    loadPageList().then(
      () => navigate(target, params, options),
      () => console.debug('跳转路径参数错误<' + (path || 'EMPTY') + '>'),
    )
    return
  }
  if (!entry) {
    console.debug('跳转路径参数错误<' + (path || 'EMPTY') + '>')
    return
  }
  if (entry.meta?.auth === true && !isLoggedIn()) {
    showAuthModal()
    return
  }

  const permission = usePermissionStore()
  if (!permission.pagesList.includes(path)) {
    permission.$patch({ temporary: permission.bottomShow, bottomShow: false })
  } else {
    permission.$patch({ bottomShow: permission.temporary ?? false, temporary: null })
  }

  const address = query === '' ? path : `${path}?${query}`
  if (tabPages.includes(path)) void host.pages.switchTab(address)
  else if (options.redirect === true) void host.pages.replace(address)
  else void host.pages.push(address)
}

function go(target?: NavTarget | null, params: RouteParams = {}, options: GoOptions = { redirect: false }): void {
  // One app-wide lock: a second navigation in the same run of the script is dropped.
  throttle(() => navigate(target, params, options), 1, true)
}

function redirect(target?: NavTarget | null, params: RouteParams = {}): void {
  $router.go(target, params, { redirect: true })
}

function back(_delta?: number): void {
  // Always one page, whatever count a caller passes.
  void host.pages.back(1)
}

function hasHistory(): boolean {
  return host.pages.getCurrentPages().length > 1
}

function getCurrentPage(): PageInstance | undefined {
  const pages = host.pages.getCurrentPages()
  return pages[pages.length - 1]
}

function getCurrentRoute(): CurrentRoute | undefined
function getCurrentRoute(field: ''): CurrentRoute | undefined
function getCurrentRoute<K extends keyof CurrentRoute>(field: K): CurrentRoute[K] | undefined
function getCurrentRoute(field: string = ''): unknown {
  const page = getCurrentPage()
  if (!page) return undefined
  const route: CurrentRoute = { path: page.path, route: page.route, query: page.query, fullPath: page.fullPath }
  return field === '' ? route : (route as unknown as Record<string, unknown>)[field]
}

function error(errCode: string, errMsg = ''): void {
  // The message is server text: encoded so that "&", "=" or "?" in it keep the query whole.
  $router.redirect(ERROR_PAGE, { errCode: encodeText(errCode), errMsg: encodeText(errMsg) })
}

/** The framework's router, reached as `orvel.$router`. Not frozen, so tests can spy on its members. */
export const $router = {
  go,
  back,
  hasHistory,
  redirect,
  paramsToQuery,
  getCurrentPage,
  getCurrentRoute,
  error,
  tabPages,
}

export type Router = typeof $router
