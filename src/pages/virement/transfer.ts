// The rules of a transfer to a friend: how the amount is typed and checked, how a recipient reads
// and the ranges of the transfer log. Amounts are compared through big.js, never as floats.
import Big from 'big.js'
import type { TransferPeer } from '@/orvel/api/types/user'
import { isRecord } from '@/orvel/helper/check'
import dayjs from '@/orvel/helper/dayjs'

export type TransferRecipient = TransferPeer

/** At most this much per transfer. */
export const TRANSFER_LIMIT = 50000
export const AMOUNT_MAX_LENGTH = 8
export const MOBILE_MAX_LENGTH = 11

export const NOBODY = '找不到用户了'
export const WRONG_AMOUNT = '请输入正确的金额'
export const SHORT_OF_BALANCE = '余额不足'
export const OVER_LIMIT = '转账金额过大'

/** The amount as it may stand after a keystroke: digits, one point, two decimals, eight characters. */
export function filterAmount(input: string): string {
  let text = String(input ?? '')
  if (/^0\d/.test(text)) text = text.replace(/^0+/, '')
  if (text.startsWith('.')) text = `0${text}`
  text = text.replace(/[^\d.]/g, '')
  text = /^\d*(\.\d{0,2})?/.exec(text)?.[0] ?? ''
  return text.slice(0, AMOUNT_MAX_LENGTH)
}

const big = (value: unknown): Big | null => {
  try {
    return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? new Big(value) : null
  } catch {
    return null
  }
}

/** What "确认" says about the amount against the balance, in this order; '' when it may go on. */
export function transferCheck(amount: string, balance: unknown): string {
  const value = big(amount)
  if (!value || value.eq(0) || amount.endsWith('.')) return WRONG_AMOUNT
  // A balance that is not known yet ("--") holds nothing.
  if (value.gt(big(balance) ?? 0)) return SHORT_OF_BALANCE
  if (value.gt(TRANSFER_LIMIT)) return OVER_LIMIT
  return ''
}

/** An eleven-digit mobile in groups of 3, 4 and 4; anything else as it is. */
export function groupMobile(mobile: unknown): string {
  const text = mobile === undefined || mobile === null ? '' : String(mobile)
  return /^\d{11}$/.test(text) ? `${text.slice(0, 3)} ${text.slice(3, 7)} ${text.slice(7)}` : text
}

/** A found user: a record with an id. An empty reply means nobody has the number. */
export function isRecipient(data: unknown): data is TransferRecipient & { id: string | number } {
  return isRecord(data) && data.id !== undefined && data.id !== null && data.id !== ''
}

/** An http(s) avatar stays as it is; any other goes below the content base; none stays none. */
export const avatarOf = (avatar: unknown, cdn: (path: string) => string) => {
  const text = typeof avatar === 'string' ? avatar.trim() : ''
  if (!text) return ''
  return /^https?:\/\//i.test(text) ? text : cdn(text)
}

export const TRANSFER_RANGES = ['本周', '本月', '本年', '自定义区间'] as const
export const CUSTOM_RANGE = 3

export interface TransferBounds {
  date_s: string
  date_e: string
}

/**
 * The bounds of a range preset on the day `now`: the ISO week (Monday to Sunday), the month, the
 * year, or the last custom pick (empty before the first).
 */
export function transferRange(
  index: number,
  now: Date | number = Date.now(),
  custom: readonly [string, string] | null = null,
): TransferBounds {
  const day = dayjs(now)
  const span = (unit: 'week' | 'month' | 'year') => ({
    date_s: day.startOf(unit).format('YYYY-MM-DD'),
    date_e: day.endOf(unit).format('YYYY-MM-DD'),
  })
  if (index === 0) return span('week')
  if (index === 1) return span('month')
  if (index === 2) return span('year')
  return { date_s: custom?.[0] ?? '', date_e: custom?.[1] ?? '' }
}

/** A log time in seconds as local "YYYY-MM-DD HH:mm:ss"; '' for anything else. */
export function logTime(seconds: unknown): string {
  const n = typeof seconds === 'number' || (typeof seconds === 'string' && /^\d+$/.test(seconds)) ? Number(seconds) : NaN
  return Number.isFinite(n) ? dayjs.unix(n).format('YYYY-MM-DD HH:mm:ss') : ''
}

/** What a transfer log reply sums: the user's own transfers out, or those that came in. */
export type TransferDirection = 'out' | 'in'

/** A log reply's `direction`; the log is the user's outgoing transfers unless it says "in". */
export const transferDirection = (value: unknown): TransferDirection => (value === 'in' ? 'in' : 'out')

/** The head over the log's rows: what the figure sums, then the sum. */
export function transferHead(direction: TransferDirection, total: unknown): string {
  const sum = total === undefined || total === null || total === '' ? 0 : total
  return `${direction === 'in' ? '转入' : '转出'} ￥${String(sum)}`
}
