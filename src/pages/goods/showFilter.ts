// The show filter bar's choices: a range of time, a city and a price range.
import type { DayRange, InstantRange } from '@/components/date-range-picker/range'
import dayjs from '@/orvel/helper/dayjs'

export const SHOW_ACCENT = '#EB4456'

export interface PriceRange {
  value: number
  label: string
}

export const PRICE_RANGES: readonly PriceRange[] = Object.freeze([
  { value: 1, label: '100以内' },
  { value: 2, label: '100~300' },
  { value: 3, label: '300~500' },
  { value: 4, label: '500以上' },
])

/** A range as the time picker answered it: the days, and the instants with the times. */
export interface PickedTime {
  days: DayRange
  instants: InstantRange
}

/** "03.12" for one day, "03.12-03.15" for a range; empty when none is chosen. */
export function timeRangeLabel(instants: InstantRange | null | undefined): string {
  if (!instants) return ''
  const [start, end] = instants.map((t) => dayjs(t))
  const first = start.format('MM.DD')
  return start.isSame(end, 'day') ? first : `${first}-${end.format('MM.DD')}`
}
