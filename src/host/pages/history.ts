import type { PageContext, PageStack, StackObserver } from './stack'

/** What one history entry holds: the whole stack, so a reload restores it as pushed. */
export interface HistoryState {
  __pages: 1
  depth: number
  stack: string[]
}

function isHistoryState(v: unknown): v is HistoryState {
  const s = v as HistoryState | null
  return !!s && s.__pages === 1 && Array.isArray(s.stack) && s.stack.every((u) => typeof u === 'string') && typeof s.depth === 'number'
}

const TRAVERSAL_TIMEOUT_MS = 1000

/**
 * The entry under the first page. A browser back from the first page lands here, inside the
 * app, so that the page's back key is asked before the app is left.
 */
const GUARD: HistoryState = { __pages: 1, depth: -1, stack: [] }

const urlsOf = (stack: PageContext[]): string[] => stack.map((p) => p.fullPath)

function hashOf(fullPath: string): string {
  return '#' + fullPath
}

/**
 * Keeps the address bar in step with the stack: one history entry per page, and
 * the browser's back button acts as the back key.
 */
export class HistorySync implements StackObserver {
  // Traversals we started ourselves; their popstate is not a back key.
  private expected = 0
  private queued: Array<() => void> = []
  private depth = 0
  private timers: ReturnType<typeof setTimeout>[] = []
  // The browser already made an entry for a typed link; the next push writes over it.
  private adopt = false
  // Pages inside web views (frames) add history entries of their own, which a plain
  // history.go(-n) would walk back through instead of ours. So we keep where our entries stand:
  // the session-history index of the entry of each depth, the index we are at, and the history
  // length when we last knew it.
  private indexAt: number[] = []
  private index = 0
  private knownLength = 0
  // Where the guard entry stands; -1 while unknown (a reload whose guard an earlier load made).
  private guardIndex = -1

  constructor(private pages: PageStack) {
    window.addEventListener('popstate', (e) => this.onPop(e.state))
  }

  /** The pages to open at launch: the stack kept in history, else the page in the address. */
  initialUrls(): string[] {
    const state: unknown = window.history.state
    const hash = window.location.hash.slice(1)
    if (isHistoryState(state) && state.stack.length > 0) {
      this.depth = state.depth
      return state.stack
    }
    this.depth = 0
    return hash.startsWith('/') ? [hash] : []
  }

  private run(op: () => void): void {
    if (this.expected > 0) this.queued.push(op)
    else op()
  }

  private write(urls: string[], mode: 'push' | 'replace'): void {
    const top = urls[urls.length - 1]
    if (!top) return
    const state: HistoryState = { __pages: 1, depth: this.depth, stack: urls }
    try {
      this.catchUp()
      if (mode === 'push') window.history.pushState(state, '', hashOf(top))
      else window.history.replaceState(state, '', hashOf(top))
    } catch {
      // The browser may refuse history writes (too many in a short time); the stack still works.
      return
    }
    if (mode === 'push') this.index = window.history.length - 1
    this.indexAt[this.depth] = this.index
    this.indexAt.length = this.depth + 1
    this.knownLength = window.history.length
  }

  /** Entries appended since we last looked came from frames, which navigate at the end. */
  private catchUp(): void {
    if (window.history.length > this.knownLength) {
      this.index = window.history.length - 1
      this.knownLength = window.history.length
    }
  }

  /** Back to the entry of depth `to`, over any entries frames added above it. */
  private backTo(to: number, fallback: number): void {
    this.catchUp()
    const at = this.indexAt[to]
    const steps = at !== undefined && at < this.index ? this.index - at : fallback
    if (at !== undefined) this.index = at
    else this.index = Math.max(0, this.index - fallback)
    this.go(-steps)
  }

  private go(delta: number): void {
    if (delta === 0) return
    this.expected++
    window.history.go(delta)
    // A traversal the browser dropped must not hold the queue forever.
    const timer = setTimeout(() => this.traversed(), TRAVERSAL_TIMEOUT_MS)
    this.timers.push(timer)
  }

  private traversed(): void {
    const timer = this.timers.shift()
    if (timer !== undefined) clearTimeout(timer)
    if (this.expected > 0) this.expected--
    this.flush()
  }

  // Queued work keeps the addresses only, never the pages themselves.
  launched(stack: PageContext[]): void {
    const fresh = !isHistoryState(window.history.state)
    this.depth = Math.min(this.depth, stack.length - 1)
    // A fresh start or a reload: we stand on the last entry as far as we can tell.
    this.index = window.history.length - 1
    this.knownLength = window.history.length
    if (!fresh) {
      this.guardIndex = this.index - this.depth - 1
      this.write(urlsOf(stack), 'replace')
      return
    }
    try {
      window.history.replaceState(GUARD, '', window.location.href)
      this.guardIndex = this.index
      this.depth = 0
      this.write(urlsOf(stack), 'push')
    } catch {
      this.write(urlsOf(stack), 'replace')
    }
  }

  /** Leaves the app: back past the guard to whatever came before it. */
  leave(): void {
    this.catchUp()
    const steps = this.guardIndex >= 0 ? this.index - this.guardIndex + 1 : this.depth + 2
    window.history.go(-steps)
  }

  pushed(stack: PageContext[]): void {
    const urls = urlsOf(stack)
    this.run(() => {
      if (this.adopt) {
        this.adopt = false
        this.write(urls, 'replace')
        return
      }
      this.depth++
      this.write(urls, 'push')
    })
  }

  replaced(stack: PageContext[]): void {
    const urls = urlsOf(stack)
    this.run(() => this.write(urls, 'replace'))
  }

  poppedBy(count: number): void {
    // Entries below the top already hold their stacks: only the traversal is needed.
    this.run(() => {
      const n = Math.min(count, this.depth)
      this.depth -= n
      if (n > 0) this.backTo(this.depth, n)
    })
  }

  reset(stack: PageContext[]): void {
    const urls = urlsOf(stack)
    this.run(() => {
      const back = this.depth
      this.depth = 0
      if (back > 0) this.backTo(0, back)
      this.run(() => this.write(urls, 'replace'))
    })
  }

  private flush(): void {
    while (this.expected === 0 && this.queued.length) this.queued.shift()!()
  }

  private onPop(raw: unknown): void {
    if (this.expected > 0) {
      this.traversed()
      return
    }
    if (!isHistoryState(raw)) {
      // A link typed into the address bar: open it on top of what is there.
      const hash = window.location.hash.slice(1)
      this.depth++
      const path = hash.split('?')[0]
      const reg = hash.startsWith('/') ? this.pages.registration(path) : undefined
      if (!reg && hash.startsWith('/') && this.pages.pendingRegistrations) {
        // Not known yet: once the registrations still to come are in, the link is read again.
        this.depth--
        const again = () => this.onPop(raw)
        void this.pages.loadPendingRegistrations().then(again, again)
        return
      }
      if (!reg) {
        this.depth--
        this.go(-1)
        return
      }
      const isTab = reg.tabIndex !== undefined
      if (!isTab) this.adopt = true
      void (isTab ? this.pages.switchTab(hash) : this.pages.push(hash)).then((r) => {
        if (r.ok) return
        this.adopt = false
        this.depth--
        this.go(-1)
      })
      return
    }
    if (raw.depth < 0) {
      this.onGuard()
      return
    }
    const delta = this.depth - raw.depth
    const at = this.indexAt[raw.depth]
    if (at !== undefined) this.index = at
    this.knownLength = window.history.length
    if (delta > 0) {
      // The back button: the top page may keep itself, else we follow the browser.
      void this.pages.backKey(true, delta).then((r) => {
        if (r.kept || this.pages.stack.length === 0) {
          this.returnTo(this.depth, delta)
        } else {
          this.depth = raw.depth
          const urls = urlsOf(this.pages.stack)
          this.run(() => this.write(urls, 'replace'))
        }
      })
    } else if (delta < 0) {
      // No forward navigation in an app: return to where the stack is.
      this.returnTo(this.depth, delta)
    }
  }

  /** The browser went back under the first page: the top page's back key decides. */
  private onGuard(): void {
    const delta = this.depth + 1
    if (this.guardIndex >= 0) this.index = this.guardIndex
    this.knownLength = window.history.length
    void this.pages.backKey(true, delta).then((r) => {
      if (!r.kept && this.pages.stack.length <= 1) {
        // Nothing left to go back to inside the app.
        this.leave()
        return
      }
      if (!r.kept) this.depth = 0
      this.returnTo(this.depth, delta)
      if (!r.kept) {
        const urls = urlsOf(this.pages.stack)
        this.run(() => this.write(urls, 'replace'))
      }
    })
  }

  /** From where the browser went, to the entry of depth `depth` (`fallback` steps when unknown). */
  private returnTo(depth: number, fallback: number): void {
    const at = this.indexAt[depth]
    const steps = at !== undefined ? at - this.index : fallback
    if (at !== undefined) this.index = at
    this.go(steps)
  }
}
