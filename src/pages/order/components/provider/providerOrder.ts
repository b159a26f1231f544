// What the talent's order pages show of an order: pure, so the detail, the card and the review card
// share them and their tests need no screen.
import Big from 'big.js'
import { serviceTimeMs } from '@/components/partner/serviceTime'
import type { AftersaleReasons, TalentOrder, TalentOrderAddress } from '@/orvel/api/types/partner'
import type { ReviewOrder } from '@/orvel/api/types/mall'

const two = (n: number) => String(n).padStart(2, '0')
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The detail's title: the refund's text only once the refund went through (2). */
export const providerTitle = (order: TalentOrder | null) =>
  String((order && Number(order.apply_refund_status ?? 0) === 2 ? order.apply_refund_status_text : order?.status_text) ?? '')

/** Whether the after-sale reasons are asked for: any refund request. */
export const hasRefundRequest = (order: TalentOrder) => Number(order.apply_refund_status ?? 0) !== 0

/** "服务金额": the unit price times the hours, without binary-float noise (99 × 3 is "297"). */
export function serviceAmount(price: unknown, hours: unknown): string {
  try {
    return new Big(String(price ?? '')).times(new Big(String(hours ?? ''))).toString()
  } catch {
    return '--'
  }
}

/** The place of an address, its parts joined by single blanks. */
export const placeLine = (a: TalentOrderAddress | null | undefined) =>
  [a?.province_name, a?.city_name, a?.district_name, a?.address].filter(present).join(' ')

/** The card's address line: consignee, phone and place joined by ", ". */
export const cardAddressLine = (a: TalentOrderAddress | null | undefined) =>
  a ? [a.consignee ?? '', a.mobile ?? '', placeLine(a)].join(', ') : ''

/**
 * The card's order time "MM/DD HH:mm": from a "YYYY-MM-DD HH:mm:ss" text as it stands, or from
 * Unix seconds or milliseconds; '' when neither reads.
 */
export function cardTime(createTime: unknown): string {
  const text = String(createTime ?? '').trim()
  const m = /^\d{4}-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})/.exec(text)
  if (m) return `${two(Number(m[1]))}/${two(Number(m[2]))} ${two(Number(m[3]))}:${m[4]}`
  const ms = /^\d+$/.test(text) ? serviceTimeMs(text) : null
  if (ms === null) return ''
  const d = new Date(ms)
  return `${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

/** A penalty text the server sends for "no penalty". */
export const NO_PENALTY = ' 处罚金额:0.00'

export type AftersaleBox =
  | { kind: 'refund'; tag: '自动退款'; heading: '退款成功'; text: string }
  | { kind: 'penalty'; tag: '系统处罚'; heading: '处罚金额'; text: string }

/** The after-sale boxes, a refund and a penalty per reason where they say something. */
export function aftersaleBoxes(record: AftersaleReasons | null | undefined): AftersaleBox[][] {
  const reasons = Array.isArray(record?.reason) ? record.reason : []
  return reasons.map((r) => {
    const boxes: AftersaleBox[] = []
    const refund = String(r?.refund_reason ?? '')
    const penalty = r?.penalty_reason
    if (refund !== '') boxes.push({ kind: 'refund', tag: '自动退款', heading: '退款成功', text: refund })
    if (present(penalty) && penalty !== NO_PENALTY)
      boxes.push({ kind: 'penalty', tag: '系统处罚', heading: '处罚金额', text: String(penalty) })
    return boxes
  })
}

/** The review card's state text. */
export function reviewStateText(o: ReviewOrder): string {
  const state = Number(o.order_state)
  if (state >= 1 && state <= 4) return String(o.state_name ?? '')
  if (state === 5) return String((Number(o.review_state) === 2 ? o.state_name : o.review_name) ?? '')
  return ''
}

/** Which buttons the review card offers. */
export function reviewButtons(o: ReviewOrder): 'answer' | 'ticket' | null {
  if (Number(o.order_state) !== 2) return null
  const review = Number(o.review_state)
  return review === 1 ? 'answer' : review === 2 ? 'ticket' : null
}

/** The ticket code of a scanned text: after the first "code=", up to a further one; null without it. */
export function ticketCode(scanned: string): string | null {
  const at = scanned.indexOf('code=')
  if (at < 0) return null
  return scanned.slice(at + 5).split('code=')[0]!
}
