// The rules of the platform accounts' cards that need no screen: the wallet rows by kind, the card
// time and where a card's link may lead.
import { isRecord } from '@/orvel/helper/check'
import { timeFrom } from '@/orvel/helper/time'
import { settings } from '@/settings'
import { dateTextSeconds } from '@/utils/dateText'
import { isPlatformAccount } from '@/im/store/im'
import type { ChatDisplayMessage } from '@/im/store/messages'
import { appTarget, cardOf } from './chatRules'

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

export interface CardRow {
  label: string
  value: string
}

/** The three rows of each wallet kind: label and the field that holds its value, in order. */
export const WALLET_ROWS: Readonly<Record<string, ReadonlyArray<readonly [string, string]>>> = Object.freeze({
  refund: [
    ['退款金额', 'money'],
    ['退款说明', 'refund_msg'],
    ['退款方式', 'refund_type'],
  ],
  payment: [
    ['支付金额', 'money'],
    ['支付对象', 'payment_object'],
    ['支付方式', 'payment_type'],
  ],
  recharge: [
    ['充值金额', 'recharge_money'],
    ['充值方式', 'recharge_type'],
    ['充值时间', 'recharge_time'],
  ],
  withdrawal: [
    ['提现金额', 'withdrawal_money'],
    ['提现去处', 'withdrawal_type'],
    ['提现时间', 'withdrawal_time'],
  ],
})

/** A wallet card's rows; a kind it does not know shows none. */
export function walletRows(card: Record<string, unknown>): CardRow[] {
  const kind = text(card.wallet_type)
  const rows = Object.hasOwn(WALLET_ROWS, kind) ? WALLET_ROWS[kind]! : []
  return rows.map(([label, field]) => ({ label, value: text(card[field]) }))
}

/** The free layout's rows and links; anything that is no entry is skipped. */
export function freeRows(card: Record<string, unknown>): CardRow[] {
  const rows = Array.isArray(card.content) ? card.content : []
  return rows.filter(isRecord).map((r) => ({ label: text(r.key), value: text(r.val) }))
}

export function freeLinks(card: Record<string, unknown>): Array<{ title: string; url: string }> {
  const links = Array.isArray(card.link_arr) ? card.link_arr : []
  return links.filter(isRecord).map((l) => ({ title: text(l.title), url: text(l.url) }))
}

/** Unix seconds of a card's "YYYY-MM-DD HH:mm:ss" (or "YYYY/MM/DD …") local time; null when it is none. */
export const cardSeconds = dateTextSeconds

/** The card head's time, relative to now. */
export function cardTime(timeString: unknown): string {
  const seconds = cardSeconds(timeString)
  return seconds === null ? '' : timeFrom(seconds)
}

/** The card record of a platform message. */
export const platformCard = (message: Pick<ChatDisplayMessage, 'payload'>): Record<string, unknown> => cardOf(message)

export type CardLink = { open: string } | { refused: true } | null

/**
 * Where a tap on a card or one of its links leads: a page of this app, and only for a message of
 * a platform account with the platform tag. `{ refused }` tells the user to look elsewhere; null
 * does nothing.
 */
export function cardLink(message: Pick<ChatDisplayMessage, 'payload' | 'userID'>, url: unknown, tag = settings.chatPlatformTag): CardLink {
  const card = cardOf(message)
  if (!tag || card.tag !== tag || !isPlatformAccount(message.userID)) return { refused: true }
  const target = appTarget(url)
  return target ? { open: target } : null
}
