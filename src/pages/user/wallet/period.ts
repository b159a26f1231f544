// Earnings periods: a week (Monday to Sunday), a month or a year, as the first and last day
// "YYYY-MM-DD" joined by ",". The wheel lists and each kind's default are fixed when a filter is
// made; a page left open past Sunday keeps the week it started with.
import { reactive } from 'vue'
import { dayjs } from '@/orvel/helper/dayjs'
import type { Dayjs } from 'dayjs'

export type PeriodKind = 'week' | 'month' | 'year'

/** What the period filter reports. */
export interface PeriodChange {
  timeSelect: PeriodKind
  /** First and last day, "YYYY-MM-DD,YYYY-MM-DD". */
  dateTime: string
}

export interface WeekRange {
  startDate: string
  endDate: string
  startDateObj: Date
  endDateObj: Date
}

export interface WheelEntry {
  label: string
  value: string
}

export const PERIOD_KINDS: ReadonlyArray<{ label: string; value: PeriodKind }> = [
  { label: '周度', value: 'week' },
  { label: '月度', value: 'month' },
  { label: '年度', value: 'year' },
]

export const FIRST_YEAR = 1990
const WEEKS = 8
const DAY = 'YYYY-MM-DD'

// Weeks start on Monday whatever locale the rest of the app runs in.
const day = (d?: Date | Dayjs) => dayjs(d).locale('zh-cn')
const span = (start: Dayjs, end: Dayjs) => `${start.format(DAY)},${end.format(DAY)}`

/** Monday and Sunday of the week that holds `today`. */
export function currentWeekRange(today: Date | Dayjs = new Date()): WeekRange {
  const start = day(today).startOf('week')
  const end = day(today).endOf('week')
  return { startDate: start.format(DAY), endDate: end.format(DAY), startDateObj: start.toDate(), endDateObj: end.toDate() }
}

/** The current week and the seven before it, oldest first. */
export function weekEntries(today: Date | Dayjs = new Date()): WheelEntry[] {
  const entries: WheelEntry[] = []
  for (let back = WEEKS - 1; back >= 0; back--) {
    const inWeek = day(today).subtract(back, 'week')
    const end = inWeek.endOf('week')
    const start = end.startOf('week')
    entries.push({ label: `${start.format('MM.DD')}-${end.format('MM.DD')}`, value: span(start, end) })
  }
  return entries
}

export const monthEntries = (): WheelEntry[] => Array.from({ length: 12 }, (_, i) => ({ label: `${i + 1}月`, value: String(i + 1) }))

export function yearEntries(today: Date | Dayjs = new Date()): WheelEntry[] {
  const last = day(today).year()
  return Array.from({ length: Math.max(0, last - FIRST_YEAR + 1) }, (_, i) => ({
    label: `${FIRST_YEAR + i}年`,
    value: String(FIRST_YEAR + i),
  }))
}

/** The whole month `month` (1 to 12) of `year`. */
export function monthPeriod(year: number, month: number): string {
  const first = day(new Date(year, month - 1, 1))
  return span(first, first.endOf('month'))
}

export function yearPeriod(year: number): string {
  const first = day(new Date(year, 0, 1))
  return span(first, first.endOf('year'))
}

export interface Period {
  label: string
  value: string
}

/** Each kind's period around `today`, with the filter's labels. */
export function periodDefaults(today: Date | Dayjs = new Date()): Record<PeriodKind, Period> {
  const week = currentWeekRange(today)
  const now = day(today)
  return {
    week: {
      label: `${day(week.startDateObj).format('MM.DD')} - ${day(week.endDateObj).format('MM.DD')}`,
      value: `${week.startDate},${week.endDate}`,
    },
    month: { label: `${now.year()}年${now.month() + 1}月`, value: monthPeriod(now.year(), now.month() + 1) },
    year: { label: `${now.year()}年`, value: yearPeriod(now.year()) },
  }
}

/**
 * The period filter's state: the kind, its period and label, the sheet and its wheels. Taps and
 * the sheet's "确定" answer the change to report, or null when nothing changed.
 */
export function usePeriodFilter(today: Date | Dayjs = new Date()) {
  const defaults = periodDefaults(today)
  const lists = { weeks: weekEntries(today), months: monthEntries(), years: yearEntries(today) }
  const columnsOf = (kind: PeriodKind): WheelEntry[][] =>
    kind === 'week' ? [lists.weeks] : kind === 'month' ? [lists.years, lists.months] : [lists.years]
  const startPositions = (kind: PeriodKind): number[] => {
    const lastYear = lists.years.length - 1
    if (kind === 'week') return [lists.weeks.length - 1]
    if (kind === 'month') return [lastYear, day(today).month()]
    return [lastYear]
  }

  const state = reactive({
    kind: 'week' as PeriodKind,
    value: defaults.week.value,
    label: defaults.week.label,
    open: false,
    columns: columnsOf('week'),
    positions: startPositions('week'),
  })

  const report = (): PeriodChange => ({ timeSelect: state.kind, dateTime: state.value })

  /** A kind tab: back to that kind's own default period, never an earlier pick. */
  function pickKind(kind: PeriodKind): PeriodChange | null {
    if (kind === state.kind) return null
    state.kind = kind
    state.value = defaults[kind].value
    state.label = defaults[kind].label
    state.columns = columnsOf(kind)
    state.positions = startPositions(kind)
    return report()
  }

  /** A wheel stopped: its positions are kept, also when the sheet is cancelled. */
  function move(positions: readonly number[]): void {
    state.positions = state.columns.map((column, i) => Math.min(Math.max(0, positions[i] ?? 0), column.length - 1))
  }

  function confirm(): PeriodChange {
    const [first = 0, second = 0] = state.positions
    if (state.kind === 'week') {
      const week = lists.weeks[first]
      state.value = week.value
      state.label = week.label
    } else {
      const year = lists.years[first]
      if (state.kind === 'month') {
        const month = lists.months[second]
        state.value = monthPeriod(Number(year.value), Number(month.value))
        state.label = year.label + month.label
      } else {
        state.value = yearPeriod(Number(year.value))
        state.label = year.label
      }
    }
    state.open = false
    return report()
  }

  return { state, pickKind, move, confirm, lists }
}

/** The record list's label of a period; its month keeps two digits ("2026年03月"). */
export function recordPeriodLabel(timeSelect: unknown, dateTime: unknown): string {
  const [first = '', last = ''] = String(dateTime ?? '').split(',')
  const start = dayjs(first)
  const end = dayjs(last)
  const shown = (d: Dayjs, format: string) => (d.isValid() && first ? d.format(format) : '')
  if (timeSelect === 'week')
    return start.isValid() && end.isValid() && first && last ? `${start.format('MM.DD')}-${end.format('MM.DD')}` : ''
  if (timeSelect === 'month') return shown(start, 'YYYY年MM月')
  if (timeSelect === 'year') return shown(start, 'YYYY年')
  return '未知数据'
}
