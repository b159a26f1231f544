import dayjs from './dayjs'
import { formatDate, type DateInput } from './formatDate'

/** A time written in a format of letter runs ("yyyy.mm.dd"); the rules of `formatDate`. */
export function timeFormat(time: DateInput = null, format = 'yyyy-mm-dd'): string {
  return formatDate(time, format)
}

// A local date text as servers write it: "2026-12-01", "2026-12-01 07:57" or "2026/12/01 07:57:30".
const DATE_TEXT = /^\d{4}[-/]\d{1,2}[-/]\d{1,2}( \d{1,2}:\d{2}(:\d{2})?)?$/

/**
 * A moment relative to now in Chinese ("3 分钟前"). Takes unix seconds (a whole number of more
 * than ten digits is read as milliseconds) or a local date text. Anything that is no moment gives
 * the empty text.
 */
export function timeFrom(time: number | string): string {
  const text = typeof time === 'number' || typeof time === 'string' ? String(time).trim() : ''
  if (DATE_TEXT.test(text)) {
    const [y, m, d, h = 0, min = 0, sec = 0] = text.split(/[-/ :]/).map(Number)
    const moment = dayjs(new Date(y, m - 1, d, h, min, sec))
    // Out-of-range parts ("13" as a month) would roll over into another day: no moment.
    const exact = moment.year() === y && moment.month() === m - 1 && moment.date() === d && moment.hour() === h && moment.minute() === min
    return exact ? moment.fromNow() : ''
  }
  if (!/^\d+$/.test(text)) return ''
  const n = Number(text)
  const moment = text.length > 10 ? dayjs(n) : dayjs.unix(n)
  return moment.isValid() ? moment.fromNow() : ''
}
