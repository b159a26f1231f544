// The one check of a reply envelope. Callers get the reply's data, typed as its table declares,
// or nothing: a transport failure, a refused request and a reply without data look alike to them.
import type { ApiResult, CodeResult } from './types'

/** What a request of any channel resolves to. */
export type Reply<T> = ApiResult<T> | CodeResult<T> | false | null | undefined

export interface ReplyCheck<T, U extends T> {
  /** Narrows (and checks at run time) what the data must be; data that fails it counts as none. */
  is?: (data: unknown) => data is U
  /**
   * The success code of a `code` envelope: 1 for the group-buy and community services (the
   * default), 0 for the chat back end and the short-video service. `error` envelopes succeed on 0.
   */
  okCode?: number
}

/** Whether the envelope reports success, by its channel's rule. */
export function isOk<T>(res: Reply<T>, okCode = 1): res is ApiResult<T> | CodeResult<T> {
  if (!res || typeof res !== 'object') return false
  if ('error' in res) return res.error === 0
  return (res as CodeResult<T>).code === okCode
}

/** The data of a successful reply; undefined for a failure, a refusal, no data or data that fails `is`. */
export function replyData<T>(res: Reply<T>): NonNullable<T> | undefined
export function replyData<T, U extends T>(res: Reply<T>, check: ReplyCheck<T, U> & { is: (data: unknown) => data is U }): U | undefined
export function replyData<T>(res: Reply<T>, check: ReplyCheck<T, T>): NonNullable<T> | undefined
export function replyData<T, U extends T>(res: Reply<T>, check: ReplyCheck<T, U> = {}): unknown {
  if (!isOk(res, check.okCode)) return undefined
  const data: unknown = res.data
  if (data === null || data === undefined) return undefined
  if (check.is && !check.is(data)) return undefined
  return data
}

/**
 * Whether a body parsed outside a channel (an upload's answer) can be a reply envelope: a plain
 * record. Its data is typed as the caller declares, as a channel's is; `isOk` reads its code.
 */
export function isReplyBody<T>(body: unknown): body is ApiResult<T> | CodeResult<T> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

/** The message of a reply envelope, or ''. */
export const messageOf = (body: unknown): string => {
  const msg = body && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  return typeof msg === 'string' ? msg : ''
}
