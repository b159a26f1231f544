/**
 * A base and a path with exactly one "/" between them, whether or not the base ends in one or
 * the path starts with one. The path is always put under the base, so it can never name another host.
 */
export function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

/** `text` when it is an absolute http or https address, else null: other schemes never open. */
export function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const url = text.trim()
  if (!/^https?:\/\//i.test(url)) return null
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}
