/** The events the app subscribes on the chat client. */
export type ChatEventName =
  | 'SDK_READY'
  | 'SDK_NOT_READY'
  | 'ERROR'
  | 'MESSAGE_RECEIVED'
  | 'CONVERSATION_LIST_UPDATED'
  | 'GROUP_LIST_UPDATED'
  | 'FRIEND_APPLICATION_LIST_UPDATED'

export interface ChatEvent<T = unknown> {
  name: string
  data: T
}

export type ChatEventHandler = (event: ChatEvent) => void

export interface ChatReply<T = unknown> {
  code?: number
  data: T
  /** The service's text of a failure. */
  message?: string
}

export interface ChatLoginOptions {
  userID: string
  userSig: string
}

type Rec = Record<string, unknown>

/** A chat user's profile as the service gives it. */
export interface ChatUserProfile {
  userID?: string
  nick?: string
  avatar?: string
  allowType?: string
  [key: string]: unknown
}

/** One message of the service (created, sent or received). */
export interface ChatMessage {
  ID?: string
  type: string
  to?: string
  from?: string
  flow?: string
  conversationID?: string
  conversationType?: string
  /** Unix seconds. */
  time?: number
  nick?: string
  avatar?: string
  isPeerRead?: boolean | number
  payload: Rec
  [key: string]: unknown
}

export interface ChatMessageOptions {
  to: string
  conversationType: string
  payload: Rec
  onProgress?: (percent: number) => void
}

/** A conversation profile: the one-to-one peer or the group. */
export interface ChatConversation {
  conversationID: string
  type: string
  isPinned?: boolean
  unreadCount?: number
  userProfile?: ChatUserProfile
  groupProfile?: Rec & { groupID?: string; name?: string; memberCount?: number }
  [key: string]: unknown
}

export interface ChatFriend {
  userID: string
  profile?: ChatUserProfile
  [key: string]: unknown
}

export interface ChatFriendCheck {
  successUserIDList: Array<{ userID: string; relation: string; code?: number }>
  failureUserIDList?: unknown[]
}

export interface ChatGroupMember {
  userID: string
  nick?: string
  avatar?: string
  role?: string
  muteUntil?: number
  [key: string]: unknown
}

/**
 * The hosted chat service as the app uses it. Making it, registering its plug-ins
 * and subscribing its events never touch the network; only `login` and the calls after it do.
 * Calls never reject: a failure is a reply with a code other than 0.
 */
export interface ChatClient {
  readonly kind: 'sdk' | 'memory'
  setLogLevel(level: number): void
  registerPlugin(plugins: Record<string, unknown>): void
  on(event: ChatEventName, handler: ChatEventHandler): void
  off(event: ChatEventName, handler: ChatEventHandler): void
  login(options: ChatLoginOptions): Promise<ChatReply>
  logout(): Promise<ChatReply>
  /** The logged-in user id; '' when nobody is. */
  getLoginUser(): string
  /** The data may be anything the service sends: the store checks it is a record. */
  getMyProfile(): Promise<ChatReply<ChatUserProfile | null>>
  updateMyProfile(options: Rec): Promise<ChatReply<ChatUserProfile>>
  getBlacklist(): Promise<ChatReply<unknown[]>>
  getConversationProfile(conversationID: string): Promise<ChatReply<{ conversation: ChatConversation }>>
  setMessageRead(options: { conversationID: string }): Promise<ChatReply>
  checkFriend(options: { userIDList: string[]; type: string }): Promise<ChatReply<ChatFriendCheck>>
  addFriend(options: {
    to: string
    source: string
    type: string
    wording?: string
  }): Promise<ChatReply<{ userID?: string; code?: number; message?: string }>>
  deleteFriend(options: { userIDList: string[]; type: string }): Promise<ChatReply>
  getFriendList(): Promise<ChatReply<ChatFriend[]>>
  getFriendProfile(options: { userIDList: string[] }): Promise<ChatReply<{ friendList: ChatFriend[]; failureUserIDList?: unknown[] }>>
  acceptFriendApplication(options: { userID: string; type: string }): Promise<ChatReply>
  refuseFriendApplication(options: { userID: string }): Promise<ChatReply>
  getGroupMemberList(options: { groupID: string; count?: number; offset?: number }): Promise<ChatReply<{ memberList: ChatGroupMember[] }>>
  getGroupMemberProfile(options: { groupID: string; userIDList: string[] }): Promise<ChatReply<{ memberList: ChatGroupMember[] }>>
  /** A message to send; null while the service is not there yet. */
  createTextMessage(options: ChatMessageOptions): ChatMessage | null
  createImageMessage(options: ChatMessageOptions): ChatMessage | null
  createVideoMessage(options: ChatMessageOptions): ChatMessage | null
  sendMessage(message: ChatMessage): Promise<ChatReply<{ message: ChatMessage }>>
  /** The service's own object, for the client's tests; app code uses the calls above. */
  raw(): unknown
}

/** The namespace constants the chat pages use (event names and type constants). */
export interface ChatNamespace {
  EVENT: Record<ChatEventName, string> & Record<string, string>
  TYPES: Record<string, string | number>
}

/** The app-wide chat client and what goes with it. */
export interface ChatParts {
  client: ChatClient
  TIM: ChatNamespace
  uploadPlugin: unknown
  profanityFilterPlugin: unknown
}
