import { host } from '@/host'
import { safeJsonParse } from '@/utils/safe'

export interface AreaNode {
  id: number | string
  name: string
  level?: number | string
  children?: AreaNode[]
}

export interface AreaRecord {
  id: number | string
  name: string
}

const AREA_CACHE_KEY = 'areaData'

function isNode(value: unknown): value is AreaNode {
  return typeof value === 'object' && value !== null && typeof (value as AreaNode).name === 'string'
}

function nodes(value: unknown): AreaNode[] {
  return Array.isArray(value) ? value.filter(isNode) : []
}

/** The district (third level: province, city, district) of that name in the tree, or null. */
export function findAreaIn(tree: unknown, name: string): AreaRecord | null {
  if (!name) return null
  for (const province of nodes(tree)) {
    for (const city of nodes(province.children)) {
      const hit = nodes(city.children).find((district) => district.name === name)
      if (hit) return { id: hit.id, name: hit.name }
    }
  }
  return null
}

/** The cached area tree ("areaData"), kept as a value or as JSON text; empty when absent or broken. */
export function storedAreaTree(): AreaNode[] {
  const stored: unknown = host.storage.get(AREA_CACHE_KEY)
  return nodes(typeof stored === 'string' ? safeJsonParse<unknown>(stored, []) : stored)
}

/** The district of that name in the cached area tree, or null when none matches. */
export async function findArea(name: string): Promise<AreaRecord | null> {
  return findAreaIn(storedAreaTree(), name)
}
