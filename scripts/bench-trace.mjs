// Reading a Chromium trace: per window the page marked, the longest main-thread task and the layout
// work done in it.

/** The page marks window N with `${PAGE_MARK}N-start` and `${PAGE_MARK}N-end` (performance.mark). */
export const PAGE_MARK = 'bench-page-'

/** The closed windows 0, 1, … up to the first one not closed, and the thread that marked them. */
function windows(events) {
  const marks = new Map()
  let thread = null
  const re = new RegExp(`^${PAGE_MARK}(\\d+)-(start|end)$`)
  for (const e of events) {
    const m = re.exec(e.name ?? '')
    if (!m || !String(e.cat ?? '').includes('blink.user_timing')) continue
    marks.set(`${m[1]}-${m[2]}`, e.ts)
    thread ??= `${e.pid}:${e.tid}`
  }
  const out = []
  for (let k = 0; marks.has(`${k}-start`) && marks.has(`${k}-end`); k++)
    out.push({ start: marks.get(`${k}-start`), end: marks.get(`${k}-end`) })
  return { thread, windows: out }
}

const onThread = (events, thread, name) => events.filter((e) => e.name === name && e.ph === 'X' && `${e.pid}:${e.tid}` === thread)

/** The longest task ("RunTask") on the thread that made the marks, overlapping each window, in ms. */
export function longestTasks(events) {
  const { thread, windows: ws } = windows(events)
  const tasks = onThread(events, thread, 'RunTask')
  return ws.map(({ start, end }) => {
    let longest = 0
    for (const t of tasks) if (t.ts < end && t.ts + t.dur > start) longest = Math.max(longest, t.dur)
    return longest / 1000
  })
}

/**
 * The layout objects laid out ("Layout" events' dirty objects, summed) in each window, and the
 * layout objects of the document at its last layout: work that follows the page, not the list, stays
 * flat while the total grows.
 */
export function layoutWork(events) {
  const { thread, windows: ws } = windows(events)
  const layouts = onThread(events, thread, 'Layout')
  return ws.map(({ start, end }) => {
    let dirty = 0
    let total = 0
    for (const l of layouts) {
      if (l.ts < start || l.ts >= end) continue
      dirty += Number(l.args?.beginData?.dirtyObjects) || 0
      total = Number(l.args?.beginData?.totalObjects) || total
    }
    return { dirty, total }
  })
}
