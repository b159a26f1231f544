// The one child web view that hosts the mall web app, shared by the mall tab and the shop page.
import { host, type ChildWebView, type ChildWebViewEvent, type ChildWebViewMessage } from '@/host'
import { acceptsMessage, allowedOrigin, appMessageScript } from '@/components/webapp/bridge'

export type WebviewStatus = 'close' | 'loading' | 'reload' | 'loaded' | 'error'

type Callback = (arg: unknown) => void

/** The message event of a page's web-view element: the records it posted. */
export interface WebviewMessageEvent {
  detail?: { data?: unknown[] }
}

export interface WebviewInitOptions {
  /** The page's own element: the child lives and goes with it. */
  parent?: HTMLElement | null
  /** The configured web app's base; its origin is the only one whose messages count. */
  base?: string
}

const noop = () => undefined
const ERROR_TOAST_DELAY_MS = 30

export class WebviewManager {
  wv: ChildWebView | null = null
  readonly wvId = 'subWvId'
  url = ''
  status: WebviewStatus = 'close'
  webviewLoaded = false
  callback: Callback = noop
  statusBarHeight = 24
  webviewHeight = 720
  readonly listeners: Record<ChildWebViewEvent, () => void>
  private origin = ''
  private unsubscribe: (() => void) | null = null

  constructor() {
    this.listeners = {
      loading: () => this.onLoading(),
      reload: () => this.onReload(),
      close: () => void (this.status = 'close'),
      loaded: () => this.onLoaded(),
      error: () => this.onError(),
    }
    this.getWindowSize()
  }

  getWindowSize(): void {
    const info = host.device.info()
    this.statusBarHeight = info.statusBarHeight
    this.webviewHeight = info.safeArea.height
  }

  /** A new child on the address; the one before is closed, not left behind. */
  init(url: string, callback: Callback = noop, options: WebviewInitOptions = {}): void {
    if (!url) {
      console.warn('init 需要传入 webview 的 url')
      return
    }
    this.url = url
    this.callback = callback
    this.origin = allowedOrigin(options.base ?? '', url)
    this.release()
    this.webviewLoaded = false
    const wv = host.webviews.createChild({
      id: this.wvId,
      url,
      top: this.statusBarHeight,
      height: this.webviewHeight,
      parent: options.parent ?? undefined,
    })
    this.wv = wv
    for (const [event, fn] of Object.entries(this.listeners)) wv.on(event as ChildWebViewEvent, fn)
    this.attachMessageListener()
  }

  /** Hands each record of the event's list to `handler` with its `action`. */
  message(event: WebviewMessageEvent | null | undefined, handler: (action: unknown) => void = noop): void {
    const list = Array.isArray(event?.detail?.data) ? event.detail.data : []
    for (const entry of list) handler(entry && typeof entry === 'object' ? (entry as { action?: unknown }).action : undefined)
  }

  /** Sends {type, value} to the page's `onAppMessage`. */
  setData(type: string, ...values: unknown[]): void {
    if (!type) {
      console.warn('setData: 请传入 type')
      return
    }
    const value = values.length >= 2 ? values : values.length === 1 && values[0] !== null && values[0] !== undefined ? values[0] : ''
    this.wv?.evalJS(appMessageScript({ type, value }))
  }

  loadURL(url: string): void {
    if (!url) {
      console.warn('loadURL: 请传入 url')
      return
    }
    this.wv?.load(url)
  }

  setCallback(fn: Callback = noop): void {
    this.callback = fn
  }

  attachMessageListener(): void {
    if (this.unsubscribe) return
    this.unsubscribe = host.webviews.onChildMessage((m) => this.onChildMessage(m))
  }

  removeMessageListener(): void {
    this.unsubscribe?.()
    this.unsubscribe = null
  }

  /** Detaches the status listeners and stops hearing the child; the child itself stays. */
  destroy(): void {
    if (this.wv) for (const [event, fn] of Object.entries(this.listeners)) this.wv.off(event as ChildWebViewEvent, fn)
    this.removeMessageListener()
  }

  /** Only the current child, and only pages of the web app's own origin, are heard. */
  accepts(message: ChildWebViewMessage): boolean {
    return this.wv !== null && message.id === this.wvId && acceptsMessage(message.origin, this.origin)
  }

  private onChildMessage(message: ChildWebViewMessage): void {
    if (!this.accepts(message) || message.name !== 'postMessage') return
    const arg = message.arg
    if (arg && typeof arg === 'object' && (arg as { action?: unknown }).action === 'initSuccess') this.webviewLoaded = true
    this.callback(arg)
  }

  private release(): void {
    if (!this.wv) return
    this.destroy()
    this.wv.close()
    this.wv = null
  }

  private onLoading(): void {
    this.status = 'loading'
    host.dialogs.showLoading({ title: '加载中...' })
    this.wv?.place({ top: this.statusBarHeight, height: this.webviewHeight })
  }

  private onReload(): void {
    this.status = 'reload'
    this.webviewLoaded = false
    host.dialogs.showLoading({ title: '刷新中...' })
  }

  private onLoaded(): void {
    this.status = 'loaded'
    host.dialogs.hideLoading()
  }

  private onError(): void {
    this.status = 'error'
    this.webviewLoaded = false
    host.dialogs.hideLoading()
    const toast = () => setTimeout(() => host.dialogs.toast({ title: '页面加载失败', icon: 'fail' }), ERROR_TOAST_DELAY_MS)
    void host.pages.back(1).then(toast, toast)
  }
}

let shared: WebviewManager | null = null

/** The app's one manager, made on first use (it reads the device then). */
export function webviewManager(): WebviewManager {
  shared ??= new WebviewManager()
  return shared
}
