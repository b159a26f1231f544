/*
 * Puts a chat client in front of an SDK that does not exist until login. Settings made earlier are
 * kept as steps; login goes through instance(), which loads the module, waits for the plug-ins,
 * makes the SDK and runs the steps on it. The other service calls pass through call() and the
 * message makers through create(), and neither starts a load: without an SDK they answer code -1
 * or null. Failures of the promised calls come back as replies, so callers test a code instead of
 * catching.
 */
import type TencentCloudChat from '@tencentcloud/chat'
import type {
  ChatClient,
  ChatConversation,
  ChatEventHandler,
  ChatEventName,
  ChatFriend,
  ChatFriendCheck,
  ChatGroupMember,
  ChatLoginOptions,
  ChatMessage,
  ChatMessageOptions,
  ChatNamespace,
  ChatReply,
  ChatUserProfile,
} from './types'

/**
 * Types only: a type import is erased when compiled, so the SDK's code comes in through loadSdk
 * alone.
 */
type ChatModule = typeof TencentCloudChat
type Sdk = ReturnType<ChatModule['create']>

/** A plug-in whose code loads with the SDK's, at the first login. */
export class LazyPlugin {
  constructor(readonly load: () => Promise<unknown>) {}
}

/**
 * Reads the name from the loaded module, for example SDK_READY may be 'sdkStateReady' there, so it
 * can only be asked once the module is in.
 */
const eventName = (chat: ChatModule, event: ChatEventName): string => (chat as unknown as ChatNamespace).EVENT[event]

async function resolvePlugins(plugins: Record<string, unknown>): Promise<Record<string, unknown>> {
  // The loads run side by side and keep their keys; one that rejects makes the whole set reject.
  const entries = await Promise.all(
    Object.entries(plugins).map(async ([key, value]) => [key, value instanceof LazyPlugin ? await value.load() : value] as const),
  )
  return Object.fromEntries(entries)
}

/**
 * The hosted chat service's SDK. The SDK connects as soon as it is made, so it is made at the
 * first login, and its code (a large part of the app's) loads only then, so the first page does
 * not wait for it. Log level, plug-ins and subscriptions are replayed onto it in the order they
 * were given; the namespace kept app-wide gets the SDK's constants when its code is in.
 */
export class SdkChatClient implements ChatClient {
  readonly kind = 'sdk' as const
  /**
   * Null until a login has made the SDK; the other methods take this as the sign of whether they
   * can work.
   */
  private sdk: Sdk | null = null
  private chat: ChatModule | null = null
  /**
   * The load under way or done, shared by all logins; null again after a failure.
   */
  private creating: Promise<Sdk> | null = null
  /**
   * Settings to run on the SDK once it is made, in the order given.
   */
  private steps: Array<(sdk: Sdk, chat: ChatModule) => void> = []
  /**
   * Plug-in loads that must end before the SDK is made.
   */
  private waits: Array<Promise<void>> = []

  constructor(
    private appId: number,
    private loadSdk: () => Promise<ChatModule>,
    private namespace: ChatNamespace,
  ) {}

  /**
   * Keeps the step for instance() to run, or runs it at once when the SDK is already there.
   */
  private apply(step: (sdk: Sdk, chat: ChatModule) => void): void {
    this.steps.push(step)
    if (this.sdk && this.chat) step(this.sdk, this.chat)
  }

  private instance(): Promise<Sdk> {
    // The promise is stored before anything is awaited, so two logins at the same time share one
    // load and one SDK.
    this.creating ??= (async () => {
      const chat = await this.loadSdk()
      // Waiting here, before create, leaves no await between making the SDK and running the steps,
      // so handlers are subscribed before any later callback can run.
      await Promise.all(this.waits)
      const constants = chat as unknown as ChatNamespace
      // Filled in place: code that already holds EVENT or TYPES sees the new values, which a
      // replaced object would not give it.
      Object.assign(this.namespace.EVENT, constants.EVENT)
      Object.assign(this.namespace.TYPES, constants.TYPES)
      const sdk = chat.create({ SDKAppID: this.appId })
      this.chat = chat
      this.sdk = sdk
      for (const step of this.steps) step(sdk, chat)
      return sdk
    })().catch((err: unknown) => {
      // A load that failed (a flaky network) is tried again at the next login.
      this.creating = null
      // Thrown on so that login can turn it into a failed reply.
      throw err
    })
    return this.creating
  }

  setLogLevel(level: number): void {
    this.apply((sdk) => sdk.setLogLevel(level))
  }

  registerPlugin(plugins: Record<string, unknown>): void {
    // A box the step can refer to before its value is there: the step is queued at once and keeps
    // its place among the other settings.
    const resolved: { value: Record<string, unknown> | null } = { value: null }
    // Loading starts here, at registration; only handing the result to the SDK waits for login.
    const wait = resolvePlugins(plugins).then((v) => void (resolved.value = v))
    if (this.sdk) {
      // With the SDK already made, the plug-ins are registered once their loads end, so not yet
      // when this method returns.
      void wait.then(() => this.sdk?.registerPlugin(resolved.value ?? {}))
      return
    }
    this.waits.push(wait)
    this.steps.push((sdk) => sdk.registerPlugin(resolved.value ?? {}))
  }

  on(event: ChatEventName, handler: ChatEventHandler): void {
    // The name is looked up inside the step, when the module is known. The handler is passed
    // unwrapped, so off can name the same function.
    this.apply((sdk, chat) => sdk.on(eventName(chat, event), handler as (e: unknown) => void))
  }

  off(event: ChatEventName, handler: ChatEventHandler): void {
    if (this.sdk && this.chat) this.sdk.off(eventName(this.chat, event), handler as (e: unknown) => void)
  }

  /**
   * The one call that makes the SDK. A failed load and a login the SDK rejects both end as code -1
   * with the error as data.
   */
  async login(options: ChatLoginOptions): Promise<ChatReply> {
    try {
      return (await (await this.instance()).login(options)) as ChatReply
    } catch (err) {
      return { code: -1, data: err }
    }
  }

  /**
   * The caller gives an empty value of the reply's own shape, so data can be read after a failure
   * without a null check.
   */
  private async call<T>(fn: (sdk: Sdk) => Promise<unknown>, empty: T): Promise<ChatReply<T>> {
    if (!this.sdk) return { code: -1, data: empty }
    try {
      return (await fn(this.sdk)) as ChatReply<T>
    } catch (err) {
      // The SDK rejects with { code, message }: a reply like any other, so callers test one code.
      const e = (err && typeof err === 'object' ? err : {}) as { code?: unknown; message?: unknown }
      // A rejection with code 2904 keeps 2904; one with code 0, a text code or none becomes -1, so
      // a failure cannot pass for success.
      return {
        code: typeof e.code === 'number' && e.code !== 0 ? e.code : -1,
        data: empty,
        message: typeof e.message === 'string' ? e.message : '',
      }
    }
  }

  /**
   * The instance is kept after logout, and the next login uses it again.
   */
  logout(): Promise<ChatReply> {
    return this.call((sdk) => sdk.logout(), {})
  }

  getLoginUser(): string {
    return this.sdk ? String(this.sdk.getLoginUser() ?? '') : ''
  }

  getMyProfile(): Promise<ChatReply<ChatUserProfile | null>> {
    return this.call((sdk) => sdk.getMyProfile(), {})
  }

  updateMyProfile(options: Record<string, unknown>): Promise<ChatReply<ChatUserProfile>> {
    return this.call((sdk) => sdk.updateMyProfile(options as never), {})
  }

  getBlacklist(): Promise<ChatReply<unknown[]>> {
    return this.call((sdk) => sdk.getBlacklist(), [] as unknown[])
  }

  getConversationProfile(conversationID: string): Promise<ChatReply<{ conversation: ChatConversation }>> {
    // On failure the conversation still carries the asked id, with an empty type.
    return this.call((sdk) => sdk.getConversationProfile(conversationID), { conversation: { conversationID, type: '' } })
  }

  setMessageRead(options: { conversationID: string }): Promise<ChatReply> {
    return this.call((sdk) => sdk.setMessageRead(options), {})
  }

  checkFriend(options: { userIDList: string[]; type: string }): Promise<ChatReply<ChatFriendCheck>> {
    return this.call((sdk) => sdk.checkFriend(options as never), { successUserIDList: [] })
  }

  addFriend(options: {
    to: string
    source: string
    type: string
    wording?: string
  }): Promise<ChatReply<{ userID?: string; code?: number; message?: string }>> {
    return this.call((sdk) => sdk.addFriend(options as never), {})
  }

  deleteFriend(options: { userIDList: string[]; type: string }): Promise<ChatReply> {
    return this.call((sdk) => sdk.deleteFriend(options as never), {})
  }

  getFriendList(): Promise<ChatReply<ChatFriend[]>> {
    return this.call((sdk) => sdk.getFriendList(), [] as ChatFriend[])
  }

  getFriendProfile(options: { userIDList: string[] }): Promise<ChatReply<{ friendList: ChatFriend[] }>> {
    return this.call((sdk) => sdk.getFriendProfile(options as never), { friendList: [] })
  }

  acceptFriendApplication(options: { userID: string; type: string }): Promise<ChatReply> {
    return this.call((sdk) => sdk.acceptFriendApplication(options as never), {})
  }

  refuseFriendApplication(options: { userID: string }): Promise<ChatReply> {
    return this.call((sdk) => sdk.refuseFriendApplication(options as never), {})
  }

  getGroupMemberList(options: { groupID: string; count?: number; offset?: number }): Promise<ChatReply<{ memberList: ChatGroupMember[] }>> {
    return this.call((sdk) => sdk.getGroupMemberList(options as never), { memberList: [] })
  }

  getGroupMemberProfile(options: { groupID: string; userIDList: string[] }): Promise<ChatReply<{ memberList: ChatGroupMember[] }>> {
    return this.call((sdk) => sdk.getGroupMemberProfile(options as never), { memberList: [] })
  }

  /**
   * Messages are made synchronously, so this cannot wait for a load: no SDK, or one that throws,
   * gives null, which callers must check before sending.
   */
  private create(fn: (sdk: Sdk) => unknown): ChatMessage | null {
    if (!this.sdk) return null
    try {
      return fn(this.sdk) as ChatMessage
    } catch {
      return null
    }
  }

  createTextMessage(options: ChatMessageOptions): ChatMessage | null {
    return this.create((sdk) => sdk.createTextMessage(options as never))
  }

  createImageMessage(options: ChatMessageOptions): ChatMessage | null {
    return this.create((sdk) => sdk.createImageMessage(options as never))
  }

  createVideoMessage(options: ChatMessageOptions): ChatMessage | null {
    return this.create((sdk) => sdk.createVideoMessage(options as never))
  }

  sendMessage(message: ChatMessage): Promise<ChatReply<{ message: ChatMessage }>> {
    // On failure the reply holds the message that was passed in.
    return this.call((sdk) => sdk.sendMessage(message as never), { message })
  }

  /** The SDK itself once a login has made it; null before. */
  raw(): unknown {
    return this.sdk
  }
}
