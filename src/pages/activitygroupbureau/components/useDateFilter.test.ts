/*
 * Checks the date popup's rules: a quick range and picked days replace each other, crossing days
 * are refused, and a choice is confirmed with both days or neither. Refusals are read in two ways,
 * from the return value and from the last toast.
 */
import { describe, expect, it } from 'vitest'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { END_BEFORE_START, NO_END, NO_START, START_AFTER_END, useDateFilter } from './useDateFilter'

recordRequests()
const lastToast = () => memoryControl!.dialogs.lastToast?.title

describe('the date popup', () => {
  it('a quick range fills both days; a picked day then turns the quick button off', () => {
    // The clock is passed in to fix the range: 1 November 2026 is a Sunday, and "weekend" gives
    // the Saturday and Sunday that follow, the 7th and 8th.
    const f = useDateFilter(() => new Date('2026-11-01T09:00:00+08:00'))
    f.pickQuick('weekend')
    expect({ ...f.state }).toEqual({ quick: 'weekend', start: '2026-11-07', end: '2026-11-08' })
    expect(f.pickEnd('2026-11-10')).toBe(true)
    expect({ ...f.state }).toEqual({ quick: null, start: '2026-11-07', end: '2026-11-10' })
  })

  it.each([
    ['a start after the end', 'start', '2026-11-11', START_AFTER_END],
    ['an end before the start', 'end', '2026-11-04', END_BEFORE_START],
  ] as const)('%s is refused with its toast and both days stay', (_, end, day, text) => {
    const f = useDateFilter()
    f.pickStart('2026-11-05')
    f.pickEnd('2026-11-10')
    // The refusal comes before the state is written, so the earlier pair must still be there
    // afterwards.
    expect(end === 'start' ? f.pickStart(day) : f.pickEnd(day)).toBe(false)
    expect(lastToast()).toBe(text)
    expect([f.state.start, f.state.end]).toEqual(['2026-11-05', '2026-11-10'])
  })

  it('a start equal to the end is a one-day range', () => {
    const f = useDateFilter()
    // With no start yet there is nothing to cross, so an end may be picked first. The comparison
    // is strict, which lets equal days through.
    f.pickEnd('2026-11-10')
    expect(f.pickStart('2026-11-10')).toBe(true)
    expect(f.confirm()).toEqual({ quick: null, start: '2026-11-10', end: '2026-11-10' })
  })

  it.each([
    ['only a start', '2026-11-05', '', NO_END],
    ['only an end', '', '2026-11-05', NO_START],
  ])('confirming %s is refused', (_, start, end, text) => {
    const f = useDateFilter()
    if (start) f.pickStart(start)
    if (end) f.pickEnd(end)
    expect(f.confirm()).toBeNull()
    expect(lastToast()).toBe(text)
  })

  it('a reset clears both days and the quick button; confirming then clears the filter', () => {
    const f = useDateFilter()
    f.pickQuick('month')
    f.reset()
    // Two empty days are a valid choice, not a refusal: null is kept for a half-filled range.
    expect(f.confirm()).toEqual({ quick: null, start: '', end: '' })
  })
})
