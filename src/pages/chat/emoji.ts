// The customer-service emoji: each token and its picture under "/static/img/chat/emoji/", and how a
// text splits into plain runs and emoji.
import { EMOJI_FILES } from '@/im/store/emoji'

export interface KefuEmoji {
  /** The bracketed token, brackets included. */
  name: string
  file: string
}

export const KEFU_EMOJI: readonly KefuEmoji[] = Object.freeze(Object.entries(EMOJI_FILES).map(([name, file]) => ({ name, file })))

export const EMOJI_PATH = '/static/img/chat/emoji/'

/** The panel's pages of `size` emoji each. */
export function emojiPages(size = 21, list: readonly KefuEmoji[] = KEFU_EMOJI): KefuEmoji[][] {
  const pages: KefuEmoji[][] = []
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size))
  return pages
}

export type TextPart = { text: string } | { emoji: KefuEmoji }

/**
 * A text as plain runs and emoji: every run from "[" to the nearest "]" whose whole text is a
 * token shows as its picture; anything else stays text, markup included.
 */
export function emojiParts(text: string, list: readonly KefuEmoji[] = KEFU_EMOJI): TextPart[] {
  const byName = new Map(list.map((e) => [e.name, e]))
  const parts: TextPart[] = []
  let plain = ''
  let at = 0
  while (at < text.length) {
    const open = text.indexOf('[', at)
    if (open === -1) break
    const close = text.indexOf(']', open + 1)
    if (close === -1) break
    const emoji = byName.get(text.slice(open, close + 1))
    if (emoji) {
      plain += text.slice(at, open)
      if (plain) parts.push({ text: plain })
      plain = ''
      parts.push({ emoji })
      at = close + 1
    } else {
      // Not a token: keep the "[" as text and look for the next one after it.
      plain += text.slice(at, open + 1)
      at = open + 1
    }
  }
  plain += text.slice(at)
  if (plain) parts.push({ text: plain })
  return parts
}
