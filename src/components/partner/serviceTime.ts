// The service times of a talent order as both sides show them: the start the customer expects the
// talent at, the length of the service and its window. Pure: the customer and provider pages share them.
import { SINGER } from './talent'

const WEEKDAYS = '日一二三四五六'
const two = (n: number) => String(n).padStart(2, '0')

/** Whether a value is a whole number, as a number or a text of digits. */
export function isWholeNumber(value: unknown): boolean {
  if (typeof value === 'number') return Number.isInteger(value)
  return typeof value === 'string' && /^\d+$/.test(value.trim())
}

/**
 * Epoch milliseconds of a service time: a value whose decimal text has 10 characters is Unix
 * seconds, any other number milliseconds; null for no number.
 */
export function serviceTimeMs(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  const text = String(value).trim()
  if (text === '') return null
  const n = Number(text)
  if (!Number.isFinite(n)) return null
  const ms = text.length === 10 ? n * 1000 : n
  return Number.isNaN(new Date(ms).getTime()) ? null : ms
}

/** The address box's line, "03.05日 周三 14:30到达"; '' when the time cannot be read. */
export function serviceTimeText(appointmentTime: unknown): string {
  const ms = serviceTimeMs(appointmentTime)
  if (ms === null) return ''
  const d = new Date(ms)
  return `${two(d.getMonth() + 1)}.${two(d.getDate())}日 周${WEEKDAYS[d.getDay()]} ${two(d.getHours())}:${two(d.getMinutes())}到达`
}

/** What the duration is read from: the order's kind, its first item's hours and a singer's minutes. */
export interface DurationSource {
  talent_type?: unknown
  items?: ReadonlyArray<{ order_num?: unknown }> | null
  ext?: { service_duration_min?: unknown } | null
}

/** Minutes of service: a singer's `ext.service_duration_min`, else 60 per hour of the first item; 0 without an order. */
export function serviceDuration(order: DurationSource | null | undefined): number {
  if (!order) return 0
  const minutes = Number(Number(order.talent_type) === SINGER ? order.ext?.service_duration_min : Number(order.items?.[0]?.order_num) * 60)
  return Number.isFinite(minutes) && minutes > 0 ? minutes : 0
}

const windowDate = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日（周${WEEKDAYS[d.getDay()]}）`
const windowTime = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`

/**
 * The service window from its start (read as `serviceTimeMs`) over `minutes`: "3月5日（周三）14:30~16:30"
 * within a day, "3月5日（周三）23:30~3月6日（周四）01:30" across midnight; '' when the start cannot be read.
 */
export function serviceWindow(start: unknown, minutes: number): string {
  const ms = serviceTimeMs(start)
  if (ms === null) return ''
  const from = new Date(ms)
  const to = new Date(ms + Math.max(0, minutes) * 60_000)
  const sameDay = from.getFullYear() === to.getFullYear() && from.getMonth() === to.getMonth() && from.getDate() === to.getDate()
  return sameDay
    ? `${windowDate(from)}${windowTime(from)}~${windowTime(to)}`
    : `${windowDate(from)}${windowTime(from)}~${windowDate(to)}${windowTime(to)}`
}
