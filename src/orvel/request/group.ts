// The group-buy service's channel: its own client and token ("hotelToken"), the app id and the
// user's position on every request, and replies whose success code is 1.
import { host } from '@/host'
import { startSettings } from '@/startSettings'
import { PLATFORM_NAME } from '@/orvel/platform/device'
import { askForLogin, isLoggedIn, onSessionEnd, sessionGeneration } from '@/orvel/session'
import { storedText } from '@/orvel/helper/storage'
import { joinPath } from '@/utils/url'
import { createHttpClient, type HttpResponse } from './http'
import { createLoadingCounter } from './loading'
import { mergeCustom } from './main'
import { createStepChannel, LoginRequired, queryForGet } from './replies'
import type { CodeResult, RequestConfig, RequestCustom } from './types'

export const GROUP_BUY_TOKEN_KEY = 'hotelToken'
export const GROUP_BUY_TIMEOUT_MS = 8000

interface GroupState {
  custom: RequestCustom
  /** Login generation when the request went out. */
  generation: number
}

export interface Position {
  latitude: number
  longitude: number
}

/** Where the user is; the location store supplies it, the service reads it on every request. */
let positionSource: () => Position = () => ({ latitude: startSettings.defaultLatitude, longitude: startSettings.defaultLongitude })

export function setPositionSource(source: () => Position): void {
  positionSource = source
}

// The group-buy token belongs to the main login: the next user must not inherit it.
onSessionEnd(() => host.storage.remove(GROUP_BUY_TOKEN_KEY))

const client = createHttpClient({
  timeout: GROUP_BUY_TIMEOUT_MS,
  headers: {
    Accept: 'text/json',
    'Content-Type': 'application/json;charset=UTF-8',
    platform: PLATFORM_NAME,
    project: startSettings.projectHeaderValue,
  },
})

const loading = createLoadingCounter()

function keepToken(response: HttpResponse, state: GroupState): void {
  const token = response.headers.get('authorization')
  if (typeof token !== 'string' || token === '') return
  // A reply to a request of an earlier session must not bring back a token that logout cleared.
  if (state.generation !== sessionGeneration()) return
  host.storage.set(GROUP_BUY_TOKEN_KEY, token)
}

const send = createStepChannel<GroupState>(client, loading, {
  beforeSend({ headers }, state) {
    if (state.custom.auth && !isLoggedIn()) {
      askForLogin()
      throw new LoginRequired()
    }
    if (state.custom.showLoading) loading.raise(state.custom.loadingMsg)
    state.generation = sessionGeneration()
    const token = storedText(GROUP_BUY_TOKEN_KEY)
    if (token) headers.set('Authorization', token)
    headers.set('appid', startSettings.platformAppId)
    if (!headers.has('code')) {
      const code = storedText('code')
      if (code) headers.set('code', code)
    }
    const { longitude, latitude } = positionSource()
    headers.set('longitude', String(longitude))
    headers.set('latitude', String(latitude))
  },
  keepToken,
  isSuccess: (body) => body.code === 1,
})

/** Sends one description to the group-buy service; resolves to the body of any 2xx reply, else false. Never rejects. */
export async function groupBuyRequest<T = unknown>(config: RequestConfig): Promise<CodeResult<T> | false> {
  const method = config.method ?? 'GET'
  const { params, data } = queryForGet(method, config.params, config.data)
  const state: GroupState = { custom: mergeCustom(config.custom), generation: 0 }
  try {
    // The path never names another host, so the token stays home.
    const url = joinPath(startSettings.groupBuyApiBase, config.url || '')
    const response = await send<CodeResult<T>>({ url, method, params, data, headers: config.header }, state)
    return response.data
  } catch {
    return false
  }
}
