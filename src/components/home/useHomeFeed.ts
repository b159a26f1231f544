// The home feed's state: three tabs over one paged list, the talent filters and the group-buy
// categories. The list only loads while location is granted, located by the stored city.
import { computed, onUnmounted, ref, watch } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { storedLocationRecord, type LocationRecord } from '@/orvel/helper/locationRecord'
import { isPageData, usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { isOk, replyData } from '@/orvel/request/reply'
import { useLocationGate } from '@/orvel/hooks/useLocationGate'
import {
  levelList,
  onlineList,
  useTalentFilter,
  xbList,
  type FilterChoice,
  type FilterKey,
  type FilterOption,
} from '@/components/partner/useTalentFilter'

export const PAGE_SIZE = 20

export interface FeedTab {
  name: string
  value: '' | 'talent' | 'show_item'
}

export const FEED_TABS: readonly FeedTab[] = Object.freeze([
  { name: '推荐', value: '' },
  { name: '达人', value: 'talent' },
  { name: '团购', value: 'show_item' },
])

export {
  CHIP_ORDER,
  levelList,
  noFilters,
  onlineList,
  pxList,
  SECTION_TITLES,
  SHEET_ORDER,
  xbList,
  type FilterChoice,
  type FilterKey,
  type FilterOption,
  type FilterSection,
} from '@/components/partner/useTalentFilter'

export interface CategoryEntry {
  name: string
  id: string | number
}

/** The group-buy category strip: "推荐", the entry with id 2, then the children of the entry with id 1. */
export function buildCategories(data: unknown): CategoryEntry[] {
  const entries = Array.isArray(data) ? (data as Array<Record<string, unknown>>) : []
  const out: CategoryEntry[] = []
  const named = (e: Record<string, unknown>): CategoryEntry => ({ name: String(e.name ?? ''), id: e.id as string | number })
  const two = entries.find((e) => e && Number(e.id) === 2)
  if (two) out.push(named(two))
  const one = entries.find((e) => e && Number(e.id) === 1)
  if (one && Array.isArray(one.child)) for (const c of one.child as Array<Record<string, unknown>>) if (c) out.push(named(c))
  return [{ name: '推荐', id: '' }, ...out]
}

/** The query of `homeList` for a tab; filters count only on the talent tab. */
export function homeListQuery(
  tab: FeedTab,
  choice: FilterChoice,
  lists: { xz: FilterOption[]; rg: FilterOption[] },
  where: Partial<LocationRecord>,
  page: number,
): Record<string, unknown> {
  const talent = tab.value === 'talent'
  const pick = (key: FilterKey, list: FilterOption[]) => {
    const i = choice[key]
    return talent && i !== null ? (list[i]?.value ?? null) : null
  }
  return {
    page,
    list_rows: PAGE_SIZE,
    type: tab.value,
    province_id: where.province_id,
    city_id: where.city_id,
    talent_status: pick('online', onlineList),
    level: pick('level', levelList),
    gender: pick('xb', xbList),
    constellation_id: pick('xz', lists.xz),
    personality_id: pick('rg', lists.rg),
    distance_sort: talent && choice.px === 0 ? 1 : null,
    follow: talent && choice.px === 1 ? 1 : 0,
    lng: where.lon,
    lat: where.lat,
  }
}

/** The query of the group-buy store list. */
export function storeListQuery(categoryId: string | number, where: Partial<LocationRecord>, page: number) {
  return {
    list_rows: PAGE_SIZE,
    is_all: 0,
    page,
    service_category_id: categoryId === '' ? 'all' : categoryId,
    lng: where.lon,
    lat: where.lat,
  }
}

export type FeedRecord = Record<string, unknown> & { id: number | string; type?: string }

export function useHomeFeed() {
  const tabIndex = ref(0)
  const tab = computed(() => FEED_TABS[tabIndex.value] ?? FEED_TABS[0])
  const filter = useTalentFilter()
  const { choice, xzList, rgList, showPopup, sections, chipLabel, choose } = filter
  const categories = ref<CategoryEntry[]>([])
  const categoryId = ref<string | number>('')

  async function loadPage(page: number): Promise<PageData<FeedRecord> | null> {
    const where = storedLocationRecord()
    // Without a city there is nothing to locate the list by.
    if (!where) throw new Error('no location')
    if (tab.value.value !== 'show_item') {
      const res = await $api.goods.homeList(homeListQuery(tab.value, choice.value, { xz: xzList.value, rg: rgList.value }, where, page))
      return replyData(res, { is: isPageData<FeedRecord> }) ?? null
    }
    const data = replyData(await $api.group.getStoreList(storeListQuery(categoryId.value, where, page)), { is: isPageData<FeedRecord> })
    if (!data) return null
    return { ...data, data: data.data.map((r) => ({ ...r, type: 'group' })) }
  }

  const paging = usePagedList<FeedRecord>(loadPage, { pageSize: PAGE_SIZE })

  const gate = useLocationGate({
    load: () => {
      if (paging.loading.value) return
      // A later show keeps what is shown: only an empty, stopped or failed list loads again.
      const stopped = paging.finished.value && blockedOnce
      blockedOnce = false
      if (paging.list.value.length === 0 || !paging.loaded.value || stopped) return paging.reload()
      if (paging.error.value) return paging.load()
    },
    block: () => {
      blockedOnce = true
      paging.finish()
    },
    reload: () => paging.reload(),
  })
  const { permissionText } = gate
  /** Set when the list was stopped for want of location, until it loads again. */
  let blockedOnce = false

  /** Empties the list and loads page 1 for the current tab, category and filters. */
  function reload(): Promise<void> {
    if (!gate.granted()) {
      permissionText.value = true
      blockedOnce = true
      paging.finish()
      return Promise.resolve()
    }
    return paging.reload()
  }

  /** Each show of the host page. */
  const show = (): Promise<void> => gate.show()

  function next(): Promise<void> {
    if (!gate.granted()) return Promise.resolve()
    return paging.load()
  }

  function changeTab(index: number): void {
    tabIndex.value = index
    void reload()
  }

  function changeCategory(entry: CategoryEntry): void {
    categoryId.value = entry.id
    void reload()
  }

  // However the sheet closes ("确认", the mask, a swipe), the list follows the filters.
  watch(showPopup, (open, was) => {
    if (was && !open) void reload()
  })

  async function loadOptions(): Promise<void> {
    const [cats] = await Promise.all([$api.group.getStoreCategoryList(), filter.loadOptions()])
    if (isOk(cats)) categories.value = buildCategories(cats.data)
  }

  /** Creation: the next-page event, then the three option lists, none awaited by the screen. */
  function start(): void {
    const onBottom = () => void next()
    host.events.on('homeReachBottom', onBottom)
    onUnmounted(() => host.events.off('homeReachBottom', onBottom))
    void loadOptions()
  }

  return {
    tabs: FEED_TABS,
    tabIndex,
    tab,
    choice,
    xzList,
    rgList,
    categories,
    categoryId,
    showPopup,
    permissionText,
    paging,
    list: paging.list,
    total: paging.total,
    page: paging.page,
    sections,
    start,
    show,
    next,
    reload,
    changeTab,
    changeCategory,
    choose,
    resetFilters: filter.reset,
    filter,
    chipLabel,
  }
}

export type HomeFeed = ReturnType<typeof useHomeFeed>
