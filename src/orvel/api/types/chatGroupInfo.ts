// Replies of the chat back end's group settings: members, invites, pins and my group profile.

/** A member of a group as the group pages read it. */
export interface GroupMember {
  /** The member's chat id. */
  im_id: string
  nickname?: string
  /** Avatar address, used as it stands. */
  avatar?: string
  /** 1: the group's owner. */
  identifier?: number | string
  /** A role label, shown as a badge. */
  role_name?: string | null
  /** Set: the member is a fan. */
  child_im_id?: string | number | null
  /** Relation value: 1 mark "A", another set value mark "B", null none. */
  group_num?: number | string | null
  [key: string]: unknown
}

/** A friend who can be invited into a group. */
export interface InviteFriend {
  /** The friend's chat id. */
  account: string
  /** The friend's chat-service profile. */
  last_msg?: { Tag_Profile_IM_Image?: string; Tag_Profile_IM_Nick?: string; [key: string]: unknown } | null
  [key: string]: unknown
}

/** The pin state of a conversation; `status` 1 is pinned. */
export interface ConversationTopState {
  status: number | string
}
