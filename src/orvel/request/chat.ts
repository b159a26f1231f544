// The chat back end, the chat signature service and the push-binding function: quiet channels, no overlay, no toasts.
import { startSettings } from '@/startSettings'
import { joinPath } from '@/utils/url'
import { createHttpClient } from './http'
import type { CodeResult } from './types'

export interface ChatRequestConfig {
  /** Path below the service's base. */
  url: string
  method?: 'GET' | 'POST'
  params?: Record<string, unknown>
  data?: unknown
  /** The caller passes `Authorization` itself. */
  header?: Record<string, string>
}

function channel(base: string) {
  const client = createHttpClient({ timeout: 8000 })
  return {
    async send<T>(config: ChatRequestConfig): Promise<CodeResult<T> | false> {
      try {
        const response = await client.send({
          // A path can never name another host: the token in the header stays with this service.
          url: joinPath(base, config.url),
          method: config.method ?? 'GET',
          params: config.params,
          data: config.data,
          headers: config.header,
        })
        const body: unknown = response.data
        return body && typeof body === 'object' ? (body as CodeResult<T>) : false
      } catch {
        return false
      }
    },
  }
}

const backend = channel(startSettings.chatBackendApiBase)
const sign = channel(startSettings.chatSignApiBase)
const push = channel(startSettings.pushBindingApiBase)

/** One request to the chat back end; the reply body `{ code, msg, data }` or false. Never rejects. */
export function chatBackendRequest<T = unknown>(config: ChatRequestConfig): Promise<CodeResult<T> | false> {
  return backend.send<T>(config)
}

/** One request to the chat signature service; the reply body or false. Never rejects. */
export function chatSignRequest<T = unknown>(config: ChatRequestConfig): Promise<CodeResult<T> | false> {
  return sign.send<T>(config)
}

/** One request to the push-binding function; the reply body or false. Never rejects. */
export function pushBindingRequest<T = unknown>(config: ChatRequestConfig): Promise<CodeResult<T> | false> {
  return push.send<T>(config)
}
