/*
 * Checks the nearby picker: how reply data becomes groups and columns, then how a choice is
 * applied, cleared and found again on reopening. `picker` builds a fresh picker from `DATA`, and
 * the tests then act as the popup would: `onShow`, taps through the columns, `onHide`. Two states
 * are kept apart throughout, the working choice that hiding clears and the applied one that the
 * next `onShow` restores.
 */
import { describe, expect, it } from 'vitest'
import type { NearbyFilters } from '@/orvel/api/types/groupbuy'
import { ALL_AREAS, useNearbyPicker } from './useNearbyPicker'

/**
 * Covers the shapes that `build` treats differently: recommended areas carry only `id`, areas
 * under a district carry `attion_id`, and one district has an empty child list.
 */
const DATA: NearbyFilters = {
  distance_unit: [
    { value: '1', name: '1km' },
    { value: '3', name: '3km' },
  ],
  recommend_hot_business: [
    { id: 301, name: '武林广场' },
    { id: 302, name: '湖滨银泰' },
  ],
  district_hot_business: [
    { id: 330106, name: '西湖区', children: [{ attion_id: 311, name: '文三路' }] },
    { id: 330108, name: '滨江区', children: [] },
  ],
  district: [
    { id: 330102, name: '上城区' },
    { id: 330106, name: '西湖区' },
  ],
  subway: [{ id: 1, name: '1号线', children: [{ id: 101, name: '龙翔桥' }] }],
}

function picker(data: NearbyFilters = DATA) {
  const p = useNearbyPicker()
  p.build(data)
  return p
}

const names = (list: Array<{ name: string }>) => list.map((e) => e.name)
/**
 * Searches only the column now on display, so the right group, and for areas the right district,
 * must be shown first.
 */
const option = (p: ReturnType<typeof picker>, name: string) => p.column3.value.find((o) => o.name === name)!

describe('building the groups', () => {
  it('opens on the distance group, its entries in the last column and no second column', () => {
    const p = picker()
    expect(p.shown.value).toBe('distance')
    // Distance entries have no child list, so the last column falls back to the group's own
    // entries.
    expect(p.children.value).toEqual([])
    expect(names(p.column3.value)).toEqual(['1km', '3km'])
  })

  it('puts "全部" over the recommended areas first and leaves out districts without areas', () => {
    const p = picker()
    p.showGroup('business_area_id')
    expect(names(p.shownGroup.value.entries)).toEqual(['全部', '西湖区'])
    // Opening a group with child lists selects its first entry, here the "全部" one, and shows that
    // entry's areas.
    expect(p.second.value).toBe(ALL_AREAS.id)
    expect(names(p.column3.value)).toEqual(['武林广场', '湖滨银泰'])
    p.chooseSecond(p.shownGroup.value.entries[1])
    expect(names(p.column3.value)).toEqual(['文三路'])
  })

  it('drops "全部" when no area is recommended', () => {
    // "全部" goes through the same filter as the districts, so with no areas under it, it drops out.
    const p = picker({ ...DATA, recommend_hot_business: [] })
    p.showGroup('business_area_id')
    expect(names(p.shownGroup.value.entries)).toEqual(['西湖区'])
  })

  it('shows a group whose first entry has empty children by its own entries', () => {
    const p = picker({
      ...DATA,
      district: [
        { id: 9, name: '上城区', children: [] },
        { id: 10, name: '拱墅区' },
      ],
    })
    // The empty list does select the first entry, but a child column of length 0 counts as none
    // and the group's own entries are shown.
    p.showGroup('district_id')
    expect(p.children.value).toEqual([])
    expect(names(p.column3.value)).toEqual(['上城区', '拱墅区'])
  })

  // A list that is not an array gives no entries; within an array, non-records and records without
  // a text name are skipped, as with `{ id: 1 }`.
  it.each([
    ['nothing', undefined],
    ['an empty record', {}],
    ['lists of the wrong shape', { distance_unit: 'near', district: [null, 3], subway: [{ id: 1 }] }],
  ])('with %s every column is empty and nothing can be chosen', (_, data) => {
    const p = useNearbyPicker()
    p.build(data as NearbyFilters | undefined)
    for (const key of ['distance', 'business_area_id', 'district_id', 'subway_id'] as const) {
      p.showGroup(key)
      expect(p.column3.value).toEqual([])
    }
  })
})

describe('choosing', () => {
  it('applies a recommended area by its own id; the stand-in ids never go out', () => {
    const p = picker()
    p.onShow()
    p.showGroup('business_area_id')
    const choice = p.choose(option(p, '湖滨银泰'))!
    // Recommended areas have no `attion_id` of their own; `build` copies their `id` 302 into it,
    // and that is the identifier handed out.
    expect(choice).toMatchObject({ key: 'business_area_id', ids: [302] })
    expect(names(choice.active)).toEqual(['湖滨银泰'])
    expect(JSON.stringify(choice)).not.toMatch(/999901|9999\b/)
  })

  it('clears the choice when the chosen option is tapped again', () => {
    const p = picker()
    p.onShow()
    p.choose(option(p, '3km'))
    p.onHide()
    p.onShow()
    // `onHide` emptied the working choice and `onShow` put '3' back from the applied one, so this
    // tap meets its own id and clears it. The key stays 'distance' with no ids.
    expect(p.choose(option(p, '3km'))).toEqual({ key: 'distance', ids: [], active: [] })
  })

  it('a choice in another group clears the first, also when the picker reopens', () => {
    const p = picker()
    p.onShow()
    p.showGroup('district_id')
    p.choose(option(p, '西湖区'))
    p.onHide()
    p.onShow()
    expect(p.shown.value).toBe('district_id')
    p.showGroup('business_area_id')
    p.chooseSecond(p.shownGroup.value.entries[1])
    // The district group held the choice until now; a tap in a different group clears every group
    // before taking the new id.
    const choice = p.choose(option(p, '文三路'))!
    expect(choice).toMatchObject({ key: 'business_area_id', ids: [311] })
    p.onHide()
    p.onShow()
    // The group opens on "全部", where 311 is not listed, so `onShow` looks for the district that
    // contains it and moves to 330106.
    expect([p.shown.value, p.second.value]).toEqual(['business_area_id', 330106])
    expect(p.column3.value.filter((o) => p.isChosen(o)).map((o) => o.name)).toEqual(['文三路'])
    p.showGroup('district_id')
    expect(p.column3.value.filter((o) => p.isChosen(o))).toEqual([])
  })

  it('reopens on the applied choice, checked, and forgets a tap it never applied', () => {
    const p = picker()
    p.onShow()
    p.showGroup('subway_id')
    p.choose(option(p, '龙翔桥'))
    p.onHide()
    p.onShow()
    expect(p.shown.value).toBe('subway_id')
    expect(p.column3.value.filter((o) => p.isChosen(o)).map((o) => o.name)).toEqual(['龙翔桥'])
    // The mark in the first column is for a group that is out of view, so the shown group never
    // has it; moving to distance makes it appear.
    expect(p.marked('subway_id')).toBe(false)
    p.showGroup('distance')
    expect(p.marked('subway_id')).toBe(true)
    p.onHide()
    // Hiding clears the working ids only; the applied choice outlasts it.
    expect(p.applied.value).toMatchObject({ key: 'subway_id', ids: [101] })
  })
})
