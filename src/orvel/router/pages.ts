import { host, type PageRegistration } from '@/host'
import { appManifest } from '@/app.manifest'
import { loadOnce } from '@/utils/once'
import { loadBuiltPages, pageLoader } from './pageFiles'
import { startPages } from './startPages'
import type { PageEntry, PageSpec, RouteEntry } from './types'

export type { PageEntry, PageSpec, RouteEntry, RouteMeta } from './types'

function toRoute(p: PageSpec): RouteEntry {
  const entry: RouteEntry = { path: p.path }
  if (p.aliasPath !== undefined) entry.aliasPath = p.aliasPath
  if (p.meta) entry.meta = Object.freeze({ ...p.meta })
  return Object.freeze(entry)
}

function toPage(p: PageSpec): PageEntry {
  const entry: PageEntry = {
    path: p.path,
    pullDownRefresh: p.pullDownRefresh === true,
    hostNavigationBar: p.hostNavigationBar === true,
    nativeRendered: p.nativeRendered === true,
    quitPage: p.quitPage === true,
    entryPage: p.entryPage === true,
    overlay: p.overlay === true,
  }
  if (p.navigationTitle !== undefined) entry.navigationTitle = p.navigationTitle
  if (p.tabIndex !== undefined) entry.tabIndex = p.tabIndex
  return Object.freeze(entry)
}

// The route table and the page manifest, made from the page list: the start pages at once, the
// whole list (in manifest order) once its chunk is in.
let rows: readonly PageSpec[] = startPages
let routes = new Map(rows.map((p) => [p.path, toRoute(p)]))
let pages: readonly PageEntry[] = Object.freeze(rows.map(toPage))
let allIn = false

/** Takes in the whole page list (and which pages have a file), once; a failed fetch is tried again by the next call. */
export const loadPageList: () => Promise<void> = loadOnce(() =>
  Promise.all([import('./pageRows'), loadBuiltPages()]).then(([m]) => {
    rows = m.pageList
    routes = new Map(rows.map((p) => [p.path, toRoute(p)]))
    pages = Object.freeze(rows.map(toPage))
    allIn = true
  }),
)

/** Whether the whole page list is in (until then only the entry and tab pages are known). */
export function pageListLoaded(): boolean {
  return allIn
}

/** The page list as far as it is in, in manifest order. */
export function pageList(): readonly PageSpec[] {
  return rows
}

/** The route entry of exactly this path, or undefined (no alias). */
export function findRoute(path: string): RouteEntry | undefined {
  return routes.get(path)
}

/** The page host's view: app-wide defaults, the host tab list and every page in order. */
export const pageManifest = Object.freeze({
  defaults: appManifest.pageDefaults,
  tabList: appManifest.tabList,
  get pages(): readonly PageEntry[] {
    return pages
  },
})

export type PageManifest = typeof pageManifest

function registrations(list: readonly PageEntry[]): PageRegistration[] {
  const regs: PageRegistration[] = []
  for (const p of list) {
    const component = pageLoader(p.path)
    if (!component) continue
    regs.push({ ...p, navigationTitle: p.navigationTitle ?? pageManifest.defaults.navigationTitle, component })
  }
  return regs
}

/**
 * Registers every listed page whose file exists; the rest are not built yet. The pages beyond the
 * start ones register when the list is in, which the host asks for with the first page it does
 * not know: any page but the start ones opens with the whole list in, so the links it checks are
 * all known.
 */
export function registerPages(extra: PageRegistration[] = []): void {
  host.pages.register([...registrations(pageManifest.pages), ...extra])
  if (allIn) return
  const known = new Set(pageManifest.pages.map((p) => p.path))
  host.pages.registerLater(() => loadPageList().then(() => registrations(pageManifest.pages.filter((p) => !known.has(p.path)))))
}

/** Takes in the page list and registers the pages beyond the start ones, when they wait. */
export function loadPendingPages(): Promise<void> {
  return host.pages.loadPendingRegistrations()
}
