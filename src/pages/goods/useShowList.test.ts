/*
 * Checks how categories become tabs, which pages the show list requests as tabs change, and how
 * the city label follows the stored location. The composable runs in an effect scope instead of a
 * component; tests load it, then compare the recorded list requests with the items that paging
 * holds. The tab helpers are plain functions and are tested directly. Fixture switches and a held
 * reply produce the failures and the late answer.
 */
import { http } from 'msw'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { heldReply } from '../../../tests/held'
import { host } from '@/host'
import { resetCityLocation } from '@/orvel/helper/mirel'
import { useAppStore } from '@/orvel/store/app'
import { HANGZHOU_XIHU as hangzhou } from '@/testing/regions'
import { recordRequests } from '@/testing/requests'
import { showTabs, tabOf, useShowList } from './useShowList'

const wire = recordRequests()
/**
 * Starts as an empty scope so that afterEach has something to stop in tests that never open the
 * list.
 */
let scope = effectScope()
beforeEach(() => resetCityLocation())
afterEach(() => scope.stop())

/**
 * Requires the end of the path or a query right after show, so a longer path such as show/701 is
 * not counted as a list request.
 */
const LIST = /\/shop\/api\/mirel\/show(\?|$)/
const listQueries = () =>
  wire.filter((r) => LIST.test(new URL(r.url).pathname + new URL(r.url).search)).map((r) => Object.fromEntries(new URL(r.url).searchParams))

async function open(query: Record<string, string> = {}) {
  scope = effectScope()
  const s = scope.run(() => useShowList())!
  await s.load(query)
  return s
}
const ids = (s: Awaited<ReturnType<typeof open>>) => s.paging.list.value.map((x) => x.id)

describe('the category tabs', () => {
  it.each([
    ['7', 3],
    ['07', 3],
    ['0', 0],
    ['', 0],
    ['99', 0],
    ['音乐节', 0],
  ])('index %j opens on tab %j', (index, tab) => {
    // Ids are compared as numbers, so 07 finds 7 at position 3, after 全部, 5 and 6. A blank or
    // non-numeric index becomes NaN and falls back to 0.
    const tabs = showTabs([
      { id: 5, name: '演唱会' },
      { id: '6', name: '话剧歌剧' },
      { id: 7, name: '音乐节' },
    ])
    expect(tabOf(tabs, index)).toBe(tab)
  })

  it('puts "全部" first and leaves out entries without an id or a name', () => {
    expect(showTabs([{ id: 5, name: '演唱会' }, { name: '无编号' }, { id: 6 }, null])).toEqual([
      { id: '', name: '全部' },
      { id: 5, name: '演唱会' },
    ])
  })
})

describe('the show list', () => {
  it('opens on the category of index, ten a page, and stops at the last page', async () => {
    const s = await open({ index: '7' })
    expect(s.tabs.value.map((t) => t.name)).toEqual(['全部', '演唱会', '话剧歌剧', '音乐节', '脱口秀'])
    expect(s.currentTab.value).toBe(3)
    expect(listQueries()).toEqual([{ page: '1', list_rows: '10', category_id: '7' }])
    expect(s.paging.list.value).toHaveLength(10)
    // Category 7 holds 12 shows: ten on page 1 and two on page 2. That ends the list, so the third
    // load sends nothing.
    await s.paging.load()
    expect(listQueries().at(-1)).toEqual({ page: '2', list_rows: '10', category_id: '7' })
    expect(s.paging.list.value).toHaveLength(12)
    expect(s.paging.finished.value).toBe(true)
    await s.paging.load()
    expect(listQueries()).toHaveLength(2)
  })

  it('without index lists every category; the tab already chosen sends nothing, another starts at page 1', async () => {
    const s = await open()
    expect(listQueries()).toEqual([{ page: '1', list_rows: '10', category_id: '' }])
    // Page 2 is loaded first, so the later tab change has to go back to page 1.
    await s.paging.load()
    await s.chooseTab(0)
    expect(listQueries()).toHaveLength(2)
    await s.chooseTab(2)
    expect(listQueries().at(-1)).toEqual({ page: '1', list_rows: '10', category_id: '6' })
    expect(ids(s)).toEqual([726, 727, 728])
  })

  it('a failed category request leaves "全部", which still loads', async () => {
    setupFixtures('default', { shows: { categoryFailure: '服务繁忙' } })
    const s = await open({ index: '7' })
    expect(s.tabs.value).toEqual([{ id: '', name: '全部' }])
    expect(listQueries()).toEqual([{ page: '1', list_rows: '10', category_id: '' }])
    expect(s.paging.list.value).toHaveLength(10)
  })

  it('a page of the tab left behind adds nothing when it comes in late', async () => {
    const held = heldReply()
    server.use(
      http.get('*/shop/api/mirel/show', async ({ request }) => {
        // Holds just the request without a category. Returning nothing lets msw pass the request
        // on to the next matching handler, which supplies the page.
        if (new URL(request.url).searchParams.get('category_id') === '') await held.hold()
      }),
    )
    // The open helper would wait for the held reply, so the scope and the load are started by
    // hand.
    scope = effectScope()
    const s = scope.run(() => useShowList())!
    const first = s.load({})
    await held.reached
    await s.chooseTab(2)
    held.release()
    await first
    expect(ids(s)).toEqual([726, 727, 728])
  })

  it('an empty category is the empty state', async () => {
    // 8 has to be a real category: an unknown index would list 全部 and not be empty.
    const s = await open({ index: '8' })
    expect(s.paging.empty.value).toBe(true)
  })
})

describe('the filter bar', () => {
  it('labels the stored city, or "全国" without one', async () => {
    expect((await open()).city.value).toBe('全国')
    host.storage.set('location', { lat: '39.9', lon: '116.4', city_name: '北京市', city_id: 110100, province_id: 110000 })
    expect((await open()).city.value).toBe('北京市')
  })

  it('a picked city becomes the app city and the label; one that cannot be placed changes neither', async () => {
    const region = vi.spyOn(useAppStore(), 'updateRegion').mockResolvedValue()
    const s = await open()
    await s.chooseCity({ ...hangzhou, province_name: '火星省', city_name: '无名市', district_name: '' })
    expect(s.city.value).toBe('全国')
    // The first choice must have settled by now, as a choice made while another runs is refused.
    await s.chooseCity(hangzhou)
    expect(s.city.value).toBe('杭州市')
    expect(host.storage.get('location')).toMatchObject({ city_name: '杭州市', city_id: 330100 })
    expect(region).toHaveBeenCalledWith('杭州市')
    // The city goes nowhere but the app's city: the list is not asked again.
    expect(listQueries()).toHaveLength(1)
  })
})
