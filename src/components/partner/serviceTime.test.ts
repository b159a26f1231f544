/*
 * Checks how a raw start time becomes display text, a window with its end, and how an order yields
 * its minutes of service. Inputs are built from local dates and the code formats with local
 * getters, so the expected texts hold in whichever time zone the tests run.
 */
import { describe, expect, it } from 'vitest'
import { isWholeNumber, serviceDuration, serviceTimeMs, serviceTimeText, serviceWindow } from './serviceTime'

// Local times, as the phone shows them.
const at = (month: number, day: number, hour: number, minute: number) => new Date(2025, month - 1, day, hour, minute).getTime()
/**
 * Gives the 10-digit form of a moment in 2025, which the code multiplies by 1000 again.
 */
const seconds = (ms: number) => Math.floor(ms / 1000)

describe('the service time of the address box', () => {
  const wed = at(3, 5, 14, 30)
  it.each([
    ['seconds as a number', seconds(wed), '03.05日 周三 14:30到达'],
    ['seconds as text', String(seconds(wed)), '03.05日 周三 14:30到达'],
    ['milliseconds', wed, '03.05日 周三 14:30到达'],
    ['milliseconds as text', String(wed), '03.05日 周三 14:30到达'],
    ['a Sunday morning', seconds(at(11, 9, 8, 5)), '11.09日 周日 08:05到达'],
    ['a Saturday night', at(12, 27, 23, 59), '12.27日 周六 23:59到达'],
    ['nothing', '', ''],
    ['no number', '明天下午', ''],
    ['absent', undefined, ''],
  ])('%s', (_, value, text) => {
    expect(serviceTimeText(value)).toBe(text)
  })

  it('counts only a 10-character value as seconds', () => {
    expect(serviceTimeMs(1741156200)).toBe(1741156200000)
    // Nine digits are milliseconds: a moment of 1970.
    expect(serviceTimeMs(174115620)).toBe(174115620)
    // The spaces make the text 12 characters long, so it counts as seconds only because trimming
    // comes before the length check.
    expect(serviceTimeMs(' 1741156200 ')).toBe(1741156200000)
    expect(serviceTimeMs(null)).toBeNull()
  })
})

describe('the service window', () => {
  // Both dates are printed as soon as the end falls on another calendar day: 22:00 plus 120
  // minutes is 00:00 of the 6th.
  it.each([
    ['within a day', seconds(at(3, 5, 14, 30)), 120, '3月5日（周三）14:30~16:30'],
    ['ending at midnight is the next day', seconds(at(3, 5, 22, 0)), 120, '3月5日（周三）22:00~3月6日（周四）00:00'],
    ['across midnight', seconds(at(3, 5, 23, 30)), 120, '3月5日（周三）23:30~3月6日（周四）01:30'],
    ['across the year', seconds(at(12, 31, 23, 0)), 90, '12月31日（周三）23:00~1月1日（周四）00:30'],
    ['in milliseconds', at(10, 1, 9, 0), 60, '10月1日（周三）09:00~10:00'],
    ['without a duration', seconds(at(3, 5, 14, 30)), 0, '3月5日（周三）14:30~14:30'],
    ['no start', 'abc', 60, ''],
  ])('%s', (_, start, minutes, text) => {
    expect(serviceWindow(start, minutes)).toBe(text)
  })
})

describe('the service duration', () => {
  // A singer has no fallback to hours: with order_num 2 but no minutes the result is 0, not 120.
  // Missing values turn into NaN, which also ends as 0.
  it.each([
    ['a companion by hours', { talent_type: 1, items: [{ order_num: 2 }] }, 120],
    ['hours as text', { talent_type: '5', items: [{ order_num: '3' }] }, 180],
    ['a singer by minutes, whatever the hours', { talent_type: 6, items: [{ order_num: 2 }], ext: { service_duration_min: 90 } }, 90],
    ['a singer as text', { talent_type: '6', items: [], ext: { service_duration_min: '45' } }, 45],
    ['a singer without minutes', { talent_type: 6, items: [{ order_num: 2 }] }, 0],
    ['no items', { talent_type: 1, items: [] }, 0],
    ['no order', null, 0],
  ])('%s', (_, order, minutes) => {
    expect(serviceDuration(order)).toBe(minutes)
  })
})

// A date text fails because of its dashes, colons and inner space; only outer spaces are trimmed.
it.each([
  [1741156200, true],
  ['1741156200', true],
  [' 42 ', true],
  ['2026-03-05 14:30:00', false],
  [1.5, false],
  ['', false],
  [null, false],
])('%j is a whole number: %s', (value, whole) => {
  expect(isWholeNumber(value)).toBe(whole)
})
