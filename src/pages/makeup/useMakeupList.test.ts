/*
 * Runs the makeup list composable in a test page against fixture handlers and checks both what it
 * asks for and what it shows. Opening walks from the category group to its first category's
 * projects and then to the list, so most tests start from a list already loaded for the first
 * project. They then change the filter, fail or delay replies through the fixtures, and compare
 * the recorded query strings, the shown ids and the state. Measurement and scroll tests wait on
 * real timers and frames.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryControl } from '@/host'
import { settings } from '@/settings'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { makeupSlice } from '@fixtures/handlers/makeup'
import { inPage, settle } from '@/pages/findPartner/recruitment/testForm'
import { makeupListQuery, MEASURE_DELAY, useFrameScrollTop, useMakeupList } from './useMakeupList'
import { newParams } from './makeupList'

const control = memoryControl!
const wire = recordRequests()
const fx = () => makeupSlice.in('default')
/**
 * Just the list requests, each as a plain object of its query, oldest first; at(-1) is therefore
 * the latest one.
 */
const lists = () =>
  wire.filter((r) => new URL(r.url).pathname === '/partner/api/talent').map((r) => Object.fromEntries(new URL(r.url).searchParams))
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * Awaits the whole opening, including its first list. The default height spares tests that don't
 * care about measuring from supplying one.
 */
async function openList(id = '30', measure: () => number | null = () => 1200) {
  const page = inPage(() => useMakeupList({ measure }))
  await page.value.open(id)
  await settle()
  return page
}

beforeEach(() => {
  control.storage.seed({ location: { lat: 31.23, lon: 121.47, city_name: '上海市', city_id: 310100, province_id: 310000 } })
})

describe('the list query', () => {
  it('keeps its order and sends the group only while no project is chosen', () => {
    const position = { lng: '1', lat: '2' }
    // Compares the keys as an array, because an object comparison would not notice a changed
    // order.
    expect(Object.keys(makeupListQuery('30', newParams(), position))).toEqual([
      'category_id',
      'lng',
      'lat',
      'type',
      'project_id',
      'distance_sort',
      'gender',
      'keyword',
      'city_id',
      'district_id',
    ])
    expect(makeupListQuery('30', newParams(), position).category_id).toBe('30')
    // A chosen project replaces the group, so category_id goes out empty.
    expect(makeupListQuery('30', { ...newParams(), project_id: '301' }, position).category_id).toBe('')
  })
})

describe('the list over the fixture back end', () => {
  it('builds the strip from the first child category and asks for the first project at the stored position', async () => {
    const { value: list, unmount } = await openList()
    expect(list.tabMaps.value.map((p) => p.name)).toEqual(['日常妆', '新娘妆', '舞台妆'])
    // Matching the whole array also proves that opening sends a single list request.
    expect(lists()).toEqual([
      {
        category_id: '',
        lng: '121.47',
        lat: '31.23',
        type: '3',
        project_id: '301',
        distance_sort: 'asc',
        gender: '',
        keyword: '',
        city_id: '',
        district_id: '',
      },
    ])
    // The whole country until a region is chosen, whatever the stored city.
    expect(list.params.city_id_text).toBe('全国')
    expect(list.talents.value.map((t) => t.id)).toEqual([51, 52, 53, 54])
    unmount()
  })

  // The last row needs two guards: 'x' is not a number, while '' would convert to 0 and pass as
  // one.
  it.each([
    ['no stored position', undefined],
    ['a stored record that is not one', '"junk"'],
    ['a stored position without numbers', { lat: '', lon: 'x', city_name: '杭州市' }],
  ])('with %s the reference position goes out', async (_, stored) => {
    // Removes the valid position seeded before each test.
    control.storage.clear()
    if (stored !== undefined) control.storage.seed({ location: stored })
    const { unmount } = await openList()
    expect(lists()[0]).toMatchObject({ lng: String(settings.defaultLongitude), lat: String(settings.defaultLatitude) })
    unmount()
  })

  it('a first category without projects asks for no list; a later change lists by the group', async () => {
    const { value: list, unmount } = await openList('35')
    expect(list.tabMaps.value).toEqual([])
    // Opening ends before any list request when there is no project to choose.
    expect(lists()).toEqual([])
    list.params.keyword = '小'
    await list.loadList()
    // With project_id still empty, the group's own id goes out instead.
    expect(lists()[0]).toMatchObject({ category_id: '35', project_id: '', keyword: '小' })
    unmount()
  })

  it('a region fills city, district and the chip; clearing the keyword reloads with it emptied', async () => {
    const { value: list, unmount } = await openList()
    await list.chooseRegion({
      province_name: '浙江省',
      province_id: 330000,
      province_level: 'province',
      city_name: '杭州市',
      city_id: 330100,
      city_level: 'city',
      district_name: '西湖区',
      district_id: 330106,
      district_level: 'district',
    })
    expect(lists().at(-1)).toMatchObject({ city_id: '330100', district_id: '330106' })
    // The chip shows the city although a district was chosen too.
    expect(list.params.city_id_text).toBe('杭州市')
    expect(list.talents.value.map((t) => t.id)).toEqual([51, 52])
    list.params.keyword = '小雅'
    await list.clearKeyword()
    expect(lists().at(-1)).toMatchObject({ keyword: '' })
    unmount()
  })

  it('a reply older than the latest request is dropped', async () => {
    const { value: list, unmount } = await openList()
    setupFixtures('default', { makeup: { listDelays: { '2': 150 } } })
    list.params.gender = '1'
    // Left unawaited so the next request starts while this one is still pending.
    const slow = list.loadList()
    list.params.gender = '2'
    await list.loadList()
    await slow
    // All three requests reached the back end; the overtaken one is dropped on its return, not
    // held back from being sent.
    expect(fx().listRequests.map((q) => q.gender)).toEqual(['', '1', '2'])
    expect(list.talents.value.map((t) => t.id)).toEqual([51, 53])
    unmount()
  })

  it('a failed list shows the failed state and a retry loads it', async () => {
    const { value: list, unmount } = await openList()
    setupFixtures('default', { makeup: { listError: '服务繁忙' } })
    await list.loadList()
    // The failed reload also empties the earlier cards, without which the state would still be
    // 'list'.
    expect([list.state(), list.talents.value.length]).toEqual(['failed', 0])
    setupFixtures('default', { makeup: { listError: '' } })
    // The opening had succeeded, so this repeats the list request alone.
    await list.retry()
    expect(list.state()).toBe('list')
    unmount()
  })

  it('measures 500 ms after the latest reply only, and keeps the old height when it cannot', async () => {
    const measure = vi.fn<() => number | null>(() => 1500)
    const { value: list, unmount } = await openList('30', measure)
    await list.loadList()
    // 300 ms is short of the delay, and the next load cancels that wait and starts another.
    await wait(MEASURE_DELAY - 200)
    expect(measure).not.toHaveBeenCalled()
    await list.loadList()
    await wait(MEASURE_DELAY + 100)
    // Three lists were loaded, counting the opening's, yet one measurement ran: each new load
    // cancelled the one before.
    expect(measure).toHaveBeenCalledTimes(1)
    expect(list.windowIngfo.height).toBe(1500)

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    measure.mockReturnValue(null)
    await list.loadList()
    await wait(MEASURE_DELAY + 100)
    expect(warn).toHaveBeenCalledWith('未获取到目标元素布局信息')
    // A null measurement warns and leaves the last known height in place.
    expect(list.windowIngfo.height).toBe(1500)
    unmount()
  })
})

describe('the scroll offset', () => {
  it('is taken once a frame, the last offset of the frame', async () => {
    const page = inPage(() => useFrameScrollTop())
    // All three offsets arrive before a frame can run, so the value must still be 0 right after.
    for (const scrollTop of [10, 120, 171]) page.ctx.fire('pageScroll', { scrollTop })
    expect(page.value.value).toBe(0)
    // Frame callbacks run in the order they were requested, so this one resolves after the
    // composable has stored its offset.
    await new Promise((resolve) => requestAnimationFrame(() => resolve(null)))
    await settle()
    expect(page.value.value).toBe(171)
    page.unmount()
  })
})
