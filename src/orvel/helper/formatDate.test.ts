/*
 * Pins how `formatDate` reads its input and fills its format. Ten digits are seconds, thirteen are
 * milliseconds, and dashed text is local time, so the same moment gives the same text by each
 * route. An empty value means now, while text that is no date gives the empty text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDate, type DateInput } from './formatDate'

// 7 May 2024, 09:05:03 local time
const DATE = new Date(2024, 4, 7, 9, 5, 3)
const MS = DATE.getTime()
const SECONDS = Math.floor(MS / 1000)

afterEach(() => {
  vi.useRealTimers()
})

describe('formatDate', () => {
  // In "mm-mm dd.dd" only the first run of each letter is filled. Case matters: M is the minute
  // and m the month, both 05 for this date, and "YYYY" is no field at all.
  it.each<[string, DateInput, string, string]>([
    ['ten-digit text is seconds', String(SECONDS), 'yyyy-mm-dd hh:MM:ss', '2024-05-07 09:05:03'],
    ['ten-digit number is seconds', SECONDS, 'yyyy-mm-dd hh:MM:ss', '2024-05-07 09:05:03'],
    ['ten digits with blanks around', ` ${SECONDS} `, 'yyyy-mm-dd', '2024-05-07'],
    ['thirteen-digit text is milliseconds', String(MS), 'yyyy-mm-dd hh:MM:ss', '2024-05-07 09:05:03'],
    ['thirteen-digit number is milliseconds', MS, 'hh:MM:ss', '09:05:03'],
    ['date text with dashes is local time', '2024-05-07 09:05:03', 'yyyy-mm-dd hh:MM:ss', '2024-05-07 09:05:03'],
    ['date-only text is local midnight', '2024-05-07', 'yyyy-mm-dd hh:MM', '2024-05-07 00:00'],
    ['a Date', DATE, 'yyyy年mm月dd日加入', '2024年05月07日加入'],
    ['two-letter year', '2024-05-07', 'yy/mm/dd', '24/05/07'],
    ['hours and minutes', DATE, 'hh:MM', '09:05'],
    ['default format', DATE, 'yyyy-mm-dd', '2024-05-07'],
    ['a run of three m', DATE, 'mmm', '05'],
    ['a single m', DATE, 'm/d', '05/07'],
    ['three-letter year is the full year', DATE, 'yyy', '2024'],
    ['later runs stay as they are', DATE, 'mm-mm dd.dd', '05-mm 07.dd'],
    ['upper and lower case differ', DATE, 'MM mm YYYY', '05 05 YYYY'],
    ['text that is no date', 'not a date', 'yyyy-mm-dd', ''],
  ])('%s', (_name, value, format, expected) => {
    expect(formatDate(value, format)).toBe(expected)
  })

  it.each<[DateInput]>([[null], [undefined], [''], ['  ']])('%j is the current time', (value) => {
    // Empty values become `new Date()`, so the clock has to stand still for a fixed answer.
    vi.useFakeTimers()
    vi.setSystemTime(DATE)
    expect(formatDate(value, 'yyyy-mm-dd hh:MM')).toBe('2024-05-07 09:05')
  })
})
