/*
 * Checks the short label of a chosen time range: one date when both ends fall on the same day,
 * otherwise two, and empty text without a choice.
 */
import { describe, expect, it } from 'vitest'
import { timeRangeLabel } from './showFilter'

describe('the time label', () => {
  // Date-times without an offset are read as local time, which matches the local days of the label
  // in whatever zone the test runs.
  const at = (text: string) => new Date(text).getTime()
  it.each([
    [['2026-03-12T00:00:00', '2026-03-15T23:59:59'], '03.12-03.15'],
    [['2026-03-05T10:00:00', '2026-03-12T10:00:00'], '03.05-03.12'],
    [['2026-03-12T19:30:00', '2026-03-12T19:30:00'], '03.12'],
    // One day with times is still one day.
    [['2026-03-12T09:00:00', '2026-03-12T21:00:00'], '03.12'],
    [['2026-12-31T20:00:00', '2027-01-01T02:00:00'], '12.31-01.01'],
  ])('%j reads %j', ([start, end], label) => {
    expect(timeRangeLabel([at(start), at(end)])).toBe(label)
  })

  it('none chosen: empty', () => {
    expect(timeRangeLabel(null)).toBe('')
  })
})
