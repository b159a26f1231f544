// What the chat screens show of chat content: a message cut into display parts, and the last-message
// line of a conversation row. Pure: the store hands in its own user id and draft book.
import { dayjs } from '@/orvel/helper/dayjs'
import { isRecord } from '@/orvel/helper/check'
import { safeJsonParse } from '@/utils/safe'
import { settings } from '@/settings'
import { CHAT_TYPES } from '@/im/client/constants'
import type { ChatConversationRecord } from '@/orvel/api/types/chat'
import { EMOJI_FILES } from './emoji'

export type DisplayPart = { name: 'span' | 'system' | 'groupTip'; text: string } | { name: 'img'; src: string }

/** A message as the parser reads it: an SDK message or a display record. */
export interface ParsableMessage {
  type?: string
  nick?: string
  payload?: unknown
}

export interface DraftEntry {
  to_account: string
  text: string
}

/** Drafts by own chat user id. */
export type DraftBook = Record<string, { list: DraftEntry[] }>

export type ConversationSummary =
  { type: 'draft'; text: string; lastTime: string } | { type: string; messageForShow: string; lastTime: string } | Record<string, never>

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** Unix seconds as local "YYYY-MM-DD HH:mm:ss". */
export function setTime(seconds: number): string {
  return dayjs.unix(Number(seconds) || 0).format(TIME_FORMAT)
}

export const nowText = (): string => dayjs().format(TIME_FORMAT)

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))

/** Text runs and emoji images, cut at each bracketed token. */
export function parseText(input: string, emojiBase = settings.chatEmojiBase): DisplayPart[] {
  const parts: DisplayPart[] = []
  let rest = input
  while (rest.length > 0) {
    const open = rest.indexOf('[')
    if (open === -1) {
      parts.push({ name: 'span', text: rest })
      break
    }
    if (open > 0) {
      parts.push({ name: 'span', text: rest.slice(0, open) })
      rest = rest.slice(open)
      continue
    }
    const close = rest.indexOf(']')
    if (close === -1) {
      parts.push({ name: 'span', text: rest })
      break
    }
    const file = EMOJI_FILES[rest.slice(0, close + 1)]
    if (file) {
      parts.push({ name: 'img', src: emojiBase + file })
      rest = rest.slice(close + 1)
    } else {
      parts.push({ name: 'span', text: '[' })
      rest = rest.slice(1)
    }
  }
  return parts
}

function systemNotice(payload: Record<string, unknown>): string {
  const profile = isRecord(payload.groupProfile) ? payload.groupProfile : {}
  const group = text(profile.name) || text(profile.groupID)
  const operator = text(payload.operatorID)
  switch (Number(payload.operationType)) {
    case 1:
      return `${operator} 申请加入群组：${group}`
    case 2:
      return `成功加入群组：${group}`
    case 3:
      return `申请加入群组：${group}被拒绝`
    case 4:
      return `被管理员${operator}踢出群组：${group}`
    case 5:
      return `群：${group} 已被${operator}解散`
    case 6:
      return `${operator}创建群：${group}`
    case 7:
      return `${operator}邀请你加群：${group}`
    case 8:
      return `你退出群组：${group}`
    case 9:
      return `你被${operator}设置为群：${group}的管理员`
    case 10:
      return `你被${operator}撤销群：${group}的管理员身份`
    case 255:
      return `自定义群系统通知: ${text(payload.userDefinedField)}`
    default:
      return ''
  }
}

function groupTip(payload: Record<string, unknown>, nick: string): string {
  const ids = Array.isArray(payload.userIDList) ? payload.userIDList.map(text) : []
  const members = nick || ids.join(',')
  const operator = text(payload.operatorID)
  switch (Number(payload.operationType)) {
    case CHAT_TYPES.GRP_TIP_MBR_JOIN:
      return `新成员加入：${members}`
    case CHAT_TYPES.GRP_TIP_MBR_QUIT:
      return `群成员退群：${members}`
    case CHAT_TYPES.GRP_TIP_MBR_KICKED_OUT:
      return `群成员被踢：${members}`
    case CHAT_TYPES.GRP_TIP_MBR_SET_ADMIN:
      return `${operator}将 ${members}设置为管理员`
    case CHAT_TYPES.GRP_TIP_MBR_CANCELED_ADMIN:
      return `${operator}将 ${members}取消作为管理员`
    case CHAT_TYPES.GRP_TIP_GRP_PROFILE_UPDATED:
      return '群资料修改'
    case CHAT_TYPES.GRP_TIP_MBR_PROFILE_UPDATED: {
      const list = Array.isArray(payload.memberList) ? payload.memberList : []
      const last: unknown = list[list.length - 1]
      if (!isRecord(last)) return ''
      const mute = Number(last.muteTime) || 0
      return mute > 0 ? `群成员：${text(last.userID)}被禁言${mute}秒` : `群成员：${text(last.userID)}被取消禁言`
    }
    default:
      return ''
  }
}

/** The display parts of one message; custom and other kinds give none. */
export function parseMessage(message: ParsableMessage | null | undefined): DisplayPart[] {
  if (!message) return []
  const payload = isRecord(message.payload) ? message.payload : {}
  switch (message.type) {
    case CHAT_TYPES.MSG_TEXT:
      return parseText(text(payload.text))
    case CHAT_TYPES.MSG_GRP_SYS_NOTICE:
      return [{ name: 'system', text: systemNotice(payload) }]
    case CHAT_TYPES.MSG_GRP_TIP:
      return [{ name: 'groupTip', text: groupTip(payload, text(message.nick)) }]
    default:
      return []
  }
}

/** The summary line of a custom last message; content that is not a JSON record gives ''. */
export function customSummary(content: unknown): string {
  const custom = safeJsonParse<Record<string, unknown>>(content, {}, isRecord)
  switch (custom.type) {
    case 'goods':
      return '[商品]'
    case 'activity':
      return text(custom.title)
    case 'group':
      return '特邀您入群'
    case 'red':
      return '[红包]'
    case 'coupon':
      return text(custom.title)
    case 'share_order':
      return '请您确认收货地址'
    case 'find':
      return custom.file_type === 'image' ? '分享图文' : '分享视频'
    default:
      return ''
  }
}

/** The summary line of a platform conversation's last message. */
export function serviceSummary(row: ChatConversationRecord): string {
  if (!row.msg_content) return ''
  const content = safeJsonParse<Record<string, unknown>>(row.msg_content, {}, isRecord)
  switch (row.platform_im_id) {
    case 'wallet':
      return text(content.money_msg)
    case 'order':
      return text(content.order_status_title)
    case 'system':
      return text(content.title)
    default:
      return customSummary(row.msg_content)
  }
}

/** The key of a row in drafts and pins: the peer of a one-to-one row, else the group. */
export const rowKey = (row: ChatConversationRecord): string => text(row.type === 'single' ? row.peer_im_id : row.group_id)

export function findDraft(book: DraftBook, userID: string, key: string): DraftEntry | undefined {
  return book[userID]?.list.find((d) => d.to_account === key)
}

/** A row's last-message line: the draft when there is one, else its last message. */
export function summarize(row: ChatConversationRecord | null | undefined, userID: string, book: DraftBook): ConversationSummary {
  if (!userID || !row) return {}
  const draft = findDraft(book, userID, rowKey(row))
  if (draft) return { type: 'draft', text: draft.text, lastTime: nowText() }
  if (!row.msg_body) return { type: '', messageForShow: '', lastTime: '' }
  const type = text(row.msg_body.MsgType)
  return {
    type,
    messageForShow: type === CHAT_TYPES.MSG_CUSTOM ? customSummary(row.msg_content) : text(row.msg_content),
    lastTime: setTime(Number(row.update_time) || 0),
  }
}
