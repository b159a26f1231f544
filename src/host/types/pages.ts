import type { Component } from 'vue'

/** Query of a page: the values exactly as they stand in the address text, undecoded. */
export type PageQuery = Record<string, string>

/** What the host needs to know of a page, from the page manifest. */
export interface PageOptions {
  navigationTitle?: string
  pullDownRefresh?: boolean
  hostNavigationBar?: boolean
  nativeRendered?: boolean
  tabIndex?: number
  quitPage?: boolean
  entryPage?: boolean
  overlay?: boolean
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface PageRegistration extends PageOptions {
  /** Path with a leading "/", e.g. "/pages/index/home". */
  path: string
  component: Component | PageLoader
}

export type PageEventName =
  'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'backPress' | 'pageScroll' | 'shareAppMessage'

export interface BackPressEvent {
  /** "backbutton": the device's (or browser's) back key; "navigateBack": the app asked to go back. */
  from: 'backbutton' | 'navigateBack'
}

export interface PageScrollEvent {
  scrollTop: number
}

export type EventListener = (...args: unknown[]) => void

/** Talk between an opener and the page it opened. Emits before the other side listens are kept for it. */
export interface EventChannel {
  on(name: string, fn: EventListener): void
  once(name: string, fn: EventListener): void
  off(name: string, fn?: EventListener): void
  emit(name: string, ...args: unknown[]): void
}

/** One page on the stack, as the host shows it to app code. */
export interface PageInstance {
  readonly id: number
  /** Path with a leading "/". */
  readonly path: string
  /** Path without the leading "/", as hosts traditionally name it. */
  readonly route: string
  /** The query of the page, undecoded. */
  readonly query: PageQuery
  /** Path and query as the page was opened. */
  readonly fullPath: string
  readonly options: PageOptions
}

export interface NavResult {
  ok: boolean
  errMsg: string
  eventChannel?: EventChannel
}

export interface PushOptions {
  /** Listeners for what the opened page emits on its opener channel. */
  events?: Record<string, EventListener>
}

export interface NavigationBarColor {
  frontColor: '#ffffff' | '#000000'
  backgroundColor: string
}

export interface PageHost {
  /** Registers the pages of the manifest; the first with `entryPage` is opened at launch. */
  register(pages: PageRegistration[]): void
  /** Pages whose registrations come later: asked for a page it does not know, the host waits for them. */
  registerLater(load: () => Promise<PageRegistration[]>): void
  /** Takes in the registrations still to come now, rather than at the first page that needs them. */
  loadPendingRegistrations(): Promise<void>
  /** Raises the app's launch and opens the entry page, or the pages a reload or a link holds. */
  launch(): Promise<void>
  /** Resolves when every navigation asked so far has been carried out. */
  settled(): Promise<void>
  has(path: string): boolean
  push(url: string, options?: PushOptions): Promise<NavResult>
  replace(url: string): Promise<NavResult>
  relaunch(url: string): Promise<NavResult>
  switchTab(url: string): Promise<NavResult>
  /** Back by `delta` pages (default 1), asking the top page's back handler first. */
  back(delta?: number): Promise<NavResult>
  /** The device's back key: the top page may keep itself; on a quit page it leaves the app. */
  backKey(): Promise<NavResult>
  getCurrentPages(): PageInstance[]
  /**
   * The top page's share content, as the host's share menu asks for it: the first of its answers,
   * so a page that answers itself comes before the shell it stands in.
   */
  shareAppMessage(): unknown
  hideTabBar(): void
  setNavigationBarTitle(title: string): void
  setNavigationBarColor(color: NavigationBarColor): void
  pageScrollTo(options: { scrollTop: number; duration?: number }): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}

export type AppEventName = 'launch' | 'show' | 'hide' | 'error'

/** The host's app-level events. */
export interface AppEvents {
  on(name: 'launch', fn: (options: { path: string; query: PageQuery }) => void): void
  on(name: 'show' | 'hide', fn: () => void): void
  on(name: 'error', fn: (err: unknown) => void): void
  emit(name: AppEventName, arg?: unknown): void
  /** Leaves the app (the back key on a quit page). */
  quit(): void
}
