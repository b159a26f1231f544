import { safeDecode } from '@/orvel/helper'
import { webAddress } from '@/utils/url'

/** The address the web-view page may open: decoded, and only http or https; else null. */
export function webviewAddress(raw: string | null | undefined): string | null {
  return webAddress(safeDecode(raw))
}
