// The find-partner lists' pure parts: the filter record and its option groups, the talent query
// built from it, the ranking's slots, the category swiper's pages and the medals a level holds.
import { LEVELS, reachedLevels, type LevelRow, type TalentLevel } from '@/components/partner/talent'
import type { LocationRecord } from '@/orvel/helper/locationRecord'

// ---------------------------------------------------------------- filter

export const FILTER_KEYS = ['distance_sort', 'gender', 'level', 'constellation_id', 'personality_id'] as const
export type FilterKey = (typeof FILTER_KEYS)[number]

/** A chosen value; '' is nothing chosen, null is the "不限" gender (chosen, nothing sent). */
export type FilterValue = string | number | null

/** The filter a page owns; a group shows only for a key the record holds. */
export type TalentFilter = Partial<Record<FilterKey, FilterValue>>

export interface FilterOption {
  label: string
  value: FilterValue
}

export interface FilterGroup {
  key: FilterKey
  label: string
}

export const FILTER_GROUPS: readonly FilterGroup[] = Object.freeze([
  { key: 'distance_sort', label: '距离' },
  { key: 'gender', label: '性别' },
  { key: 'level', label: '等级' },
  { key: 'constellation_id', label: '星座' },
  { key: 'personality_id', label: '人格' },
])

/** The options that come with the app; 星座 and 人格 come from the server. */
export const FIXED_OPTIONS: Readonly<Partial<Record<FilterKey, readonly FilterOption[]>>> = Object.freeze({
  distance_sort: [
    { label: '附近全部达人', value: 'asc' },
    { label: '500m', value: '500' },
    { label: '1km', value: '1000' },
    { label: '3km', value: '3000' },
    { label: '5km', value: '5000' },
    { label: '10km', value: '10000' },
    { label: '20km', value: '20000' },
  ],
  gender: [
    { label: '不限', value: null },
    { label: '男', value: '1' },
    { label: '女', value: '2' },
  ],
  level: LEVELS.map((l) => ({ label: l.medal, value: l.key })),
})

/** The companion root category; its lists filter by star sign and personality too. */
export const COMPANION_ROOT = '14'
/** The skills root category; its talents are of kind 5. */
export const SKILL_ROOT = '54'

/** A fresh, empty filter with the groups a root category offers (all five on the home and the partner list). */
export function emptyFilter(root: string | null = COMPANION_ROOT): TalentFilter {
  const keys: readonly FilterKey[] = root === COMPANION_ROOT ? FILTER_KEYS : ['distance_sort', 'gender', 'level']
  return Object.fromEntries(keys.map((k) => [k, ''])) as TalentFilter
}

/** The talent kind, as text, that a root category lists. */
export const talentTypeOf = (root: string): string => (root === SKILL_ROOT ? '5' : '1')

export const hasKey = (filter: TalentFilter, key: FilterKey): boolean => Object.hasOwn(filter, key)

/** Whether a group holds a choice: anything but the empty text ("不限" included). */
export const isChosen = (filter: TalentFilter, key: FilterKey): boolean =>
  hasKey(filter, key) && filter[key] !== '' && filter[key] !== undefined

const same = (a: FilterValue | undefined, b: FilterValue): boolean => (a === null || b === null ? a === b : String(a) === String(b))

export const isChosenOption = (filter: TalentFilter, key: FilterKey, option: FilterOption): boolean =>
  isChosen(filter, key) && same(filter[key], option.value)

/** A group button's text: the chosen option's label, else the group's. */
export function groupLabel(filter: TalentFilter, group: FilterGroup, options: readonly FilterOption[]): string {
  if (!isChosen(filter, group.key)) return group.label
  return options.find((o) => same(filter[group.key], o.value))?.label ?? group.label
}

export interface ToggleResult {
  filter: TalentFilter
  /** The drop-down closes: an option was chosen, not cleared. */
  closes: boolean
}

/** A tap on an option: a new record with it chosen, or, when it was the chosen one, cleared. */
export function toggleOption(filter: TalentFilter, key: FilterKey, option: FilterOption): ToggleResult {
  if (isChosenOption(filter, key, option)) return { filter: { ...filter, [key]: '' }, closes: false }
  return { filter: { ...filter, [key]: option.value }, closes: true }
}

/** Where the strip scrolls sideways for the group at `index`: `step` px a place past the third. */
export const stripOffset = (index: number, step: number): number => (index > 2 ? step * index : 0)

// ---------------------------------------------------------------- query

export interface TalentQueryInput {
  projectId: string | number
  /** The category listed by while no project list has come back; undefined: the page sends none. */
  categoryId?: string | number
  /** Whether the chosen project is still the initial empty text. */
  beforeProjects?: boolean
  location?: Partial<LocationRecord> | null
  /** The project list page sends the stored city too. */
  withCity?: boolean
  type: string
  filter: TalentFilter
}

const present = (v: unknown): v is string | number =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v))

/** The query of `findPartner.talentList`, fresh for each request. */
export function talentListQuery(input: TalentQueryInput): Record<string, string | number> {
  const query: Record<string, string | number> = { project_id: input.projectId }
  if (input.categoryId !== undefined) query.category_id = input.beforeProjects ? input.categoryId : ''
  const where = input.location
  if (where && present(where.lon) && present(where.lat)) {
    query.lng = where.lon
    query.lat = where.lat
  }
  if (input.withCity && where && present(where.city_id)) query.city_id = where.city_id
  query.type = input.type
  for (const key of FILTER_KEYS) {
    if (!hasKey(input.filter, key)) continue
    const value = input.filter[key]
    // "不限": the group is chosen, but no constraint goes out.
    if (value === null || value === undefined) continue
    query[key] = value
  }
  return query
}

// ---------------------------------------------------------------- ranking

export interface RankingSlot {
  id?: string | number
  image: string
  order_count?: number | string
  user: { nickname: string }
  /** Place 1 to 3. */
  rank: number
}

export const RANKING_PLACEHOLDER = '敬请期待'

/** Exactly three slots from the reply's first entries, placeholders in the gaps; none without data. */
export function rankingSlots(data: unknown, placeholderImage: string): RankingSlot[] {
  if (!Array.isArray(data)) return []
  return [0, 1, 2].map((i) => {
    const entry = data[i] as Record<string, unknown> | undefined
    if (!entry || typeof entry !== 'object') return { image: placeholderImage, user: { nickname: RANKING_PLACEHOLDER }, rank: i + 1 }
    const user = entry.user && typeof entry.user === 'object' ? (entry.user as Record<string, unknown>) : {}
    return {
      id: entry.id as string | number,
      image: typeof entry.image === 'string' ? entry.image : '',
      order_count: entry.order_count as number | string | undefined,
      user: { nickname: typeof user.nickname === 'string' ? user.nickname : '' },
      rank: i + 1,
    }
  })
}

/** The podium from left to right: third, first, second. */
export const podium = (slots: readonly RankingSlot[]): RankingSlot[] => (slots.length === 3 ? [slots[2], slots[0], slots[1]] : [...slots])

// ---------------------------------------------------------------- category swiper and fan

export const PER_ROW = 5

/** One page for five or fewer, else the first five and then all the rest. */
export function swiperPages<T>(list: readonly T[]): T[][] {
  if (list.length <= PER_ROW) return [list.slice()]
  return [list.slice(0, PER_ROW), list.slice(PER_ROW)]
}

/** A swiper page's height in design units: 140 a row of five. */
export const swiperHeight = (entries: number): number => 140 * Math.ceil(Math.max(entries, 1) / PER_ROW)

/** The fan has five places; later categories stay hidden. */
export const fanEntries = <T>(list: readonly T[]): T[] => list.slice(0, 5)

// ---------------------------------------------------------------- medals

export interface Medals {
  earned: LevelRow[]
  unearned: LevelRow[]
}

/** A talent holds its level's medal and every one below; an unknown level holds none. */
export function medalsOf(level: unknown): Medals {
  const reached = new Set<TalentLevel>(reachedLevels(level))
  return { earned: LEVELS.filter((l) => reached.has(l.key)), unearned: LEVELS.filter((l) => !reached.has(l.key)) }
}

// ---------------------------------------------------------------- profile route

export const PROFILE_PAGE = '/pages/findPartner/partnerInfo'

const q = (v: unknown) => encodeURIComponent(String(v ?? ''))

/** The profile's query, each value encoded on its own; a project that is not chosen is left out. */
export function profileParams(projectId: unknown, partnerId: unknown, type: unknown): Record<string, string> {
  const params: Record<string, string> = {}
  if (projectId !== '' && projectId !== null && projectId !== undefined) params.projectId = q(projectId)
  params.partnerId = q(partnerId)
  params.type = q(type)
  return params
}
