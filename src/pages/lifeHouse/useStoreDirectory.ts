// One venue home: its store-list query, the paged list of stores, the life house's categories,
// the nearby filter data, and the header and bar that follow the page's scroll.
import { computed, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import { host, onPageScroll } from '@/host'
import { $api } from '@/orvel/api'
import type { NearbyFilters, StoreCard, StoreCategory } from '@/orvel/api/types/groupbuy'
import { isRecord, listGuard, recordGuard } from '@/orvel/helper/check'
import { useNavbarScroll } from '@/orvel/hooks/useNavbarScroll'
import { usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $platform } from '@/orvel/platform'
import { useLocationStore } from '@/orvel/store/location'
import { gridOpacity, headerThresholds, PAGE_SIZE, storeListQuery, VENUES, type HeaderThresholds, type VenueKind } from './storeDirectory'

/** A category of the life house as the grid, the strip and the option list show it. */
export interface VenueCategory {
  id: string
  name: string
  image: string
}

/** The strip's first tab: the whole life house. */
export const RECOMMENDED: VenueCategory = { id: '1', name: '推荐', image: '' }

const isStore = recordGuard<StoreCard>({ id: 'id', name: 'text?', thumb: 'text?', address: 'text?', tag: 'list?', indexGoods: 'records?' })
const isStorePage = recordGuard<{ data: StoreCard[]; last_page?: number | string }>({ data: listGuard(isStore), last_page: 'scalar?' })
const isCategory = recordGuard<StoreCategory>({ id: 'id', name: 'text?', image: 'text?', child: 'records?' })
const isCategoryList = listGuard(isCategory)

/** The life-house tree: the children of the top entry whose id is 1. */
export function lifeHouseCategories(tree: StoreCategory[]): VenueCategory[] {
  const top = tree.find((c) => String(c.id) === '1')
  const children = Array.isArray(top?.child) ? top.child.filter(isCategory) : []
  return children.map((c) => ({ id: String(c.id), name: c.name ?? '', image: c.image ?? '' }))
}

/** Popups open: the bar turns white this long after, and back this long after they close. */
export const BAR_SETTLE_MS = 100
export const POPUP_BAR_COLOR = '#fff'
export const SCROLLED_BAR_COLOR = 'linear-gradient(180deg, #fdb9d3 0%, #fbc4d9 100%)'

export function useStoreDirectory(kind: VenueKind) {
  const venue = VENUES[kind]
  const query = reactive(storeListQuery(kind, useLocationStore().myPosition))

  const paging = usePagedList<StoreCard>(
    async (page, pageSize): Promise<PageData<StoreCard> | undefined> => {
      const reply = await $api.group.getStoreList({ ...query, page, list_rows: pageSize, limit: pageSize })
      const data = replyData(reply, { is: isStorePage })
      if (!data) return undefined
      return { data: data.data, current_page: page, last_page: Number(data.last_page) || page, total: 0 }
    },
    { pageSize: PAGE_SIZE },
  )

  const categories = shallowRef<VenueCategory[]>([])
  const nearby = shallowRef<NearbyFilters | null>(null)

  async function loadCategories(): Promise<void> {
    const tree = replyData(await $api.group.getCategoryList(), { is: isCategoryList })
    if (tree) categories.value = lifeHouseCategories(tree)
  }

  async function loadNearby(): Promise<void> {
    const data = replyData(await $api.group.getNearByData(), { is: isRecord })
    if (data) nearby.value = data as NearbyFilters
  }

  /** Opening the page: the first page, the categories and the nearby data, each on its own. */
  function start(): Promise<unknown> {
    return Promise.all([paging.load(), venue.categories ? loadCategories() : undefined, loadNearby()])
  }

  /** A changed query starts again from page 1; a page of the old query that answers late is dropped. */
  function reload(): Promise<void> {
    return paging.reload()
  }

  function search(text: string): Promise<void> {
    query.keyword = text.trim()
    return reload()
  }

  // ------------------------------------------------------------ the header as the page scrolls

  let thresholds: HeaderThresholds = { N: 0, D: 0 }
  let measured = false
  const opacity = ref(1)
  const pinned = ref(false)

  /** Measured once, after the header's layout has settled; both stay 0 until then. */
  function setThresholds(t: HeaderThresholds): void {
    if (measured) return
    measured = true
    thresholds = t
  }

  /** Measures the header box against the top of the page's content, a frame after the layout. */
  function measureHeader(page: () => HTMLElement | null, box: () => HTMLElement | null): void {
    if (measured) return
    requestAnimationFrame(() => {
      const top = page()?.getBoundingClientRect()
      const header = box()?.getBoundingClientRect()
      if (top && header) setThresholds(headerThresholds({ top: header.top - top.top, height: header.height }, $platform.navbar))
    })
  }

  /** A filter popup opens: the page jumps so that the bar stands pinned right above it. */
  function scrollToPopup(): void {
    host.pages.pageScrollTo({ scrollTop: thresholds.D + 60, duration: 0 })
  }

  // Only compares and sets: no layout is read while the page scrolls.
  onPageScroll(({ scrollTop: y }) => {
    const past = y > thresholds.D
    if (past !== pinned.value) pinned.value = past
    if (venue.gridFades) {
      const o = gridOpacity(y, thresholds)
      if (o !== opacity.value) opacity.value = o
    }
  })

  const bar = useNavbarScroll(
    kind === 'lifeHouse'
      ? { scrollBgColor: SCROLLED_BAR_COLOR }
      : { initBgColor: '#FFFFFF', initColor: '#000000', scrollBgColor: '#FFFFFF', scrollColor: '#000000' },
  )
  const popupBar = ref(false)
  let barTimer: ReturnType<typeof setTimeout> | undefined

  /** A filter popup opened or all closed: the bar follows 100 ms later. */
  function popupChange(open: boolean): void {
    clearTimeout(barTimer)
    barTimer = setTimeout(() => (popupBar.value = open), BAR_SETTLE_MS)
  }
  onScopeDispose(() => clearTimeout(barTimer))

  const barBackground = computed(() => (kind === 'lifeHouse' && popupBar.value ? POPUP_BAR_COLOR : bar.bgColor.value))

  return {
    venue,
    query,
    paging,
    categories,
    nearby,
    start,
    reload,
    search,
    setThresholds,
    measureHeader,
    scrollToPopup,
    opacity,
    pinned,
    barBackground,
    barColor: bar.color,
    isScroll: bar.isScroll,
    popupChange,
  }
}

export type StoreDirectory = ReturnType<typeof useStoreDirectory>
