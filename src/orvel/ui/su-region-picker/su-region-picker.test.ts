/*
 * Checks the region picker from the inside out: first the pure functions that prepare the tree,
 * move the columns and build the choice, then the mounted picker, its toolbar and the stored copy
 * of the area tree. The function tests use a small tree written here, while the mounted ones take
 * theirs from the location fixtures, which some tests replace to change or fail the next request.
 * Storage is shared between tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { locationSlice } from '@fixtures/handlers/location'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import type { AreaNode } from '@/orvel/helper/area'
import { ensureAreaCache } from '@/orvel/helper/areaData'
import { createOrvelPinia } from '@/orvel/store'
import SuToolbar from '../su-toolbar/su-toolbar.vue'
import SuRegionPicker from './su-region-picker.vue'
import { buildChoice, columnsOf, movePositions, nameSize, withAnyRows, type RegionPositions } from './region'

const control = memoryControl!
const node = (id: number, name: string, level: string, children?: AreaNode[]): AreaNode => ({ id, name, level, children })

/**
 * Each province covers a different shape: one city with two districts, two cities of which the
 * second has an empty child list, and a province with no children field at all.
 */
const tree: AreaNode[] = [
  node(11, '北京市', 'province', [node(1101, '北京市', 'city', [node(110101, '东城区', 'district'), node(110102, '西城区', 'district')])]),
  node(33, '浙江省', 'province', [node(3301, '杭州市', 'city', [node(330106, '西湖区', 'district')]), node(3302, '宁波市', 'city', [])]),
  node(71, '台湾省', 'province'),
]

const names = (rows: AreaNode[]) => rows.map((r) => r.name)

beforeEach(() => {
  // A tree stored by one test would otherwise count as a filled cache in the next.
  control.storage.clear()
  createOrvelPinia()
})

describe('region columns', () => {
  // Columns are name, current, next, expected positions, changed. In the second row the province
  // goes from 1 to 0, so the reported city row 1 is dropped for 0, as it belonged to the old
  // province's list. In the last row next has only two entries, so the district stays at its
  // current 1.
  it.each<[string, RegionPositions, readonly number[], RegionPositions, boolean]>([
    ['a new province resets city and district', [0, 0, 1], [1, 0, 1], [1, 0, 0], true],
    ['a new province whose city column kept its row', [1, 1, 0], [0, 1, 0], [0, 0, 0], true],
    ['a new city resets the district', [1, 0, 0], [1, 1, 0], [1, 1, 0], true],
    ['only the district moves, without an event', [0, 0, 0], [0, 0, 1], [0, 0, 1], false],
    ['two columns shown keep the district', [0, 0, 1], [0, 0], [0, 0, 1], false],
  ])('%s', (_name, current, next, positions, changed) => {
    expect(movePositions(current, next)).toEqual({ positions, changed })
  })

  it('lists the children at the chosen rows, empty where a level is missing', () => {
    expect(columnsOf(tree, [1, 0, 0]).map(names)).toEqual([['北京市', '浙江省', '台湾省'], ['杭州市', '宁波市'], ['西湖区']])
    // Row 1 is 宁波市 with an empty child list; the next check takes 台湾省, whose children are
    // undefined. Both must give an empty column, not an error.
    expect(columnsOf(tree, [1, 1, 0]).map(names)[2]).toEqual([])
    expect(columnsOf(tree, [2, 0, 0]).map(names).slice(1)).toEqual([[], []])
    expect(columnsOf([], [0, 0, 0])).toEqual([[], [], []])
  })

  it.each<[string, AreaNode[], RegionPositions, boolean, Record<string, unknown>]>([
    [
      'every level',
      tree,
      [0, 0, 1],
      true,
      { province_name: '北京市', city_id: 1101, district_name: '西城区', district_id: 110102, district_level: 'district' },
    ],
    ['the district column hidden', tree, [0, 0, 1], false, { city_name: '北京市', district_name: '', district_id: '', district_level: '' }],
    ['a city without districts', tree, [1, 1, 0], true, { city_name: '宁波市', district_name: '', district_id: '' }],
    ['a province without cities', tree, [2, 0, 0], true, { province_name: '台湾省', city_name: '', city_id: '', city_level: '' }],
    ['an empty tree', [], [0, 0, 0], true, { province_name: '', province_id: '', city_name: '', district_name: '' }],
  ])('confirms %s', (_name, t, positions, showDistrict, expected) => {
    // Compares only the fields a row names, so each row lists just those its case is about.
    expect(buildChoice(t, positions, showDistrict)).toMatchObject(expected)
  })

  it('adds "全国" and the "不限" rows for nodes with two or more children', () => {
    const prepared = withAnyRows(tree)
    expect(prepared[0]).toEqual({
      id: 0,
      name: '全国',
      level: 'all',
      children: [{ id: 0, name: '不限', level: 'all', children: [{ id: 0, name: '不限', level: 'all' }] }],
    })
    // A single city gets no "不限" row, because the whole province and that city would be the same
    // choice; its two districts do get one.
    expect(names(prepared[1].children!)).toEqual(['北京市'])
    expect(names(prepared[1].children![0].children!)).toEqual(['不限', '东城区', '西城区'])
    // The added row carries the province's own id and level, and one child of the same kind, so
    // that the district column has a row to show when "不限" is picked.
    expect(prepared[2].children![0]).toMatchObject({
      id: 33,
      name: '不限',
      level: 'province',
      children: [{ id: 33, name: '不限', level: 'province' }],
    })
    expect(names(prepared[2].children!)).toEqual(['不限', '杭州市', '宁波市'])
    // "全国" moves each province down by one, so position 2 is 浙江省. Its city row 0 is "不限", which
    // puts the province's id 33 in both the city and the district fields.
    expect(buildChoice(prepared, [2, 0, 0])).toMatchObject({ city_id: 33, city_level: 'province', district_id: 33, district_name: '不限' })
    // The source tree must stay free of added rows, or preparing it again would add them twice.
    expect(names(tree[0].children![0].children!)).toEqual(['东城区', '西城区'])
  })

  // The names have 7, 8 and 10 characters: the last length at normal size, the only one at 28, and
  // one beyond it.
  it.each([
    ['香港特别行政区', 'normal'],
    ['延边朝鲜族自治州', 28],
    ['黔东南苗族侗族自治州', 24],
  ] as const)('%s shows at size %s', (name, size) => {
    expect(nameSize(name)).toBe(size)
  })
})

describe('su-region-picker', () => {
  const mountPicker = (props: Record<string, unknown> = {}) => mount(SuRegionPicker, { props: { show: true, ...props } })

  it('asks for the tree when created and at every opening, and confirms the rows in view', async () => {
    const picker = mountPicker()
    await flushPromises()
    expect(picker.findAll('.van-picker-column')).toHaveLength(3)
    expect(picker.text()).toContain('选择区域')
    await picker.find('.su-toolbar__btn--confirm').trigger('click')
    expect(picker.emitted('confirm')?.[0]?.[0]).toMatchObject({
      province_name: '北京市',
      city_name: '北京市',
      district_name: '东城区',
      district_id: 110101,
    })

    // Dropping the first two provinces puts 浙江省 first, so the second confirm can only match if
    // reopening loaded the tree again.
    setupFixtures('default', { location: { tree: locationSlice.in('default').tree.slice(2) } })
    // The picker is already open, so show has to go through false before true counts as a new
    // opening.
    await picker.setProps({ show: false })
    await picker.setProps({ show: true })
    await flushPromises()
    await picker.find('.su-toolbar__btn--confirm').trigger('click')
    expect(picker.emitted('confirm')?.[1]?.[0]).toMatchObject({ province_name: '浙江省', city_name: '杭州市', district_name: '上城区' })
  })

  it('keeps the tree it had when a later request fails', async () => {
    const picker = mountPicker()
    await flushPromises()
    // Set only after the first load has settled, so the failure hits the request made on
    // reopening.
    setupFixtures('default', { location: { areaError: 1 } })
    await picker.setProps({ show: false })
    await picker.setProps({ show: true })
    await flushPromises()
    await picker.find('.su-toolbar__btn--confirm').trigger('click')
    expect(picker.emitted('confirm')?.[0]?.[0]).toMatchObject({ province_name: '北京市' })
  })

  it('without the district column confirms no district', async () => {
    const picker = mountPicker({ showDistrict: false })
    await flushPromises()
    expect(picker.findAll('.van-picker-column')).toHaveLength(2)
    await picker.find('.su-toolbar__btn--confirm').trigger('click')
    expect(picker.emitted('confirm')?.[0]?.[0]).toMatchObject({ city_name: '北京市', district_name: '', district_id: '' })
  })

  it('starts with "全国" when offering "不限"', async () => {
    const picker = mountPicker({ noSelectChildren: true })
    await flushPromises()
    // The column's text runs all its rows together, so only its start tells which row comes first.
    expect(picker.find('.van-picker-column').text().startsWith('全国')).toBe(true)
  })

  it('cancels from its toolbar', async () => {
    // No wait for the tree: cancelling has to work before the columns are loaded.
    const picker = mountPicker({ cancelText: '关闭' })
    await picker.find('.su-toolbar__btn--cancel').trigger('click')
    expect(picker.emitted('cancel')).toHaveLength(1)
    expect(picker.emitted('confirm')).toBeUndefined()
  })
})

describe('su-toolbar', () => {
  it('draws its texts and reports taps, and nothing while hidden', async () => {
    const bar = mount(SuToolbar, { props: { title: '选择商家' } })
    expect(bar.text()).toBe('取消选择商家确认')
    await bar.find('.su-toolbar__btn--confirm').trigger('click')
    await bar.find('.su-toolbar__btn--cancel').trigger('click')
    // Lets other recorded events through, since the wrapper may also log the native clicks.
    expect(Object.keys(bar.emitted())).toEqual(expect.arrayContaining(['confirm', 'cancel']))
    await bar.setProps({ show: false })
    expect(bar.find('.su-toolbar').exists()).toBe(false)
  })
})

describe('the area cache', () => {
  it.each([
    ['missing', undefined, 1],
    ['an empty list', [], 1],
    ['there', [{ id: 1, name: '北京市', children: [] }], 0],
  ])('when it is %s asks the server %s time(s)', async (_name, cached, asked) => {
    if (cached !== undefined) control.storage.seed({ areaData: cached })
    // Empties the call log after seeding, so that only what ensureAreaCache does is counted.
    control.clearCalls()
    expect(await ensureAreaCache()).toBe(true)
    // Requests are counted by their result: a fetched tree is written to areaData once, while a
    // usable cached one causes no write. An empty list counts as no cache.
    const writes = control.callsOf('storage', 'set').filter((c) => c.args[0] === 'areaData')
    expect(writes).toHaveLength(asked)
  })

  it('stays empty when the request fails', async () => {
    setupFixtures('default', { location: { areaError: 1 } })
    // Failure comes back as false rather than a rejection, and nothing is written, so a later call
    // can ask again.
    expect(await ensureAreaCache()).toBe(false)
    expect(control.storage.snapshot().areaData).toBeUndefined()
  })
})
