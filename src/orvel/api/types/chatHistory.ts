// Replies of the chat back end's message histories and group-member profiles.
import type { ChatPage } from './chat'

/** The content of a history record, by its chat element type. */
export interface ChatHistoryContent {
  Text?: string
  ImageInfoArray?: Array<{ URL?: string; [key: string]: unknown }>
  Url?: string
  Second?: number
  Data?: string
  VideoUrl?: string
  ThumbUrl?: string
  [key: string]: unknown
}

/** A message of a conversation's history. */
export interface ChatHistoryRecord {
  id: number | string
  from_account: string
  /** 1: the peer has read it. */
  status?: number
  /** "YYYY-MM-DD HH:mm:ss". */
  create_time: string
  nickname?: string
  avatar?: string
  fans?: unknown
  role_name?: unknown
  group_num?: unknown
  msg_body: { MsgType: string; MsgContent?: ChatHistoryContent }
  [key: string]: unknown
}

export type ChatHistoryPage = ChatPage<ChatHistoryRecord>

/** A member's profile in one group; with the group's app data (`shop_name`, `shop_url`). */
export interface ChatGroupMemberInfo {
  user: { avatar?: string; nickname?: string }
  AppDefinedData?: Array<{ Key: string; Value: string }>
}
