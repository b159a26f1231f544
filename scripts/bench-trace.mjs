// Reading a Chromium trace: the longest main-thread task inside each window the page marked.

/** The page marks window N with `${PAGE_MARK}N-start` and `${PAGE_MARK}N-end` (performance.mark). */
export const PAGE_MARK = 'bench-page-'

/**
 * The longest task ("RunTask") on the thread that made the marks, overlapping each window, in ms,
 * for windows 0, 1, … up to the first one not closed.
 */
export function longestTasks(events) {
  const marks = new Map()
  let thread = null
  const re = new RegExp(`^${PAGE_MARK}(\\d+)-(start|end)$`)
  for (const e of events) {
    const m = re.exec(e.name ?? '')
    if (!m || !String(e.cat ?? '').includes('blink.user_timing')) continue
    marks.set(`${m[1]}-${m[2]}`, e.ts)
    thread ??= `${e.pid}:${e.tid}`
  }
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && `${e.pid}:${e.tid}` === thread)
  const out = []
  for (let k = 0; marks.has(`${k}-start`) && marks.has(`${k}-end`); k++) {
    const start = marks.get(`${k}-start`)
    const end = marks.get(`${k}-end`)
    let longest = 0
    for (const t of tasks) if (t.ts < end && t.ts + t.dur > start) longest = Math.max(longest, t.dur)
    out.push(longest / 1000)
  }
  return out
}
