import type { Host } from './types'

// A leaf of its own, so the page hooks and views reach `host` without importing the host's entry.

/** The platform as the app sees it. Its members are swapped whole by `installHost`, never mutated. */
export const host = {} as Host

export function installHost(parts: Partial<Host>): void {
  Object.assign(host, parts)
}
