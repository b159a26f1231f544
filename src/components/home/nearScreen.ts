// Which blocks of a long list are near the screen: one IntersectionObserver for all of them, on
// the list's scroll container, so a block far away can give up its cards and keep only its height.

/** The closest ancestor that scrolls vertically, or null for the page itself. */
function scrollParentOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY
    if (overflow === 'auto' || overflow === 'scroll') return p
  }
  return null
}

export interface NearScreen {
  /** Tells `onChange` whether `el` is near the screen, with its height then; returns the stop. */
  observe(el: HTMLElement, onChange: (near: boolean, height: number) => void): () => void
  disconnect(): void
}

/** `margin`: how far beyond the visible area still counts as near, as a CSS margin. */
export function createNearScreen(margin = '100% 0px'): NearScreen {
  const listeners = new Map<Element, (near: boolean, height: number) => void>()
  let observer: IntersectionObserver | null = null

  const ensure = (el: HTMLElement): IntersectionObserver | null => {
    if (observer) return observer
    if (typeof IntersectionObserver === 'undefined') return null
    observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) listeners.get(entry.target)?.(entry.isIntersecting, entry.boundingClientRect.height)
      },
      // The scroll parent is looked up once, when the first block mounts.
      { root: scrollParentOf(el), rootMargin: margin },
    )
    return observer
  }

  return {
    observe(el, onChange) {
      const io = ensure(el)
      // Without an observer every block stays drawn.
      if (!io) return () => {}
      listeners.set(el, onChange)
      io.observe(el)
      return () => {
        listeners.delete(el)
        io.unobserve(el)
      }
    },
    disconnect() {
      observer?.disconnect()
      observer = null
      listeners.clear()
    },
  }
}
