// The venue filter bar: its entries (nearby, category, screening, sort), which one is open, the
// option lists and the screening chips, all written into the page's store-list query in place.
import { computed, reactive, ref, watch } from 'vue'
import type { NearbyFilters } from '@/orvel/api/types/groupbuy'
import { isRecord } from '@/orvel/helper/check'
import type { FilterKey, StoreListQuery } from '../storeDirectory'
import { NEARBY_KEYS, type NearbyChoice } from './useNearbyPicker'

export interface FilterOption {
  name: string
  value: string
}

export interface FilterEntry {
  label: string
  key: FilterKey
  options: FilterOption[]
}

export type ScreeningKey = 'Service_features' | 'business_status'

export interface ScreeningGroup {
  label: string
  key: ScreeningKey
  options: FilterOption[]
  chosen: string[]
  confirmed: string[]
}

export const ALL_CATEGORIES: FilterOption = { name: '全部分类', value: '1' }
export const NEARBY_LABEL = '附近'

const ENTRIES: Record<FilterKey, () => FilterEntry> = {
  nearby: () => ({ label: NEARBY_LABEL, key: 'nearby', options: [] }),
  service_category_id: () => ({ label: ALL_CATEGORIES.name, key: 'service_category_id', options: [{ ...ALL_CATEGORIES }] }),
  screening: () => ({ label: '筛选', key: 'screening', options: [] }),
  closest: () => ({
    label: '排序',
    key: 'closest',
    options: [
      { name: '排序', value: '' },
      { name: '综合排序', value: '' },
      { name: '离我最近', value: '50' },
    ],
  }),
}

/**
 * What a tap in an option list sets: the shown option again goes back to the first one,
 * any other becomes the entry's label and value.
 */
export function pickOption(entry: Pick<FilterEntry, 'label' | 'options'>, option: FilterOption): FilterOption {
  const first = entry.options[0] ?? { name: entry.label, value: '' }
  return option.name === entry.label ? { ...first } : { ...option }
}

/** Screening options of a reply list: records with a name; their value as text. */
function screeningOptions(list: unknown): FilterOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((o): o is Record<string, unknown> => isRecord(o) && typeof o.name === 'string')
    .map((o) => ({ name: String(o.name), value: o.value === undefined || o.value === null ? '' : String(o.value) }))
}

export interface IndexFilterHooks {
  /** An applied change: the list reloads. */
  change(): void
  /** Whether one of the popups is open, each time that changes. */
  popupChange?(open: boolean): void
  /** An entry was tapped: the page scrolls so the bar stands right above its popup. */
  opened?(): void
}

export function useIndexFilter(params: StoreListQuery, keys: readonly FilterKey[], hooks: IndexFilterHooks) {
  const entries = reactive<FilterEntry[]>(keys.map((k) => ENTRIES[k]()))
  const screening = reactive<ScreeningGroup[]>([
    { label: '服务特色', key: 'Service_features', options: [], chosen: [], confirmed: [] },
    { label: '营业状态', key: 'business_status', options: [], chosen: [], confirmed: [] },
  ])
  const open = ref<FilterKey | ''>('')
  const nearbyShow = ref(false)
  const filterShow = ref(false)
  const openEntry = computed(() => entries.find((e) => e.key === open.value) ?? null)

  const popupOpen = computed(() => nearbyShow.value || filterShow.value)
  watch(popupOpen, (now) => hooks.popupChange?.(now))

  /** Toggles made in the screening popup count only through "确认". */
  function setOpen(key: FilterKey | ''): void {
    if (open.value === 'screening' && key !== 'screening') {
      for (const g of screening) g.chosen = [...g.confirmed]
    }
    open.value = key
  }

  const entryOf = (key: FilterKey) => entries.find((e) => e.key === key)

  function tap(entry: FilterEntry): void {
    setOpen(entry.key)
    nearbyShow.value = entry.key === 'nearby'
    filterShow.value = entry.key !== 'nearby'
    hooks.opened?.()
  }

  function closeFilter(): void {
    filterShow.value = false
    if (open.value !== 'nearby') setOpen('')
  }

  function closeNearby(): void {
    nearbyShow.value = false
    if (open.value === 'nearby') setOpen('')
  }

  function applyNearby(choice: NearbyChoice): void {
    for (const key of NEARBY_KEYS) params[key] = ''
    const nearby = entryOf('nearby')
    const first = choice.active[0]
    if (!first || !choice.key) {
      if (nearby) nearby.label = NEARBY_LABEL
    } else {
      if (nearby) nearby.label = first.name
      params[choice.key] = choice.ids.join(',')
    }
    hooks.change()
  }

  function pick(option: FilterOption): void {
    const entry = openEntry.value
    if (!entry || entry.key === 'nearby' || entry.key === 'screening') return
    const chosen = pickOption(entry, option)
    entry.label = chosen.name
    params[entry.key] = chosen.value
    closeFilter()
    hooks.change()
  }

  function toggle(group: ScreeningGroup, value: string): void {
    const at = group.chosen.indexOf(value)
    if (at >= 0) group.chosen.splice(at, 1)
    else group.chosen.push(value)
  }

  function confirm(): void {
    for (const g of screening) {
      g.confirmed = [...g.chosen]
      params[g.key] = g.chosen.join(',')
    }
    closeFilter()
    hooks.change()
  }

  function reset(): void {
    for (const g of screening) {
      g.chosen = []
      g.confirmed = []
      params[g.key] = ''
    }
    closeFilter()
    hooks.change()
  }

  /** The screening options arrive with the nearby data. */
  function setNearbyData(data: NearbyFilters | null | undefined): void {
    const d = isRecord(data) ? data : {}
    for (const g of screening) g.options = screeningOptions(d[g.key])
  }

  /** The category entry's options: "全部分类", then the life house's categories. */
  function setCategories(list: ReadonlyArray<{ id: string; name: string }>): void {
    const entry = entryOf('service_category_id')
    if (entry) entry.options = [{ ...ALL_CATEGORIES }, ...list.map((c) => ({ name: c.name, value: c.id }))]
  }

  /** A category chosen outside the bar (the grid, the strip) names the category entry. */
  function setLabel(key: FilterKey, label: string): void {
    const entry = entryOf(key)
    if (entry) entry.label = label
  }

  return {
    entries,
    screening,
    open,
    openEntry,
    nearbyShow,
    filterShow,
    popupOpen,
    tap,
    closeFilter,
    closeNearby,
    applyNearby,
    pick,
    toggle,
    confirm,
    reset,
    setNearbyData,
    setCategories,
    setLabel,
  }
}

export type IndexFilter = ReturnType<typeof useIndexFilter>
