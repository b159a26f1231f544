// Start-up work the first screen does not need (the chat client, the update check, location,
// the sheets) waits until the first page the host draws at launch has painted. A leaf: the
// entry's modules reach it without the page layer.

type Waiter = () => void

// Unit tests draw no launch page: nothing to wait for there.
let painted = import.meta.env.MODE === 'test'
let waiting: Waiter[] = []

/** Runs `fn` once the launch page has painted: at once when it has. */
export function afterFirstPaint(fn: Waiter): void {
  if (painted) fn()
  else waiting.push(fn)
}

/** Settles once the launch page has painted. */
export function firstPaint(): Promise<void> {
  return new Promise((resolve) => afterFirstPaint(resolve))
}

/** The page host: the launch page has painted, or could not be drawn (the waiting work runs all the same). */
export function markFirstPaint(): void {
  if (painted) return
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
