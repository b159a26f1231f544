// The talent filter of the six sections (state, gender, order, level, star sign, personality):
// the option lists, the four chips, the choice as indexes and the request keys it makes. The home
// feed, the escort list and the coaches share it with its sheet (`talentFilterSheet.vue`).
import { computed, ref } from 'vue'
import { $api } from '@/orvel/api'
import type { NamedOption } from '@/orvel/api/types/common'
import { isOk } from '@/orvel/request/reply'
import { LEVEL_KEYS, levelLabel } from './talent'

export interface FilterOption {
  label: string
  value: string | number
}

export type FilterKey = 'online' | 'xb' | 'px' | 'level' | 'xz' | 'rg'

/** Index of the chosen option of each filter, or null. */
export type FilterChoice = Record<FilterKey, number | null>

export interface FilterSection {
  key: FilterKey
  title: string
  options: FilterOption[]
}

export const onlineList: FilterOption[] = [
  { label: '在线', value: 'online' },
  { label: '可预约', value: 'bookable' },
]
export const xbList: FilterOption[] = [
  { label: '女达人', value: '2' },
  { label: '男达人', value: '1' },
]
export const pxList: FilterOption[] = [
  { label: '距离', value: 0 },
  { label: '我关注的', value: 1 },
]
export const levelList: FilterOption[] = LEVEL_KEYS.map((key) => ({ label: levelLabel(key), value: key }))

/** The sections of the filter sheet, in order; the four chips are level, availability, constellation, personality. */
export const SECTION_TITLES: Record<FilterKey, string> = {
  online: '状态',
  xb: '性别',
  px: '排序',
  level: '达人等级',
  xz: '星座',
  rg: '人格',
}
export const SHEET_ORDER: readonly FilterKey[] = ['online', 'xb', 'px', 'level', 'xz', 'rg']
export const CHIP_ORDER: readonly FilterKey[] = ['level', 'online', 'xz', 'rg']

export const noFilters = (): FilterChoice => ({ online: null, xb: null, px: null, level: null, xz: null, rg: null })

/** `{id, name}` entries of an option reply as options; anything else as none. */
export const namedOptions = (data: unknown): FilterOption[] =>
  Array.isArray(data)
    ? (data as Array<Partial<NamedOption> | null>)
        .filter((e): e is Partial<NamedOption> => !!e && typeof e === 'object')
        .map((e) => ({ label: String(e.name ?? ''), value: e.id as string | number }))
    : []

/** The star signs and the personalities; a list that failed is null. */
export async function loadTraitOptions(): Promise<{ xz: FilterOption[] | null; rg: FilterOption[] | null }> {
  const [xz, rg] = await Promise.all([
    $api.findPartner.constellationListApi().catch(() => null),
    $api.findPartner.personalityListApi().catch(() => null),
  ])
  return { xz: xz && isOk(xz) ? namedOptions(xz.data) : null, rg: rg && isOk(rg) ? namedOptions(rg.data) : null }
}

/** The star-sign and personality lists the choice's indexes point into. */
export interface TraitLists {
  xz: readonly FilterOption[]
  rg: readonly FilterOption[]
}

const picked = (choice: FilterChoice, key: FilterKey, list: readonly FilterOption[]) => {
  const i = choice[key]
  return i === null ? undefined : list[i]?.value
}

/** The talent list's keys of a choice: only what is chosen goes out; the order sends one of its two. */
export function talentFilterQuery(choice: FilterChoice, lists: TraitLists): Record<string, string | number> {
  const query: Record<string, string | number> = {}
  const keys: Array<[string, FilterKey, readonly FilterOption[]]> = [
    ['talent_status', 'online', onlineList],
    ['gender', 'xb', xbList],
    ['level', 'level', levelList],
    ['constellation_id', 'xz', lists.xz],
    ['personality_id', 'rg', lists.rg],
  ]
  for (const [name, key, list] of keys) {
    const value = picked(choice, key, list)
    if (value !== undefined) query[name] = value
  }
  if (choice.px === 0) query.distance_sort = 1
  if (choice.px === 1) query.follow = 1
  return query
}

export function useTalentFilter() {
  const choice = ref<FilterChoice>(noFilters())
  const xzList = ref<FilterOption[]>([])
  const rgList = ref<FilterOption[]>([])
  const showPopup = ref(false)

  const sections = computed<FilterSection[]>(() => {
    const lists: Record<FilterKey, FilterOption[]> = {
      online: onlineList,
      xb: xbList,
      px: pxList,
      level: levelList,
      xz: xzList.value,
      rg: rgList.value,
    }
    return SHEET_ORDER.map((key) => ({ key, title: SECTION_TITLES[key], options: lists[key] }))
  })

  /** The chip's text: the chosen option's label, or the filter's title. */
  function chipLabel(key: FilterKey): string {
    const i = choice.value[key]
    const option = i === null ? undefined : sections.value.find((s) => s.key === key)?.options[i]
    return option?.label ?? SECTION_TITLES[key]
  }

  /** Tapping the chosen option again clears the filter. */
  function choose(key: FilterKey, index: number): void {
    choice.value = { ...choice.value, [key]: choice.value[key] === index ? null : index }
  }

  function reset(): void {
    choice.value = noFilters()
  }

  /** Asks for the two server lists; a failed one leaves its section without options. */
  async function loadOptions(): Promise<void> {
    const { xz, rg } = await loadTraitOptions()
    if (xz) xzList.value = xz
    if (rg) rgList.value = rg
  }

  const openSheet = () => void (showPopup.value = true)
  const closeSheet = () => void (showPopup.value = false)

  /** The request keys of the current choice. */
  const query = () => talentFilterQuery(choice.value, { xz: xzList.value, rg: rgList.value })

  return { choice, xzList, rgList, showPopup, sections, chipLabel, choose, reset, loadOptions, query, openSheet, closeSheet }
}

export type TalentFilterState = ReturnType<typeof useTalentFilter>
