// One-shot delays of a page (before it goes back or moves on) that end with the page: a page
// that has unloaded neither navigates nor changes the store any more.
import { getCurrentScope, onScopeDispose } from 'vue'

export function usePageTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()

  /** Runs `fn` after `ms`, unless the timers stopped first. */
  function after(ms: number, fn: () => void): void {
    const id = setTimeout(() => {
      pending.delete(id)
      fn()
    }, ms)
    pending.add(id)
  }

  function stop(): void {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }

  if (getCurrentScope()) onScopeDispose(stop)
  return { after, stop, pending: () => pending.size }
}
