/*
 * Checks the singer list page in three parts: the filter with its region picker, the home with its
 * recommended strip and banners, and the mounted list component. The fixture server records each
 * request and can delay or refuse replies by setting fields on it. The stored position is seeded
 * by the tests that need one, before the filter or strip that reads it is created. Composables run
 * in an effect scope that the test stops, and mounted lists are unmounted.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { testPage } from '@/testing/page'
import { singersSlice } from '@fixtures/handlers/singers'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import type { SingerListParams } from '@/orvel/api/types/singer'
import SingerList from './components/singerList.vue'
import { newFilter, splitPlace, useSingerFilter, useSingerHome } from './useSingerList'

const wire = recordRequests()
const fx = () => singersSlice.in('default')
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const sent = (path: string) => wire.filter((r) => new URL(r.url).pathname === path)
/**
 * The position is stored as numbers, while the filter and the requests are expected to hold it as
 * text, such as "120.15507".
 */
const storePosition = () =>
  memoryControl!.storage.seed({ location: { city_name: '杭州市', lon: 120.15507, lat: 30.274084, city_id: 330100, province_id: 330000 } })

/**
 * Only the two names matter to these tests; the ids are fillers, and the cast covers the fields
 * left out.
 */
const choice = (province_name: string, city_name: string) =>
  ({ province_name, city_name, city_id: 1, district_id: 0 }) as unknown as RegionChoice

/**
 * Gives the composable a scope to live in and adds stop() to the object it returned, so a test can
 * dispose of its computed values and watchers.
 */
function inScope<T>(fn: () => T): T & { stop: () => void } {
  const scope = effectScope()
  const value = scope.run(fn)!
  return Object.assign(value as object, { stop: () => scope.stop() }) as T & { stop: () => void }
}

describe('the filter', () => {
  // Without a keyword the filter has no singer_name at all; with one, even the stored position
  // case gains the field.
  it('starts at the stored position, or empty without one', () => {
    expect(newFilter('60')).toEqual({ type: 6, project_id: '', category_id: '60', city: '', lng: '', lat: '' })
    storePosition()
    expect(newFilter('60', '林')).toEqual({
      type: 6,
      project_id: '',
      category_id: '60',
      city: '杭州市',
      lng: '120.15507',
      lat: '30.274084',
      singer_name: '林',
    })
  })

  // Both halves are needed: a text without a comma, or with an empty longitude, gives null and not
  // half a position.
  it.each([
    ['121.47,31.23', { lng: '121.47', lat: '31.23' }],
    ['121.47', null],
    [',31.23', null],
    [null, null],
  ])('the place %j splits into %j', (place, halves) => {
    expect(splitPlace(place)).toEqual(halves)
  })

  it('puts "全部" before the projects of the category', async () => {
    const f = inScope(useSingerFilter)
    // open starts loading the tabs without returning a promise, so the test waits a moment for
    // them.
    f.open('60')
    await pause(20)
    expect(f.tabs.value).toEqual([
      { name: '全部', id: '' },
      { id: 601, name: '流行' },
      { id: 602, name: '民谣' },
      { id: 603, name: '摇滚' },
    ])
    f.stop()
  })

  // For 上海市 the province and city names are the same; for 浙江省 the city is the name sent. In both
  // cases the filter takes the geocoder's digits as they come, trailing zero included.
  it.each([
    ['上海市', '上海市', '上海市', '121.473701', '31.230416'],
    ['浙江省', '杭州市', '杭州市', '120.155070', '30.274084'],
  ])('%s %s filters by %s at its position', async (province, city, name, lng, lat) => {
    const f = inScope(useSingerFilter)
    f.open('60')
    // Opened by hand, so the later check proves that choosing a city closed it.
    f.pickerOpen.value = true
    await f.chooseCity(choice(province, city))
    expect(f.pickerOpen.value).toBe(false)
    const asked = sent('/car/api/getLatlngByAddress')
    // The request is cloned before its body is read, because a body can be read once only.
    expect(await asked[0].clone().json()).toEqual({ address: name })
    expect(f.filter).toMatchObject({ city: name, lng, lat })
    f.stop()
  })

  // The stored 杭州市 has to survive whole: a new name with the old coordinates would list singers
  // around the wrong place.
  it('keeps the city when the geocoder cannot place it, though the picker closed', async () => {
    storePosition()
    const f = inScope(useSingerFilter)
    f.open('60')
    f.pickerOpen.value = true
    await f.chooseCity(choice('新疆维吾尔自治区', '哈密市'))
    expect(f.pickerOpen.value).toBe(false)
    expect(f.filter).toMatchObject({ city: '杭州市', lng: '120.15507', lat: '30.274084' })
    f.stop()
  })
})

describe('the singer home', () => {
  // The strip starts with gender 2; setGender(1) asks again by itself, with the same position.
  it('asks for the recommended singers by gender at the stored position only', async () => {
    storePosition()
    const home = inScope(useSingerHome)
    await home.loadRecommended()
    expect(home.recommended.value.map((s) => s.id)).toEqual([61, 63])
    home.setGender(1)
    await pause(20)
    expect(home.recommended.value.map((s) => s.id)).toEqual([62])
    // The numbers arrive as text because they travelled in the query.
    expect(fx().priorityRequests).toEqual([
      { gender: '2', type: '6', lng: '120.15507', lat: '30.274084' },
      { gender: '1', type: '6', lng: '120.15507', lat: '30.274084' },
    ])
    home.stop()
  })

  it('asks without a position when none is stored', async () => {
    const home = inScope(useSingerHome)
    await home.loadRecommended()
    // The two coordinates are left out entirely, not sent as empty values.
    expect(fx().priorityRequests).toEqual([{ gender: '2', type: '6' }])
    home.stop()
  })

  // Paths of the app and https addresses open; a script address and plain http do not, and the
  // router must then not be called at all.
  it.each([
    ['/pages/goods/singer/info?id=61', true],
    ['https://example.com/x', true],
    ['javascript:alert(1)', false],
    ['http://example.com/x', false],
  ])('a banner to %j opens: %j', (link, opens) => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const home = inScope(useSingerHome)
    home.openBanner({ image: '/b.svg', link })
    expect(go).toHaveBeenCalledTimes(opens ? 1 : 0)
    home.stop()
  })
})

describe('the singer list', () => {
  const names = (w: ReturnType<typeof mount>) => w.findAll('.singer-card__name').map((n) => n.text())

  // Mounted with the page context that the list expects to be provided; params is passed as it is,
  // so a test can change the filter afterwards.
  function mountList(params: SingerListParams) {
    const page = testPage('/pages/goods/singer/list')
    return mount(SingerList, { props: { params }, global: { provide: page.provide } })
  }

  // Request 1 is the load, request 2 is 北京市 with a delay of 120 ms, and request 3 is 杭州市. The
  // third answers first; the pause of 180 ms lets the late second one arrive, and the names must
  // still be those of 杭州市.
  it('asks again on every change of the filter and shows the last reply only', async () => {
    const params = reactive<SingerListParams>(newFilter('60'))
    fx().listDelays = { '2': 120 }
    const w = mountList(params)
    await pause(30)
    expect(names(w)).toEqual(['林小满', '周北辰', '苏晚'])
    params.city = '北京市'
    // The short pause lets the first change send its own request, so that the two changes are not
    // merged into one.
    await pause(5)
    params.city = '杭州市'
    await pause(180)
    await flushPromises()
    expect(fx().listRequests.map((q) => q.city)).toEqual(['', '北京市', '杭州市'])
    expect(names(w)).toEqual(['林小满', '苏晚'])
    expect(w.text()).toContain('没有更多了')
    w.unmount()
  })

  it('shows the empty view for a filter without singers', async () => {
    const w = mountList(reactive({ ...newFilter('60'), singer_name: '无此人' }))
    await pause(30)
    expect(w.text()).toContain('暂无数据')
    // The end-of-list text belongs to a list that has singers, so it must not show next to the
    // empty view.
    expect(w.text()).not.toContain('没有更多了')
    w.unmount()
  })

  it('offers a retry after a failed reply', async () => {
    fx().listError = '服务繁忙'
    const w = mountList(reactive(newFilter('60')))
    await pause(30)
    expect(w.text()).toContain('加载失败，点击重试')
    // The fixture is repaired before the click on the footer, so the retry gets the three singers.
    fx().listError = ''
    await w.find('.s-paged-list__footer').trigger('click')
    await pause(30)
    expect(names(w)).toHaveLength(3)
    w.unmount()
  })
})
