// The two venue homes share one directory; this is what they differ in, as data, and the query
// every store-list request sends.
import { settings } from '@/settings'
import { $url } from '@/orvel/url'

export type VenueKind = 'lifeHouse' | 'infinite'

/** The store-list query of a venue home: made when the page opens, sent whole with every page. */
export interface StoreListQuery {
  keyword: string
  lng: string
  lat: string
  service_category_id: string
  distance: string
  business_area_id: string
  district_id: string
  subway_id: string
  Service_features: string
  business_status: string
  closest: string
}

export type FilterKey = 'nearby' | 'service_category_id' | 'screening' | 'closest'

export interface VenueDirectory {
  title: string
  /** The category the page opens on. */
  categoryId: string
  /** The life house chooses among its categories; the billiards home keeps its own. */
  categories: boolean
  filters: FilterKey[]
  /** Where a store card opens. */
  cardUrl: string
  emptyImage: () => string
  /** The category grid fades while the page scrolls. */
  gridFades: boolean
}

export const VENUES: Record<VenueKind, VenueDirectory> = {
  lifeHouse: {
    title: '美学生活馆',
    categoryId: '1',
    categories: true,
    filters: ['nearby', 'service_category_id', 'screening', 'closest'],
    cardUrl: '/pages/lifeHouse/storeInfo',
    emptyImage: () => $url.static('/static/soldout-empty.png'),
    gridFades: true,
  },
  infinite: {
    title: 'Quellis',
    categoryId: '16',
    categories: false,
    filters: ['nearby', 'screening', 'closest'],
    cardUrl: '/pages/infinite/detail',
    emptyImage: () => settings.emptyDataImage,
    gridFades: false,
  },
}

export const PAGE_SIZE = 15

export function storeListQuery(kind: VenueKind, position: { longitude: number; latitude: number }): StoreListQuery {
  return {
    keyword: '',
    lng: String(position.longitude),
    lat: String(position.latitude),
    service_category_id: VENUES[kind].categoryId,
    distance: '',
    business_area_id: '',
    district_id: '',
    subway_id: '',
    Service_features: '',
    business_status: '',
    closest: '',
  }
}

/** The billiards home's five tiles; "客服中心" leads nowhere. */
export interface VenueFeatureTile {
  id: string
  name: string
  image: string
  url: string
}

export const FEATURE_TILES: readonly VenueFeatureTile[] = [
  { id: '1', name: '助教达人', image: '/mirelConcert/infinite/icon1.png', url: '/pages/infinite/teach' },
  { id: '2', name: '赛事报名', image: '/mirelConcert/infinite/icon2.png', url: '/pages/infinite/registration' },
  { id: '3', name: '球杆租赁', image: '/mirelConcert/infinite/icon3.png', url: '/pages/infinite/lease' },
  { id: '4', name: '二手球杆', image: '/mirelConcert/infinite/icon4.png', url: '/pages/infinite/used' },
  { id: '5', name: '客服中心', image: '/mirelConcert/infinite/icon5.png', url: '' },
]

// ---------------------------------------------------------------- the header as the page scrolls

/** The header's two thresholds in page scroll pixels: its top and its middle, less the bar's height. */
export interface HeaderThresholds {
  N: number
  D: number
}

export function headerThresholds(box: { top: number; height: number }, navbar: number): HeaderThresholds {
  return { N: box.top - navbar, D: box.top + box.height / 2 - navbar }
}

/** The category grid's opacity at scroll offset `y`: whole above N, 0.3 from D on, fading between. */
export function gridOpacity(y: number, { N, D }: HeaderThresholds): number {
  if (y <= N) return 1
  if (y >= D) return 0.3
  return 1 - (0.7 * (y - N)) / (D - N)
}

// ---------------------------------------------------------------- the category grid

/** Rows of the grid are 160 design units high, five cells a row. */
export const GRID_ROW_HEIGHT = 160
export const GRID_COLUMNS = 5

export interface GridPage<T> {
  cells: T[]
  rows: number
  /** In design units. */
  height: number
}

/** Up to ten categories make one page; more make two: the first ten and all the rest. */
export function gridPages<T>(list: readonly T[]): Array<GridPage<T>> {
  const parts = list.length > 10 ? [list.slice(0, 10), list.slice(10)] : [list.slice()]
  return parts.map((cells) => {
    const rows = Math.ceil(cells.length / GRID_COLUMNS)
    return { cells, rows, height: rows * GRID_ROW_HEIGHT }
  })
}
