import type { ChatClient, ChatEvent, ChatEventHandler, ChatEventName, ChatLoginOptions, ChatNamespace, ChatReply } from './types'

const EVENTS: ChatEventName[] = [
  'SDK_READY',
  'SDK_NOT_READY',
  'ERROR',
  'MESSAGE_RECEIVED',
  'CONVERSATION_LIST_UPDATED',
  'GROUP_LIST_UPDATED',
  'FRIEND_APPLICATION_LIST_UPDATED',
]

export const memoryNamespace: ChatNamespace = {
  EVENT: Object.fromEntries(EVENTS.map((e) => [e, e])) as ChatNamespace['EVENT'],
  TYPES: { MSG_TEXT: 'TIMTextElem', MSG_IMAGE: 'TIMImageElem', MSG_VIDEO: 'TIMVideoFileElem', MSG_CUSTOM: 'TIMCustomElem', CONV_C2C: 'C2C', CONV_GROUP: 'GROUP' },
}

/** The chat service in memory, for tests and the fixture back end; tests drive its events. */
export class MemoryChatClient implements ChatClient {
  readonly kind = 'memory' as const
  logLevel = -1
  plugins: Record<string, unknown> = {}
  logins: ChatLoginOptions[] = []
  blacklist: unknown[] = []
  profile: Record<string, unknown> = {}
  private handlers = new Map<ChatEventName, Set<ChatEventHandler>>()

  setLogLevel(level: number): void {
    this.logLevel = level
  }

  registerPlugin(plugins: Record<string, unknown>): void {
    Object.assign(this.plugins, plugins)
  }

  on(event: ChatEventName, handler: ChatEventHandler): void {
    let set = this.handlers.get(event)
    if (!set) this.handlers.set(event, (set = new Set()))
    set.add(handler)
  }

  off(event: ChatEventName, handler: ChatEventHandler): void {
    this.handlers.get(event)?.delete(handler)
  }

  subscribed(event: ChatEventName): number {
    return this.handlers.get(event)?.size ?? 0
  }

  /** Delivers an event as the service would. */
  emit(name: ChatEventName, data: unknown): void {
    const event: ChatEvent = { name, data }
    for (const h of [...(this.handlers.get(name) ?? [])]) h(event)
  }

  async login(options: ChatLoginOptions): Promise<ChatReply> {
    this.logins.push(options)
    this.profile = { userID: options.userID, ...this.profile }
    queueMicrotask(() => this.emit('SDK_READY', null))
    return { code: 0, data: { repeatLogin: false } }
  }

  async logout(): Promise<ChatReply> {
    queueMicrotask(() => this.emit('SDK_NOT_READY', null))
    return { code: 0, data: {} }
  }

  async getMyProfile(): Promise<ChatReply> {
    return { code: 0, data: { ...this.profile } }
  }

  async getBlacklist(): Promise<ChatReply<unknown[]>> {
    return { code: 0, data: [...this.blacklist] }
  }

  raw(): unknown {
    return this
  }
}
