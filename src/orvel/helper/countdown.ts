import dayjs from './dayjs'

export interface CountdownParts {
  hour: number
  minute: number
  second: number
}

export const INVALID_CREATE_TIME = 'Invalid createTime format. Expected format: YYYY-MM-DD HH:mm:ss'

export type CountdownStart = string | number

const ZERO: Readonly<CountdownParts> = Object.freeze({ hour: 0, minute: 0, second: 0 })

/**
 * The start as epoch milliseconds: a whole number (or a text of digits) is seconds,
 * anything else a local "YYYY-MM-DD HH:mm:ss" text. Throws `INVALID_CREATE_TIME` for no date.
 */
export function parseCountdownStart(start: CountdownStart): number {
  if (typeof start === 'number') {
    if (Number.isInteger(start)) return start * 1000
    throw new Error(INVALID_CREATE_TIME)
  }
  const text = typeof start === 'string' ? start.trim() : ''
  if (/^\d+$/.test(text)) return Number(text) * 1000
  const date = text === '' ? null : dayjs(text)
  if (!date || !date.isValid()) throw new Error(INVALID_CREATE_TIME)
  return date.valueOf()
}

/** Time left until start plus `minutes`; throws `INVALID_CREATE_TIME` when start is no date. */
export function countdownOrThrow(start: CountdownStart, minutes = 15): CountdownParts {
  const left = parseCountdownStart(start) + minutes * 60_000 - Date.now()
  if (!(left > 0)) return { ...ZERO }
  const s = Math.floor(left / 1000)
  return { hour: Math.floor(s / 3600), minute: Math.floor((s % 3600) / 60), second: s % 60 }
}

/** Time left until start plus `minutes`; a start that is no date gives zeros, never an error. */
export function countdown(start: CountdownStart, minutes = 15): CountdownParts {
  try {
    return countdownOrThrow(start, minutes)
  } catch {
    return { ...ZERO }
  }
}

export interface RemainingTime {
  /** Milliseconds left; 0 or less once the deadline has passed. */
  ms: number
  /** Hours (not capped at 24), minutes and seconds left, two digits each. */
  h: string
  m: string
  s: string
}

const twoDigits = (n: number) => String(n).padStart(2, '0')

/** Time left until a deadline in Unix seconds, for display; a deadline that is no number has passed. */
export function remainingTime(deadline: number | string): RemainingTime {
  const seconds = Number(deadline)
  const ms = Number.isFinite(seconds) ? seconds * 1000 - Date.now() : 0
  const left = ms > 0 ? Math.floor(ms / 1000) : 0
  return { ms, h: twoDigits(Math.floor(left / 3600)), m: twoDigits(Math.floor((left % 3600) / 60)), s: twoDigits(left % 60) }
}
