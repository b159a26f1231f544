// The main channel to the shop API: every API table but `group` sends through `request`.
import { startSettings } from '@/startSettings'
import { PLATFORM_NAME } from '@/orvel/platform/device'
import { askForLogin, isLoggedIn, renewSession, sessionGeneration, sessionToken } from '@/orvel/session'
import { storedText } from '@/orvel/helper/storage'
import { joinPath } from '@/utils/url'
import { createHttpClient, type HttpResponse } from './http'
import { createLoadingCounter } from './loading'
import { createStepChannel, LoginRequired, queryForGet } from './replies'
import type { ApiResult, RequestConfig, RequestCustom, RequestCustomInput } from './types'

export const SHOP_API_PREFIX = '/shop/api/'
export { failureMessage, NETWORK_ERROR_MSG, SERVER_BUSY_MSG, TIMEOUT_MSG } from './replies'

export const DEFAULT_CUSTOM: Readonly<RequestCustom> = Object.freeze({
  showLoading: true,
  loadingMsg: '加载中',
  showError: true,
  showSuccess: false,
  successMsg: '',
  auth: false,
})

const isFullAddress = (url: string) => !url.startsWith('/') && url.startsWith('http')

/** Where a description's `url` goes out: rooted and full addresses as they are, the rest under the shop API. */
export function resolvePath(url: string): string {
  if (url.startsWith('/') || isFullAddress(url)) return url
  return SHOP_API_PREFIX + url
}

/** Base and path with exactly one "/" between them; a full address ignores the base. */
export function joinUrl(base: string, path: string): string {
  return isFullAddress(path) ? path : joinPath(base, path)
}

/** The request's flags laid over the defaults one by one; null or missing keeps a default. */
export function mergeCustom(custom?: RequestCustomInput | null): RequestCustom {
  const out: RequestCustom = { ...DEFAULT_CUSTOM }
  if (!custom) return out
  for (const key of Object.keys(DEFAULT_CUSTOM) as Array<keyof RequestCustom>) {
    const value = custom[key]
    if (value !== null && value !== undefined) (out as unknown as Record<string, unknown>)[key] = value
  }
  return out
}

const trimBase = (base: string) => base.trim().replace(/\/+$/, '')

function originOf(url: string): string | null {
  if (!/^https?:\/\//i.test(url)) return null
  try {
    return new URL(url).origin
  } catch {
    return null
  }
}

/**
 * Whether a request may carry the user's token and encoded id: only to the app's own configured
 * back ends. A table's `baseURL` must be one of them; a full address must be on the origin of one.
 */
export function isTrustedTarget(url: string, baseURL: string | undefined, bases: readonly string[]): boolean {
  // An unset (empty) setting names no host; "/" (the app's own origin) trims to "" and stays.
  const own = bases.filter((b) => b.trim() !== '').map(trimBase)
  if (isFullAddress(url)) {
    const origin = originOf(url)
    return origin !== null && own.some((b) => originOf(b) === origin)
  }
  if (baseURL === undefined) return true
  return own.includes(trimBase(baseURL))
}

/** Hosts that may see the main token: the shop API and the hosts tables name by a setting. */
export function mainTokenBases(): string[] {
  return [startSettings.shopApiBase, startSettings.communityApiBase, startSettings.secondShopApiBase]
}

interface ChannelState {
  custom: RequestCustom
  trusted: boolean
  /** Login generation when the request went out. */
  generation: number
}

const client = createHttpClient({
  timeout: 8000,
  headers: {
    Accept: 'text/json',
    'Content-Type': 'application/json;charset=UTF-8',
    platform: PLATFORM_NAME + startSettings.wxAppHeaderValue,
    project: startSettings.projectHeaderValue,
    'wx-app': startSettings.wxAppHeaderValue,
  },
})

const loading = createLoadingCounter()

function renewToken(response: HttpResponse, state: ChannelState): void {
  const token = response.headers.get('authorization')
  if (typeof token !== 'string' || !state.trusted) return
  renewSession(token, state.generation)
}

const send = createStepChannel<ChannelState>(client, loading, {
  beforeSend({ headers }, state) {
    if (state.custom.auth && !isLoggedIn()) {
      askForLogin()
      throw new LoginRequired()
    }
    if (state.custom.showLoading) loading.raise(state.custom.loadingMsg)
    state.generation = sessionGeneration()
    if (state.trusted) {
      const token = sessionToken()
      if (token) headers.set('Authorization', token)
      if (!headers.has('code')) {
        const code = storedText('code')
        if (code) headers.set('code', code)
      }
    }
  },
  keepToken: renewToken,
  isSuccess: (body) => body.error === 0,
})

/** Sends one description; resolves to the reply body of any 2xx, else false. Never rejects. */
export async function request<T = unknown>(config: RequestConfig): Promise<ApiResult<T> | false> {
  const path = resolvePath(config.url || '')
  const method = config.method ?? 'GET'
  const url = joinUrl(config.baseURL ?? startSettings.shopApiBase, path)
  const { params, data } = queryForGet(method, config.params, config.data)
  const state: ChannelState = {
    custom: mergeCustom(config.custom),
    trusted: isTrustedTarget(path, config.baseURL, mainTokenBases()),
    generation: 0,
  }
  try {
    const response = await send<ApiResult<T>>({ url, method, params, data, headers: config.header }, state)
    return response.data
  } catch {
    return false
  }
}
