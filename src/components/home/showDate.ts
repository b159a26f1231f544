// How a show's times read. The server writes them as local date and time, "2024-05-18 19:30"
// (seconds optional, "/" also taken for "-"); the text is read by that format alone, so a text
// that is no date reads as none instead of whatever the browser makes of it.
import type { Dayjs } from 'dayjs'
import dayjs from '@/orvel/helper/dayjs'

export const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'] as const

const SHOW_TIME = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/

/** The instant of a show time text, and whether the text held a time of day; null when it is no date. */
export function readShowTime(text: unknown): { at: Dayjs; hasTime: boolean } | null {
  const m = typeof text === 'string' ? SHOW_TIME.exec(text.trim()) : null
  if (!m) return null
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0))
  if (hour > 23 || minute > 59 || second > 59) return null
  const at = dayjs(new Date(year, month - 1, day, hour, minute, second))
  // 30 February and the like roll over into another day: not a date.
  if (at.year() !== year || at.month() !== month - 1 || at.date() !== day) return null
  return { at, hasTime: m[4] !== undefined }
}

export interface ShowDateParts {
  /** "2024.05.18" */
  date: string
  /** "周六" */
  week: string
  /** "19:30"; empty when the text holds no time. */
  time: string
}

const NONE: ShowDateParts = Object.freeze({ date: '', week: '', time: '' })

/** The date, weekday and time a show card and the show detail write; all empty without a date. */
export function showDateParts(text: unknown): ShowDateParts {
  const read = readShowTime(text)
  if (!read) return NONE
  return { date: read.at.format('YYYY.MM.DD'), week: WEEKDAYS[read.at.day()] ?? '', time: read.hasTime ? read.at.format('HH:mm') : '' }
}

/** The month and day as two digits each, joined by "." ("03.12"); empty without a date. */
export function showMonthDay(text: unknown): string {
  return readShowTime(text)?.at.format('MM.DD') ?? ''
}
