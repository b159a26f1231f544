// The show calendar's strip of days, from today to the end of next month, and the range a user
// marks on it with two taps.
import { WEEKDAYS } from '@/components/home/showDate'
import dayjs from '@/orvel/helper/dayjs'

export interface CalendarDay {
  /** Month and day without leading zeros: "5.20". */
  time: string
  /** "今天", or the weekday name. */
  week: string
  /** The position in the strip, from 0. */
  index: number
  start_check: boolean
  center_check: boolean
  end_check: boolean
}

/** 1: the next tap starts a range; 2: it ends the one started. */
export type TimeStatus = 1 | 2

export interface CalendarMarks {
  list: CalendarDay[]
  time_status: TimeStatus
  /** The positions tapped in the current range. */
  timeIndexList: number[]
}

/** How many days the first marked range spans. */
const FIRST_RANGE = 7

/** The strip for the device's date `today`: the rest of this month, then every day of the next, the first seven marked. */
export function buildDayStrip(today: Date): CalendarMarks {
  const first = dayjs(today).startOf('day')
  const last = first.add(1, 'month').endOf('month')
  const list: CalendarDay[] = []
  for (let d = first, index = 0; !d.isAfter(last, 'day'); d = d.add(1, 'day'), index++) {
    list.push({
      time: `${d.month() + 1}.${d.date()}`,
      week: index === 0 ? '今天' : WEEKDAYS[d.day()]!,
      index,
      start_check: index === 0,
      center_check: index > 0 && index < FIRST_RANGE - 1,
      end_check: index === FIRST_RANGE - 1,
    })
  }
  return { list, time_status: 1, timeIndexList: [] }
}

/** The strip after a tap on the entry at `index`: the first tap of a range marks that day alone, the second ends the range. */
export function tapDay(marks: CalendarMarks, index: number): CalendarMarks {
  if (!marks.list[index]) return marks
  if (marks.time_status === 1) {
    const list = marks.list.map((day) => ({
      ...day,
      start_check: day.index === index,
      center_check: day.index === index,
      end_check: day.index === index,
    }))
    return { list, time_status: 2, timeIndexList: [index] }
  }
  const timeIndexList = [...marks.timeIndexList, index].sort((a, b) => a - b)
  const low = timeIndexList[0]!
  const high = timeIndexList[timeIndexList.length - 1]!
  const list = marks.list.map((day) => ({
    ...day,
    start_check: day.index === low,
    center_check: day.index > low && day.index < high,
    end_check: day.index === high,
  }))
  return { list, time_status: 1, timeIndexList }
}

/** The date-time picker's first and last day: today and the same date a year later ("YYYY-MM-DD"). */
export function pickerDays(today: Date): { min: string; max: string } {
  const d = dayjs(today)
  return { min: d.format('YYYY-MM-DD'), max: d.add(1, 'year').format('YYYY-MM-DD') }
}
