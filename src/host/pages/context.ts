import type { InjectionKey } from 'vue'
import type { PageContext, PageStack } from './stack'

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

let current: PageStack | null = null

/** The stack the page views render; set when the page host is made. */
export function setActiveStack(stack: PageStack): void {
  current = stack
}

export function activeStack(): PageStack {
  if (!current) throw new Error('No page host has been made')
  return current
}
