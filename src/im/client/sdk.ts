import TencentCloudChat from '@tencentcloud/chat'
import type { ChatClient, ChatEventHandler, ChatEventName, ChatLoginOptions, ChatNamespace, ChatReply } from './types'

type Sdk = ReturnType<typeof TencentCloudChat.create>

export const sdkNamespace = TencentCloudChat as unknown as ChatNamespace

/**
 * The hosted chat service's SDK. The SDK connects as soon as it is made, so it is
 * made at the first login; log level, plug-ins and subscriptions are replayed onto
 * it in the order they were given.
 */
export class SdkChatClient implements ChatClient {
  readonly kind = 'sdk' as const
  private sdk: Sdk | null = null
  private steps: Array<(sdk: Sdk) => void> = []

  constructor(private appId: number) {}

  private apply(step: (sdk: Sdk) => void): void {
    this.steps.push(step)
    if (this.sdk) step(this.sdk)
  }

  private instance(): Sdk {
    if (!this.sdk) {
      this.sdk = TencentCloudChat.create({ SDKAppID: this.appId })
      for (const step of this.steps) step(this.sdk)
    }
    return this.sdk
  }

  setLogLevel(level: number): void {
    this.apply((sdk) => sdk.setLogLevel(level))
  }

  registerPlugin(plugins: Record<string, unknown>): void {
    this.apply((sdk) => sdk.registerPlugin(plugins))
  }

  on(event: ChatEventName, handler: ChatEventHandler): void {
    const name = sdkNamespace.EVENT[event]
    this.apply((sdk) => sdk.on(name, handler as (e: unknown) => void))
  }

  off(event: ChatEventName, handler: ChatEventHandler): void {
    this.sdk?.off(sdkNamespace.EVENT[event], handler as (e: unknown) => void)
  }

  async login(options: ChatLoginOptions): Promise<ChatReply> {
    try {
      return (await this.instance().login(options)) as ChatReply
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

  raw(): unknown {
    return this.instance()
  }
}
