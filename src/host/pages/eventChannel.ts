import type { EventChannel, EventListener } from '../types/pages'

interface Listener {
  fn: EventListener
  once: boolean
}

/**
 * One channel shared by an opener and the page it opened. An emit that finds no
 * listener is kept and delivered to the first listener of that name, because the
 * opener usually emits before the opened page has subscribed in its load.
 */
export class PageEventChannel implements EventChannel {
  private listeners = new Map<string, Listener[]>()
  private pending = new Map<string, unknown[][]>()

  constructor(events?: Record<string, EventListener>) {
    if (events) for (const [name, fn] of Object.entries(events)) this.on(name, fn)
  }

  on(name: string, fn: EventListener): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: EventListener): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: EventListener): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)
    if (!list) return
    const rest = list.filter((l) => l.fn !== fn)
    if (rest.length) this.listeners.set(name, rest)
    else this.listeners.delete(name)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list || list.length === 0) {
      const queue = this.pending.get(name) ?? []
      queue.push(args)
      this.pending.set(name, queue)
      return
    }
    for (const l of [...list]) {
      if (l.once) this.off(name, l.fn)
      l.fn(...args)
    }
  }

  private add(name: string, fn: EventListener, once: boolean): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const queued = this.pending.get(name)
    if (queued) {
      this.pending.delete(name)
      for (const args of queued) this.emit(name, ...args)
    }
  }
}
