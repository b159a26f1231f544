// What the range picker answers: the days picked, and the two instants they stand for once the
// optional times of day are added.
import dayjs from '@/orvel/helper/dayjs'

/** A range of days, [first, last], as "YYYY-MM-DD". */
export type DayRange = [string, string]

/** A range of instants, [start, end], in ms since the epoch; start never after end. */
export type InstantRange = [number, number]

/** A time of day, "HH:mm". */
export type TimeOfDay = string

/** The time of each end; an end without one spans its whole day. */
export interface RangeTimes {
  start?: TimeOfDay | null
  end?: TimeOfDay | null
}

export const DAY = 'YYYY-MM-DD'

export const todayText = () => dayjs().format(DAY)

/** The local day of an instant (ms since the epoch), "YYYY-MM-DD"; its time of day is dropped. */
export const instantDay = (instant: number): string => dayjs(instant).format(DAY)

/** The day alone when the range is one day, else both joined by "~". */
export const rangeLabel = ([first, last]: DayRange) => (first === last ? first : `${first}~${last}`)

/** What a range of days sends: the first day from " 00:00:00" and the last day to " 23:59:59". */
export const dayBounds = ([first, last]: DayRange): [string, string] => [`${first} 00:00:00`, `${last} 23:59:59`]

/** The range of a pick of the picker: its first and its last day. */
export function pickedRange(days: ReadonlyArray<Date | string>): DayRange | null {
  if (days.length === 0) return null
  const text = (d: Date | string) => dayjs(d).format(DAY)
  return [text(days[0]), text(days[days.length - 1])]
}

const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/

/** The hour and minute of a "HH:mm" text; null for anything else. */
export function timeParts(time: TimeOfDay | null | undefined): [number, number] | null {
  const m = typeof time === 'string' ? TIME.exec(time) : null
  return m ? [Number(m[1]), Number(m[2])] : null
}

/**
 * The instants of a range of days: the first day from its start time (else 00:00:00), the last
 * to its end time (else 23:59:59.999). Times that put the end before the start trade places.
 */
export function rangeInstants([first, last]: DayRange, times: RangeTimes = {}): InstantRange {
  const at = (day: string, time: TimeOfDay | null | undefined, edge: 'start' | 'end') => {
    const parts = timeParts(time)
    const d = dayjs(day)
    return (
      parts ? d.hour(parts[0]).minute(parts[1]).second(0).millisecond(0) : edge === 'start' ? d.startOf('day') : d.endOf('day')
    ).valueOf()
  }
  const start = at(first, times.start, 'start')
  const end = at(last, times.end, 'end')
  return start <= end ? [start, end] : [end, start]
}

/** The picker's bounds as days: both given, or one and `years` from it (back from the last to a month's start). */
export function pickerBounds(minDate: string | undefined, maxDate: string | undefined, years: number): { min: Date; max: Date } {
  if (minDate && !maxDate) {
    const min = dayjs(minDate).startOf('day')
    return { min: min.toDate(), max: min.add(years, 'year').endOf('day').toDate() }
  }
  const max = dayjs(maxDate || todayText()).endOf('day')
  const min = minDate ? dayjs(minDate).startOf('day') : max.subtract(years, 'year').startOf('month')
  return { min: min.toDate(), max: max.toDate() }
}
