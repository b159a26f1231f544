import type TencentCloudChat from '@tencentcloud/chat'
import type { ChatClient, ChatEventHandler, ChatEventName, ChatLoginOptions, ChatNamespace, ChatReply } from './types'

type ChatModule = typeof TencentCloudChat
type Sdk = ReturnType<ChatModule['create']>

/** A plug-in whose code loads with the SDK's, at the first login. */
export class LazyPlugin {
  constructor(readonly load: () => Promise<unknown>) {}
}

const eventName = (chat: ChatModule, event: ChatEventName): string => (chat as unknown as ChatNamespace).EVENT[event]

async function resolvePlugins(plugins: Record<string, unknown>): Promise<Record<string, unknown>> {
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
  private sdk: Sdk | null = null
  private chat: ChatModule | null = null
  private creating: Promise<Sdk> | null = null
  private steps: Array<(sdk: Sdk, chat: ChatModule) => void> = []
  private waits: Array<Promise<void>> = []

  constructor(
    private appId: number,
    private loadSdk: () => Promise<ChatModule>,
    private namespace: ChatNamespace,
  ) {}

  private apply(step: (sdk: Sdk, chat: ChatModule) => void): void {
    this.steps.push(step)
    if (this.sdk && this.chat) step(this.sdk, this.chat)
  }

  private instance(): Promise<Sdk> {
    this.creating ??= (async () => {
      const chat = await this.loadSdk()
      await Promise.all(this.waits)
      const constants = chat as unknown as ChatNamespace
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
      throw err
    })
    return this.creating
  }

  setLogLevel(level: number): void {
    this.apply((sdk) => sdk.setLogLevel(level))
  }

  registerPlugin(plugins: Record<string, unknown>): void {
    const resolved: { value: Record<string, unknown> | null } = { value: null }
    const wait = resolvePlugins(plugins).then((v) => void (resolved.value = v))
    if (this.sdk) {
      void wait.then(() => this.sdk?.registerPlugin(resolved.value ?? {}))
      return
    }
    this.waits.push(wait)
    this.steps.push((sdk) => sdk.registerPlugin(resolved.value ?? {}))
  }

  on(event: ChatEventName, handler: ChatEventHandler): void {
    this.apply((sdk, chat) => sdk.on(eventName(chat, event), handler as (e: unknown) => void))
  }

  off(event: ChatEventName, handler: ChatEventHandler): void {
    if (this.sdk && this.chat) this.sdk.off(eventName(this.chat, event), handler as (e: unknown) => void)
  }

  async login(options: ChatLoginOptions): Promise<ChatReply> {
    try {
      return (await (await this.instance()).login(options)) as ChatReply
    } catch (err) {
      return { code: -1, data: err }
    }
  }

  private async call<T>(fn: (sdk: Sdk) => Promise<unknown>, empty: T): Promise<ChatReply<T>> {
    if (!this.sdk) return { code: -1, data: empty }
    try {
      return (await fn(this.sdk)) as ChatReply<T>
    } catch {
      return { code: -1, data: empty }
    }
  }

  logout(): Promise<ChatReply> {
    return this.call((sdk) => sdk.logout(), {})
  }

  getMyProfile(): Promise<ChatReply> {
    return this.call((sdk) => sdk.getMyProfile(), {})
  }

  getBlacklist(): Promise<ChatReply<unknown[]>> {
    return this.call((sdk) => sdk.getBlacklist(), [] as unknown[])
  }

  /** The SDK itself once a login has made it; null before. */
  raw(): unknown {
    return this.sdk
  }
}
