import { $router } from '@/orvel/router'
import { text } from './fields'

// Where a block's tap leads; the decoder in fields.ts stays free of the router.

/**
 * A block link: a page path with query, "$toast:…", a web address or "action:showShareModal",
 * all through the router. A "http…" text that is not an http(s) address is refused.
 */
export function openBlockLink(target: unknown): void {
  const t = text(target).trim()
  if (!t) return
  if (t.startsWith('http') && !t.includes('$toast:') && !/^https?:\/\//i.test(t)) return
  $router.go(t)
}

/** The goods detail page of a goods id. */
export function openGoods(id: unknown, page = '/pages/goods/index'): void {
  const t = text(id)
  if (t) $router.go(`${page}?id=${encodeURIComponent(t)}`)
}
