// Reading the server's block records: any field may be missing or of the wrong kind, and a
// block then shows less (or nothing) instead of breaking the page.
import Big from 'big.js'
import { isRec, text, type Rec } from './readers'

export { cssUrl, isRec, num, rec, str, text, type Rec } from './readers'

export const records = (v: unknown): Rec[] => (Array.isArray(v) ? v.filter(isRec) : [])

/** A label given either as a text or as {text, color}. */
export function label(v: unknown): { text: string; color: string } {
  if (isRec(v)) return { text: text(v.text), color: text(v.color) }
  return { text: text(v), color: '' }
}

/** A badge {show, text, bgColor, color}: present only when shown and not empty. */
export function badge(v: unknown): { text: string; bgColor: string; color: string } | null {
  if (!isRec(v) || v.show !== true) return null
  const t = text(v.text)
  return t ? { text: t, bgColor: text(v.bgColor), color: text(v.color) } : null
}

/** Ids as the server takes them in a query: joined by ",". */
export function idList(v: unknown): string {
  const parts = Array.isArray(v) ? v.map(text) : text(v).split(',')
  return parts
    .map((s) => s.trim())
    .filter(Boolean)
    .join(',')
}

/** Money with two decimals; '' for anything that is not an amount. A list counts by its first entry. */
export function money(v: unknown): string {
  const value = Array.isArray(v) ? v[0] : v
  const t = text(value).trim()
  if (!t) return ''
  try {
    return new Big(t).toFixed(2)
  } catch {
    return ''
  }
}

/** A length in design units of a 750-wide screen, as CSS. */
export const rpx = (n: number): string => (n === 0 ? '0' : `calc(var(--app-width) * ${n} / 750)`)
