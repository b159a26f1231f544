/*
 * Assembles the page host and the app events around one `PageStack`. Navigation calls go to the
 * stack and then refresh the document title; the stack reports its moves to `HistorySync` when
 * browser history is on. Errors from pages, app listeners and, in a browser, the window all end in
 * the app's `error` event. Register pages before calling `launch`, which picks the first addresses
 * and opens them.
 */
import type { AppEventName, AppEvents, PageHost, PageQuery } from '../types/pages'
import { setActiveStack } from './context'
import { HistorySync } from './history'
import { PageStack, setPageErrorReporter } from './stack'
import { parseUrl } from './url'

export { PageStack, PageContext } from './stack'
export { parseUrl, parseQuery } from './url'

export interface PageHostOptions {
  /** Keep the address bar in step and take the browser's back button as the back key. */
  history: boolean
  /** Memory host only: the pages to open at launch instead of the entry page. */
  initialUrls?: string[]
  /** Title of pages that give none. */
  defaultTitle?: string
}

export interface PageHostParts {
  pages: PageHost & { readonly stack: PageStack; launch(): Promise<void>; settled(): Promise<void> }
  app: AppEvents & { readonly quits: number }
}

function createAppEvents(quit: () => void): PageHostParts['app'] {
  const listeners = new Map<AppEventName, Set<(arg?: unknown) => void>>()
  let quits = 0
  return {
    on(name: AppEventName, fn: (arg: never) => void) {
      let set = listeners.get(name)
      if (!set) listeners.set(name, (set = new Set()))
      set.add(fn as (arg?: unknown) => void)
    },
    emit(name: AppEventName, arg?: unknown) {
      // A copy, so listeners added or removed during the round do not change it.
      for (const fn of [...(listeners.get(name) ?? [])]) {
        try {
          fn(arg)
        } catch (err) {
          // A throwing listener does not stop the others; its error becomes an `error` event. A
          // throw from an `error` listener goes to the console instead, as emitting it again could
          // loop without end.
          if (name !== 'error') this.emit('error', err)
          else console.error(err)
        }
      }
    },
    // Counted before the leave is tried. Without history there is nothing to leave, and the count
    // is the only trace of a quit.
    quit() {
      quits++
      quit()
    },
    get quits() {
      return quits
    },
  }
}

export function createPageHost(options: PageHostOptions): PageHostParts {
  // eslint-disable-next-line prefer-const
  let app: PageHostParts['app']
  // The stack needs a quit callback before `app` exists. The arrow reads `app` only when called,
  // by which time it is assigned.
  const stack = new PageStack({ onQuit: () => app.quit() })
  const sync = options.history ? new HistorySync(stack) : null
  // Leaving the app in a browser: go back past our first entry.
  app = createAppEvents(() => sync?.leave())
  setPageErrorReporter((err) => app.emit('error', err))
  stack.observer = sync

  if (options.history) {
    window.addEventListener('error', (e) => app.emit('error', e.error ?? e.message))
    window.addEventListener('unhandledrejection', (e) => app.emit('error', e.reason))
    document.addEventListener('visibilitychange', () => {
      const top = stack.top.value
      if (document.visibilityState === 'hidden') {
        app.emit('hide')
        // A page that has not loaded yet is skipped, so its hooks do not see a show or hide ahead
        // of their load.
        if (top?.loaded) top.fire('hide')
      } else {
        app.emit('show')
        if (top?.loaded) top.fire('show')
      }
    })
  }

  let title = ''
  const setDocumentTitle = (): void => {
    if (!options.history) return
    // The top page's title wins over the default. With neither, the document keeps the title it
    // has.
    const t = stack.top.value?.ui.title || options.defaultTitle
    if (t && t !== title) document.title = title = t
  }

  const pages: PageHostParts['pages'] = {
    stack,
    register: (list) => stack.register(list),
    registerLater: (load) => stack.registerLater(load),
    loadPendingRegistrations: () => stack.loadPendingRegistrations(),
    has: (path) => stack.has(path),
    // `finally` refreshes the title after a failed move too, and passes the stack's result through
    // unchanged.
    push: (url, opts) => stack.push(url, opts?.events).finally(setDocumentTitle),
    replace: (url) => stack.replace(url).finally(setDocumentTitle),
    relaunch: (url) => stack.relaunch(url).finally(setDocumentTitle),
    switchTab: (url) => stack.switchTab(url).finally(setDocumentTitle),
    back: (delta) => stack.back(delta).finally(setDocumentTitle),
    backKey: () => stack.backKey(false).finally(setDocumentTitle),
    getCurrentPages: () => [...stack.stack],
    // Several components of a page may answer; the first answer that is neither undefined nor null
    // is taken.
    shareAppMessage: () => stack.top.value?.fire('shareAppMessage').find((answer) => answer !== undefined && answer !== null),
    hideTabBar: () => undefined,
    setNavigationBarTitle(t) {
      const top = stack.top.value
      if (top) top.ui.title = t
      setDocumentTitle()
    },
    setNavigationBarColor(c) {
      const top = stack.top.value
      if (!top) return
      top.ui.frontColor = c.frontColor
      top.ui.backgroundColor = c.backgroundColor
    },
    pageScrollTo({ scrollTop, duration = 300 }) {
      const el = stack.top.value?.el
      if (!el) return
      // `duration` only chooses between a smooth scroll and a jump: 300 and 50 scroll alike, 0
      // jumps.
      if (typeof el.scrollTo === 'function') el.scrollTo({ top: scrollTop, behavior: duration > 0 ? 'smooth' : 'auto' })
      else el.scrollTop = scrollTop
    },
    startPullDownRefresh() {
      const top = stack.top.value
      // A refresh already running is not started twice; `stopPullDownRefresh` must clear the flag
      // before the next one.
      if (!top?.options.pullDownRefresh || top.ui.refreshing) return
      top.ui.refreshing = true
      top.fire('pullDownRefresh')
    },
    stopPullDownRefresh() {
      const top = stack.top.value
      if (top) top.ui.refreshing = false
    },
    async launch() {
      const urls = sync ? sync.initialUrls() : (options.initialUrls ?? [])
      const first = urls[0] ?? stack.entryPath() ?? ''
      const { path, query } = parseUrl(first)
      // The app hears `launch` and `show` before any page opens, so its listeners can prepare what
      // the pages' load hooks use. The query is copied, so a listener cannot alter the parsed one.
      app.emit('launch', { path, query: { ...query } as PageQuery })
      app.emit('show')
      await stack.launch(urls)
      setDocumentTitle()
    },
    settled: () => stack.settled(),
  }
  setActiveStack(stack)
  return { pages, app }
}
