// The chosen projects of the partner form: ids in the order of choosing.
import type { CategoryProjectNode } from '@/orvel/api/types/partner'

export type ProjectNode = CategoryProjectNode

/** A tap removes a chosen id and appends any other. */
export function toggleId(ids: readonly number[], id: unknown): number[] {
  const n = Number(id)
  if (!Number.isFinite(n)) return [...ids]
  return ids.includes(n) ? ids.filter((x) => x !== n) : [...ids, n]
}

/** A record's `project_ids` text as the ids it names, in its order. */
export function parseProjectIds(text: unknown): number[] {
  if (typeof text === 'number') return Number.isFinite(text) ? [text] : []
  if (typeof text !== 'string' || text.trim() === '') return []
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n))
}

/** What a node shows: a heading over its children, a group of projects, or nothing. */
export function nodeKind(node: ProjectNode): 'category' | 'group' | 'none' {
  if (Array.isArray(node.children) && node.children.length > 0) return 'category'
  if (Array.isArray(node.projects) && node.projects.length > 0) return 'group'
  return 'none'
}

/** Exposed by the selector to its page. */
export interface ProjectSelector {
  getIds(): number[]
  initIds(ids: number[]): void
}
