/**
 * A base and a path with exactly one "/" between them, whether or not the base ends in one or
 * the path starts with one. The path is always put under the base, so it can never name another host.
 */
export function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}
