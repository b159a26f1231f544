// The server's province → city → district tree, and its cache "areaData".
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { isOk } from '@/orvel/request/reply'
import { storedAreaTree, type AreaNode } from './area'

const AREA_CACHE_KEY = 'areaData'

function isNode(value: unknown): value is AreaNode {
  return typeof value === 'object' && value !== null && typeof (value as AreaNode).name === 'string'
}

/** Keeps only well-formed nodes, at every level. */
export function cleanAreaTree(value: unknown): AreaNode[] {
  if (!Array.isArray(value)) return []
  return value.filter(isNode).map((node) => {
    const children = cleanAreaTree(node.children)
    return children.length ? { ...node, children } : { ...node, children: [] }
  })
}

/** The tree as the server has it now, or null when the request failed. */
export async function fetchAreaTree(): Promise<AreaNode[] | null> {
  const r = await $api.data.area({})
  if (!isOk(r)) return null
  return cleanAreaTree(r.data)
}

/** Fills the cache when it is empty; true once the server has answered a tree. */
export async function ensureAreaCache(): Promise<boolean> {
  if (storedAreaTree().length) return true
  const tree = await fetchAreaTree()
  if (!tree) return false
  host.storage.set(AREA_CACHE_KEY, tree)
  return true
}
