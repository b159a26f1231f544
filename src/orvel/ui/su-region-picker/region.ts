import type { AreaNode } from '@/orvel/helper/area'

export type AreaLevel = number | string

/** The region picked: each level's name, id and level; empty fields for a level that is not there. */
export interface RegionChoice {
  province_name: string
  province_id: number | string
  province_level: AreaLevel
  city_name: string
  city_id: number | string
  city_level: AreaLevel
  district_name: string
  district_id: number | string
  district_level: AreaLevel
}

/** Chosen row of each column: province, city, district. */
export type RegionPositions = [number, number, number]

const ANY = '不限'

const anyRow = (node: AreaNode): AreaNode => ({ id: node.id, name: ANY, level: node.level })

/**
 * Adds the "不限" rows (the level above, taken whole) and a first "全国" row. A copy: the
 * tree passed in is left as it is.
 */
export function withAnyRows(tree: readonly AreaNode[]): AreaNode[] {
  const prepare = (node: AreaNode): AreaNode => {
    if (!node.children?.length) return { ...node }
    const children = node.children.map(prepare)
    if (children.length > 1) children.unshift({ ...anyRow(node), children: [anyRow(node)] })
    return { ...node, children }
  }
  const country: AreaNode = { id: 0, name: '全国', level: 'all' }
  const nationwide: AreaNode = {
    ...country,
    children: [{ id: 0, name: ANY, level: 'all', children: [{ id: 0, name: ANY, level: 'all' }] }],
  }
  return [nationwide, ...tree.map(prepare)]
}

const kids = (node: AreaNode | undefined): AreaNode[] => node?.children ?? []

/** The three columns' rows at these positions. */
export function columnsOf(tree: readonly AreaNode[], [p, c]: RegionPositions): [AreaNode[], AreaNode[], AreaNode[]] {
  const cities = kids(tree[p])
  return [[...tree], cities, kids(cities[c])]
}

/**
 * Takes the columns' new rows. A new province starts its cities from the first; a new
 * province or city starts its districts from the first. `changed` when province or city moved.
 */
export function movePositions(current: RegionPositions, next: readonly number[]): { positions: RegionPositions; changed: boolean } {
  const [p, c, d] = current
  const np = next[0] ?? p
  const nc = next[1] ?? c
  if (np !== p || nc !== c) return { positions: [np, np !== p ? 0 : nc, 0], changed: true }
  return { positions: [p, c, next[2] ?? d], changed: false }
}

const part = (node: AreaNode | undefined) => ({
  name: node?.name ?? '',
  id: node?.id ?? '',
  level: node?.level ?? '',
})

/** The choice at these positions; without the district column, no district. */
export function buildChoice(tree: readonly AreaNode[], positions: RegionPositions, showDistrict = true): RegionChoice {
  const province = tree[positions[0]]
  const city = kids(province)[positions[1]]
  const district = showDistrict ? kids(city)[positions[2]] : undefined
  const pr = part(province)
  const ci = part(city)
  const di = part(district)
  return {
    province_name: pr.name,
    province_id: pr.id,
    province_level: pr.level,
    city_name: ci.name,
    city_id: ci.id,
    city_level: ci.level,
    district_name: di.name,
    district_id: di.id,
    district_level: di.level,
  }
}

/** Long names step down in size so that they fit their column: normal, 28 or 24 design units. */
export function nameSize(name: string): 'normal' | 28 | 24 {
  const length = [...name].length
  if (length <= 7) return 'normal'
  return length === 8 ? 28 : 24
}
