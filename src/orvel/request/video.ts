// The short-video service's channel of the framework layer: fixed client headers and a bearer
// token that the main shop API vouches for.
import { host } from '@/host'
import { settings } from '@/settings'
import { createHttpClient } from './http'
import type { RequestMethod } from './types'
import { forgetVideoToken, videoToken } from './video-token'

export const VIDEO_TIMEOUT_MS = 10000
export const VIDEO_NETWORK_ERROR = '网络错误，换个网络试试'

export interface VideoRequestConfig {
  /** "/v1/…" below the service's "/api", or a full "http" address. */
  url: string
  method?: RequestMethod
  /** Query for GET, JSON body otherwise. */
  data?: Record<string, unknown>
  header?: Record<string, string>
}

/** The service's envelope: `code` 0 is success. */
export interface VideoReply<T = unknown> {
  code: number
  message: string
  data: T
}

/** Where a path goes: a full address as it is, anything else under the service's "/api". */
export function videoUrl(url: string): string {
  if (url.startsWith('http')) return url
  return `${settings.shortVideoApiBase.replace(/\/+$/, '')}/api${url.startsWith('/') ? '' : '/'}${url}`
}

const client = createHttpClient({ timeout: VIDEO_TIMEOUT_MS, validateStatus: () => true })

/** The token goes only to the service itself: a full address elsewhere is sent without it. */
function isOwnService(url: string): boolean {
  if (!url.startsWith('http')) return true
  const base = settings.shortVideoApiBase.replace(/\/+$/, '')
  return /^https?:\/\//i.test(base) && (url === base || url.startsWith(`${base}/`))
}

function fixedHeaders(url: string): Record<string, string> {
  const headers: Record<string, string> = {
    'source-client': 'miniapp',
    'x-platform': 'weapp',
    'x-version': '0.0.1',
    'x-channel-code': settings.shortVideoChannelCode,
  }
  const token = videoToken()
  if (token && isOwnService(url)) headers.Authorization = `bearer ${token}`
  return headers
}

const sendsQuery = (method: RequestMethod) => method === 'GET'

const refusedListeners = new Set<() => void>()

/** Runs `fn` whenever the service refuses the token (HTTP 401); the member store drops its profile. */
export function onVideoTokenRefused(fn: () => void): () => void {
  refusedListeners.add(fn)
  return () => refusedListeners.delete(fn)
}

/** One request; resolves to the reply body whatever its `code`, rejects on a transport failure. */
export async function videoRequest<T = unknown>(config: VideoRequestConfig): Promise<VideoReply<T>> {
  const method = config.method ?? 'GET'
  const sentWith = videoToken()
  let response
  try {
    response = await client.send<VideoReply<T>>({
      url: videoUrl(config.url),
      method,
      headers: { ...config.header, ...fixedHeaders(config.url) },
      params: sendsQuery(method) ? config.data : undefined,
      data: sendsQuery(method) ? undefined : config.data,
    })
  } catch (failure) {
    host.dialogs.hideLoading()
    host.dialogs.toast({ title: VIDEO_NETWORK_ERROR, icon: 'none' })
    throw failure
  }
  if (response.status === 401) {
    for (const fn of [...refusedListeners]) fn()
    // A token the service refuses is dropped, unless a newer login has replaced it meanwhile.
    if (sentWith !== '' && videoToken() === sentWith) forgetVideoToken()
  }
  return response.data
}
