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
}

export interface ChatLoginOptions {
  userID: string
  userSig: string
}

/**
 * The hosted chat service as the app uses it. Making it, registering its plug-ins
 * and subscribing its events never touch the network; only `login` does.
 */
export interface ChatClient {
  readonly kind: 'sdk' | 'memory'
  setLogLevel(level: number): void
  registerPlugin(plugins: Record<string, unknown>): void
  on(event: ChatEventName, handler: ChatEventHandler): void
  off(event: ChatEventName, handler: ChatEventHandler): void
  login(options: ChatLoginOptions): Promise<ChatReply>
  logout(): Promise<ChatReply>
  getMyProfile(): Promise<ChatReply>
  getBlacklist(): Promise<ChatReply<unknown[]>>
  /** Anything else the chat pages need is reached on the SDK itself. */
  raw(): unknown
}

/** The namespace constants the chat pages use (event names and type constants). */
export interface ChatNamespace {
  EVENT: Record<ChatEventName, string> & Record<string, string>
  TYPES: Record<string, string>
}
