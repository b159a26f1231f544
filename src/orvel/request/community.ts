// The community service's channel: its own token, login guard and loading counter.
import axios, { type AxiosResponse } from 'axios'
import { host } from '@/host'
import { settings } from '@/settings'
import { showAuthModal } from '@/orvel/store/modal'
import { useAssociationStore } from '@/association/store/association'
import { createLoadingCounter } from './loading'
import type { CodeResult, RequestMethod } from './types'
import { storedText } from '@/orvel/helper/storage'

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

/** What a caller gets: the body when its `code` is 1, false for any other code, null when no body came. */
export type CommunityReply<T = unknown> = CodeResult<T> | false | null

/** Rejection of a guarded request: nobody is logged in to the app. */
export interface LoginRejection {
  code: 401
}

/** Base and path with exactly one "/" between them; a path never names another host. */
export function joinCommunityUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

const client = axios.create({
  timeout: COMMUNITY_TIMEOUT_MS,
  // Every HTTP answer is a reply of the service; only transport failures reject.
  validateStatus: () => true,
})

const loading = createLoadingCounter()

const isThirdLogin = (config: CommunityRequestConfig) => config.url.replace(/^\/+/, '') === THIRD_LOGIN_PATH

function loginRequired(): LoginRejection {
  showAuthModal()
  return { code: 401 }
}

/** Sends one request to the community service. */
export async function communityRequest<T = unknown>(config: CommunityRequestConfig): Promise<CommunityReply<T>> {
  const method = config.method ?? 'GET'
  const custom = { ...config.custom, showError: config.custom?.showError ?? true }
  const udid = storedText('udid')
  const platform = udid || config.platform || DEFAULT_COMMUNITY_PLATFORM
  const association = useAssociationStore()

  if (custom.auth) {
    if (isThirdLogin(config)) {
      if (!config.header?.Authorization) throw loginRequired()
    } else {
      if (storedText('mirelToken') === '') {
        await association.logout()
        throw loginRequired()
      }
      // A login already under way is joined, so this request goes out with its token.
      if (!association.isLogin) await association.login().catch(() => undefined)
    }
  }

  if (custom.showLoading) loading.raise(custom.loadingMsg ?? '')
  const token = storedText('associationToken')
  const headers: Record<string, string> = {
    Accept: 'text/json',
    'Content-Type': 'application/json;charset=UTF-8',
    platform,
    ...(token ? { token } : {}),
    ...config.header,
  }

  let response: AxiosResponse
  try {
    response = await client.request({
      url: joinCommunityUrl(settings.communityApiBase, config.url),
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
  if (code === 401 && !isThirdLogin(config)) void association.login().catch(() => undefined)
  return false
}
