// The plain readers of server records, without the money helpers' decimal library: the start-up
// reaches them before the app's code has arrived.
import { isRecord } from '@/orvel/helper/record'

export type Rec = Record<string, unknown>

export const isRec: (v: unknown) => v is Rec = isRecord

export const rec = (v: unknown): Rec => (isRec(v) ? v : {})

/** A path or address: only a text counts. */
export const str = (v: unknown): string => (typeof v === 'string' ? v : '')

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

export function num(v: unknown, fallback = 0): number {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return fallback
  const n = Number(v)
  return Number.isFinite(n) ? n : fallback
}

/** A CSS `url()` of an address; quotes and line breaks cannot end it early. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}
