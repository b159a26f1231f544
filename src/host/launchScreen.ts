// index.html's launch screen: it stands until the first page has drawn itself over it, and the
// start-up may draw a first look of that page on it meanwhile. A leaf without Vue: the entry
// reaches it before the app's code has arrived.

const SCREEN_ID = 'launch-screen'

/** An element of a drawing on the launch screen: its text goes in as text, never as markup. */
export interface LaunchNode {
  tag: 'div' | 'span' | 'button' | 'i'
  class?: string
  /** CSS properties in camel case, each set on its own as a binding would. */
  style?: Record<string, string>
  /** Only `data-` attributes. */
  data?: Record<string, string>
  text?: string
  children?: LaunchNode[]
}

const kebab = (prop: string) => prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)

function build(node: LaunchNode): HTMLElement {
  const el = document.createElement(node.tag)
  if (node.class) el.className = node.class
  for (const [prop, value] of Object.entries(node.style ?? {})) el.style.setProperty(kebab(prop), value)
  for (const [name, value] of Object.entries(node.data ?? {})) {
    if (/^[a-z][a-z0-9-]*$/.test(name)) el.setAttribute(`data-${name}`, value)
  }
  if (node.tag === 'button') (el as HTMLButtonElement).type = 'button'
  if (node.text !== undefined) el.textContent = node.text
  for (const child of node.children ?? []) el.append(build(child))
  return el
}

/**
 * Draws `node` under the launch screen's tab bar, in place of any earlier drawing. False when
 * the launch screen is gone (the app has drawn, or the app opened on another page).
 */
export function drawOnLaunchScreen(node: LaunchNode): boolean {
  const screen = document.getElementById(SCREEN_ID)
  if (!screen) return false
  const drawing = build(node)
  drawing.classList.add('launch-drawing')
  screen.querySelector(':scope > .launch-drawing')?.remove()
  screen.prepend(drawing)
  return true
}

export function dropLaunchScreen(): void {
  document.getElementById(SCREEN_ID)?.remove()
}

export const launchScreenShown = (): boolean => document.getElementById(SCREEN_ID) !== null

/**
 * Runs `fn` in the task after the next frame has painted; at once in a page in the background,
 * which paints nothing until it shows. A resize observer's first report comes in the frame's
 * rendering steps, and a message posted then is read once that frame has painted. Not through
 * requestAnimationFrame: a page clock that is held (as the browser tests hold it to count the
 * start's delays) holds those callbacks, and the app would not start.
 */
export function afterNextPaint(fn: () => void): void {
  if (document.visibilityState === 'hidden') return fn()
  if (typeof ResizeObserver === 'undefined' || typeof MessageChannel === 'undefined') {
    requestAnimationFrame(() => setTimeout(fn, 0))
    return
  }
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    fn()
  }
  const watch = new ResizeObserver(() => {
    watch.disconnect()
    channel.port2.postMessage(null)
  })
  watch.observe(document.documentElement)
}
