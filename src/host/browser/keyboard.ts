import type { KeyboardHeightListener, KeyboardService } from '../types/services'

interface ViewportLike {
  height: number
  offsetTop: number
}

/** What the keyboard covers: the window less the visible viewport and its offset, never below 0. */
export function keyboardHeightOf(windowHeight: number, viewport: ViewportLike | null | undefined): number {
  if (!viewport) return 0
  return Math.max(0, Math.round(windowHeight - viewport.height - viewport.offsetTop))
}

/**
 * A phone browser shrinks the visual viewport while the soft keyboard is up. The viewport is
 * watched only while someone listens, and a listener hears only real changes.
 */
export function createBrowserKeyboard(): KeyboardService {
  const listeners = new Set<KeyboardHeightListener>()
  const read = () => keyboardHeightOf(window.innerHeight, window.visualViewport)
  let last = 0
  const changed = () => {
    const next = read()
    if (next === last) return
    last = next
    for (const fn of [...listeners]) fn(next)
  }
  return {
    height: read,
    onHeightChange(listener) {
      const viewport = window.visualViewport
      if (listeners.size === 0 && viewport) {
        last = read()
        viewport.addEventListener('resize', changed)
        viewport.addEventListener('scroll', changed)
      }
      listeners.add(listener)
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0 || !viewport) return
        viewport.removeEventListener('resize', changed)
        viewport.removeEventListener('scroll', changed)
      }
    },
  }
}
