import type { EventBus, BusListener } from '../types/services'

interface Entry {
  fn: BusListener
  /** The caller's function, for `off` of a one-shot listener. */
  original: BusListener
}

/** The app-wide event bus; used as is by both hosts. */
export function createEventBus(): EventBus {
  const listeners = new Map<string, Entry[]>()

  function add(name: string, entry: Entry): void {
    const list = listeners.get(name)
    if (list) list.push(entry)
    else listeners.set(name, [entry])
  }

  function remove(name: string, entry: Entry): void {
    const list = listeners.get(name)
    if (!list) return
    const i = list.indexOf(entry)
    if (i >= 0) list.splice(i, 1)
    if (list.length === 0) listeners.delete(name)
  }

  return {
    on(name, fn) {
      const f = fn as BusListener
      add(name, { fn: f, original: f })
    },
    once(name, fn) {
      const original = fn as BusListener
      const entry: Entry = {
        original,
        fn: (payload) => {
          remove(name, entry)
          original(payload)
        },
      }
      add(name, entry)
    },
    off(name, fn) {
      if (!fn) {
        listeners.delete(name)
        return
      }
      const list = listeners.get(name)
      const entry = list?.find((e) => e.original === fn)
      if (entry) remove(name, entry)
    },
    emit(name, payload) {
      // A snapshot, so listeners that remove themselves do not make others skip.
      const list = listeners.get(name)
      if (!list) return
      for (const entry of [...list]) {
        try {
          entry.fn(payload)
        } catch (err) {
          console.error(`event "${name}" listener failed`, err)
        }
      }
    },
  }
}
