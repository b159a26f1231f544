/*
 * Stands in for web views in memory: no page is loaded, and addresses, history and scripts are
 * only recorded. The service side opens views and subscribes to messages, while the control side
 * reads what was recorded and plays the part of the pages by posting messages and firing events.
 * Both sides share the one full-page slot, the map of open children and the set of message
 * listeners.
 */
import type { ChildWebView, ChildWebViewEvent, ChildWebViewMessage, FullPageWebView, WebViewService } from '../types/services'
import { originOf } from '../browser/webviews'
import { ok, type MemoryKit, type MemoryPart } from './shared'
import type { ChildWebViewState, MemoryControl } from './types'

export function createMemoryWebViews(kit: MemoryKit): MemoryPart<WebViewService, MemoryControl['webviews']> {
  const { log } = kit
  // Relative addresses are the app's own: the test DOM's address, or a stand-in origin in Node.
  const appAddress = () => globalThis.location?.href || 'http://localhost/'
  // One slot: opening a second full page takes the place of the first, whose view still works on
  // its own `page` object.
  let fullPage: { url: string; onMessage?: (records: unknown[], origin: string) => void } | null = null
  const children = new Map<string, { state: ChildWebViewState; listeners: Map<ChildWebViewEvent, Set<() => void>>; view: ChildWebView }>()
  const messageListeners = new Set<(m: ChildWebViewMessage) => void>()
  const fire = (id: string, event: ChildWebViewEvent) => {
    // Runs over a copy, so a listener may add or remove listeners during the round. An unknown id
    // or an event without listeners does nothing.
    for (const fn of [...(children.get(id)?.listeners.get(event) ?? [])]) fn()
  }
  const webviews: WebViewService = {
    openFullPage: (_container, options) => {
      const page = { url: options.url, onMessage: options.onMessage }
      fullPage = page
      const view: FullPageWebView = {
        get url() {
          return page.url
        },
        load: (url) => void (page.url = url),
        destroy: () => {
          // Destroying an older view must not clear the slot when a newer page holds it.
          if (fullPage === page) fullPage = null
        },
      }
      return log.wrap('webviews', view, 'fullPage.')
    },
    createChild: (options) => {
      const state: ChildWebViewState = {
        id: options.id,
        url: options.url,
        top: options.top,
        height: options.height,
        history: [options.url],
        scripts: [],
        closed: false,
      }
      const listeners = new Map<ChildWebViewEvent, Set<() => void>>()
      const view: ChildWebView = {
        id: options.id,
        place: ({ top, height }) => {
          state.top = top
          state.height = height
        },
        load: (url) => {
          state.url = url
          state.history.push(url)
        },
        reload: () => fire(options.id, 'reload'),
        // The blank page is a history entry like any other, so `back` returns to the address
        // before it.
        blank: () => {
          state.url = 'about:blank'
          state.history.push(state.url)
        },
        canGoBack: async () => state.history.length > 1,
        // The last history entry is the current address. With [a, b] this drops b and shows a;
        // with [a] alone nothing changes.
        back: () => {
          if (state.history.length > 1) {
            state.history.pop()
            state.url = state.history[state.history.length - 1]!
          }
        },
        evalJS: (code) => {
          state.scripts.push(code)
          return ok('evalJS')
        },
        on: (event, fn) => {
          const set = listeners.get(event) ?? new Set()
          set.add(fn)
          listeners.set(event, set)
        },
        // Without `fn`, the event loses all its listeners.
        off: (event, fn) => {
          if (fn) listeners.get(event)?.delete(fn)
          else listeners.delete(event)
        },
        close: () => {
          // Must come before the delete: `fire` finds the listeners through the `children` map, so
          // a removed child would never hear its own close.
          fire(options.id, 'close')
          state.closed = true
          children.delete(options.id)
        },
      }
      const wrapped = log.wrap('webviews', view, 'child.', [options.id])
      children.set(options.id, { state, listeners, view: wrapped })
      return wrapped
    },
    getChild: (id) => children.get(id)?.view ?? null,
    onChildMessage: (fn) => {
      messageListeners.add(fn)
      return () => void messageListeners.delete(fn)
    },
    originOf: (address) => originOf(address, appAddress()),
  }
  return {
    service: webviews,
    control: {
      postFromFullPage: (records, origin) => {
        // With no full page open the message is dropped. Without a given origin, the page's
        // current address supplies it, so a `load` before the post counts.
        if (fullPage) fullPage.onMessage?.(records, origin ?? originOf(fullPage.url, appAddress()))
      },
      get fullPageUrl() {
        return fullPage?.url ?? null
      },
      child: (id) => {
        const c = children.get(id)
        // Copies both arrays, so a caller's snapshot stays as it was when the child moves on. A
        // closed child gives undefined.
        return c ? { ...c.state, history: [...c.state.history], scripts: [...c.state.scripts] } : undefined
      },
      postFromChild: (id, name, arg, origin) => {
        const from = origin ?? originOf(children.get(id)?.state.url ?? '', appAddress())
        // Listeners are not tied to a child: each gets the messages of all children and tells them
        // apart by `id`.
        for (const fn of [...messageListeners]) fn({ id, name, arg, origin: from })
      },
      fire,
    },
  }
}
