import { settings } from '@/settings'
import { MemoryChatClient, memoryNamespace } from './memory'
import type { ChatClient, ChatNamespace } from './types'

export type * from './types'
export { MemoryChatClient } from './memory'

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
    try {
      const [{ SdkChatClient, sdkNamespace }, upload, profanity] = await Promise.all([
        import('./sdk'),
        import('tim-upload-plugin'),
        import('tim-profanity-filter-plugin'),
      ])
      app = { client: new SdkChatClient(appId), TIM: sdkNamespace, uploadPlugin: upload.default, profanityFilterPlugin: profanity.default }
      return app
    } catch (err) {
      // The rest of the app must start even when the chat code cannot load; the badge then
      // comes from the unread poll alone.
      console.warn('chat SDK not loaded:', err instanceof Error ? err.message : String(err))
    }
  }
  app = { client: new MemoryChatClient(), TIM: memoryNamespace, uploadPlugin: { name: 'upload' }, profanityFilterPlugin: { name: 'profanity-filter' } }
  return app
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
