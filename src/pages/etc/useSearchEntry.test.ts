/*
 * Checks the search entry from its pure history helpers up to the whole composable, against
 * in-memory storage and dialogs and a log of the requests sent. `useSearchEntry` reads the history
 * and the city while it is being set up, so the tests that depend on them seed storage before
 * calling `entry()`. Most steps are then checked twice, in the returned refs and in storage,
 * because the two have to stay in step.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { locationSlice } from '@fixtures/handlers/location'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { HISTORY_KEY, storedHistory, useSearchEntry, withSearched } from './useSearchEntry'

const control = memoryControl!
const wire = recordRequests()
/**
 * Begins as an empty scope so `afterEach` has something to stop after the table tests, which never
 * call `entry()`.
 */
let scope = effectScope()
afterEach(() => scope.stop())

/**
 * Runs the composable without a component, in a scope that can be stopped. It replaces `scope`
 * without stopping the previous one, so a test that calls it twice stops the first itself.
 */
function entry() {
  scope = effectScope()
  return scope.run(() => useSearchEntry())!
}

/**
 * Newest first, k1 to k10, so k10 is the entry that falls off when a new keyword arrives.
 */
const ten = Array.from({ length: 10 }, (_, i) => `k${i + 1}`)

describe('withSearched', () => {
  it.each<[string, string[], string, string[]]>([
    ['a first search', [], '火锅', ['火锅']],
    ['a new keyword goes first', ['咖啡', '演唱会'], '火锅', ['火锅', '咖啡', '演唱会']],
    ['the second one moves to the front without a repeat', ['咖啡', '火锅', '演唱会'], '火锅', ['火锅', '咖啡', '演唱会']],
    ['the first one stays where it is', ['火锅', '咖啡'], '火锅', ['火锅', '咖啡']],
    ['a new one with 10 stored keeps 10, dropping the oldest', ten, 'new', ['new', ...ten.slice(0, 9)]],
    ['an old one with 10 stored keeps all 10', ten, 'k7', ['k7', ...ten.filter((k) => k !== 'k7')]],
  ])('%s', (_, before, keyword, after) => {
    expect(withSearched(before, keyword)).toEqual(after)
  })
})

describe('the stored history', () => {
  it.each<[string, unknown, string[]]>([
    ['absent', undefined, []],
    ['a text', 'oops', []],
    ['a record', { a: 1 }, []],
    ['a list with foreign entries', ['a', 3, null, '', 'b'], ['a', 'b']],
  ])('%s', (_, stored, read) => {
    // The absent case seeds nothing, so the key is really missing rather than stored as undefined.
    if (stored !== undefined) control.storage.seed({ [HISTORY_KEY]: stored })
    expect(storedHistory()).toEqual(read)
  })
})

describe('the search entry', () => {
  it('a search stores the keyword and opens the combined search with it encoded once; an empty one does nothing', () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => {})
    control.storage.seed({ [HISTORY_KEY]: ['咖啡', '火锅'] })
    const s = entry()
    // Three spaces trim to nothing, so the search must end before it touches storage or the
    // router.
    s.search('   ')
    expect(go).not.toHaveBeenCalled()
    expect(host.storage.get(HISTORY_KEY)).toEqual(['咖啡', '火锅'])

    s.search('火锅&冒菜')
    expect(s.history.value).toEqual(['火锅&冒菜', '咖啡', '火锅'])
    expect(host.storage.get(HISTORY_KEY)).toEqual(['火锅&冒菜', '咖啡', '火锅'])
    // The `&` arrives as %26; a second encoding would have turned every % into %25.
    expect(go).toHaveBeenCalledWith('/pages/etc/mirelSearch', { keyword: '%E7%81%AB%E9%94%85%26%E5%86%92%E8%8F%9C' })
  })

  it.each([
    ['confirming empties the list and removes the key', true, [] as string[], undefined],
    ['cancelling keeps both', false, ['咖啡'], ['咖啡']],
  ])('clearing the history: %s', async (_, yes, shown, stored) => {
    control.storage.seed({ [HISTORY_KEY]: ['咖啡'] })
    const s = entry()
    // The answer is set beforehand because the dialog opens inside `clearHistory`, which waits for
    // it.
    control.dialogs.nextConfirm(yes)
    await s.clearHistory()
    expect(control.dialogs.confirms.at(-1)).toMatchObject({ title: '提示', content: '确认清除搜索历史吗？' })
    expect(s.history.value).toEqual(shown)
    // `|| undefined` folds whatever falsy value storage gives for a removed key into the one the
    // table expects.
    expect(host.storage.get(HISTORY_KEY) || undefined).toEqual(stored)
  })

  it('shows the stored city, the hot keywords, and fills the area cache only when it is empty', async () => {
    control.storage.seed({ location: { city_name: '杭州市', lat: 30.27, lon: 120.15, city_id: 330100, province_id: 330000 } })
    const s = entry()
    await s.loadHot()
    // The composable starts filling the area cache without awaiting it, so the test waits for the
    // stored result before it counts requests.
    await vi.waitFor(() => expect(host.storage.get('areaData')).not.toBe(''))
    expect(s.city.value).toBe('杭州市')
    expect(s.hot.value).toEqual(['演唱会', '火锅', '咖啡', '剧本杀', '脱口秀', '陪玩'])
    const areaAsked = () => wire.filter((r) => r.url.includes('/data/area/homeArea')).length
    expect(areaAsked()).toBe(1)
    scope.stop()
    entry()
    expect(areaAsked()).toBe(1)
  })

  it('a region choice stores the geocoded city and shows it; a failed geocoding changes nothing', async () => {
    const s = entry()
    s.showRegion.value = true
    await s.chooseRegion({ province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', province_id: 330000, city_id: 330100 })
    expect(host.storage.get('location')).toMatchObject({ city_name: '杭州市', lon: '120.130203', lat: '30.259324' })
    expect(s.city.value).toBe('杭州市')
    expect(s.showRegion.value).toBe(false)

    // With no places in the fixture the second choice cannot be geocoded, so the city of the first
    // one has to remain.
    locationSlice.in('default').places = {}
    s.showRegion.value = true
    await s.chooseRegion({ province_name: '广东省', city_name: '广州市', district_name: '', province_id: 440000, city_id: 440100 })
    expect(s.city.value).toBe('杭州市')
  })
})
