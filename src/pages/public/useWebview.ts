import { safeDecode } from '@/orvel/helper'

/** The address the web-view page may open: decoded, and only http or https; else null. */
export function webviewAddress(raw: string | null | undefined): string | null {
  const url = safeDecode(raw).trim()
  if (!/^https?:\/\//i.test(url)) return null
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}
