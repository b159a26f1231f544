// The daily sign-in: one month as a grid, today's sign-in, make-up of a missed day and the rules.
// Sign-in and make-up reload the server's current month, whatever month is shown.
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { SignCalendar, SignDay, SignDiscount, SignRules } from '@/orvel/api/types/signCoupon'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'

/** A cell of the grid: a day, or a blank before day 1. */
export type SignCell = SignDay | null

const num = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function toDay(v: unknown): SignDay | null {
  if (!isRecord(v) || typeof v.date !== 'string') return null
  return {
    day: num(v.day),
    date: v.date,
    week: num(v.week),
    is_sign: num(v.is_sign),
    is_replenish: num(v.is_replenish),
    current: text(v.current),
  }
}

function toRules(v: unknown): SignRules {
  const r = isRecord(v) ? v : {}
  const discounts = Array.isArray(r.discounts)
    ? r.discounts.filter(isRecord).map((d) => ({ full: text(d.full), value: text(d.value) }))
    : []
  return {
    everyday: text(r.everyday),
    is_inc: text(r.is_inc),
    inc_num: text(r.inc_num),
    until_day: text(r.until_day),
    discounts,
    is_replenish: text(r.is_replenish),
    replenish_limit: text(r.replenish_limit),
    replenish_days: text(r.replenish_days),
    replenish_num: text(r.replenish_num),
  }
}

/** The month reply as the page reads it; null when it holds no days. */
export function toCalendar(data: unknown): SignCalendar | null {
  if (!isRecord(data) || !Array.isArray(data.days)) return null
  const days = data.days.map(toDay).filter((d): d is SignDay => d !== null)
  if (!days.length) return null
  return { days, rules: toRules(data.rules), continue_days: num(data.continue_days) }
}

/** Blanks in front of day 1, one per weekday before its own (Sunday first). */
export function calendarCells(days: readonly SignDay[]): SignCell[] {
  const blanks = days.length ? Math.min(6, Math.max(0, Math.floor(days[0].week))) : 0
  return [...Array.from({ length: blanks }, () => null), ...days]
}

/** Today's `is_sign` when the month holds today; otherwise the flag stays as it was. */
export function signedTodayFlag(days: readonly SignDay[], previous: number): number {
  const today = days.find((d) => d.current === 'today')
  return today ? (today.is_sign === 1 ? 1 : 0) : previous
}

/** The month param ("YYYY-MM") one month before or after the shown one. */
export function shiftMonth(year: string, month: string, delta: 1 | -1): string {
  let y = Math.floor(Number(year))
  let m = Math.floor(Number(month)) + delta
  if (m < 1) {
    m = 12
    y -= 1
  } else if (m > 12) {
    m = 1
    y += 1
  }
  return `${y}-${String(m).padStart(2, '0')}`
}

/** The lines of "签到说明". */
export function rulesLines(rules: SignRules): string[] {
  let first = `1、每日签到固定 ${rules.everyday} 积分`
  if (rules.is_inc === '1') first += `，次日递增奖励 ${rules.inc_num} 积分，直到 ${rules.until_day} 天之后不再增加`
  const lines = [first]
  const discounts: SignDiscount[] = rules.discounts
  if (discounts.length) lines.push('2、' + discounts.map((d) => `连续签到 ${d.full} 天，奖励 ${d.value} 积分；`).join(''))
  if (rules.is_replenish === '1') {
    const n = discounts.length ? '3' : '2'
    lines.push(`${n}、用户在 ${rules.replenish_limit} 天内，可补签 ${rules.replenish_days} 天，每次补签消耗 ${rules.replenish_num}积分`)
  }
  return lines
}

/** A day number with two digits. */
export const dayText = (day: number) => String(day).padStart(2, '0')

/** How the last month request ended: answered, refused by the server, or never answered. */
export type MonthState = 'ok' | 'refused' | 'broken'

export function useSign() {
  const calendar = shallowRef<SignCalendar | null>(null)
  const monthState = ref<MonthState>('ok')
  /** On until the first month request has answered. */
  const loading = ref(true)
  const year = ref('--')
  const month = ref('--')
  const signedToday = ref(0)
  const streak = ref(0)
  const score = ref<number | string>('')
  const replenishDate = ref('')
  const showSuccess = ref(false)
  const showReplenish = ref(false)
  /** The month param of the last request, asked again by a retry. */
  let asked: string | undefined

  const cells = computed(() => calendarCells(calendar.value?.days ?? []))
  const rules = computed(() => (calendar.value ? rulesLines(calendar.value.rules) : []))
  const replenishCost = computed(() => calendar.value?.rules.replenish_num ?? '')

  const fetchMonth = useAsyncAction((m?: string) => $api.activity.signList(m ? { month: m } : undefined))

  async function loadMonth(m?: string): Promise<void> {
    asked = m
    const ended = await fetchMonth.attempt(m)
    if (ended.status !== 'done' && ended.status !== 'failed') return
    loading.value = false
    const res = ended.status === 'done' ? ended.value : false
    const data = toCalendar(replyData(res))
    calendar.value = data
    if (!data) {
      // A reply of the server (its message already toasted) means no activity; no reply means try again.
      monthState.value = res ? 'refused' : 'broken'
      return
    }
    monthState.value = 'ok'
    const [y, mo] = data.days[0].date.split('-')
    year.value = y ?? '--'
    month.value = mo ?? '--'
    signedToday.value = signedTodayFlag(data.days, signedToday.value)
    streak.value = data.continue_days
  }

  const load = () => loadMonth()
  const retry = () => loadMonth(asked)
  const prevMonth = () => loadMonth(shiftMonth(year.value, month.value, -1))
  const nextMonth = () => loadMonth(shiftMonth(year.value, month.value, 1))

  const signing = useAsyncAction(() => $api.activity.signAdd(), { mode: 'refuse' })
  async function sign(): Promise<void> {
    if (signedToday.value === 1) return
    const ended = await signing.attempt()
    if (ended.status !== 'done' || !isOk(ended.value)) return
    const data = replyData(ended.value)
    score.value = isRecord(data) ? text(data.score) : ''
    showSuccess.value = true
  }

  function confirmSuccess(): Promise<void> {
    showSuccess.value = false
    return load()
  }

  function openReplenish(day: SignCell): void {
    if (!day || day.is_replenish !== 1) return
    replenishDate.value = day.date
    showReplenish.value = true
  }

  const replenishing = useAsyncAction((date: string) => $api.activity.replenish({ date }), { mode: 'refuse' })
  async function confirmReplenish(): Promise<void> {
    const ended = await replenishing.attempt(replenishDate.value)
    if (ended.status !== 'done' || !isOk(ended.value)) return
    showReplenish.value = false
    await load()
  }

  return {
    calendar,
    monthState,
    loading,
    year,
    month,
    signedToday,
    streak,
    score,
    replenishDate,
    replenishCost,
    showSuccess,
    showReplenish,
    cells,
    rules,
    signing: signing.busy,
    replenishing: replenishing.busy,
    load,
    retry,
    prevMonth,
    nextMonth,
    sign,
    confirmSuccess,
    openReplenish,
    confirmReplenish,
  }
}
