// The nearby area picker's state: four groups of one choice each (distance, business areas,
// districts, subway), the working choice while the popup shows and the applied one it hands out.
import { computed, reactive, ref } from 'vue'
import type { Id, Rec } from '@/orvel/api/types/common'
import type { NearbyFilters, NearbyOption } from '@/orvel/api/types/groupbuy'
import { isRecord } from '@/orvel/helper/check'

export type NearbyKey = 'distance' | 'business_area_id' | 'district_id' | 'subway_id'

export const NEARBY_KEYS: readonly NearbyKey[] = ['distance', 'business_area_id', 'district_id', 'subway_id']

/** The applied choice: the group's key, the chosen identifiers and entries. */
export interface NearbyChoice {
  key: NearbyKey | ''
  ids: Id[]
  active: NearbyOption[]
}

export interface NearbyGroup {
  key: NearbyKey
  title: string
  /** The field that identifies an option of this group. */
  idField: 'value' | 'attion_id' | 'id'
  entries: NearbyOption[]
  ids: Id[]
  active: NearbyOption[]
}

/** The stand-in district whose areas are the recommended ones; its ids are never a choice. */
export const ALL_AREAS = { id: 999901, parent_id: 9999, name: '全部' } as const

const GROUPS: ReadonlyArray<Pick<NearbyGroup, 'key' | 'title' | 'idField'>> = [
  { key: 'distance', title: '我的附近', idField: 'value' },
  { key: 'business_area_id', title: '热门商圈', idField: 'attion_id' },
  { key: 'district_id', title: '行政区', idField: 'id' },
  { key: 'subway_id', title: '地铁线', idField: 'id' },
]

const isId = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** The entries of a reply list that can be drawn: records with a name; their children alike. */
function options(list: unknown): NearbyOption[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((e): e is Rec => isRecord(e) && typeof e.name === 'string')
    .map((e) => (Array.isArray(e.children) ? { ...e, children: options(e.children) } : { ...e }) as NearbyOption)
}

/** The business-area group's entries: "全部" over the recommended areas, then the districts; none without areas. */
export function businessAreas(data: NearbyFilters): NearbyOption[] {
  const recommended = options(data.recommend_hot_business).map((area) => ({ ...area, attion_id: area.id }))
  const all: NearbyOption = { ...ALL_AREAS, children: recommended }
  return [all, ...options(data.district_hot_business)].filter((d) => (d.children?.length ?? 0) > 0)
}

export const emptyChoice = (): NearbyChoice => ({ key: '', ids: [], active: [] })

export function useNearbyPicker() {
  const groups = reactive<NearbyGroup[]>(GROUPS.map((g) => ({ ...g, entries: [], ids: [], active: [] })))
  const applied = ref<NearbyChoice>(emptyChoice())
  /** The group that holds the working choice. */
  const holder = ref<NearbyKey>('distance')
  const shown = ref<NearbyKey>('distance')
  /** The chosen entry of column 2, by `id`. */
  const second = ref<Id | null>(null)
  const children = ref<NearbyOption[]>([])

  const groupOf = (key: NearbyKey) => groups.find((g) => g.key === key)!
  const shownGroup = computed(() => groupOf(shown.value))
  /** Column 3: the child list, or the group's own entries when it has none. */
  const column3 = computed(() => (children.value.length ? children.value : shownGroup.value.entries))

  function clearWorking(): void {
    for (const g of groups) {
      g.ids = []
      g.active = []
    }
  }

  function putOnShow(key: NearbyKey): void {
    shown.value = key
    second.value = null
    children.value = []
    const first = groupOf(key).entries[0]
    if (first && Array.isArray(first.children)) {
      second.value = first.id ?? null
      children.value = first.children
    }
  }

  function build(data: NearbyFilters | null | undefined): void {
    const d = isRecord(data) ? (data as NearbyFilters) : {}
    groupOf('distance').entries = options(d.distance_unit)
    groupOf('business_area_id').entries = businessAreas(d)
    groupOf('district_id').entries = options(d.district)
    groupOf('subway_id').entries = options(d.subway)
    putOnShow('distance')
    holder.value = 'distance'
  }

  /** A tap in column 1. */
  function showGroup(key: NearbyKey): void {
    if (key !== shown.value) putOnShow(key)
  }

  /** A tap in column 2. */
  function chooseSecond(entry: NearbyOption): void {
    if (entry.id === second.value) return
    second.value = entry.id ?? null
    children.value = entry.children ?? []
  }

  const idOf = (group: NearbyGroup, option: NearbyOption): Id | undefined => {
    const id = option[group.idField]
    return isId(id) ? id : undefined
  }

  const isChosen = (option: NearbyOption): boolean => {
    const id = idOf(shownGroup.value, option)
    return id !== undefined && shownGroup.value.ids.includes(id)
  }

  /** A tap in column 3: the choice that is now applied, or null when the option has no identifier. */
  function choose(option: NearbyOption): NearbyChoice | null {
    const group = shownGroup.value
    const id = idOf(group, option)
    if (id === undefined) return null
    if (group.key !== holder.value) {
      clearWorking()
      holder.value = group.key
    }
    if (group.ids.includes(id)) clearWorking()
    else {
      group.ids = [id]
      group.active = [option]
    }
    applied.value = { key: group.key, ids: [...group.ids], active: [...group.active] }
    return { ...applied.value, ids: [...applied.value.ids], active: [...applied.value.active] }
  }

  /** The popup shows: it opens on the applied choice. */
  function onShow(): void {
    const key = applied.value.key
    if (!key) return
    putOnShow(key)
    holder.value = key
    const group = groupOf(key)
    group.ids = [...applied.value.ids]
    group.active = [...applied.value.active]
    // An area under another district than the first: show that district, so the choice is in sight.
    const inSight = column3.value.some((o) => isChosen(o))
    const holding = inSight ? undefined : group.entries.find((e) => e.children?.some((c) => group.ids.includes(idOf(group, c) ?? '')))
    if (holding) chooseSecond(holding)
  }

  /** The popup hides: a working choice counts only once applied. */
  function onHide(): void {
    clearWorking()
  }

  /** Whether column 1 marks the group as holding the applied choice. */
  const marked = (key: NearbyKey) => key !== shown.value && applied.value.key === key && applied.value.ids.length > 0

  return {
    groups,
    applied,
    shown,
    second,
    children,
    shownGroup,
    column3,
    build,
    showGroup,
    chooseSecond,
    choose,
    isChosen,
    onShow,
    onHide,
    marked,
  }
}

export type NearbyPicker = ReturnType<typeof useNearbyPicker>
