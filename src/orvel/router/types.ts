import type { PageOptions } from '@/host'

/** What a route carries; only `auth` takes part in navigation. */
export interface RouteMeta {
  auth?: boolean
  sync?: boolean
  title?: string
  group?: string
}

/** One entry of the route table, keyed by its path. */
export interface RouteEntry {
  /** Page path with a leading "/", equal to its key. */
  path: string
  /** Only the home page has one ("/"); it is not a key of the table. */
  aliasPath?: string
  meta?: RouteMeta
}

/** One page of the page manifest, as the page host reads it. */
export interface PageEntry {
  /** The route's path, with its leading "/" as the page host registers it. */
  path: string
  /** Absent: the default title applies. */
  navigationTitle?: string
  pullDownRefresh: boolean
  hostNavigationBar: boolean
  nativeRendered: boolean
  tabIndex?: number
  quitPage: boolean
  entryPage: boolean
  overlay: boolean
}

/** One row of the page list: the route and the page options together. */
export interface PageSpec extends PageOptions {
  path: string
  aliasPath?: string
  meta?: RouteMeta
}
