import type {
  ChildWebView,
  ChildWebViewEvent,
  ChildWebViewMessage,
  ChildWebViewOptions,
  FullPageWebView,
  WebViewService,
} from '../types/services'

/** Only web addresses that parse and the app's own pages load; anything else shows an empty page. */
export function safeAddress(url: string): string {
  // One that does not parse (a damaged server value) is refused like any other.
  if (/^https?:\/\//i.test(url)) return originOf(url, 'about:blank') ? url : 'about:blank'
  if (url.startsWith('/') && !url.startsWith('//')) return url
  return 'about:blank'
}

/** Origin of an address as resolved against `base`; "" unless it is http or https. */
export function originOf(address: string, base: string): string {
  try {
    const url = new URL(address, base)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : ''
  } catch {
    return ''
  }
}

/** What a page posted: the kit's bridge wraps the record as `{ data }`. */
function postedRecord(data: unknown): unknown {
  if (data && typeof data === 'object' && 'data' in data) return (data as { data: unknown }).data
  return data
}

/** The records of one post: a page that hands over several at once posts them as one array. */
function postedRecords(data: unknown): unknown[] {
  const posted = postedRecord(data)
  return Array.isArray(posted) ? posted : [posted]
}

const isOwnPage = (address: string) => originOf(address, window.location.href) === window.location.origin

// Outside pages run as pages do, but may not send the whole app to another site.
const OUTSIDE_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads'

/** Points a frame at an address, with the rights that address may have (they apply from this load on). */
function navigate(f: HTMLIFrameElement, url: string): void {
  const address = safeAddress(url)
  if (isOwnPage(address)) {
    // Camera and microphone only for the app's own pages (the local camera page), never for outside ones.
    f.setAttribute('allow', 'camera; microphone')
    f.removeAttribute('sandbox')
  } else {
    f.removeAttribute('allow')
    f.setAttribute('sandbox', OUTSIDE_SANDBOX)
  }
  f.src = address
}

function frame(url: string): HTMLIFrameElement {
  const f = document.createElement('iframe')
  f.style.border = '0'
  navigate(f, url)
  return f
}

/** Web views as iframes; messages come through window "message" events from our own frames only. */
export function createBrowserWebViews(): WebViewService {
  const children = new Map<string, { view: ChildWebView; frame: HTMLIFrameElement }>()
  const childListeners = new Set<(m: ChildWebViewMessage) => void>()
  let listening = false

  function listen(): void {
    if (listening) return
    listening = true
    window.addEventListener('message', (event) => {
      for (const [id, c] of children) {
        if (c.frame.contentWindow && event.source === c.frame.contentWindow) {
          const message = { id, name: 'postMessage', arg: postedRecord(event.data), origin: event.origin }
          for (const fn of [...childListeners]) fn(message)
          return
        }
      }
    })
  }

  return {
    openFullPage(container, options): FullPageWebView {
      const f = frame(options.url)
      f.style.cssText += ';width:100%;height:100%;display:block'
      let url = options.url
      const onMessage = (event: MessageEvent) => {
        if (f.contentWindow && event.source === f.contentWindow) options.onMessage?.(postedRecords(event.data), event.origin)
      }
      window.addEventListener('message', onMessage)
      container.appendChild(f)
      return {
        get url() {
          return url
        },
        load(next) {
          url = next
          navigate(f, next)
        },
        destroy() {
          window.removeEventListener('message', onMessage)
          f.remove()
        },
      }
    },

    createChild(options: ChildWebViewOptions): ChildWebView {
      listen()
      children.get(options.id)?.view.close()
      const f = frame(options.url)
      const place = (top: number, height: number) => {
        f.style.cssText = `border:0;position:fixed;left:0;width:100%;top:${top}px;height:${height}px;z-index:10`
      }
      place(options.top, options.height)
      const history = [options.url]
      const listeners = new Map<ChildWebViewEvent, Set<() => void>>()
      const fire = (e: ChildWebViewEvent) => {
        for (const fn of [...(listeners.get(e) ?? [])]) fn()
      }
      f.addEventListener('load', () => fire('loaded'))
      f.addEventListener('error', () => fire('error'))
      // The first address loads as the frame is made: report it once the caller has listened.
      queueMicrotask(() => fire('loading'))
      const go = (url: string) => {
        fire('loading')
        navigate(f, url)
      }
      const view: ChildWebView = {
        id: options.id,
        place: ({ top, height }) => place(top, height),
        load(url) {
          history.push(url)
          go(url)
        },
        reload() {
          fire('reload')
          go(history[history.length - 1] ?? 'about:blank')
        },
        blank() {
          history.push('about:blank')
          go('about:blank')
        },
        canGoBack: async () => history.length > 1,
        back() {
          if (history.length < 2) return
          history.pop()
          go(history[history.length - 1]!)
        },
        evalJS(code) {
          try {
            // Reachable only for pages of our own origin, such as the local camera page.
            const win = f.contentWindow as (Window & { eval: (c: string) => unknown }) | null
            if (!win) return { ok: false, errMsg: 'evalJS:fail not loaded' }
            win.eval(code)
            return { ok: true, errMsg: 'evalJS:ok' }
          } catch (err) {
            return { ok: false, errMsg: `evalJS:fail ${String((err as Error)?.message ?? err)}` }
          }
        },
        on(event, fn) {
          const set = listeners.get(event) ?? new Set()
          set.add(fn)
          listeners.set(event, set)
        },
        off(event, fn) {
          if (fn) listeners.get(event)?.delete(fn)
          else listeners.delete(event)
        },
        close() {
          fire('close')
          listeners.clear()
          f.remove()
          if (children.get(options.id)?.frame === f) children.delete(options.id)
        },
      }
      children.set(options.id, { view, frame: f })
      ;(options.parent ?? document.body).appendChild(f)
      return view
    },

    getChild: (id) => children.get(id)?.view ?? null,

    onChildMessage(fn) {
      listen()
      childListeners.add(fn)
      return () => void childListeners.delete(fn)
    },

    originOf: (address) => originOf(address, window.location.href),
  }
}
