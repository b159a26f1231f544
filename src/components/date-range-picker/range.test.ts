/*
 * Checks how picked days become instants, which days the picker allows and which local day an
 * instant falls on. Expected instants are written as local date-times and parsed in the zone the
 * code under test uses, so the first two groups hold in whatever zone they run. The bounds test
 * without days fakes the clock, and the last group switches the process's zone; both put the real
 * state back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { instantDay, pickedRange, pickerBounds, rangeInstants, timeParts, type RangeTimes } from './range'

/**
 * A date-time text without an offset is parsed as local time, but a bare "2026-03-12" would be
 * read as UTC midnight. Keep the time part in the texts given here.
 */
const local = (text: string) => new Date(text).getTime()

describe('the instants of a picked range', () => {
  it.each<[string, [string, string], RangeTimes | undefined, [string, string]]>([
    [
      'days only: the first day from midnight, the last to its end',
      ['2026-03-12', '2026-03-15'],
      undefined,
      ['2026-03-12T00:00:00', '2026-03-15T23:59:59.999'],
    ],
    ['one day without times spans the day', ['2026-03-12', '2026-03-12'], {}, ['2026-03-12T00:00:00', '2026-03-12T23:59:59.999']],
    ['both times', ['2026-03-12', '2026-03-15'], { start: '09:30', end: '18:05' }, ['2026-03-12T09:30:00', '2026-03-15T18:05:00']],
    [
      'a start time alone leaves the last day whole',
      ['2026-03-12', '2026-03-15'],
      { start: '20:00', end: null },
      ['2026-03-12T20:00:00', '2026-03-15T23:59:59.999'],
    ],
    [
      'an end time alone starts the first day at midnight',
      ['2026-03-12', '2026-03-15'],
      { end: '08:00' },
      ['2026-03-12T00:00:00', '2026-03-15T08:00:00'],
    ],
    [
      'one day with the end before the start: they trade places',
      ['2026-03-12', '2026-03-12'],
      { start: '18:00', end: '10:00' },
      ['2026-03-12T10:00:00', '2026-03-12T18:00:00'],
    ],
    [
      'a time that is no time counts as none',
      ['2026-03-12', '2026-03-12'],
      { start: '25:00', end: '7:5' },
      ['2026-03-12T00:00:00', '2026-03-12T23:59:59.999'],
    ],
  ])('%s', (_, days, times, [start, end]) => {
    // With 18:00 to 10:00 on one day the computed start is the later instant, so the pair comes
    // back swapped. "25:00" and "7:5" both fail the pattern, so each end falls back to the edge of
    // its day.
    expect(rangeInstants(days, times)).toEqual([local(start), local(end)])
  })

  // Midnight must read as [0, 0] and not as null, or a chosen 00:00 at the end of a range would
  // turn into 23:59:59.999.
  it.each([
    ['00:00', [0, 0]],
    ['23:59', [23, 59]],
    ['24:00', null],
    ['9:30', null],
    ['', null],
    [null, null],
  ])('time %j reads as %j', (text, parts) => {
    expect(timeParts(text)).toEqual(parts)
  })

  it('takes the first and the last day of a pick', () => {
    expect(pickedRange([new Date(2026, 2, 12), new Date(2026, 2, 15)])).toEqual(['2026-03-12', '2026-03-15'])
    // A pick of one day is both the first and the last element, so the day is repeated. Months
    // count from 0 in the Date constructor: 2 is March.
    expect(pickedRange([new Date(2026, 2, 12)])).toEqual(['2026-03-12', '2026-03-12'])
    expect(pickedRange([])).toBeNull()
  })
})

describe('the picker bounds', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['an earliest day alone: a year on from it', '2026-12-01', '', ['2026-12-01T00:00:00', '2027-12-01T23:59:59.999']],
    [
      'a last day alone: back to the start of the month a year before',
      '',
      '2026-12-20',
      ['2025-12-01T00:00:00', '2026-12-20T23:59:59.999'],
    ],
    ['both days', '2026-12-01', '2026-12-31', ['2026-12-01T00:00:00', '2026-12-31T23:59:59.999']],
  ])('%s', (_, min, max, [first, last]) => {
    // The table writes a missing day as an empty text, turned into undefined here. For the last
    // day 2026-12-20, one year back gives 2025-12-20, and the start of that month gives
    // 2025-12-01.
    const bounds = pickerBounds(min || undefined, max || undefined, 1)
    expect([bounds.min.getTime(), bounds.max.getTime()]).toEqual([local(first), local(last)])
  })

  it('neither day: up to today', () => {
    // Fakes Date alone, leaving timers real. The clock stands at 15:00 so that the expected
    // 23:59:59.999 proves the bound is the end of today, not the current moment.
    vi.useFakeTimers({ now: new Date(2026, 4, 18, 15, 0), toFake: ['Date'] })
    const bounds = pickerBounds(undefined, undefined, 1)
    expect(bounds.max.getTime()).toBe(local('2026-05-18T23:59:59.999'))
    expect(bounds.min.getTime()).toBe(local('2025-05-01T00:00:00'))
  })
})

describe('the day of an instant', () => {
  const zone = process.env.TZ
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ
    else process.env.TZ = zone
  })

  // The day is the phone's own: near midnight the day in UTC is another one.
  it.each([
    ['the last moment of a day in Shanghai', 'Asia/Shanghai', '2025-06-05T23:59:59.999+08:00', '2025-06-05'],
    ['midnight in Shanghai, still the day before in UTC', 'Asia/Shanghai', '2025-06-06T00:00:00+08:00', '2025-06-06'],
    ['the evening in Los Angeles, already the next day in UTC', 'America/Los_Angeles', '2025-06-05T22:00:00-07:00', '2025-06-05'],
  ])('%s', (_, tz, at, day) => {
    // The text carries its own offset, so the instant is fixed and the zone decides just the day
    // it is written as. 22:00 at -07:00 is 05:00 UTC on 6 June, yet the answer stays 5 June.
    process.env.TZ = tz
    expect(instantDay(new Date(at).getTime())).toBe(day)
  })
})
