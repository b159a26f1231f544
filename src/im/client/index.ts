import { settings } from '@/settings'
import { MemoryChatClient, memoryNamespace, type MemoryChatScript } from './memory'
import { LazyPlugin, SdkChatClient } from './sdk'
import type { ChatClient, ChatNamespace } from './types'

export type * from './types'
export { MemoryChatClient } from './memory'
export type { ChatAnswer, ChatCall, ChatCallName, MemoryChatScript, MemoryChatWorld } from './memory'
export { BOTH_WAY, CHAT_TYPES } from './constants'

export interface ChatParts {
  client: ChatClient
  TIM: ChatNamespace
  uploadPlugin: unknown
  profanityFilterPlugin: unknown
}

let app: ChatParts | null = null

/**
 * The service's own SDK only in a production build with a chat application id;
 * everywhere else (dev, tests, the demo) the chat runs in memory.
 */
export async function createChatClient(): Promise<ChatParts> {
  const appId = Number(settings.chatAppId)
  if (import.meta.env.MODE === 'production' && settings.chatAppId && Number.isFinite(appId)) {
    // The SDK's code and its plug-ins load at the first login, not before the first page.
    const namespace = { EVENT: {}, TYPES: {} } as ChatNamespace
    const client = new SdkChatClient(appId, () => import('@tencentcloud/chat').then((m) => m.default), namespace)
    app = {
      client,
      TIM: namespace,
      uploadPlugin: new LazyPlugin(() => import('tim-upload-plugin').then((m) => m.default)),
      profanityFilterPlugin: new LazyPlugin(() => import('tim-profanity-filter-plugin').then((m) => m.default)),
    }
    return app
  }
  app = {
    client: memoryClient(),
    TIM: memoryNamespace,
    uploadPlugin: { name: 'upload' },
    profanityFilterPlugin: { name: 'profanity-filter' },
  }
  return app
}

/** What a test build hands browser tests: the memory chat, beside the host's `__host`. */
interface ChatTestWindow {
  __chat?: { client: MemoryChatClient }
  __chatScript?: MemoryChatScript
}

function memoryClient(): MemoryChatClient {
  // The dev server and the test build run the fixture back end beside the app: the service's
  // people, friends and groups come from there (the mode test is constant, so no other build
  // carries the loader).
  const world =
    import.meta.env.MODE === 'development' || import.meta.env.MODE === 'e2e'
      ? () => import('./memoryWorld').then((m) => m.loadFixtureWorld())
      : undefined
  if (import.meta.env.MODE !== 'e2e') return new MemoryChatClient({}, world)
  const w = window as unknown as ChatTestWindow
  const client = new MemoryChatClient(w.__chatScript ?? {}, world)
  w.__chat = { client }
  return client
}

/** The app-wide chat client; the in-memory one until start-up has made the real one. */
export function chatApp(): ChatParts {
  if (!app) app = { client: new MemoryChatClient(), TIM: memoryNamespace, uploadPlugin: null, profanityFilterPlugin: null }
  return app
}

/** Tests replace the client. */
export function setChatApp(parts: ChatParts | null): void {
  app = parts
}
