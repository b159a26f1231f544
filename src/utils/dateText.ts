import dayjs from '@/orvel/helper/dayjs'

/** Unix seconds of a "YYYY-MM-DD HH:mm:ss" (or "YYYY/MM/DD …") local time as servers write it; null when it is none. */
export function dateTextSeconds(timeString: unknown): number | null {
  const text = typeof timeString === 'string' ? timeString : timeString === undefined || timeString === null ? '' : String(timeString)
  const written = text.trim().replace(/\//g, '-')
  if (!/^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{1,2}(:\d{1,2})?)?$/.test(written)) return null
  const moment = dayjs(written)
  return moment.isValid() ? moment.unix() : null
}
