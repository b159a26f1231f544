import { BOTH_WAY, CHAT_TYPES } from './constants'
import type {
  ChatClient,
  ChatConversation,
  ChatEvent,
  ChatEventHandler,
  ChatEventName,
  ChatFriend,
  ChatGroupMember,
  ChatLoginOptions,
  ChatMessage,
  ChatMessageOptions,
  ChatNamespace,
  ChatReply,
  ChatUserProfile,
} from './types'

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
  TYPES: { ...CHAT_TYPES },
}

/** The calls of the chat client that answer a reply (and so can be scripted). */
export type ChatCallName = {
  [K in keyof ChatClient]: ChatClient[K] extends (...args: never[]) => Promise<ChatReply<unknown>> ? K : never
}[keyof ChatClient]

/** A scripted answer: a reply, or a function of the call's arguments that makes one. */
export type ChatAnswer = ChatReply | ((...args: unknown[]) => ChatReply | Promise<ChatReply>)

export interface ChatCall {
  method: string
  args: unknown[]
}

/** Initial answers, as a browser test hands them over before the app starts. */
export interface MemoryChatScript {
  answers?: Partial<Record<ChatCallName, ChatReply>>
  /** My friends; given, they stand instead of the world's. */
  friends?: string[]
  profile?: ChatUserProfile
  /** Other users' profiles by id; given, they stand before the world's. */
  profiles?: Record<string, ChatUserProfile>
}

/** What the service holds in the demo: the same people, friends and groups as the chat back end. */
export interface MemoryChatWorld {
  profiles?: Record<string, ChatUserProfile>
  friends?: string[]
  /** Group profiles (name, notification, avatar) by group id. */
  groups?: Record<string, Record<string, unknown>>
  members?: Record<string, ChatGroupMember[]>
}

export type MemoryWorldLoader = () => Promise<MemoryChatWorld | null>

const copy = <T>(value: T): T => (value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T))

/**
 * The chat service in memory, for tests and the demo: every call is recorded, each reply can be
 * scripted (or made to fail), and tests deliver the service's events.
 */
export class MemoryChatClient implements ChatClient {
  readonly kind = 'memory' as const
  logLevel = -1
  plugins: Record<string, unknown> = {}
  logins: ChatLoginOptions[] = []
  calls: ChatCall[] = []
  blacklist: unknown[] = []
  profile: ChatUserProfile = {}
  friends = new Set<string>()
  /** Members by group id. */
  groupMembers: Record<string, ChatGroupMember[]> = {}
  /** Group profiles by group id (name, notification, avatar); `selfInfo` comes from my member record. */
  groupProfiles: Record<string, Record<string, unknown>> = {}
  /** Other users' profiles by id (nick, avatar). */
  profiles: Record<string, ChatUserProfile> = {}
  private loginUser = ''
  private sequence = 0
  private answers = new Map<string, ChatAnswer>()
  private handlers = new Map<ChatEventName, Set<ChatEventHandler>>()
  private world: Promise<void> | null = null
  private friendsGiven: boolean

  /** With `loadWorld`, the first call (and a group it does not know) asks for the demo's world. */
  constructor(
    script: MemoryChatScript = {},
    private loadWorld?: MemoryWorldLoader,
  ) {
    for (const [method, reply] of Object.entries(script.answers ?? {})) if (reply) this.answer(method as ChatCallName, reply)
    for (const id of script.friends ?? []) this.friends.add(id)
    this.friendsGiven = script.friends !== undefined
    if (script.profile) this.profile = { ...script.profile }
    if (script.profiles) this.profiles = copy(script.profiles)
  }

  /** Takes the world in without overwriting what is set already (by a script or a test). */
  private takeWorld(world: MemoryChatWorld | null, first: boolean): void {
    if (!world) return
    for (const [id, profile] of Object.entries(world.profiles ?? {})) this.profiles[id] ??= { ...profile }
    // Friends once: a friend deleted since stays deleted.
    if (first && !this.friendsGiven) for (const id of world.friends ?? []) this.friends.add(id)
    for (const [id, profile] of Object.entries(world.groups ?? {})) this.groupProfiles[id] ??= { ...profile }
    for (const [id, list] of Object.entries(world.members ?? {})) this.groupMembers[id] ??= copy(list)
  }

  private askWorld(first: boolean): Promise<void> {
    const load = this.loadWorld
    if (!load) return Promise.resolve()
    // A world that does not come leaves the service as it is; the next unknown group asks again.
    return load().then(
      (world) => this.takeWorld(world, first),
      () => undefined,
    )
  }

  private worldIn(): Promise<void> {
    this.world ??= this.askWorld(true)
    return this.world
  }

  /** Every later call of `method` answers this way. */
  answer(method: ChatCallName, answer: ChatAnswer): void {
    this.answers.set(method, answer)
  }

  /** Every later call of `method` fails with this code and text. */
  fail(method: ChatCallName, message = '操作失败', code = 10001): void {
    this.answers.set(method, { code, data: {}, message })
  }

  /** Back to the built-in answers. */
  clearAnswers(): void {
    this.answers.clear()
  }

  /** The arguments of every call of `method`, in order. */
  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args)
  }

  private async reply<T>(
    method: ChatCallName,
    args: unknown[],
    fallback: () => ChatReply<T> | Promise<ChatReply<T>>,
  ): Promise<ChatReply<T>> {
    this.calls.push({ method, args: copy(args) })
    await this.worldIn()
    const scripted = this.answers.get(method)
    if (scripted === undefined) return fallback()
    return copy(typeof scripted === 'function' ? await scripted(...args) : scripted) as ChatReply<T>
  }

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

  login(options: ChatLoginOptions): Promise<ChatReply> {
    this.logins.push({ ...options })
    return this.reply('login', [options], () => {
      this.loginUser = options.userID
      this.profile = { userID: options.userID, ...this.profiles[options.userID], ...this.profile }
      queueMicrotask(() => this.emit('SDK_READY', null))
      return { code: 0, data: { repeatLogin: false } }
    })
  }

  logout(): Promise<ChatReply> {
    return this.reply('logout', [], () => {
      this.loginUser = ''
      queueMicrotask(() => this.emit('SDK_NOT_READY', null))
      return { code: 0, data: {} }
    })
  }

  getLoginUser(): string {
    this.calls.push({ method: 'getLoginUser', args: [] })
    return this.loginUser
  }

  getMyProfile(): Promise<ChatReply<ChatUserProfile | null>> {
    return this.reply('getMyProfile', [], () => ({ code: 0, data: { ...this.profile } }))
  }

  updateMyProfile(options: Record<string, unknown>): Promise<ChatReply<ChatUserProfile>> {
    return this.reply('updateMyProfile', [options], () => {
      this.profile = { ...this.profile, ...options }
      return { code: 0, data: { ...this.profile } }
    })
  }

  getBlacklist(): Promise<ChatReply<unknown[]>> {
    return this.reply('getBlacklist', [], () => ({ code: 0, data: [...this.blacklist] }))
  }

  getConversationProfile(conversationID: string): Promise<ChatReply<{ conversation: ChatConversation }>> {
    return this.reply('getConversationProfile', [conversationID], async () => {
      const group = conversationID.startsWith('GROUP')
      const id = conversationID.replace(/^(C2C|GROUP)/, '')
      // A group made since the world came (just created): the world is asked again.
      if (group && !this.groupProfiles[id] && !this.groupMembers[id]) await this.askWorld(false)
      const peer = this.profiles[id]
      const conversation: ChatConversation = group
        ? {
            conversationID,
            type: 'GROUP',
            isPinned: false,
            groupProfile: { groupID: id, name: '', memberCount: this.groupMembers[id]?.length ?? 1, ...this.groupSelf(id) },
          }
        : {
            conversationID,
            type: 'C2C',
            isPinned: false,
            userProfile: { userID: id, nick: peer?.nick ?? '', ...(peer?.avatar ? { avatar: peer.avatar } : {}) },
          }
      return { code: 0, data: { conversation } }
    })
  }

  /** A group's stored profile, and my role in it when I am among its members. */
  private groupSelf(id: string): Record<string, unknown> {
    const me = (this.groupMembers[id] ?? []).find((m) => m.userID === this.loginUser)
    return { ...copy(this.groupProfiles[id] ?? {}), ...(me ? { selfInfo: { userID: me.userID, role: me.role ?? 'Member' } } : {}) }
  }

  setMessageRead(options: { conversationID: string }): Promise<ChatReply> {
    return this.reply('setMessageRead', [options], () => ({ code: 0, data: {} }))
  }

  checkFriend(options: { userIDList: string[]; type: string }) {
    return this.reply('checkFriend', [options], () => ({
      code: 0,
      data: {
        successUserIDList: options.userIDList.map((userID) => ({
          userID,
          code: 0,
          relation: this.friends.has(userID) ? BOTH_WAY : 'CheckResult_Type_NoRelation',
        })),
        failureUserIDList: [],
      },
    }))
  }

  addFriend(options: { to: string; source: string; type: string; wording?: string }) {
    return this.reply('addFriend', [options], () => ({ code: 0, data: { userID: options.to, code: 0, message: '已发送好友申请' } }))
  }

  deleteFriend(options: { userIDList: string[]; type: string }): Promise<ChatReply> {
    return this.reply('deleteFriend', [options], () => {
      for (const id of options.userIDList) this.friends.delete(id)
      return { code: 0, data: { successUserIDList: options.userIDList.map((userID) => ({ userID })) } }
    })
  }

  private friendRecords(ids: Iterable<string>): ChatFriend[] {
    return [...ids].map((userID) => ({
      userID,
      profile: { userID, nick: this.profiles[userID]?.nick ?? '', avatar: this.profiles[userID]?.avatar ?? '' },
    }))
  }

  getFriendList(): Promise<ChatReply<ChatFriend[]>> {
    return this.reply('getFriendList', [], () => ({ code: 0, data: this.friendRecords(this.friends) }))
  }

  getFriendProfile(options: { userIDList: string[] }) {
    return this.reply('getFriendProfile', [options], () => ({
      code: 0,
      data: { friendList: this.friendRecords(options.userIDList.filter((id) => this.friends.has(id))), failureUserIDList: [] },
    }))
  }

  acceptFriendApplication(options: { userID: string; type: string }): Promise<ChatReply> {
    return this.reply('acceptFriendApplication', [options], () => {
      this.friends.add(options.userID)
      return { code: 0, data: {} }
    })
  }

  refuseFriendApplication(options: { userID: string }): Promise<ChatReply> {
    return this.reply('refuseFriendApplication', [options], () => ({ code: 0, data: {} }))
  }

  getGroupMemberList(options: { groupID: string; count?: number; offset?: number }) {
    return this.reply('getGroupMemberList', [options], () => {
      const all = this.groupMembers[options.groupID] ?? []
      const offset = options.offset ?? 0
      return { code: 0, data: { memberList: copy(all.slice(offset, offset + (options.count ?? all.length))) } }
    })
  }

  getGroupMemberProfile(options: { groupID: string; userIDList: string[] }) {
    return this.reply('getGroupMemberProfile', [options], () => ({
      code: 0,
      data: { memberList: copy((this.groupMembers[options.groupID] ?? []).filter((m) => options.userIDList.includes(m.userID))) },
    }))
  }

  private create(type: string, options: ChatMessageOptions): ChatMessage {
    const { onProgress, ...recorded } = options
    this.calls.push({ method: `create:${type}`, args: [copy(recorded)] })
    const n = ++this.sequence
    const payload: Record<string, unknown> = { ...options.payload }
    if (type === CHAT_TYPES.MSG_IMAGE) payload.imageInfoArray = [{ url: `memory://image/${n}` }]
    if (type === CHAT_TYPES.MSG_VIDEO) payload.videoUrl = `memory://video/${n}`
    delete payload.file
    onProgress?.(1)
    return {
      ID: `memory-${n}`,
      type,
      to: options.to,
      from: this.loginUser,
      flow: 'out',
      conversationType: options.conversationType,
      conversationID: `${options.conversationType}${options.to}`,
      time: Math.floor(Date.now() / 1000),
      // As the service's messages: the order of creation within one second.
      clientSequence: n,
      isPeerRead: false,
      payload,
    }
  }

  createTextMessage(options: ChatMessageOptions): ChatMessage {
    return this.create(CHAT_TYPES.MSG_TEXT, options)
  }

  createImageMessage(options: ChatMessageOptions): ChatMessage {
    return this.create(CHAT_TYPES.MSG_IMAGE, options)
  }

  createVideoMessage(options: ChatMessageOptions): ChatMessage {
    return this.create(CHAT_TYPES.MSG_VIDEO, options)
  }

  sendMessage(message: ChatMessage): Promise<ChatReply<{ message: ChatMessage }>> {
    return this.reply('sendMessage', [message], () => ({ code: 0, data: { message: { ...message, status: 'success' } } }))
  }

  raw(): unknown {
    return this
  }
}
