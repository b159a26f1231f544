// The short-video service's channel of the framework layer: fixed client headers and a bearer
// token that the main shop API vouches for.
import { host } from '@/host'
import { settings } from '@/settings'
import { createHttpClient, HttpFailure, type HttpResponse } from './http'
import type { RequestMethod } from './types'
import { forgetVideoToken, videoToken } from './video-token'

export const VIDEO_TIMEOUT_MS = 10000
export const VIDEO_NETWORK_ERROR = '网络错误，换个网络试试'
/** What a refusal of the member channel says when the service gives no message. */
export const MEMBER_REQUEST_ERROR = '请求错误'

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

const FIXED_HEADERS = { 'source-client': 'miniapp', 'x-platform': 'weapp', 'x-version': '0.0.1' }

/**
 * The caller's headers under the fixed client headers (whatever case the caller wrote them in),
 * the channel code where the channel sends one, and the bearer token for the service itself.
 */
function headersFor(config: VideoRequestConfig, channelCode: boolean): Record<string, string> {
  const fixed: Record<string, string> = { ...FIXED_HEADERS }
  if (channelCode) fixed['x-channel-code'] = settings.shortVideoChannelCode
  const names = new Set(Object.keys(fixed).map((n) => n.toLowerCase()))
  const own = Object.entries(config.header ?? {}).filter(([name]) => !names.has(name.toLowerCase()))
  const headers: Record<string, string> = { ...Object.fromEntries(own), ...fixed }
  const token = videoToken()
  if (token && isOwnService(config.url)) headers.Authorization = `bearer ${token}`
  return headers
}

const sendsQuery = (method: RequestMethod) => method === 'GET'

const refusedListeners = new Set<() => void>()

/** Runs `fn` whenever the service refuses the token (HTTP 401); the member store drops its profile. */
export function onVideoTokenRefused(fn: () => void): () => void {
  refusedListeners.add(fn)
  return () => refusedListeners.delete(fn)
}

/** The token was refused: the member store drops its profile, and the token goes unless a newer one replaced it. */
function tokenRefused(sentWith: string): void {
  for (const fn of [...refusedListeners]) fn()
  if (sentWith !== '' && videoToken() === sentWith) forgetVideoToken()
}

/** Sends once; a transport failure hides any overlay, says so and rejects. */
async function send<T>(config: VideoRequestConfig, channelCode: boolean): Promise<HttpResponse<VideoReply<T>>> {
  const method = config.method ?? 'GET'
  try {
    return await client.send<VideoReply<T>>({
      url: videoUrl(config.url),
      method,
      headers: headersFor(config, channelCode),
      params: sendsQuery(method) ? config.data : undefined,
      data: sendsQuery(method) ? undefined : config.data,
    })
  } catch (failure) {
    host.dialogs.hideLoading()
    host.dialogs.toast({ title: VIDEO_NETWORK_ERROR, icon: 'none' })
    throw failure
  }
}

const codeOf = (body: unknown): unknown => (body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined)

/** One request; resolves to the reply body whatever its `code`, rejects on a transport failure. */
export async function videoRequest<T = unknown>(config: VideoRequestConfig): Promise<VideoReply<T>> {
  const sentWith = videoToken()
  const response = await send<T>(config, true)
  if (response.status === 401) tokenRefused(sentWith)
  return response.data
}

/**
 * The player's channel: the same client, headers and token as `videoRequest`, without the channel
 * code. A `code` 0 resolves whatever the status; an HTTP 401 otherwise drops the member's profile
 * and token and rejects without a word; any other refusal says the service's message (or
 * "请求错误") and resolves, so the caller reads the `code`.
 */
export async function memberVideoRequest<T = unknown>(config: VideoRequestConfig): Promise<VideoReply<T>> {
  const sentWith = videoToken()
  const response = await send<T>(config, false)
  const body = response.data
  if (codeOf(body) === 0) return body
  if (response.status === 401) {
    host.dialogs.hideLoading()
    tokenRefused(sentWith)
    throw new HttpFailure('HTTP 401', response)
  }
  const message = body !== null && typeof body === 'object' ? (body as { message?: unknown }).message : undefined
  host.dialogs.toast({ title: typeof message === 'string' && message !== '' ? message : MEMBER_REQUEST_ERROR, icon: 'none' })
  return body
}
