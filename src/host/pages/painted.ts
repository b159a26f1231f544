// Start-up work the first screen does not need (the chat client, the update check, location,
// the sheets) waits until the first page the host draws at launch has painted, with the content
// start-up holds it for (the template of the entry page). A leaf: the entry's modules reach it
// without the page layer.

type Waiter = () => void

// Unit tests draw no launch page: nothing to wait for there.
let painted = import.meta.env.MODE === 'test'
let pagePainted = false
let waiting: Waiter[] = []
const holds: Promise<unknown>[] = []

/** Runs `fn` once the launch page has painted: at once when it has. */
export function afterFirstPaint(fn: Waiter): void {
  if (painted) fn()
  else waiting.push(fn)
}

/** Settles once the launch page has painted. */
export function firstPaint(): Promise<void> {
  return new Promise((resolve) => afterFirstPaint(resolve))
}

/**
 * Start-up: what the launch page's first content waits for (its template). The waiting work
 * starts once this has settled, either way, and the frame after it has painted.
 */
export function holdFirstPaint(until: Promise<unknown>): void {
  if (painted || pagePainted) return
  holds.push(until)
}

/** The frame after the current task has painted; nothing to wait for on a hidden page. */
function nextFrame(): Promise<void> {
  if (typeof document === 'undefined' || document.visibilityState === 'hidden' || typeof requestAnimationFrame !== 'function') {
    return Promise.resolve()
  }
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

/** The page host: the launch page has painted, or could not be drawn (the waiting work runs all the same). */
export function markFirstPaint(): void {
  if (painted || pagePainted) return
  pagePainted = true
  if (!holds.length) return runWaiting()
  void Promise.allSettled(holds).then(nextFrame).then(runWaiting)
}

function runWaiting(): void {
  painted = true
  const run = waiting
  waiting = []
  for (const fn of run) {
    try {
      fn()
    } catch (err) {
      console.error(err)
    }
  }
}
