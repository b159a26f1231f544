// Replies of the chat back end's contact calls: pins, platform and order messages, searches,
// friend applications and the user search (`chatBackend` table).
import type { ChatPage } from './chat'
import type { ChatHistoryRecord } from './chatHistory'

/** A conversation's pin; `status` 1 is pinned. */
export interface ConversationTop {
  status: number | string
}

/** One page of the platform's or the order messages: history records, newest first. */
export type PlatformMessagePage = ChatPage<ChatHistoryRecord>

/** A contact of the chat search. */
export interface ChatSearchContact {
  /** The contact's chat user id. */
  account: string
  last_msg?: { Tag_Profile_IM_Image?: string; Tag_Profile_IM_Nick?: string }
  [key: string]: unknown
}

/** A group of the chat search. */
export interface ChatSearchGroup {
  GroupId: string
  Name?: string
  FaceUrl?: string
  [key: string]: unknown
}

/** The chat search's matches by kind, in the order the back end lists them. */
export interface ChatSearchReply {
  recently?: ChatSearchContact[]
  contacts?: ChatSearchContact[]
  group?: ChatSearchGroup[]
  [key: string]: unknown
}

/** A friend application that concerns me. */
export interface FriendApplication {
  /** The other user's chat id. */
  account: string
  image?: string
  nickname?: string
  /** 0 pending, 1 added, 2 refused. */
  status: number | string
  /** 1: I sent it. */
  is_mine_apply?: number | string
  [key: string]: unknown
}

/** A user of the user search. */
export interface ChatUserItem {
  im_id: string
  avatar?: string
  nickname?: string
  [key: string]: unknown
}

export type ChatUserPage = ChatPage<ChatUserItem>
