/*
 * Pins the countdown helpers against a frozen clock: `countdown` turns a bad start into zeros,
 * `countdownOrThrow` throws for it, and `remainingTime` counts towards a deadline in Unix seconds.
 * Fake timers go in before each test and come out after it, so the clock moves only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { countdown, countdownOrThrow, INVALID_CREATE_TIME, remainingTime, type CountdownStart } from './countdown'

/**
 * Month 4 is May, since Date counts months from 0. Built from local parts, it agrees with the
 * start texts, which are parsed as local time, in whatever time zone the tests run.
 */
const NOW = new Date(2024, 4, 7, 12, 0, 0)
const nowSeconds = Math.floor(NOW.getTime() / 1000)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('countdown', () => {
  // An undefined `minutes` lets the default of 15 apply: a start at 11:45:30 ends at 12:00:30,
  // which leaves 30 seconds. 1801.5 minutes are 108,090 s, so 30 h, 1 min and 30 s; 0.999 minutes
  // are 59,940 ms, floored to 59 s.
  it.each<[string, CountdownStart, number | undefined, { hour: number; minute: number; second: number }]>([
    ['16 minutes ago with the default 15', '2024-05-07 11:44:00', undefined, { hour: 0, minute: 0, second: 0 }],
    ['exactly 15 minutes ago', '2024-05-07 11:45:00', undefined, { hour: 0, minute: 0, second: 0 }],
    ['10 minutes ago', '2024-05-07 11:50:00', undefined, { hour: 0, minute: 5, second: 0 }],
    ['14 minutes 30 seconds ago', '2024-05-07 11:45:30', undefined, { hour: 0, minute: 0, second: 30 }],
    ['ten-digit number read as seconds', nowSeconds - 60, undefined, { hour: 0, minute: 14, second: 0 }],
    ['ten-digit text read as seconds', String(nowSeconds - 61), undefined, { hour: 0, minute: 13, second: 59 }],
    ['hours are not capped at 24', '2024-05-07 12:00:00', 30 * 60 + 1.5, { hour: 30, minute: 1, second: 30 }],
    ['part seconds round down', '2024-05-07 12:00:00', 0.999, { hour: 0, minute: 0, second: 59 }],
    ['a service of 90 minutes', '2024-05-07 11:00:00', 90, { hour: 0, minute: 30, second: 0 }],
    ['invalid text', 'not a date', undefined, { hour: 0, minute: 0, second: 0 }],
    ['empty text', '', undefined, { hour: 0, minute: 0, second: 0 }],
    ['a number that is not whole', 1.5, undefined, { hour: 0, minute: 0, second: 0 }],
  ])('%s', (_name, start, minutes, expected) => {
    expect(countdown(start, minutes)).toEqual(expected)
  })

  it('a start that is no date gives zeros, not an error', () => {
    expect(() => countdown(null as unknown as string)).not.toThrow()
    // The cast gets null past the type; it is read as empty text, which throws inside and is
    // caught.
    expect(countdown(null as unknown as string)).toEqual({ hour: 0, minute: 0, second: 0 })
  })

  it('counts down as time passes', () => {
    expect(countdown('2024-05-07 12:00:00', 1)).toEqual({ hour: 0, minute: 1, second: 0 })
    vi.advanceTimersByTime(45_000)
    expect(countdown('2024-05-07 12:00:00', 1)).toEqual({ hour: 0, minute: 0, second: 15 })
  })
})

describe('countdownOrThrow', () => {
  // NaN fails in the number branch because it is not an integer; the texts fail as empty or as
  // invalid dates.
  it.each<[CountdownStart]>([['not a date'], [''], ['2024/99/99 x'], [Number.NaN]])('%j fails with the format message', (start) => {
    expect(() => countdownOrThrow(start)).toThrow(INVALID_CREATE_TIME)
  })

  it('gives the same parts as countdown for a valid start', () => {
    expect(countdownOrThrow('2024-05-07 11:50:00')).toEqual({ hour: 0, minute: 5, second: 0 })
    expect(INVALID_CREATE_TIME).toBe('Invalid createTime format. Expected format: YYYY-MM-DD HH:mm:ss')
  })
})

describe('remainingTime', () => {
  // 90,061 s are 25 h (90,000 s) and 61 s, hence 25, 01 and 01. After the deadline `ms` keeps its
  // minus sign while the display parts stop at 00.
  it.each<[string, number | string, { ms: number; h: string; m: string; s: string }]>([
    ['15 minutes ahead', nowSeconds + 900, { ms: 900_000, h: '00', m: '15', s: '00' }],
    ['a day and a bit ahead: hours are not capped', nowSeconds + 90_061, { ms: 90_061_000, h: '25', m: '01', s: '01' }],
    ['a numeric text', String(nowSeconds + 61), { ms: 61_000, h: '00', m: '01', s: '01' }],
    ['exactly now', nowSeconds, { ms: 0, h: '00', m: '00', s: '00' }],
    ['passed', nowSeconds - 5, { ms: -5000, h: '00', m: '00', s: '00' }],
    ['no number', 'soon', { ms: 0, h: '00', m: '00', s: '00' }],
  ])('%s', (_name, deadline, expected) => {
    expect(remainingTime(deadline)).toEqual(expected)
  })

  it('counts down as time passes', () => {
    vi.advanceTimersByTime(1500)
    expect(remainingTime(nowSeconds + 10)).toMatchObject({ ms: 8500, s: '08' })
  })
})
