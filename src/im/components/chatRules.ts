// The rules of the chat screens that need no screen: which bubble a message gets, what a sent text
// carries, how a text bubble is cut into safe pieces, the wholesale-image proxy, the bar title and
// where a card may lead.
import { findRoute } from '@/orvel/router/pages'
import { isRecord } from '@/orvel/helper/check'
import { settings } from '@/settings'
import { CHAT_TYPES } from '@/im/client/constants'
import type { ChatDisplayMessage } from '@/im/store/messages'

export type BubbleKind = 'text' | 'image' | 'video' | 'goods' | 'activity' | 'group' | 'red' | 'coupon' | 'share_order' | 'find'

const CARD_KINDS: readonly BubbleKind[] = ['goods', 'activity', 'group', 'red', 'coupon', 'share_order', 'find']

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** The bubble of a message row; null: the row shows none. */
export function bubbleOf(message: Pick<ChatDisplayMessage, 'type' | 'payload'>): BubbleKind | null {
  if (message.type === CHAT_TYPES.MSG_TEXT) return 'text'
  if (message.type === CHAT_TYPES.MSG_IMAGE) return 'image'
  if (message.type === CHAT_TYPES.MSG_VIDEO) return 'video'
  const payload = isRecord(message.payload) ? message.payload : {}
  if (payload.type !== CHAT_TYPES.MSG_CUSTOM || !isRecord(payload.custom)) return null
  const kind = payload.custom.type as BubbleKind
  return CARD_KINDS.includes(kind) ? kind : null
}

/** The card record of a custom message; {} when it has none. */
export function cardOf(message: Pick<ChatDisplayMessage, 'payload'>): Record<string, unknown> {
  const custom = isRecord(message.payload) ? message.payload.custom : undefined
  return isRecord(custom) ? custom : {}
}

const LINK = /<a[\s\S]*?<\/a>/g
const BARE_ADDRESS = /https?:\/\/\S+/g

/**
 * What a text message carries: each bare web address as a link to itself, written the way the
 * other chat front ends read it (no quotes); link elements already in the text stay as they are.
 */
export function linkify(input: string): string {
  let out = ''
  let at = 0
  const wrap = (part: string) => part.replace(BARE_ADDRESS, (address) => `<a href=${address}>${address}</a>`)
  for (const m of input.matchAll(LINK)) {
    out += wrap(input.slice(at, m.index)) + m[0]
    at = m.index + m[0].length
  }
  return out + wrap(input.slice(at))
}

export type TextPiece = { kind: 'text'; text: string } | { kind: 'link'; href: string; text: string }

const ANCHOR = /<a\s+href=(?:"([^"]*)"|'([^']*)'|([^\s>]+))[^>]*>([\s\S]*?)<\/a>/gi

/** The pieces a text bubble draws: links to http(s) addresses, and everything else as literal text. */
export function textPieces(input: string): TextPiece[] {
  const pieces: TextPiece[] = []
  let at = 0
  const literal = (t: string) => {
    if (!t) return
    const last = pieces[pieces.length - 1]
    if (last?.kind === 'text') last.text += t
    else pieces.push({ kind: 'text', text: t })
  }
  for (const m of input.matchAll(ANCHOR)) {
    literal(input.slice(at, m.index))
    const href = m[1] ?? m[2] ?? m[3] ?? ''
    if (/^https?:\/\//i.test(href)) pieces.push({ kind: 'link', href, text: m[4] ?? '' })
    else literal(m[0])
    at = m.index + m[0].length
  }
  literal(input.slice(at))
  return pieces
}

/**
 * A picture of the outside wholesale marketplace through the shop's image proxy: only an http(s)
 * address whose host name is exactly the configured one; the rest goes encoded into `image`.
 */
export function proxyImage(url: unknown, wholesaleHost = settings.chatWholesaleImageHost, proxyBase = settings.chatImageProxyBase): string {
  const address = text(url)
  const m = /^https*:\/\/([^/?#]*)/i.exec(address)
  if (!m || !wholesaleHost || !proxyBase) return address
  const hostName = m[1]!
    .replace(/^[^@]*@/, '')
    .replace(/:\d*$/, '')
    .toLowerCase()
  if (hostName !== wholesaleHost.toLowerCase()) return address
  const rest = address.slice(address.indexOf('://') + 3)
  return `${proxyBase.replace(/\/+$/, '')}/index/getAliShopImage?image=${encodeURIComponent(rest)}`
}

/** The chat bar's title: `maxLength` characters, a blank, ".." when cut, and the member count of a group. */
export function chatTitle(title: string, maxLength: number, groupShow = false, groupNum = 0): string {
  const chars = Array.from(title ?? '')
  let shown = `${chars.slice(0, Math.max(0, maxLength)).join('')} `
  if (chars.length > maxLength) shown += '..'
  if (groupShow && groupNum >= 1) shown += `(${groupNum})`
  return shown
}

/** A card's page, when it is a page of this app: no web address, toast or action targets. */
export function appTarget(link: unknown): string | null {
  const target = text(link).trim()
  if (!target || /^http/i.test(target) || target.includes('$toast:') || target.startsWith('action:')) return null
  const path = target.split('?')[0]!
  const normalised = path.startsWith('/') ? path : `/${path}`
  if (!findRoute(normalised)) return null
  return normalised + target.slice(path.length)
}

/** The goods card's target: its page with the own chat id, encoded. */
export function goodsTarget(link: unknown, imId: string): string | null {
  const target = appTarget(link)
  return target === null ? null : `${target}&im_id=${encodeURIComponent(imId)}`
}

/** The price a goods card shows: the first of a list, else the value itself. */
export function goodsPrice(money: unknown): string {
  const value: unknown = Array.isArray(money) ? money[0] : money
  return text(value)
}

export interface FindPages {
  im_find_image_link?: string
  im_find_video_link?: string
}

/** A shared post's page: only one of the configured pages, with the card's query. */
export function findTarget(card: Record<string, unknown>, pages: FindPages | ''): string | null {
  if (!pages) return null
  const page = text(card.file_type === 'video' ? pages.im_find_video_link : pages.im_find_image_link)
  if (!page || !findRoute(page)) return null
  const link = text(card.linkUrl)
  const at = link.indexOf('?')
  return `${page}?${at === -1 ? '' : link.slice(at + 1)}`
}

/** An address a media element may load: http(s), or a path of this origin. */
export function mediaAddress(url: unknown): string {
  const address = text(url).trim()
  return /^https?:\/\//i.test(address) || /^\/(?!\/)/.test(address) ? address : ''
}

/** An icon of the chat pages. */
export const chatIcon = (name: string): string => `${settings.chatIconBase.replace(/\/+$/, '')}/${name}.png`
