// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { layoutWork, longestTasks, PAGE_MARK, type TraceEvent } from '../scripts/bench-trace.mjs'

// The benchmark's reading of a trace: the longest main-thread task of each marked window.

const MAIN = { pid: 1, tid: 10 }
/**
 * Trace times are in microseconds, so a mark at 60_000 stands 60 ms into the trace. Marks sit on
 * the `MAIN` thread, which decides whose tasks count.
 */
const mark = (n: number, edge: 'start' | 'end', ts: number): TraceEvent => ({
  ...MAIN,
  name: `${PAGE_MARK}${n}-${edge}`,
  cat: 'blink.user_timing',
  ph: 'R',
  ts,
})
/**
 * Start in microseconds but length in milliseconds: `task(90_000, 45)` runs from 90_000 to
 * 135_000.
 */
const task = (ts: number, ms: number, where = MAIN): TraceEvent => ({ ...where, name: 'RunTask', ph: 'X', ts, dur: ms * 1000 })

describe('longestTasks', () => {
  it('takes, per window, the longest task of the marking thread that overlaps it', () => {
    const events = [
      mark(0, 'start', 1_000),
      task(1_500, 12),
      task(20_000, 30),
      mark(0, 'end', 60_000),
      // Begun before the window, running into it.
      task(90_000, 45),
      mark(1, 'start', 100_000),
      task(110_000, 8),
      // Another thread's and another process's long tasks are not the page's.
      task(120_000, 200, { pid: 1, tid: 11 }),
      task(120_000, 300, { pid: 2, tid: 10 }),
      mark(1, 'end', 160_000),
      // After the window.
      task(170_000, 90),
    ]
    // Window 0 holds tasks of 12 and 30 ms. In window 1 the 45 ms task, still running at 100_000,
    // beats the 8 ms one and is counted at its full length, not just the 35 ms inside.
    expect(longestTasks(events)).toEqual([30, 45])
  })

  // A window needs both of its marks, in the right category, to give an entry. A complete window
  // with no task still gives 0, so the results stay lined up with the windows.
  it.each([
    ['no marks', [task(0, 80)], []],
    [
      'a window without its end',
      [mark(0, 'start', 0), task(10, 5), mark(0, 'end', 50_000), mark(1, 'start', 60_000), task(70_000, 9)],
      [5],
    ],
    ['a window without a task', [mark(0, 'start', 0), mark(0, 'end', 10_000)], [0]],
    ['a mark of another category', [{ ...mark(0, 'start', 0), cat: 'devtools.timeline' }, mark(0, 'end', 10_000), task(10, 5)], []],
  ])('%s', (_name, events, expected) => {
    expect(longestTasks(events)).toEqual(expected)
  })
})

describe('layoutWork', () => {
  const layout = (ts: number, dirty: number, total: number, where = MAIN): TraceEvent => ({
    ...where,
    name: 'Layout',
    ph: 'X',
    ts,
    dur: 500,
    args: { beginData: { dirtyObjects: dirty, totalObjects: total } },
  })

  it("sums, per window, the objects the marking thread's layouts laid out, with the document's total at the last one", () => {
    const events = [
      layout(500, 900, 900),
      mark(0, 'start', 1_000),
      layout(2_000, 120, 1_000),
      layout(3_000, 16, 1_010),
      layout(4_000, 5_000, 9_000, { pid: 1, tid: 11 }),
      mark(0, 'end', 10_000),
      mark(1, 'start', 20_000),
      mark(1, 'end', 30_000),
    ]
    // Dirty objects add up, 120 + 16 = 136, while the total is the later layout's 1_010, not a
    // sum. The layout at 500 comes before the window and the 5_000 belongs to another thread.
    expect(layoutWork(events)).toEqual([
      { dirty: 136, total: 1_010 },
      { dirty: 0, total: 0 },
    ])
  })
})
