// What the main and the group-buy channels do alike with a reply or a failure.
import { host } from '@/host/services'
import { askForLogin, endSession, isLoggedIn, sessionGeneration } from '@/orvel/session'
import { HttpFailure, mergeHeaders, type HttpClient, type HttpRequest, type HttpResponse } from './http'
import type { LoadingCounter } from './loading'
import { messageOf } from './reply'
import type { RequestCustom } from './types'

export const SERVER_BUSY_MSG = '服务器开小差啦,请稍后再试~'
export const NETWORK_ERROR_MSG = '网络请求出错'
export const TIMEOUT_MSG = '请求超时'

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

/** The user-facing text of a failure; a time-out wins over any status. */
export function failureMessage(status: number | undefined, errorText: string, wasLogin: boolean): string {
  let message = NETWORK_ERROR_MSG
  if (status === 401) message = wasLogin ? '您的登陆已过期' : '请先登录'
  else if (status !== undefined && STATUS_MESSAGES[status]) message = STATUS_MESSAGES[status]
  if (errorText.includes('timeout')) message = TIMEOUT_MSG
  return message
}

export { messageOf }

/** The flags and the login session a request went out with. */
export interface SentRequest {
  custom: RequestCustom
  generation: number
}

/** Toasts of a 2xx reply: its failure message, or its success message when asked for. */
export function toastReply(custom: RequestCustom, success: boolean, body: unknown): void {
  const msg = messageOf(body)
  if (!success) {
    if (custom.showError) host.dialogs.toast({ title: msg || SERVER_BUSY_MSG, icon: 'none', mask: true })
  } else if (msg !== '' && custom.showSuccess) {
    host.dialogs.toast({ title: custom.successMsg || msg, icon: 'none', mask: false })
  }
}

/** The failure step: an expired login ends the session it belongs to, then the toast and the counter. */
export async function handleFailure(failure: unknown, sent: SentRequest | undefined, loading: LoadingCounter): Promise<void> {
  const wasLogin = isLoggedIn()
  const httpFailure = failure instanceof HttpFailure ? failure : null
  const status = httpFailure?.response?.status
  const message = failureMessage(status, httpFailure?.message ?? '', wasLogin)
  // A 401 answers the session the request was sent in; a newer session stays.
  if (status === 401 && (!sent || sent.generation === sessionGeneration())) {
    try {
      endSession()
    } finally {
      askForLogin()
    }
  }
  if (!sent) return
  if (sent.custom.showError) {
    host.dialogs.toast({ title: messageOf(httpFailure?.response?.data) || message, icon: 'none', mask: true })
  }
  if (sent.custom.showLoading) loading.lower()
}

/** GET sends a body record as query parameters. */
export function queryForGet(method: string, params: unknown, data: unknown): { params: unknown; data: unknown } {
  if (method !== 'GET' || data === undefined || data === null) return { params, data }
  return { params: typeof data === 'object' ? { ...(data as Record<string, unknown>), ...(params as object) } : params, data: undefined }
}

/** The signal a request step throws when a guarded request meets no login; it never reaches the wire. */
export class LoginRequired extends Error {
  constructor() {
    super('login required')
  }
}

/**
 * The steps of the main and the group-buy channels around one request: the channel's request step
 * (which may refuse with LoginRequired before anything is sent), then on a reply: keep a token it
 * carries, lower the overlay, toast by the channel's own success test; failures through handleFailure.
 */
export function createStepChannel<S extends SentRequest>(
  client: HttpClient,
  loading: LoadingCounter,
  channel: {
    /** Fills in the headers the request goes out with; throws LoginRequired to stop it. */
    beforeSend(request: HttpRequest & { headers: Headers }, state: S): void
    keepToken(response: HttpResponse, state: S): void
    isSuccess(body: Record<string, unknown>): boolean
  },
): <T>(request: HttpRequest, state: S) => Promise<HttpResponse<T>> {
  return async <T>(request: HttpRequest, state: S): Promise<HttpResponse<T>> => {
    const prepared = { ...request, headers: mergeHeaders(new Headers(), request.headers) }
    // The request step runs after the caller's own synchronous code: a caller that asks for a
    // request and then closes the login sheet sees a login prompt of that request come after.
    await Promise.resolve()
    channel.beforeSend(prepared, state)
    let response: HttpResponse<T>
    try {
      response = await client.send<T>(prepared)
    } catch (failure) {
      await handleFailure(failure, state, loading)
      throw failure
    }
    channel.keepToken(response, state)
    if (state.custom.showLoading) loading.lower()
    const body: unknown = response.data
    toastReply(state.custom, !!body && typeof body === 'object' && channel.isSuccess(body as Record<string, unknown>), body)
    return response
  }
}
