// Replies of the chat back end's group list and group creation (`chatBackend` table).

/** A group type of the group list; `status` is sent as `type` when a page of groups is asked for. */
export interface ChatGroupType {
  status: string | number
  /** The tab's label. */
  name: string
  [key: string]: unknown
}

/** A group of my group list. */
export interface ChatGroupListItem {
  /** The back end's id of my conversation with the group. */
  conversation_id: string | number
  group_id: string
  title: string
  /** Member avatar addresses for the collage, in order. */
  avatar_list: string[]
}

export interface CreatedChatGroup {
  group_id: string
}
