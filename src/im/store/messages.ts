// The messages of the open conversation as the chat pages show them: history records and SDK
// messages turned into one display record, and the one way records join the list (newest first,
// once per id, ordered by time). Pure: the store hands in its ids and the administrator's avatar.
import { toRaw } from 'vue'
import { isRecord } from '@/orvel/helper/check'
import { settings } from '@/settings'
import { safeJsonParse } from '@/utils/safe'
import { CHAT_TYPES } from '@/im/client/constants'
import type { ChatMessage } from '@/im/client/types'
import type { ChatHistoryRecord } from '@/orvel/api/types/chatHistory'
import { parseMessage, setTime, type DisplayPart } from './parse'

/** A message of the open conversation, as the chat pages show it. */
export interface ChatDisplayMessage {
  id: string | number
  ID?: string
  to?: string
  conversationID?: string
  conversationType?: string
  userID?: string
  from?: string
  flow?: string
  status?: string
  isPeerRead?: number | boolean
  /** History: "YYYY/MM/DD HH:mm:ss"; SDK: unix seconds. */
  time?: string | number
  timeString?: string
  type: string
  nick?: string
  avatar?: string
  fans?: unknown
  role_name?: unknown
  group_num?: unknown
  payload: Record<string, unknown>
  lastMessage?: DisplayPart[]
  cloudCustomData?: string
  clientSequence?: number
  [key: string]: unknown
}

export const ADMINISTRATOR = 'administrator'

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** A custom element's JSON text as a card record; anything else is null (the row shows no bubble). */
export function parseCustom(data: unknown): Record<string, unknown> | null {
  return safeJsonParse<Record<string, unknown> | null>(data, null, isRecord)
}

/** The display payload of a history record, by its element type. */
export function historyPayload(record: ChatHistoryRecord): Record<string, unknown> {
  const type = text(record.msg_body?.MsgType)
  const content = isRecord(record.msg_body?.MsgContent) ? record.msg_body.MsgContent : {}
  switch (type) {
    case CHAT_TYPES.MSG_IMAGE: {
      const images = Array.isArray(content.ImageInfoArray) ? content.ImageInfoArray : []
      return { imageInfoArray: images.map((i) => ({ url: text(isRecord(i) ? i.URL : '') })), type }
    }
    case CHAT_TYPES.MSG_SOUND:
      return { url: content.Url, second: content.Second }
    case CHAT_TYPES.MSG_FACE:
      return { data: content.Data, type }
    case CHAT_TYPES.MSG_VIDEO:
      return { videoUrl: content.VideoUrl, videoUrlimg: content.ThumbUrl }
    case CHAT_TYPES.MSG_CUSTOM:
      return { custom: parseCustom(content.Data), type }
    default:
      return { text: content.Text, type }
  }
}

export interface HistoryContext {
  kind: 'chat' | 'group'
  /** The own chat user id. */
  selfId: string
  /** The peer's id (one-to-one) or the group id. */
  conversationKey: string
  /** "C2C" or "GROUP", from the open conversation's profile. */
  conversationType: string
  adminAvatar: string
}

/** A history record as a display record. */
export function fromHistory(record: ChatHistoryRecord, ctx: HistoryContext): ChatDisplayMessage {
  const from = text(record.from_account)
  const created = text(record.create_time)
  const admin = ctx.kind === 'group' && from === ADMINISTRATOR
  const shown: ChatDisplayMessage = {
    id: record.id,
    conversationID: ctx.conversationKey,
    conversationType: ctx.conversationType,
    userID: from,
    from,
    flow: from === ctx.selfId ? 'out' : 'in',
    status: 'success',
    time: created.replace(/-/g, '/'),
    timeString: created,
    type: text(record.msg_body?.MsgType),
    nick: admin ? '管理员' : text(record.nickname),
    avatar: admin ? ctx.adminAvatar : text(record.avatar),
    payload: historyPayload(record),
  }
  if (ctx.kind === 'chat') {
    shown.to = ctx.selfId
    shown.isPeerRead = Number(record.status) === 1 ? 1 : 0
  } else {
    shown.fans = record.fans
    shown.role_name = record.role_name
    shown.group_num = 'group_num' in record ? record.group_num : null
  }
  shown.lastMessage = parseMessage(shown)
  return shown
}

/** The video cover the storage service makes of a frame. */
export const videoCover = (videoUrl: unknown): string => (text(videoUrl) ? text(videoUrl) + settings.chatVideoCoverSuffix : '')

/** The display payload of an SDK message; undefined where the SDK's own payload stays. */
export function sdkPayload(message: Pick<ChatMessage, 'type' | 'payload'>): Record<string, unknown> | undefined {
  const payload = isRecord(message.payload) ? message.payload : {}
  switch (message.type) {
    case CHAT_TYPES.MSG_IMAGE: {
      const images = Array.isArray(payload.imageInfoArray) ? payload.imageInfoArray : []
      return { imageInfoArray: images.map((i) => ({ url: text(isRecord(i) ? i.url : '') })), type: message.type }
    }
    case CHAT_TYPES.MSG_CUSTOM:
      return { custom: parseCustom(payload.data), type: message.type }
    case CHAT_TYPES.MSG_VIDEO:
      return { videoUrl: payload.videoUrl, videoUrlimg: videoCover(payload.videoUrl) }
    case CHAT_TYPES.MSG_TEXT:
      return { text: payload.text, type: message.type }
    default:
      return undefined
  }
}

// The service's message objects are plain data; one that is not (a cycle) is copied a level deep.
function copyOf(message: ChatMessage): ChatMessage {
  try {
    return JSON.parse(JSON.stringify(message)) as ChatMessage
  } catch {
    return { ...message, payload: isRecord(message.payload) ? { ...message.payload } : {} }
  }
}

/** An SDK message (sent or received) as a display record, without its profile fields. */
export function fromSdk(message: ChatMessage): ChatDisplayMessage {
  const copy = copyOf(message)
  const seconds = Number(copy.time) || Math.floor(Date.now() / 1000)
  const shown: ChatDisplayMessage = {
    ...copy,
    id: text(copy.ID) || text(copy.id),
    time: seconds,
    status: 'success',
    timeString: setTime(seconds),
    payload: isRecord(copy.payload) ? copy.payload : {},
  }
  shown.lastMessage = parseMessage(shown)
  return shown
}

const STAMP = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/

/** When a record was sent, in ms; unknown times count as 0. */
export function sentAt(record: Pick<ChatDisplayMessage, 'time' | 'timeString'>): number {
  if (typeof record.time === 'number') return record.time * 1000
  const m = STAMP.exec(text(record.timeString) || text(record.time))
  if (!m) return 0
  return new Date(+m[1]!, +m[2]! - 1, +m[3]!, +m[4]!, +m[5]!, +(m[6] ?? 0)).getTime()
}

const idOf = (record: ChatDisplayMessage): string => text(record.id) || text(record.ID)

// A record's place in the order, worked out once: a long list is searched many times.
interface Order {
  at: number
  seq: number
}
const orders = new WeakMap<object, Order>()
function orderOf(record: ChatDisplayMessage): Order {
  let order = orders.get(record)
  if (!order) orders.set(record, (order = { at: sentAt(record), seq: Number(record.clientSequence) || 0 }))
  return order
}

/** a stands before b (newest first): later, or in the same second later in its sender's sequence. */
function before(a: Order, b: Order): boolean {
  return a.at > b.at || (a.at === b.at && a.seq > 0 && b.seq > 0 && a.seq > b.seq)
}

/**
 * Where `record` goes in `list` (newest first): after every record that stands before it; among
 * records of equal order in front of them when `ahead`, else behind them. A binary search by time,
 * then a walk through the records of that second.
 */
function placeOf(list: readonly ChatDisplayMessage[], record: Order, ahead: boolean): number {
  let lo = 0
  let hi = list.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (orderOf(list[mid]!).at > record.at) lo = mid + 1
    else hi = mid
  }
  let at = lo
  while (at < list.length && orderOf(list[at]!).at === record.at) {
    const other = orderOf(list[at]!)
    if (ahead ? !before(other, record) : before(record, other)) break
    at++
  }
  return at
}

// The ids of each list the store holds, so that a page is checked against them without a walk
// through the whole list; a list made by a join takes over the ids of the one it was made from.
// (A list changed in place, its length no longer the one noted, has its ids read again.)
const idsOf = new WeakMap<readonly ChatDisplayMessage[], { ids: Set<string>; length: number }>()
function idSet(list: readonly ChatDisplayMessage[]): Set<string> {
  const known = idsOf.get(list)
  if (known && known.length === list.length) return known.ids
  const ids = new Set<string>()
  for (const r of list) {
    const id = idOf(r)
    if (id) ids.add(id)
  }
  return ids
}

/**
 * The list with the records joined: newest first, each id once (the record seen first stays),
 * ordered by time and, within one second, by the sender's sequence; records of equal order keep
 * their places, the incoming ones in front when `newest`. The work is that of the incoming records:
 * the list is searched, not sorted again. A reactive list is read through its raw array.
 */
export function mergeMessages(
  list: readonly ChatDisplayMessage[],
  incoming: readonly ChatDisplayMessage[],
  newest: boolean,
): ChatDisplayMessage[] {
  const raw = toRaw(list) as readonly ChatDisplayMessage[]
  const ids = idSet(raw)
  const fresh: ChatDisplayMessage[] = []
  const taken = new Set<string>()
  for (const r of incoming) {
    const id = idOf(r)
    if (id && (ids.has(id) || taken.has(id))) continue
    if (id) taken.add(id)
    fresh.push(r)
  }
  if (fresh.length === 0) return list as ChatDisplayMessage[]
  // The incoming records in order among themselves (a stable sort keeps equal ones as they came).
  const sorted = fresh
    .map((r, i) => ({ r, i, o: orderOf(r) }))
    .sort((a, b) => (before(a.o, b.o) ? -1 : before(b.o, a.o) ? 1 : a.i - b.i))
    .map((k) => k.r)
  let joined: ChatDisplayMessage[]
  const oldest = orderOf(sorted[sorted.length - 1]!)
  const newestIn = orderOf(sorted[0]!)
  if (!newest && placeOf(raw, newestIn, false) === raw.length) {
    // An older page: all of it after the oldest shown.
    joined = raw.concat(sorted)
  } else if (newest && placeOf(raw, oldest, true) === 0) {
    // New messages: all of them in front of the newest shown.
    joined = sorted.concat(raw)
  } else {
    joined = raw.slice()
    // Equal records keep the order they came in: in front of their equals, the last one goes first.
    const order = newest ? [...sorted].reverse() : sorted
    for (const r of order) joined.splice(placeOf(joined, orderOf(r), newest), 0, r)
  }
  for (const id of taken) ids.add(id)
  idsOf.delete(raw)
  idsOf.set(joined, { ids, length: joined.length })
  return joined
}
