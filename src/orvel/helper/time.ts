import dayjs from './dayjs'
import { formatDate, type DateInput } from './formatDate'

/** A time written in a format of letter runs ("yyyy.mm.dd"); the rules of `formatDate`. */
export function timeFormat(time: DateInput = null, format = 'yyyy-mm-dd'): string {
  return formatDate(time, format)
}

/**
 * A moment relative to now in Chinese ("3 分钟前"). Takes unix seconds; a whole number of
 * more than ten digits is read as milliseconds. Anything that is no moment gives the empty text.
 */
export function timeFrom(time: number | string): string {
  const text = typeof time === 'number' || typeof time === 'string' ? String(time).trim() : ''
  if (!/^\d+$/.test(text)) return ''
  const n = Number(text)
  const moment = text.length > 10 ? dayjs(n) : dayjs.unix(n)
  return moment.isValid() ? moment.fromNow() : ''
}
