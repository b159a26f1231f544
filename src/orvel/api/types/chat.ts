// Replies of the chat back end, its signature service and the push binding (`chatBackend` table).

/** The chat account of a mobile number. */
export interface ChatAccount {
  im_id: string
  /** "user" or "shop". */
  now_identity: string
}

/** A chat element type and its content, as the back end keeps a conversation's last message. */
export interface ChatMessageBody {
  MsgType: string
  [key: string]: unknown
}

/** A row of the conversation list. */
export interface ChatConversationRecord {
  id: number | string
  /** "single" for one-to-one; anything else is a group. */
  type: string
  peer_im_id?: string
  group_id?: string
  account?: string
  title?: string
  face_url?: string
  /** 1 = pinned. */
  top_status?: number
  unreadCount?: number
  msg_body?: ChatMessageBody | null
  /** Last message text, or the JSON text of a custom message. */
  msg_content?: string
  /** Unix seconds. */
  update_time?: number
  /** Platform account of a platform conversation ("wallet", "order", "system"). */
  platform_im_id?: string
  [key: string]: unknown
}

/** The chat back end's paged list. */
export interface ChatPage<T> {
  data: T[]
  total: number
  current_page: number
  last_page: number
}

/** A type tab of the conversation list. */
export interface ConversationTypeTab {
  /** Sent as `type` when a page of conversations is asked for. */
  status: string | number
  no_read_num?: number
  [key: string]: unknown
}

export interface MenuCounts {
  menu1: number
  menu2: number
  apply_num: number
  menu4: number
}

export interface JoinedGroup {
  group_id?: string
}

export interface ChatSignature {
  userSig: string
}
