// The group-buy service's channel: its own client and token ("hotelToken"), the app id and the
// user's position on every request, and replies whose success code is 1.
import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios'
import { host } from '@/host'
import { settings } from '@/settings'
import { PLATFORM_NAME } from '@/orvel/platform/device'
import { askForLogin, isLoggedIn, onSessionEnd, sessionGeneration } from '@/orvel/session'
import { storedText } from '@/orvel/helper/storage'
import { joinPath } from '@/utils/url'
import { createLoadingCounter } from './loading'
import { mergeCustom } from './main'
import { installReplySteps, LoginRequired, queryForGet } from './replies'
import type { CodeResult, RequestConfig, RequestCustom } from './types'

export const GROUP_BUY_TOKEN_KEY = 'hotelToken'
export const GROUP_BUY_TIMEOUT_MS = 8000

interface GroupState {
  custom: RequestCustom
  /** Login generation when the request went out. */
  generation: number
}

type GroupConfig = InternalAxiosRequestConfig & { groupBuy?: GroupState }

export interface Position {
  latitude: number
  longitude: number
}

/** Where the user is; the location store supplies it, the service reads it on every request. */
let positionSource: () => Position = () => ({ latitude: settings.defaultLatitude, longitude: settings.defaultLongitude })

export function setPositionSource(source: () => Position): void {
  positionSource = source
}

// The group-buy token belongs to the main login: the next user must not inherit it.
onSessionEnd(() => host.storage.remove(GROUP_BUY_TOKEN_KEY))

const client = axios.create({
  timeout: GROUP_BUY_TIMEOUT_MS,
  method: 'get',
  headers: {
    Accept: 'text/json',
    'Content-Type': 'application/json;charset=UTF-8',
    platform: PLATFORM_NAME,
    project: settings.projectHeaderValue,
  },
})

const loading = createLoadingCounter()

client.interceptors.request.use((config: GroupConfig) => {
  const state = config.groupBuy
  if (!state) return config
  if (state.custom.auth && !isLoggedIn()) {
    askForLogin()
    throw new LoginRequired()
  }
  if (state.custom.showLoading) loading.raise(state.custom.loadingMsg)
  state.generation = sessionGeneration()
  const token = storedText(GROUP_BUY_TOKEN_KEY)
  if (token) config.headers.set('Authorization', token)
  config.headers.set('appid', settings.platformAppId)
  if (!config.headers.has('code')) {
    const code = storedText('code')
    if (code) config.headers.set('code', code)
  }
  const { longitude, latitude } = positionSource()
  config.headers.set('longitude', String(longitude))
  config.headers.set('latitude', String(latitude))
  return config
})

function keepToken(response: AxiosResponse, state: GroupState): void {
  const token = AxiosHeaders.from(response.headers as AxiosHeaders).get('authorization')
  if (typeof token !== 'string' || token === '') return
  // A reply to a request of an earlier session must not bring back a token that logout cleared.
  if (state.generation !== sessionGeneration()) return
  host.storage.set(GROUP_BUY_TOKEN_KEY, token)
}

installReplySteps(client, loading, {
  stateOf: (config) => (config as GroupConfig | undefined)?.groupBuy,
  keepToken: keepToken,
  isSuccess: (body) => body.code === 1,
})

/** Sends one description to the group-buy service; resolves to the body of any 2xx reply, else false. Never rejects. */
export async function groupBuyRequest<T = unknown>(config: RequestConfig): Promise<CodeResult<T> | false> {
  const method = config.method ?? 'GET'
  const { params, data } = queryForGet(method, config.params, config.data)
  const state: GroupState = { custom: mergeCustom(config.custom), generation: 0 }
  try {
    const response = await client.request<CodeResult<T>>({
      // The path never names another host, so the token stays home.
      url: joinPath(settings.groupBuyApiBase, config.url || ''),
      method,
      params,
      data,
      headers: config.header,
      groupBuy: state,
    } as Parameters<typeof client.request>[0])
    return response.data
  } catch {
    return false
  }
}
