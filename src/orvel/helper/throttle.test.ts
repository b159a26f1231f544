/*
 * Checks the app-wide throttle lock on fake timers, so that both edges of a window can be tested
 * to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // The lock is app-wide: release it before the next test.
  vi.runAllTimers()
  // Must come after the pending timers have run: the one that releases the lock exists only on the
  // fake clock.
  vi.useRealTimers()
})

describe('throttle', () => {
  // The release is scheduled before the function runs, so the exception reaches the caller but
  // cannot keep the lock held.
  it('frees the lock after its wait even when the call throws', () => {
    expect(() =>
      throttle(() => {
        throw new Error('bad target')
      }, 1),
    ).toThrow('bad target')
    vi.advanceTimersByTime(1)
    const fn = vi.fn()
    throttle(fn, 1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  // The further 1000 ms go well past the 500 ms window; a queued call would have shown up by then.
  it('leading: a second call 100 ms later with the default wait is dropped, not queued', () => {
    const fn = vi.fn()
    throttle(fn)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(100)
    throttle(fn)
    vi.advanceTimersByTime(1000)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  // With the default wait, the call at 499 ms is dropped and the one at 500 ms runs.
  it.each([
    [undefined, 499, 500],
    [1, 0, 1],
    [2000, 1999, 2000],
  ])('leading with wait %s: still locked at %i ms, open at %i ms', (wait, locked, open) => {
    const fn = vi.fn()
    throttle(fn, wait)
    vi.advanceTimersByTime(locked)
    throttle(fn, wait)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(open - locked)
    throttle(fn, wait)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  // The dropped second call does not restart the window: with 500, the function runs at 500 ms,
  // not at 999.
  it.each([
    [500, 499],
    [1, 0],
  ])('trailing with wait %i runs once, at the end of the window', (wait, before) => {
    const fn = vi.fn()
    throttle(fn, wait, false)
    vi.advanceTimersByTime(before)
    throttle(fn, wait, false)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(wait - before)
    expect(fn).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(wait * 2)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['leading', true],
    ['trailing', false],
  ])('one lock for every function: during a %s window another function is dropped', (_name, leading) => {
    // The calls to `other` bring their own waits and mode, yet the lock held for `first` decides.
    const first = vi.fn()
    const other = vi.fn()
    throttle(first, 500, leading)
    throttle(other)
    throttle(other, 1, false)
    vi.advanceTimersByTime(1000)
    expect(first).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
  })
})
