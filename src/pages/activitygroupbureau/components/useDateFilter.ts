// The date popup's state: a quick range or two picked days, refused when they would cross.
// It lives as long as the popup, so an opening shows what was chosen there last.
import { reactive } from 'vue'
import { toast } from '@/orvel/helper/notice'
import { quickRange, type DateRangeChoice, type QuickRange } from '../groupActivity'

export const START_AFTER_END = '起始时间不能大于终止时间'
export const END_BEFORE_START = '终止时间不能小于起始时间'
export const NO_END = '请选择终止时间'
export const NO_START = '请选择开始时间'

export function useDateFilter(now: () => Date = () => new Date()) {
  const state = reactive<DateRangeChoice>({ quick: null, start: '', end: '' })

  function pickQuick(type: QuickRange): void {
    Object.assign(state, { quick: type, ...quickRange(type, now()) })
  }

  /** Days compare as their "YYYY-MM-DD" texts. */
  function pickStart(day: string): boolean {
    if (state.end && day > state.end) {
      toast(START_AFTER_END)
      return false
    }
    Object.assign(state, { start: day, quick: null })
    return true
  }

  function pickEnd(day: string): boolean {
    if (state.start && day < state.start) {
      toast(END_BEFORE_START)
      return false
    }
    Object.assign(state, { end: day, quick: null })
    return true
  }

  function reset(): void {
    Object.assign(state, { quick: null, start: '', end: '' })
  }

  /** The choice to confirm, or null (with its toast) when only one end is set. */
  function confirm(): DateRangeChoice | null {
    if (state.start && !state.end) {
      toast(NO_END)
      return null
    }
    if (state.end && !state.start) {
      toast(NO_START)
      return null
    }
    return { ...state }
  }

  return { state, pickQuick, pickStart, pickEnd, reset, confirm }
}
