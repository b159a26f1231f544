// The safe edges of every hosted web app: whose messages count, which addresses a page may
// send the web view to, and how a record reaches the page's `onAppMessage`.
import { host } from '@/host'
import { storedText } from '@/orvel/helper/storage'

/** The origin whose messages count: the configured web app's, else the loaded address's ("" = none). */
export function allowedOrigin(configuredBase: string, loadedAddress: string): string {
  const base = configuredBase.trim()
  return host.webviews.originOf(base !== '' ? base : loadedAddress)
}

/** A message counts only from the allowed origin; with none allowed, nothing counts. */
export function acceptsMessage(origin: string, allowed: string): boolean {
  return allowed !== '' && origin === allowed
}

/** A page-given address to load: an absolute http(s) address on the allowed origin, else null. */
export function reloadTarget(url: unknown, allowed: string): string | null {
  if (typeof url !== 'string' || !/^https?:\/\//i.test(url.trim())) return null
  const address = url.trim()
  return allowed !== '' && host.webviews.originOf(address) === allowed ? address : null
}

/**
 * The script that hands the record to the page: one string literal holding its JSON text.
 * JSON string syntax escapes quotes, backslashes and control characters; the two line
 * separators are escaped too, for engines that end a literal on them.
 */
export function appMessageScript(record: unknown): string {
  const literal = JSON.stringify(JSON.stringify(record) ?? 'null')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')
  return `typeof onAppMessage === 'function' && onAppMessage(${literal})`
}

/** Text of a stored value: '' when it is missing or not text-like. */
/** One query value, URI-encoded on its own so it cannot end the value early. */
export function q(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  try {
    return encodeURIComponent(text)
  } catch {
    return ''
  }
}

/** The stored credentials that the partner web apps read from their address. */
export interface WebAppCredentials {
  /** The main channel's token (`mirelToken`). */
  token: string
  userCenterToken: string
  /** The server-encoded user id. */
  code: string
}

export function storedCredentials(): WebAppCredentials {
  return { token: storedText('mirelToken'), userCenterToken: storedText('userCenterToken'), code: storedText('code') }
}
