/*
 * Checks the pure builders behind the home feed: the two list queries and the category strip. No
 * request is made; a fixed place and small option lists stand in for what the feed reads at run
 * time. The tabs come from the real table, so their order matters here.
 */
import { describe, expect, it } from 'vitest'
import { buildCategories, FEED_TABS, homeListQuery, noFilters, storeListQuery, type FilterChoice } from './useHomeFeed'

/**
 * The record names the longitude lon, but both queries send it as lng.
 */
const where = { lat: 30.27, lon: 120.15, city_name: '杭州市', city_id: 330100, province_id: 330000 }
const lists = { xz: [{ label: '白羊座', value: 1 }], rg: [{ label: 'INFP', value: 21 }] }
const [recommend, talent] = FEED_TABS

const filters = (extra: Partial<FilterChoice>): FilterChoice => ({ ...noFilters(), ...extra })
const keys = ['talent_status', 'level', 'gender', 'constellation_id', 'personality_id', 'distance_sort', 'follow'] as const
/**
 * Narrows a query to its filter fields, so the filter rows need not repeat the page and place.
 */
const picked = (q: Record<string, unknown>) => Object.fromEntries(keys.map((k) => [k, q[k]]))

describe('homeList query', () => {
  it('carries the page, the tab and the stored city', () => {
    expect(homeListQuery(talent, noFilters(), lists, where, 3)).toMatchObject({
      page: 3,
      list_rows: 20,
      type: 'talent',
      province_id: 330000,
      city_id: 330100,
      lng: 120.15,
      lat: 30.27,
    })
  })

  it.each<[string, typeof recommend, Partial<FilterChoice>, Record<string, unknown>]>([
    [
      'every filter on the talent tab',
      talent,
      { online: 0, level: 2, xb: 1, xz: 0, rg: 0, px: 0 },
      { talent_status: 'online', level: 'intermediate', gender: '1', constellation_id: 1, personality_id: 21, distance_sort: 1, follow: 0 },
    ],
    [
      'sort "我关注的"',
      talent,
      { px: 1 },
      { talent_status: null, level: null, gender: null, constellation_id: null, personality_id: null, distance_sort: null, follow: 1 },
    ],
    [
      'filters chosen earlier do not reach the recommendation tab',
      recommend,
      { online: 1, level: 5, px: 1 },
      { talent_status: null, level: null, gender: null, constellation_id: null, personality_id: null, distance_sort: null, follow: 0 },
    ],
  ])('%s', (_, tab, choice, expected) => {
    // Choices are positions in the option lists, so 0 is a real choice and null means none: xz 0
    // sends the value 1, rg 0 sends 21. px drives two fields: 0 sets distance_sort to 1 and 1 sets
    // follow to 1. Unset, follow is 0 where the others are null.
    expect(picked(homeListQuery(tab, filters(choice), lists, where, 1))).toEqual(expected)
  })
})

describe('group-buy query', () => {
  it.each([
    ['', 'all'],
    [11, 11],
  ])('category %j asks %j', (id, sent) => {
    // toEqual refuses extra fields with a value, so this pins the whole query, including "all" for
    // the first category.
    expect(storeListQuery(id, where, 2)).toEqual({ list_rows: 20, is_all: 0, page: 2, service_category_id: sent, lng: 120.15, lat: 30.27 })
  })
})

describe('category strip', () => {
  it('puts "推荐" first, then entry 2, then the children of entry 1, whatever the reply order', () => {
    const reply = [
      {
        id: 1,
        name: '生活服务',
        child: [
          { id: 11, name: '美食' },
          { id: 12, name: '丽人' },
        ],
      },
      { id: 3, name: '其他', child: [{ id: 31, name: '忽略' }] },
      { id: 2, name: '附近热门', child: [] },
    ]
    // The reply comes in the order 1, 3, 2. Entry 1 gives its children but not itself, and entry 3
    // is left out along with its child.
    expect(buildCategories(reply)).toEqual([
      { name: '推荐', id: '' },
      { name: '附近热门', id: 2 },
      { name: '美食', id: 11 },
      { name: '丽人', id: 12 },
    ])
  })

  it.each([null, 'x', [null]])('a reply without entries (%j) leaves only "推荐"', (data) => {
    // Anything but an array counts as an empty reply, and the lookups step over a null entry
    // instead of throwing on its id.
    expect(buildCategories(data)).toEqual([{ name: '推荐', id: '' }])
  })
})
