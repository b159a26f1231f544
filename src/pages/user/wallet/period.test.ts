/*
 * Pins down the calendar rules behind the wallet's period filter: week limits, wheel lists,
 * default periods, the filter's state and the record list's label. Today is passed in as an
 * argument, so no clock is faked. The filter tests follow the order of use: choose a kind, move
 * the wheels, then confirm, which alone turns wheel positions into a new period. Many expected
 * values rest on Wednesday 2026-12-16.
 */
import dayjs from 'dayjs'
import 'dayjs/locale/en'
import { afterEach, describe, expect, it } from 'vitest'
import { currentWeekRange, periodDefaults, recordPeriodLabel, usePeriodFilter, weekEntries, yearEntries } from './period'

/**
 * Without a zone the text is read as local time, and 10:00 keeps the day clear of midnight.
 */
const at = (text: string) => new Date(`${text}T10:00:00`)
const WEDNESDAY = at('2026-12-16')

describe('currentWeekRange', () => {
  // The locale is global to dayjs, so the switch to 'en' below must not leak into later tests.
  afterEach(() => void dayjs.locale('zh-cn'))

  it.each([
    ['a Monday starts its own week', '2026-12-14', '2026-12-14', '2026-12-20'],
    ['a Sunday ends the week of the Monday six days before', '2026-12-20', '2026-12-14', '2026-12-20'],
    ['a Wednesday', '2026-12-16', '2026-12-14', '2026-12-20'],
    ['a week across a year end, from its Thursday', '2026-12-31', '2026-12-28', '2027-01-03'],
    ['a week across a year end, from its Sunday', '2027-01-03', '2026-12-28', '2027-01-03'],
  ])('%s', (_case, today, startDate, endDate) => {
    const range = currentWeekRange(at(today))
    expect([range.startDate, range.endDate]).toEqual([startDate, endDate])
    // Both sides format the weekday in the same locale, so this holds whichever language is
    // active.
    expect(dayjs(range.startDateObj).format('YYYY-MM-DD dddd')).toBe(`${startDate} ${dayjs(startDate).format('dddd')}`)
    // The end object reaches 23:59, which keeps the whole Sunday inside the range.
    expect(dayjs(range.endDateObj).format('YYYY-MM-DD HH:mm')).toBe(`${endDate} 23:59`)
  })

  it('runs Monday to Sunday even while the global locale starts weeks on Sunday', () => {
    // Under 'en' a week starts on Sunday, so a locale-based calculation would open a new week on
    // 2026-12-20 instead of ending one.
    dayjs.locale('en')
    expect(currentWeekRange(at('2026-12-20'))).toMatchObject({ startDate: '2026-12-14', endDate: '2026-12-20' })
  })
})

describe('wheel lists', () => {
  it('holds the current week and the seven before it, oldest first, labelled without blanks', () => {
    const weeks = weekEntries(WEDNESDAY)
    expect(weeks).toHaveLength(8)
    // Seven weeks are 49 days: 2026-12-14 less 49 days is 2026-10-26.
    expect(weeks[0]).toEqual({ label: '10.26-11.01', value: '2026-10-26,2026-11-01' })
    expect(weeks[6]).toEqual({ label: '12.07-12.13', value: '2026-12-07,2026-12-13' })
    expect(weeks[7]).toEqual({ label: '12.14-12.20', value: '2026-12-14,2026-12-20' })
  })

  it('keeps a week across the year end whole', () => {
    // The label leaves the year out, so only the value tells that the two ends lie in different
    // years.
    expect(weekEntries(at('2027-01-02'))[7]).toEqual({ label: '12.28-01.03', value: '2026-12-28,2027-01-03' })
  })

  it('lists the years from 1990 to this one, rising', () => {
    const years = yearEntries(WEDNESDAY)
    expect(years[0]).toEqual({ label: '1990年', value: '1990' })
    expect(years.at(-1)).toEqual({ label: '2026年', value: '2026' })
    // Both ends count: 2026 − 1990 + 1 = 37, which puts this year at index 36.
    expect(years).toHaveLength(37)
  })
})

describe('defaults', () => {
  it.each([
    ['week', '12.14 - 12.20', '2026-12-14,2026-12-20'],
    ['month', '2026年12月', '2026-12-01,2026-12-31'],
    ['year', '2026年', '2026-01-01,2026-12-31'],
  ] as const)('%s: %s', (kind, label, value) => {
    // The default week is written with blanks around the dash, while the same week on the wheel
    // has none.
    expect(periodDefaults(WEDNESDAY)[kind]).toEqual({ label, value })
  })

  it('writes a month without a leading zero', () => {
    expect(periodDefaults(at('2026-03-04')).month).toEqual({ label: '2026年3月', value: '2026-03-01,2026-03-31' })
  })
})

describe('the period filter', () => {
  it('starts on this week with the wheel on it and reports nothing for the shown kind', () => {
    const f = usePeriodFilter(WEDNESDAY)
    // The wheel starts on index 7, so confirming without a move keeps this week.
    expect(f.state).toMatchObject({ kind: 'week', label: '12.14 - 12.20', value: '2026-12-14,2026-12-20', positions: [7] })
    expect(f.pickKind('week')).toBeNull()
  })

  it.each([
    ['a week', 'week', [], [5], { timeSelect: 'week', dateTime: '2026-11-30,2026-12-06' }, '11.30-12.06'],
    ['a later month of this year', 'month', [36, 11], [36, 1], { timeSelect: 'month', dateTime: '2026-02-01,2026-02-28' }, '2026年2月'],
    ['a February of a leap year', 'month', [36, 11], [34, 1], { timeSelect: 'month', dateTime: '2024-02-01,2024-02-29' }, '2024年2月'],
    ['a year', 'year', [36], [0], { timeSelect: 'year', dateTime: '1990-01-01,1990-12-31' }, '1990年'],
  ] as const)('picks %s on the wheels', (_case, kind, startPositions, moved, change, label) => {
    const f = usePeriodFilter(WEDNESDAY)
    // The filter already stands on 'week', where `pickKind` would only return null; the empty
    // start positions of that row are not read.
    if (kind !== 'week') {
      f.pickKind(kind)
      expect(f.state.positions).toEqual(startPositions)
    }
    f.state.open = true
    // Positions are indexes, one per wheel: [34, 1] is 1990 + 34 = 2024 and February, which ends
    // on the 29th. For weeks, [5] is 35 days after 10.26, so 11.30.
    f.move(moved)
    expect(f.confirm()).toEqual(change)
    // Confirming also closes the picker, which was opened by hand above.
    expect(f.state).toMatchObject({ label, open: false })
  })

  it('a month past today can be picked and lies in the future', () => {
    const f = usePeriodFilter(at('2026-03-04'))
    f.pickKind('month')
    // Months count from 0, so March is 2, and the 9 picked below is October.
    expect(f.state.positions).toEqual([36, 2])
    f.move([36, 9])
    expect(f.confirm()).toEqual({ timeSelect: 'month', dateTime: '2026-10-01,2026-10-31' })
  })

  it('a kind tab brings that kind back to its own period, not an earlier pick', () => {
    const f = usePeriodFilter(WEDNESDAY)
    f.pickKind('month')
    // 1990 + 30 is 2020, and index 2 is March: a pick far from the default, so a kept one would
    // show.
    f.move([30, 2])
    f.confirm()
    expect(f.state.label).toBe('2020年3月')
    expect(f.pickKind('week')).toEqual({ timeSelect: 'week', dateTime: '2026-12-14,2026-12-20' })
    expect(f.state).toMatchObject({ label: '12.14 - 12.20', positions: [7] })
    expect(f.pickKind('month')).toEqual({ timeSelect: 'month', dateTime: '2026-12-01,2026-12-31' })
    // The columns change with the kind; positions for one kind would mean nothing on the wheels of
    // another.
    expect(f.state).toMatchObject({ label: '2026年12月', positions: [36, 11], columns: [f.lists.years, f.lists.months] })
  })

  it('cancelling keeps the moved wheels and the period', () => {
    const f = usePeriodFilter(WEDNESDAY)
    f.state.open = true
    f.move([2])
    // Cancelling is no more than closing. `move` changed the positions only, and the period stays
    // because `confirm` was not called.
    f.state.open = false
    expect(f.state).toMatchObject({ positions: [2], value: '2026-12-14,2026-12-20', label: '12.14 - 12.20' })
  })

  it('cannot move past the oldest week or before 1990', () => {
    const f = usePeriodFilter(WEDNESDAY)
    // A position below 0 is held at the oldest week, index 0.
    f.move([-3])
    expect(f.confirm().dateTime).toBe('2026-10-26,2026-11-01')
    f.pickKind('year')
    // 99 is held at the last index, 36, so the upper end gives this year.
    f.move([99])
    expect(f.confirm().dateTime).toBe('2026-01-01,2026-12-31')
  })
})

describe('the record list period label', () => {
  it.each([
    ['week', '2026-12-14,2026-12-20', '12.14-12.20'],
    ['month', '2026-03-01,2026-03-31', '2026年03月'],
    ['year', '2026-01-01,2026-12-31', '2026年'],
    ['day', '2026-01-01,2026-12-31', '未知数据'],
    [undefined, '2026-01-01,2026-12-31', '未知数据'],
    ['week', '', ''],
  ])('%s %s: %s', (timeSelect, dateTime, label) => {
    // This label keeps the month's leading zero, '03月', unlike the filter's '3月'. An unknown or
    // absent kind gives '未知数据' even with a valid period, while a week with no period gives an
    // empty label.
    expect(recordPeriodLabel(timeSelect, dateTime)).toBe(label)
  })
})
