// The cue pages' fixed entries and their filter sections. The filters are the page's own: they
// mark the bar and change nothing in the grid.

/** One cue card. */
export interface CueEntry {
  id: number
  image: string
  title: string
  min_price: string
}

const CUE_TITLE = '波茨杆 LIVEX查理 台球杆钟头杆11.5mm分体式台球杆 实用耐用台球杆'

/** The six entries of a cue page; both pages show the same pictures and titles at their own price. */
export function cueEntries(price: string): CueEntry[] {
  return [1, 2, 3, 4, 5, 6].map((id) => ({ id, image: `/mirelConcert/infinite/lease/tq${id}.png`, title: CUE_TITLE, min_price: price }))
}

export type CueSectionKey = 'brand' | 'sort' | 'condition' | 'category'

export interface CueSection {
  key: CueSectionKey
  title: string
  /** What the section's pill reads while nothing is chosen. */
  placeholder: string
  options: readonly string[]
}

/** The sheet's sections, in sheet order; an option is known by its position. */
export const CUE_SECTIONS: readonly CueSection[] = Object.freeze([
  { key: 'brand', title: '品牌', placeholder: '品牌', options: ['全部品牌', '野豹  准神', '皮尔力', '奥斯本兹  征途', '南匠'] },
  { key: 'sort', title: '排序', placeholder: '全部', options: ['全部', '新品上架', '价格从低到高', '价格从高到低'] },
  {
    key: 'condition',
    title: '品相',
    placeholder: '品相',
    options: ['全新', '九五品以上', '九品以上', '八五品以上', '八品以上', '七品以上', '全部品相'],
  },
  {
    key: 'category',
    title: '球杆分类',
    placeholder: '球杆分类',
    options: ['球杆分类', '小头杆', '大头杆', '泰国手工杆', '斯诺克', '台球用品维护', '维护保养维修', '新杆&斯诺克', '新杆&中八'],
  },
])

/** The bar's pills, in bar order. */
export const CUE_PILLS: readonly CueSectionKey[] = Object.freeze(['sort', 'brand', 'condition', 'category'])
