/*
 * Checks the strip of days, the marking of a range by taps and the limits of the date picker, all
 * with fixed dates so that results don't depend on the day of the run. Each tap takes the marks
 * left by the one before and returns new ones, so a sequence of taps is replayed as a fold over a
 * fresh strip. The marks are compared in a compact text form, which makes a wrong start, inside or
 * end visible at once.
 */
import { describe, expect, it } from 'vitest'
import { buildDayStrip, pickerDays, tapDay, type CalendarMarks } from './showCalendar'

// Local dates, as the device reads them.
const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h)
const label = ({ week, time }: { week: string; time: string }) => `${week} ${time}`

/** The marked entries as "index:marks", S start, C inside, E end. */
function marked({ list }: CalendarMarks): string[] {
  // Unmarked days are left out, so an expected list also proves that no other day carries a mark.
  return list
    .filter((e) => e.start_check || e.center_check || e.end_check)
    .map((e) => `${e.index}:${e.start_check ? 'S' : ''}${e.center_check ? 'C' : ''}${e.end_check ? 'E' : ''}`)
}

describe('the day strip', () => {
  // The length is the rest of this month, today included, plus all of the next: 15 December gives
  // 17 + 31 = 48. From 31 January, adding a month lands on 28 February, so the strip ends there
  // after 1 + 28 = 29 days and does not slip into March.
  it.each([
    ['31 January 2025, not a leap year', day(2025, 1, 31), 29, '今天 1.31', '周六 2.1', '周五 2.28'],
    ['15 December, into January of the next year', day(2024, 12, 15), 48, '今天 12.15', '周一 12.16', '周五 1.31'],
    ['30 April', day(2025, 4, 30), 32, '今天 4.30', '周四 5.1', '周六 5.31'],
    ['1 February 2028, a leap year', day(2028, 2, 1), 60, '今天 2.1', '周三 2.2', '周五 3.31'],
    // Just before midnight is still the same day.
    ['the last minute of 31 January', new Date(2025, 0, 31, 23, 59, 59), 29, '今天 1.31', '周六 2.1', '周五 2.28'],
  ])('%s: %i days from %j, then %j, to %j', (_what, today, length, first, second, last) => {
    const { list, time_status, timeIndexList } = buildDayStrip(today)
    expect(list).toHaveLength(length)
    expect([list[0], list[1], list[length - 1]].map((e) => label(e!))).toEqual([first, second, last])
    // Taps address days by this index, so it must equal the place in the list without gaps, also
    // across the month's end.
    expect(list.map((e) => e.index)).toEqual([...Array(length).keys()])
    expect(list.filter((e) => e.week === '今天')).toHaveLength(1)
    // The seven days marked at the start do not count as tapped: the list of taps is empty and
    // status 1 lets the next tap begin a new range.
    expect({ time_status, timeIndexList }).toEqual({ time_status: 1, timeIndexList: [] })
  })

  it('15 December runs through every day of January, none of them "今天"', () => {
    // The prefix "1." picks January alone, since December's entries begin with "12.".
    const january = buildDayStrip(day(2024, 12, 15)).list.filter((e) => e.time.startsWith('1.'))
    expect(january.map((e) => e.time)).toEqual(Array.from({ length: 31 }, (_, i) => `1.${i + 1}`))
    expect(january.some((e) => e.week === '今天')).toBe(false)
  })

  it('starts with the first seven days as one marked range', () => {
    expect(marked(buildDayStrip(day(2025, 1, 31)))).toEqual(['0:S', '1:C', '2:C', '3:C', '4:C', '5:C', '6:E'])
  })
})

describe('marking days', () => {
  const strip = () => buildDayStrip(day(2025, 1, 31))
  // Feeds each tap the result of the one before, starting from a new strip. `reduce` passes
  // further arguments, but `tapDay` declares just two and ignores them.
  const taps = (...at: number[]) => at.reduce(tapDay, strip())

  // Status 2 means a range is open, 1 that the next tap starts over. For 12, 9, 20: 12 opens, 9
  // closes the range 9 to 12, and 20 drops both and opens again. A lone tap sets all three marks,
  // while tapping 7 twice leaves no inside mark, because no index lies strictly between 7 and 7.
  it.each([
    ['one tap marks that day alone, both ends rounded', [12], ['12:SCE'], 2, [12]],
    ['a second tap, earlier, ends the range', [12, 9], ['9:S', '10:C', '11:C', '12:E'], 1, [9, 12]],
    ['a second tap, later, ends the range', [3, 5], ['3:S', '4:C', '5:E'], 1, [3, 5]],
    ['two neighbours have nothing inside', [4, 5], ['4:S', '5:E'], 1, [4, 5]],
    ['the same day twice gets both ends', [7, 7], ['7:SE'], 1, [7, 7]],
    // Positions are put in numeric order, not as text ("12" before "9").
    ['positions compare as numbers', [9, 12], ['9:S', '10:C', '11:C', '12:E'], 1, [9, 12]],
    ['a third tap after a finished range marks one day', [12, 9, 20], ['20:SCE'], 2, [20]],
    [
      'and a fourth ends the new range',
      [12, 9, 20, 0],
      [...Array(21).keys()].map((i) => `${i}:${i === 0 ? 'S' : i === 20 ? 'E' : 'C'}`),
      1,
      [0, 20],
    ],
  ])('%s', (_what, at, marks, status, indexes) => {
    const after = taps(...at)
    expect(marked(after)).toEqual(marks)
    expect(after.time_status).toBe(status)
    expect(after.timeIndexList).toEqual(indexes)
  })

  it('leaves the strip it was given as it was', () => {
    const before = strip()
    // The result is dropped on purpose: the strip passed in must keep its marks, as `tapDay`
    // copies the days it changes.
    tapDay(before, 12)
    expect(marked(before)).toEqual(['0:S', '1:C', '2:C', '3:C', '4:C', '5:C', '6:E'])
  })

  it('a position outside the strip changes nothing', () => {
    const before = strip()
    // `toBe` asks for the very same object, not an equal copy.
    expect(tapDay(before, 99)).toBe(before)
  })
})

describe("the picker's days", () => {
  it.each([
    [day(2025, 1, 31), { min: '2025-01-31', max: '2026-01-31' }],
    [day(2024, 12, 15), { min: '2024-12-15', max: '2025-12-15' }],
    // A year after 29 February is the last day of February.
    [day(2028, 2, 29), { min: '2028-02-29', max: '2029-02-28' }],
  ])('%s: %j', (today, days) => {
    expect(pickerDays(today)).toEqual(days)
  })
})
