// The community service's channel: its own token, login guard and loading counter.
import { host } from '@/host'
import { settings } from '@/settings'
import { askForLogin, onSessionEnd, sessionGeneration, sessionToken } from '@/orvel/session'
import { storedText } from '@/orvel/helper/storage'
import { joinPath } from '@/utils/url'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { createHttpClient, type HttpResponse } from './http'
import { createLoadingCounter } from './loading'
import type { CodeResult, RequestMethod } from './types'

export const COMMUNITY_TIMEOUT_MS = 10000
export const COMMUNITY_NETWORK_ERROR = '网络请求出错'
export const DEFAULT_COMMUNITY_PLATFORM = 'mirel'
/** Path of the third login, which presents the main login token for a community token. */
export const THIRD_LOGIN_PATH = 'api/user/thirdLogin'

export interface CommunityCustom {
  auth?: boolean
  showLoading?: boolean
  loadingMsg?: string
  showError?: boolean
  showSuccess?: boolean
  successMsg?: string
  /** A reply with another code resolves to its body instead of false, so the caller can show its `msg`. */
  keepRefusal?: boolean
}

export interface CommunityRequestConfig {
  /** Path below the service's base, e.g. "api/topic/details". */
  url: string
  method?: RequestMethod
  /** Query for GET, JSON body otherwise. */
  data?: Record<string, unknown>
  header?: Record<string, string>
  /** Value of the `platform` header; a stored "udid" wins over it. */
  platform?: string
  custom?: CommunityCustom
}

/** What a caller gets: the body when its `code` is 1, false for any other code (`keepRefusal`: its body), null when no body came. */
export type CommunityReply<T = unknown> = CodeResult<T> | false | null

/** Rejection of a guarded request: nobody is logged in to the app. */
export interface LoginRejection {
  code: 401
}

/** The user's account at the community service, as the third login returns it. */
export type ThirdLoginReply = CodeResult<{ userinfo?: Record<string, unknown> & { token?: unknown } } | null>

export const COMMUNITY_TOKEN_KEY = 'associationToken'

/** The community token, as stored; '' before the third login. */
export function communityToken(): string {
  return storedText(COMMUNITY_TOKEN_KEY)
}

type TokenListener = (token: string) => void
const tokenListeners = new Set<TokenListener>()

/** Runs `fn` whenever the community token is set or cleared; the community store follows it. */
export function onCommunityToken(fn: TokenListener): () => void {
  tokenListeners.add(fn)
  return () => tokenListeners.delete(fn)
}

export function setCommunityToken(token: string): void {
  if (token === '') host.storage.remove(COMMUNITY_TOKEN_KEY)
  else host.storage.set(COMMUNITY_TOKEN_KEY, token)
  for (const fn of [...tokenListeners]) fn(token)
}

// The community session belongs to the main login.
onSessionEnd(() => setCommunityToken(''))

const client = createHttpClient({
  timeout: COMMUNITY_TIMEOUT_MS,
  // Every HTTP answer is a reply of the service; only transport failures reject.
  validateStatus: () => true,
})

const loading = createLoadingCounter()

const isThirdLogin = (config: CommunityRequestConfig) => config.url.replace(/^\/+/, '') === THIRD_LOGIN_PATH

function loginRequired(): LoginRejection {
  askForLogin()
  return { code: 401 }
}

/** The third login request itself: the main token vouches for the user. */
export function thirdLogin(): Promise<CommunityReply<ThirdLoginReply['data']>> {
  return communityRequest({ url: THIRD_LOGIN_PATH, method: 'GET', header: { Authorization: sessionToken() }, custom: { auth: true } })
}

/** Trades the main login token for a community token; callers while one runs wait for it. */
const login = useAsyncAction(
  async (): Promise<ThirdLoginReply | false> => {
    const generation = sessionGeneration()
    const reply = await thirdLogin()
    const token = reply ? reply.data?.userinfo?.token : undefined
    if (!reply || typeof token !== 'string' || token === '') return false
    // The app user logged out (or another logged in) meanwhile: this token is not theirs.
    if (generation !== sessionGeneration()) return false
    setCommunityToken(token)
    return reply
  },
  { mode: 'share' },
)

/** Rejects as the request does (a missing main login rejects with its 401 reply). */
export async function communityLogin(): Promise<ThirdLoginReply | false> {
  const ended = await login.attempt()
  if (ended.status === 'failed') throw ended.error
  return ended.status === 'done' ? ended.value : false
}

/** Sends one request to the community service. */
export async function communityRequest<T = unknown>(config: CommunityRequestConfig): Promise<CommunityReply<T>> {
  const method = config.method ?? 'GET'
  const custom = { ...config.custom, showError: config.custom?.showError ?? true }
  const udid = storedText('udid')
  const platform = udid || config.platform || DEFAULT_COMMUNITY_PLATFORM

  if (custom.auth) {
    if (isThirdLogin(config)) {
      if (!config.header?.Authorization) throw loginRequired()
    } else {
      if (sessionToken() === '') {
        setCommunityToken('')
        throw loginRequired()
      }
      // A login already under way is joined, so this request goes out with its token.
      if (communityToken() === '') await communityLogin().catch(() => undefined)
    }
  }

  if (custom.showLoading) loading.raise(custom.loadingMsg ?? '')
  const token = communityToken()
  const headers: Record<string, string> = {
    Accept: 'text/json',
    'Content-Type': 'application/json;charset=UTF-8',
    platform,
    ...(token ? { token } : {}),
    ...config.header,
  }

  let response: HttpResponse
  try {
    response = await client.send({
      url: joinPath(settings.communityApiBase, config.url),
      method,
      headers,
      params: method === 'GET' ? config.data : undefined,
      data: method === 'GET' ? undefined : config.data,
    })
  } catch {
    if (custom.showError) host.dialogs.toast({ title: COMMUNITY_NETWORK_ERROR, icon: 'none', mask: true })
    if (custom.showLoading) loading.lower()
    throw false
  }

  if (custom.showLoading) loading.lower()
  const body: unknown = response.data
  if (body === undefined || body === null || body === '') return null
  const code = typeof body === 'object' ? (body as { code?: unknown }).code : undefined
  if (code === 1) return body as CodeResult<T>
  // The community token has expired: a fresh third login replaces it.
  if (code === 401 && !isThirdLogin(config)) void communityLogin().catch(() => undefined)
  return custom.keepRefusal && typeof body === 'object' ? (body as CodeResult<T>) : false
}
