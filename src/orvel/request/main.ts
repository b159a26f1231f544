// The main channel to the shop API: every API table but `group` sends through `request`.
import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { host } from '@/host'
import { settings } from '@/settings'
import { $platform } from '@/orvel/platform'
import { showAuthModal } from '@/orvel/store/modal'
import { sessionGeneration, useUserStore } from '@/orvel/store/user'
import { createLoadingCounter } from './loading'
import type { ApiResult, RequestConfig, RequestCustom, RequestCustomInput } from './types'

export const SHOP_API_PREFIX = '/shop/api/'
export const SERVER_BUSY_MSG = '服务器开小差啦,请稍后再试~'
export const NETWORK_ERROR_MSG = '网络请求出错'
export const TIMEOUT_MSG = '请求超时'

export const DEFAULT_CUSTOM: Readonly<RequestCustom> = Object.freeze({
  showLoading: true,
  loadingMsg: '加载中',
  showError: true,
  showSuccess: false,
  successMsg: '',
  auth: false,
})

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求错误',
  403: '拒绝访问',
  404: '请求出错',
  408: '请求超时',
  429: '请求频繁, 请稍后再访问',
  500: SERVER_BUSY_MSG,
  501: '服务未实现',
  502: '网络错误',
  503: '服务不可用',
  504: '网络超时',
  505: 'HTTP版本不受支持',
}

const isFullAddress = (url: string) => !url.startsWith('/') && url.startsWith('http')

/** Where a description's `url` goes out: rooted and full addresses as they are, the rest under the shop API. */
export function resolvePath(url: string): string {
  if (url.startsWith('/') || isFullAddress(url)) return url
  return SHOP_API_PREFIX + url
}

/** Base and path with exactly one "/" between them; a full address ignores the base. */
export function joinUrl(base: string, path: string): string {
  if (isFullAddress(path)) return path
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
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

/** The user-facing text of a failure; a time-out wins over any status. */
export function failureMessage(status: number | undefined, errorText: string, wasLogin: boolean): string {
  let message = NETWORK_ERROR_MSG
  if (status === 401) message = wasLogin ? '您的登陆已过期' : '请先登录'
  else if (status !== undefined && STATUS_MESSAGES[status]) message = STATUS_MESSAGES[status]
  if (errorText.includes('timeout')) message = TIMEOUT_MSG
  return message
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
  return [settings.shopApiBase, settings.communityApiBase, settings.secondShopApiBase]
}

interface ChannelState {
  custom: RequestCustom
  trusted: boolean
  /** Login generation when the request went out. */
  generation: number
}

type ChannelConfig = InternalAxiosRequestConfig & { mainChannel?: ChannelState }

class LoginRequired extends Error {
  constructor() {
    super('login required')
  }
}

const storedText = (key: string): string => {
  const v = host.storage.get(key)
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

const client = axios.create({
  baseURL: settings.shopApiBase,
  timeout: 8000,
  method: 'get',
  headers: {
    Accept: 'text/json',
    'Content-Type': 'application/json;charset=UTF-8',
    platform: $platform.name + settings.wxAppHeaderValue,
    project: settings.projectHeaderValue,
    'wx-app': settings.wxAppHeaderValue,
  },
})

const loading = createLoadingCounter()

client.interceptors.request.use((config: ChannelConfig) => {
  const state = config.mainChannel
  if (!state) return config
  if (state.custom.auth && !useUserStore().isLogin) {
    showAuthModal()
    throw new LoginRequired()
  }
  if (state.custom.showLoading) loading.raise(state.custom.loadingMsg)
  state.generation = sessionGeneration()
  if (state.trusted) {
    const token = storedText('mirelToken')
    if (token) config.headers.set('Authorization', token)
    if (!config.headers.has('code')) {
      const code = storedText('code')
      if (code) config.headers.set('code', code)
    }
  }
  return config
})

function renewToken(response: AxiosResponse, state: ChannelState): void {
  const token = AxiosHeaders.from(response.headers as AxiosHeaders).get('authorization')
  if (typeof token !== 'string' || token === '') return
  // A server may send the header on every reply: an unchanged token is no new login.
  if (token === storedText('mirelToken')) return
  // A reply to a request of an earlier session (logged out or logged in anew since) logs nobody in.
  if (state.generation !== sessionGeneration()) return
  if (!state.trusted) return
  useUserStore().setToken(token)
}

const messageOf = (body: unknown): string => {
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}

client.interceptors.response.use(
  (response) => {
    const state = (response.config as ChannelConfig).mainChannel
    if (!state) return response
    renewToken(response, state)
    if (state.custom.showLoading) loading.lower()
    const body: unknown = response.data
    const error = body && typeof body === 'object' ? (body as { error?: unknown }).error : undefined
    const msg = messageOf(body)
    if (error !== 0) {
      if (state.custom.showError) host.dialogs.toast({ title: msg || SERVER_BUSY_MSG, icon: 'none', mask: true })
    } else if (msg !== '' && state.custom.showSuccess) {
      host.dialogs.toast({ title: state.custom.successMsg || msg, icon: 'none', mask: false })
    }
    return response
  },
  async (failure: unknown) => {
    if (failure instanceof LoginRequired) throw failure
    const wasLogin = useUserStore().isLogin
    const axiosError = failure instanceof AxiosError ? failure : null
    const state = (axiosError?.config as ChannelConfig | undefined)?.mainChannel
    const status = axiosError?.response?.status
    const message = failureMessage(status, axiosError?.message ?? '', wasLogin)
    // A 401 answers the session the request was sent in; a newer session stays.
    if (status === 401 && (!state || state.generation === sessionGeneration())) {
      try {
        await useUserStore().logout(true)
      } finally {
        showAuthModal()
      }
    }
    if (state) {
      if (state.custom.showError) {
        host.dialogs.toast({ title: messageOf(axiosError?.response?.data) || message, icon: 'none', mask: true })
      }
      if (state.custom.showLoading) loading.lower()
    }
    throw failure
  },
)

/** Sends one description; resolves to the reply body of any 2xx, else false. Never rejects. */
export async function request<T = unknown>(config: RequestConfig): Promise<ApiResult<T> | false> {
  const path = resolvePath(config.url || '')
  const method = config.method ?? 'GET'
  const url = joinUrl(config.baseURL ?? client.defaults.baseURL ?? '', path)
  let params = config.params
  let data = config.data
  if (method === 'GET' && data !== undefined && data !== null) {
    if (typeof data === 'object') params = { ...(data as Record<string, unknown>), ...params }
    data = undefined
  }
  const state: ChannelState = {
    custom: mergeCustom(config.custom),
    trusted: isTrustedTarget(path, config.baseURL, mainTokenBases()),
    generation: 0,
  }
  try {
    const response = await client.request({
      url,
      // Joined above, so the client must not join it again.
      baseURL: '',
      method,
      params,
      data,
      headers: config.header,
      mainChannel: state,
    } as Parameters<typeof client.request>[0])
    return response.data as ApiResult<T>
  } catch {
    return false
  }
}
