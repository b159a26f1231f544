import { markRaw, reactive, shallowReactive, shallowRef, type Component } from 'vue'
import { loadOnce } from '@/utils/once'
import type {
  BackPressEvent,
  EventListener,
  NavResult,
  PageEventName,
  PageInstance,
  PageOptions,
  PageQuery,
  PageRegistration,
} from '../types/pages'
import { PageEventChannel } from './eventChannel'
import { parseUrl } from './url'

type Hook = (...args: unknown[]) => unknown

/** What the page shows that the host itself draws (bar title, refresh spinner). */
export interface PageUi {
  title: string
  frontColor: string
  backgroundColor: string
  refreshing: boolean
  /** The load hooks threw or rejected: the host draws a retry panel over the page. */
  loadFailed: boolean
}

let nextId = 1

/** One page on the stack or in the kept tab set. */
export class PageContext implements PageInstance {
  readonly id = nextId++
  readonly path: string
  readonly route: string
  readonly query: PageQuery
  readonly fullPath: string
  readonly options: PageOptions
  readonly ui: PageUi
  readonly component: Component
  readonly channel: PageEventChannel
  mounted = false
  loaded = false
  unloaded = false
  visible = false
  scrollTop = 0
  el: HTMLElement | null = null
  private hooks = new Map<PageEventName, Set<Hook>>()
  private loads = 0

  constructor(reg: PageRegistration, fullPath: string, component: Component, channel: PageEventChannel) {
    const { path, query } = parseUrl(fullPath)
    this.path = path
    this.route = path.slice(1)
    this.query = query
    this.fullPath = fullPath
    const { component: _c, path: _p, ...options } = reg
    this.options = options
    this.component = markRaw(component)
    this.channel = channel
    this.ui = reactive({
      title: reg.navigationTitle ?? '',
      frontColor: '#000000',
      backgroundColor: '#ffffff',
      refreshing: false,
      loadFailed: false,
    })
  }

  get isTab(): boolean {
    return this.options.tabIndex !== undefined
  }

  addHook(name: PageEventName, fn: Hook): () => void {
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
    return () => set.delete(fn)
  }

  /** Calls every hook of the event; returns the hooks' results. */
  fire(name: PageEventName, arg?: unknown): unknown[] {
    return this.call(name, arg).results
  }

  /**
   * Runs the load hooks with the page's query. Resolves once they and the promises they returned
   * have settled: false when one failed, and the page then shows as failed until a load succeeds.
   */
  load(): Promise<boolean> {
    const mine = ++this.loads
    this.ui.loadFailed = false
    const { threw, pending } = this.call('load', { ...this.query })
    return Promise.all(pending).then((outcomes) => {
      const ok = !threw && outcomes.every(Boolean)
      // Only the latest run decides, and an unloaded page shows nothing any more.
      if (mine === this.loads && !this.unloaded) this.ui.loadFailed = !ok
      return ok
    })
  }

  /** A hook that throws, or whose returned promise rejects, is reported and never reaches the window. */
  private call(name: PageEventName, arg: unknown): { results: unknown[]; threw: boolean; pending: Promise<boolean>[] } {
    const results: unknown[] = []
    const pending: Promise<boolean>[] = []
    let threw = false
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        const result = fn(arg)
        results.push(result)
        if (isThenable(result)) {
          pending.push(
            Promise.resolve(result).then(
              () => true,
              (err: unknown) => {
                reportError(err)
                return false
              },
            ),
          )
        }
      } catch (err) {
        threw = true
        reportError(err)
      }
    }
    return { results, threw, pending }
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as PromiseLike<unknown>).then === 'function'
  )
}

let reportError: (err: unknown) => void = (err) => console.error(err)
export function setPageErrorReporter(fn: (err: unknown) => void): void {
  reportError = fn
}

/** Tells the address bar (or nothing, in memory) what the stack did. */
export interface StackObserver {
  launched(stack: PageContext[]): void
  pushed(stack: PageContext[]): void
  replaced(stack: PageContext[]): void
  /** The app went back `count` pages on its own. */
  poppedBy(count: number): void
  /** The stack was rebuilt from its first page (relaunch, tab switch). */
  reset(stack: PageContext[]): void
}

export interface StackOptions {
  onQuit: () => void
}

function fail(errMsg: string): NavResult {
  // Pages that are listed but not built yet end here.
  console.debug(errMsg)
  return { ok: false, errMsg }
}

/**
 * The page stack: pages stay mounted while they are on it, only the top one
 * shows, and tab pages once opened are kept alive across tab switches.
 */
export class PageStack {
  readonly stack = shallowReactive<PageContext[]>([])
  readonly tabs = shallowReactive(new Map<string, PageContext>())
  readonly top = shallowRef<PageContext | null>(null)
  private registry = new Map<string, PageRegistration>()
  private resolved = new Map<string, Component>()
  private queue: Promise<unknown> = Promise.resolve()
  observer: StackObserver | null = null
  /** Mounted page views, for leak checks. */
  alive = 0

  constructor(private opts: StackOptions) {}

  register(pages: PageRegistration[]): void {
    for (const p of pages) this.registry.set(p.path, p)
  }

  /** Takes in the registrations still to come, once; null when none are to come. */
  private later: (() => Promise<void>) | null = null

  /** Pages whose registrations come later: a page the stack does not know waits for them. */
  registerLater(load: () => Promise<PageRegistration[]>): void {
    // A failed load is tried again next time.
    const take = loadOnce(() =>
      load().then((pages) => {
        this.register(pages)
        if (this.later === take) this.later = null
      }),
    )
    this.later = take
  }

  /** Whether registrations are still to come. */
  get pendingRegistrations(): boolean {
    return this.later !== null
  }

  /** Takes in the registrations still to come. */
  loadPendingRegistrations(): Promise<void> {
    return this.later ? this.later() : Promise.resolve()
  }

  has(path: string): boolean {
    return this.registry.has(path)
  }

  registration(path: string): PageRegistration | undefined {
    return this.registry.get(path)
  }

  entryPath(): string | undefined {
    for (const p of this.registry.values()) if (p.entryPage) return p.path
    return this.registry.keys().next().value
  }

  /**
   * Every page view the host keeps mounted, in the order they were made. The order must not
   * change while they live: moving a page's element reloads the web views inside it.
   */
  get alivePages(): PageContext[] {
    const onStack = new Set(this.stack)
    return [...[...this.tabs.values()].filter((t) => !onStack.has(t)), ...this.stack].sort((a, b) => a.id - b.id)
  }

  // Navigation calls run one after another, each after the previous page has loaded.
  private serial<T>(job: () => Promise<T>): Promise<T> {
    const run = this.queue.then(job, job)
    this.queue = run.catch(() => undefined)
    return run
  }

  private async create(url: string, events?: Record<string, EventListener>): Promise<PageContext | string> {
    const { path } = parseUrl(url)
    if (!this.registry.has(path) && this.later) {
      try {
        await this.loadPendingRegistrations()
      } catch (err) {
        reportError(err)
        return `page "${path}" failed to load`
      }
    }
    const reg = this.registry.get(path)
    if (!reg) return `page "${path}" is not found`
    let component = this.resolved.get(path)
    if (!component) {
      try {
        const c = typeof reg.component === 'function' ? await (reg.component as () => Promise<unknown>)() : reg.component
        component = ((c as { default?: Component }).default ?? c) as Component
        this.resolved.set(path, component)
      } catch (err) {
        reportError(err)
        return `page "${path}" failed to load`
      }
    }
    const full = url.startsWith('/') ? url : '/' + url
    return new PageContext(reg, full, component, new PageEventChannel(events))
  }

  private isTabPath(path: string): boolean {
    return this.registry.get(path)?.tabIndex !== undefined
  }

  private setTop(next: PageContext | null): void {
    const prev = this.top.value
    if (prev === next) return
    if (prev && !prev.unloaded) this.hide(prev)
    this.top.value = next
    if (next) this.show(next)
  }

  private hide(ctx: PageContext): void {
    if (!ctx.visible) return
    ctx.visible = false
    if (ctx.el) ctx.scrollTop = ctx.el.scrollTop
    if (ctx.loaded) ctx.fire('hide')
  }

  private show(ctx: PageContext): void {
    if (ctx.visible) return
    ctx.visible = true
    // A page that has not mounted yet gets its show right after its load.
    if (ctx.loaded) {
      ctx.fire('show')
      const el = ctx.el
      if (el && ctx.scrollTop) queueMicrotask(() => requestFrame(() => (el.scrollTop = ctx.scrollTop)))
    }
  }

  private unload(ctx: PageContext): void {
    if (ctx.unloaded) return
    if (ctx.visible) {
      ctx.visible = false
    }
    ctx.unloaded = true
    if (ctx.loaded) ctx.fire('unload')
    if (ctx.isTab) this.tabs.delete(ctx.path)
  }

  /** Called by the page view once the page's component tree has mounted. */
  mounted(ctx: PageContext, el: HTMLElement | null): void {
    ctx.el = el
    ctx.mounted = true
    if (ctx.unloaded) return
    ctx.loaded = true
    void ctx.load()
    if (ctx.visible) {
      ctx.fire('show')
    }
    ctx.fire('ready')
  }

  push(url: string, events?: Record<string, EventListener>): Promise<NavResult> {
    return this.serial(async () => {
      if (this.isTabPath(parseUrl(url).path)) return fail('navigateTo:fail can not navigateTo a tab page')
      const ctx = await this.create(url, events)
      if (typeof ctx === 'string') return fail('navigateTo:fail ' + ctx)
      this.stack.push(ctx)
      this.setTop(ctx)
      this.observer?.pushed([...this.stack])
      return { ok: true, errMsg: 'navigateTo:ok', eventChannel: ctx.channel }
    })
  }

  replace(url: string): Promise<NavResult> {
    return this.serial(async () => {
      if (this.isTabPath(parseUrl(url).path)) return fail('redirectTo:fail can not redirectTo a tab page')
      const ctx = await this.create(url)
      if (typeof ctx === 'string') return fail('redirectTo:fail ' + ctx)
      const old = this.stack.pop()
      this.stack.push(ctx)
      if (old) {
        // A replaced tab page leaves the stack but stays alive in the tab set.
        if (old.isTab) this.hide(old)
        else this.unload(old)
      }
      this.top.value = null
      this.setTop(ctx)
      this.observer?.replaced([...this.stack])
      return { ok: true, errMsg: 'redirectTo:ok' }
    })
  }

  relaunch(url: string): Promise<NavResult> {
    return this.serial(async () => {
      const ctx = await this.create(url)
      if (typeof ctx === 'string') return fail('reLaunch:fail ' + ctx)
      for (const p of [...this.stack].reverse()) this.unload(p)
      for (const t of [...this.tabs.values()]) this.unload(t)
      this.stack.splice(0, this.stack.length, ctx)
      if (ctx.isTab) this.tabs.set(ctx.path, ctx)
      this.top.value = null
      this.setTop(ctx)
      this.observer?.reset([...this.stack])
      return { ok: true, errMsg: 'reLaunch:ok' }
    })
  }

  switchTab(url: string): Promise<NavResult> {
    return this.serial(async () => {
      const { path } = parseUrl(url)
      if (!this.isTabPath(path)) return fail(`switchTab:fail page "${path}" is not a tab page`)
      let tab = this.tabs.get(path)
      if (!tab) {
        const made = await this.create(path)
        if (typeof made === 'string') return fail('switchTab:fail ' + made)
        tab = made
        this.tabs.set(path, tab)
      }
      const top = this.top.value
      if (top && top !== tab && top.isTab) this.hide(top)
      for (const p of [...this.stack].reverse()) if (!p.isTab) this.unload(p)
      this.stack.splice(0, this.stack.length, tab)
      if (this.top.value?.unloaded) this.top.value = null
      this.setTop(tab)
      this.observer?.reset([...this.stack])
      return { ok: true, errMsg: 'switchTab:ok' }
    })
  }

  /** Asks the top page whether it keeps itself on a back. */
  private keeps(from: BackPressEvent['from']): boolean {
    const top = this.top.value
    if (!top || !top.loaded) return false
    return top.fire('backPress', { from } satisfies BackPressEvent).some((r) => r === true)
  }

  /** Pops `count` pages without asking anyone; `fromHistory` when the address bar already moved. */
  popPages(count: number, fromHistory: boolean): number {
    const n = Math.min(count, this.stack.length - 1)
    if (n <= 0) return 0
    const popped = this.stack.splice(this.stack.length - n, n)
    for (const p of popped.reverse()) this.unload(p)
    this.top.value = null
    this.setTop(this.stack[this.stack.length - 1] ?? null)
    if (!fromHistory) this.observer?.poppedBy(n)
    return n
  }

  back(delta = 1): Promise<NavResult> {
    return this.serial(async () => {
      if (this.stack.length <= 1) return fail('navigateBack:fail cannot navigate back at first page.')
      if (this.keeps('navigateBack')) return fail('navigateBack:fail cancelled by the page')
      this.popPages(Math.max(1, Math.floor(delta) || 1), false)
      return { ok: true, errMsg: 'navigateBack:ok' }
    })
  }

  /** The back key. `fromHistory`: the browser has already gone back `delta` entries. */
  backKey(fromHistory = false, delta = 1): Promise<NavResult & { kept?: boolean }> {
    return this.serial(async () => {
      if (this.keeps('backbutton')) return { ok: false, errMsg: 'back:kept', kept: true }
      if (this.stack.length <= 1) {
        if (!fromHistory) this.opts.onQuit()
        return { ok: true, errMsg: 'back:quit' }
      }
      this.popPages(delta, fromHistory)
      return { ok: true, errMsg: 'back:ok' }
    })
  }

  /** Opens the first pages at launch, e.g. restored from the address bar. */
  launch(urls: string[]): Promise<void> {
    return this.serial(async () => {
      const made: PageContext[] = []
      for (const url of urls) {
        const ctx = await this.create(url)
        if (typeof ctx === 'string') break
        // Only the first page may be a tab page.
        if (ctx.isTab && made.length > 0) break
        made.push(ctx)
      }
      if (made.length === 0) {
        const entry = this.entryPath()
        if (!entry) return
        const ctx = await this.create(entry)
        if (typeof ctx === 'string') return
        made.push(ctx)
      }
      if (made[0].isTab) this.tabs.set(made[0].path, made[0])
      this.stack.splice(0, this.stack.length, ...made)
      this.setTop(made[made.length - 1])
      this.observer?.launched([...this.stack])
    })
  }

  /** Waits until every navigation asked so far has been carried out. */
  settled(): Promise<void> {
    return this.queue.then(() => undefined)
  }
}

function requestFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(fn)
  else setTimeout(fn, 0)
}
