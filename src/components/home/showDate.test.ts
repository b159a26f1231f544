/*
 * Checks the strict reading of show times and the texts made from them: accepted spellings are
 * padded to two digits, and whatever is no date gives empty parts.
 */
import { describe, expect, it } from 'vitest'
import { readShowTime, showDateParts, showMonthDay } from './showDate'

describe('the date parts of a show time', () => {
  it.each([
    ['2024-05-18 19:30', { date: '2024.05.18', week: '周六', time: '19:30' }],
    // Leading zeros on month, day, hours and minutes.
    ['2024-3-5 9:05', { date: '2024.03.05', week: '周二', time: '09:05' }],
    ['2024-03-10 08:00:59', { date: '2024.03.10', week: '周日', time: '08:00' }],
    ['2024/12/31 23:59', { date: '2024.12.31', week: '周二', time: '23:59' }],
    // A date alone has no time.
    ['2024-05-20', { date: '2024.05.20', week: '周一', time: '' }],
    // Not dates: nothing at all.
    ['2024-02-30 19:30', { date: '', week: '', time: '' }],
    ['2024-05-18 24:10', { date: '', week: '', time: '' }],
    ['待定', { date: '', week: '', time: '' }],
    ['', { date: '', week: '', time: '' }],
    [undefined, { date: '', week: '', time: '' }],
    [1716031800, { date: '', week: '', time: '' }],
  ])('%j reads %j', (text, parts) => {
    // 30 February rolls over to 1 March, so the month no longer matches and the text is refused.
    // Seconds are dropped, not rounded: 08:00:59 stays 08:00. A number is not taken as a
    // timestamp.
    expect(showDateParts(text)).toEqual(parts)
  })

  it('is read as local time', () => {
    // Month 4 is May, as Date counts from 0.
    expect(readShowTime('2024-05-18 19:30')?.at.valueOf()).toBe(new Date(2024, 4, 18, 19, 30).getTime())
  })

  it.each([
    ['2024-03-12 19:30', '03.12'],
    ['2024-11-5', '11.05'],
    ['下周', ''],
  ])('month and day of %j: %j', (text, day) => {
    expect(showMonthDay(text)).toBe(day)
  })
})
