// Outside text (queries, server replies, storage) must never crash the app.

/** `decodeURIComponent` that never throws: text that is not valid percent-encoding comes back as it stands. */
export function safeDecode(text: string | null | undefined): string {
  if (text === null || text === undefined) return ''
  const value = String(text)
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/**
 * `JSON.parse` that answers `fallback` for anything that is not JSON text, for `null`,
 * and, when a `guard` is given, for a value of the wrong shape.
 */
export function safeJsonParse<T>(text: unknown, fallback: T, guard?: (value: unknown) => value is T): T {
  if (typeof text !== 'string' || text.trim() === '') return fallback
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return fallback
  }
  if (value === null || value === undefined) return fallback
  if (guard && !guard(value)) return fallback
  return value as T
}
