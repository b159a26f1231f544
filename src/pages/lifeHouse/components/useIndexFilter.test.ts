/*
 * Checks the venue filter bar: the tap rule of `pickOption` on its own, then the whole bar writing
 * into a store-list query. Each bar test starts from `bar`, which returns a fresh query, the bar
 * built on it and spies for its hooks. The bar changes that query in place, so the tests read
 * `params` after each step instead of waiting for a returned value. A choice goes in two steps,
 * `tap` to open an entry and then the pick or toggle, because `pick` acts on whichever entry is
 * open.
 */
import { nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { storeListQuery, VENUES } from '../storeDirectory'
import { pickOption, useIndexFilter } from './useIndexFilter'

/**
 * The first two options share the value '' and differ only in name, which is why a repeated tap
 * has to be recognised by name.
 */
const SORT = [
  { name: '排序', value: '' },
  { name: '综合排序', value: '' },
  { name: '离我最近', value: '50' },
]

describe('the option lists', () => {
  it.each([
    ['another option is taken as it is', '排序', '离我最近', { name: '离我最近', value: '50' }],
    ['the shown option again goes back to the first', '离我最近', '离我最近', { name: '排序', value: '' }],
    ['an option of the same value but another name is taken', '排序', '综合排序', { name: '综合排序', value: '' }],
    ['the first option while it shows stays the first', '排序', '排序', { name: '排序', value: '' }],
  ])('%s', (_, label, tapped, expected) => {
    expect(
      pickOption(
        { label, options: SORT },
        SORT.find((o) => o.name === tapped)!,
      ),
    ).toEqual(expected)
  })
})

function bar(kind: 'lifeHouse' | 'infinite' = 'lifeHouse') {
  const params = storeListQuery(kind, { longitude: 120.1, latitude: 30.2 })
  const change = vi.fn()
  const popupChange = vi.fn()
  const f = useIndexFilter(params, VENUES[kind].filters, { change, popupChange })
  // The status value is the number 1 here but is turned into text on the way in, so the tests
  // toggle it as '1'.
  f.setNearbyData({
    Service_features: [
      { name: '免费停车', value: 'parking' },
      { name: '可预约', value: 'booking' },
    ],
    business_status: [{ name: '营业中', value: 1 }],
  })
  const entry = (key: string) => f.entries.find((e) => e.key === key)!
  return { f, params, change, popupChange, entry }
}

describe('the filter bar', () => {
  it('has four entries on the life house and three on the billiards home', () => {
    expect(bar().f.entries.map((e) => e.label)).toEqual(['附近', '全部分类', '筛选', '排序'])
    expect(bar('infinite').f.entries.map((e) => e.label)).toEqual(['附近', '筛选', '排序'])
  })

  it('sets one nearby field at a time and labels the entry with the choice', () => {
    const { f, params, change, entry } = bar()
    f.applyNearby({ key: 'district_id', ids: [330106], active: [{ id: 330106, name: '西湖区' }] })
    // Each call empties all four nearby fields before writing its own, so the district 330106 set
    // just before is gone and only '311' remains.
    f.applyNearby({ key: 'business_area_id', ids: [311], active: [{ attion_id: 311, name: '文三路' }] })
    expect(params).toMatchObject({ distance: '', business_area_id: '311', district_id: '', subway_id: '' })
    expect(entry('nearby').label).toBe('文三路')
    // An empty choice still counts as a change: the label falls back to the default and the hook
    // fires a third time.
    f.applyNearby({ key: 'business_area_id', ids: [], active: [] })
    expect(params).toMatchObject({ distance: '', business_area_id: '', district_id: '', subway_id: '' })
    expect(entry('nearby').label).toBe('附近')
    expect(change).toHaveBeenCalledTimes(3)
  })

  it('writes the sort and category choices and closes their popup', () => {
    const { f, params, entry } = bar()
    f.setCategories([{ id: '11', name: '美食' }])
    f.tap(entry('closest'))
    f.pick(entry('closest').options[2])
    expect([params.closest, entry('closest').label, f.filterShow.value, f.open.value]).toEqual(['50', '离我最近', false, ''])
    f.tap(entry('service_category_id'))
    f.pick({ name: '美食', value: '11' })
    f.tap(entry('service_category_id'))
    // The second pick finds its name already on the label, so it returns to the first option,
    // whose value is '1' and not empty.
    f.pick({ name: '美食', value: '11' })
    expect([params.service_category_id, entry('service_category_id').label]).toEqual(['1', '全部分类'])
  })

  it('keeps screening toggles only through "确认"', () => {
    const { f, params, change, entry } = bar()
    f.tap(entry('screening'))
    f.toggle(f.screening[0], 'parking')
    // Closing without confirming copies `confirmed` back over `chosen`; nothing was confirmed yet,
    // so the toggle disappears.
    f.closeFilter()
    expect(f.screening[0].chosen).toEqual([])
    expect([params.Service_features, params.business_status]).toEqual(['', ''])
    expect(change).not.toHaveBeenCalled()

    f.tap(entry('screening'))
    f.toggle(f.screening[0], 'parking')
    f.toggle(f.screening[0], 'booking')
    f.toggle(f.screening[1], '1')
    f.confirm()
    // Values are joined in the order they were toggled, parking before booking.
    expect([params.Service_features, params.business_status]).toEqual(['parking,booking', '1'])

    f.tap(entry('screening'))
    f.toggle(f.screening[0], 'parking')
    // Moving to another entry discards open toggles just as closing does: parking was switched off
    // but comes back, because the confirmed pair is restored.
    f.tap(entry('closest'))
    expect(f.screening[0].chosen).toEqual(['parking', 'booking'])

    f.tap(entry('screening'))
    f.reset()
    expect([params.Service_features, params.business_status, f.screening[0].confirmed]).toEqual(['', '', []])
  })

  it('"确认" with nothing chosen sends both fields empty', () => {
    const { f, params, change, entry } = bar()
    f.tap(entry('screening'))
    // The hook fires even though the query is unchanged; `confirm` does not compare old and new
    // values.
    f.confirm()
    expect([params.Service_features, params.business_status]).toEqual(['', ''])
    expect(change).toHaveBeenCalledTimes(1)
  })

  it('tells when a popup opens and when none is open any more', async () => {
    const { f, popupChange, entry } = bar()
    f.tap(entry('nearby'))
    // The hook runs from a watcher, which is flushed asynchronously, so each step needs a tick
    // before the next.
    await nextTick()
    // Nearby closes and the option popup opens within one tap, so "some popup is open" stays true
    // and the hook is not called again.
    f.tap(entry('closest'))
    await nextTick()
    f.closeFilter()
    await nextTick()
    expect(popupChange.mock.calls).toEqual([[true], [false]])
    expect([f.open.value, f.nearbyShow.value]).toEqual(['', false])
  })
})
