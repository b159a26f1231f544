import type { PageQuery } from '../types/pages'

export interface ParsedUrl {
  path: string
  query: PageQuery
  /** The query text as given, without "?". */
  search: string
}

/**
 * Splits "path?query" without decoding anything: values reach the page as they
 * stand in the address text, so a stray "%" can never throw here.
 */
export function parseUrl(url: string): ParsedUrl {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const path = rawPath.startsWith('/') ? rawPath : '/' + rawPath
  return { path, query: parseQuery(search), search }
}

export function parseQuery(search: string): PageQuery {
  const query: PageQuery = {}
  if (!search) return query
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : pair.slice(eq + 1)
  }
  return query
}

export function joinUrl(path: string, search: string): string {
  return search ? `${path}?${search}` : path
}
