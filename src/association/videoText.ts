// Texts of the short-video screens: counters and descriptions with their "#" topics.

/** A counter: the whole number below 10000, then tens of thousands with one decimal and "万". */
export function countText(value: unknown): string {
  const n = Number(value)
  if (!Number.isFinite(n) || n <= 0) return '0'
  if (n < 10000) return String(Math.floor(n))
  return `${(n / 10000).toFixed(1).replace(/\.0$/, '')}万`
}

/** A count of the player's screens: only a number counts; a numeric text, NaN or below 1 is "0". */
export const formatFansCount = (value: unknown): string => (typeof value === 'number' ? countText(value) : '0')

/** A run of a description: plain text, or a "#" topic up to the next white space. */
export interface TextRun {
  text: string
  mark: boolean
}

const TOPIC_WORD = /#\S+/g

/** The runs of a text: every "#" word, wherever it starts, is a mark; a lone "#" stays plain. */
export function markRuns(text: string): TextRun[] {
  const runs: TextRun[] = []
  let at = 0
  for (const match of text.matchAll(TOPIC_WORD)) {
    const start = match.index ?? 0
    if (start > at) runs.push({ text: text.slice(at, start), mark: false })
    runs.push({ text: match[0], mark: true })
    at = start + match[0].length
  }
  if (at < text.length) runs.push({ text: text.slice(at), mark: false })
  return runs
}

export const BOLD_TEXT_LIMIT = 57

/**
 * A description as the player shows it: whole when expanded, else its first `maxLength` text
 * units, its topics bold (one cut by the limit too), and "..." after a cut.
 */
export function boldRuns(content: string, isExpand = false, maxLength = BOLD_TEXT_LIMIT): TextRun[] {
  const cut = !isExpand && content.length > maxLength
  const runs = markRuns(isExpand ? content : content.slice(0, maxLength))
  if (cut) runs.push({ text: '...', mark: false })
  return runs
}
