// Whether a list reaches past the end of the area it scrolls in.

/** Within this distance of the area's end a list counts as filling it (the page's reach-bottom distance). */
export const FILL_MARGIN = 50

const scrolls = (value: string) => value === 'auto' || value === 'scroll' || value === 'overlay'

/** The nearest ancestor that scrolls, and along which axis; the document when none does. */
export function scrollArea(el: Element): { area: Element | null; axis: 'x' | 'y' } {
  for (let at = el.parentElement; at; at = at.parentElement) {
    const style = getComputedStyle(at)
    if (scrolls(style.overflowY)) return { area: at, axis: 'y' }
    if (scrolls(style.overflowX)) return { area: at, axis: 'x' }
  }
  return { area: null, axis: 'y' }
}

/** True when the list's end lies beyond its scroll area's visible end, so scrolling can bring more. */
export function fillsArea(el: Element): boolean {
  const { area, axis } = scrollArea(el)
  const box = el.getBoundingClientRect()
  const view = area
    ? area.getBoundingClientRect()
    : { bottom: document.documentElement.clientHeight, right: document.documentElement.clientWidth }
  return axis === 'y' ? box.bottom > view.bottom + FILL_MARGIN : box.right > view.right + FILL_MARGIN
}
