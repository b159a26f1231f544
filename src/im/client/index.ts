import { settings } from '@/settings'
import { MemoryChatClient, memoryNamespace, type MemoryChatScript } from './memory'
import { LazyPlugin, SdkChatClient } from './sdk'
import { currentChat, setCurrentChat } from './made'
import type { ChatParts } from './types'

export type * from './types'
export { MemoryChatClient } from './memory'
export type { ChatAnswer, ChatCall, ChatCallName, MemoryChatScript, MemoryChatWorld } from './memory'
export { BOTH_WAY, CHAT_TYPES } from './constants'

/**
 * The service's own SDK only in a production build with a chat application id;
 * everywhere else (dev, tests, the demo) the chat runs in memory.
 */
function makeChat(): ChatParts {
  const appId = Number(settings.chatAppId)
  if (import.meta.env.MODE === 'production' && settings.chatAppId && Number.isFinite(appId)) {
    // The SDK's code and its plug-ins load at the first login, not before the first page.
    const namespace = { EVENT: {}, TYPES: {} } as ChatParts['TIM']
    const client = new SdkChatClient(appId, () => import('@tencentcloud/chat').then((m) => m.default), namespace)
    return {
      client,
      TIM: namespace,
      uploadPlugin: new LazyPlugin(() => import('tim-upload-plugin').then((m) => m.default)),
      profanityFilterPlugin: new LazyPlugin(() => import('tim-profanity-filter-plugin').then((m) => m.default)),
    }
  }
  return {
    client: memoryClient(),
    TIM: memoryNamespace,
    uploadPlugin: { name: 'upload' },
    profanityFilterPlugin: { name: 'profanity-filter' },
  }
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

/** The app-wide chat client: made, and wired, by whoever needs it first (start-up makes it once the first page has painted). */
export function chatApp(): ChatParts {
  const made = currentChat()
  if (made) return made
  const parts = makeChat()
  setCurrentChat(parts, true)
  return parts
}

/** Tests replace the client (no wiring runs for it). */
export function setChatApp(parts: ChatParts | null): void {
  setCurrentChat(parts)
}
