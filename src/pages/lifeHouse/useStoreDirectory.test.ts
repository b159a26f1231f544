/*
 * Exercises a venue home's composable in two settings. The list and category tests run it in a
 * bare effect scope and check both its state and the requests recorded in `wire`. The scroll and
 * popup tests mount it in a small component, because scroll events are fired through a test page
 * context. Fixture settings decide how many stores exist and whether a store page fails.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, effectScope, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import type { StoreCategory } from '@/orvel/api/types/groupbuy'
import { useLocationStore } from '@/orvel/store/location'
import { testPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import {
  BAR_SETTLE_MS,
  lifeHouseCategories,
  POPUP_BAR_COLOR,
  SCROLLED_BAR_COLOR,
  useStoreDirectory,
  type StoreDirectory,
} from './useStoreDirectory'

const wire = recordRequests()
let scope = effectScope()
afterEach(() => scope.stop())

function directory(kind: 'lifeHouse' | 'infinite' = 'lifeHouse') {
  scope = effectScope()
  return scope.run(() => useStoreDirectory(kind))!
}

/**
 * Reduces the recorded traffic to the query parameters of the store-list requests, in sending
 * order. Values are text there, so pages compare as '1' and '2'.
 */
const storeLists = () => wire.filter((r) => r.url.includes('/Store/list')).map((r) => Object.fromEntries(new URL(r.url).searchParams))

describe('the store list', () => {
  it('sends the whole query with the page, fifteen rows and the same limit', async () => {
    // The position has to be set before `directory()` runs: the query copies longitude and
    // latitude as text when it is created and does not follow the store afterwards.
    useLocationStore().myPosition = { latitude: 30.25, longitude: 120.16, city: '杭州市' }
    const d = directory('infinite')
    await d.start()
    // `start` has already loaded page 1, so this call asks for page 2.
    await d.paging.load()
    expect(storeLists()).toEqual([
      expect.objectContaining({ lng: '120.16', lat: '30.25', service_category_id: '16', page: '1', list_rows: '15', limit: '15' }),
      expect.objectContaining({ page: '2', list_rows: '15', limit: '15', keyword: '', closest: '', district_id: '' }),
    ])
    expect(d.paging.list.value).toHaveLength(30)
    expect(String(d.paging.list.value[0].name)).toContain('台球')
  })

  it('drops a page of a query that was changed while it was on its way', async () => {
    const d = directory()
    // Deliberately not awaited, so the search begins while this page is still on its way.
    const first = d.paging.load()
    const searched = d.search(' 火锅 ')
    await Promise.all([first, searched])
    // Both requests are sent, and the keyword goes out trimmed.
    expect(storeLists().map((q) => q.keyword)).toEqual(['', '火锅'])
    expect(d.paging.list.value.length).toBeGreaterThan(0)
    // If the late first page were still added, stores without the keyword would show up here.
    expect(d.paging.list.value.every((s) => String(s.name).includes('火锅'))).toBe(true)
  })

  it('keeps what it has when a page fails, and asks for that page again', async () => {
    const d = directory()
    await d.paging.load()
    // From here the store list replies with a failure, while the 15 rows already loaded must
    // survive.
    setupFixtures('default', { groupbuy: { storeCode: 0 } })
    await d.paging.load()
    expect([d.paging.list.value.length, d.paging.error.value]).toEqual([15, true])
    setupFixtures('default', { groupbuy: { storeCode: 1 } })
    await d.paging.load()
    // The failed page 2 is asked for again rather than skipped, so the page number may only
    // advance after a success. That success also clears the error.
    expect(storeLists().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect([d.paging.list.value.length, d.paging.error.value]).toEqual([30, false])
  })

  it.each([
    [5, 5, false],
    [0, 0, true],
  ])('with %i stores the first page is the last (%i rows, empty: %s)', async (total, rows, empty) => {
    setupFixtures('default', { groupbuy: { storeTotal: total } })
    const d = directory()
    await d.paging.load()
    // A short first page finishes the list in both cases, but `empty` is true only when there are
    // no rows at all.
    expect([d.paging.list.value.length, d.paging.finished.value, d.paging.empty.value]).toEqual([rows, true, empty])
  })
})

describe('the life house categories', () => {
  it('takes the children of the tree of id 1, their ids as text', async () => {
    const d = directory()
    await d.start()
    expect(d.categories.value).toHaveLength(11)
    expect(d.categories.value[0]).toEqual({ id: '11', name: '美食', image: '/lifeHouse/category/11.png' })
    expect(d.nearby.value?.district).toBeTruthy()
  })

  it('the billiards home asks for no categories', async () => {
    const d = directory('infinite')
    await d.start()
    // The check is on the traffic and not just on the empty list, which would look the same after
    // a request that failed.
    expect(wire.some((r) => r.url.includes('Category/getList'))).toBe(false)
    expect(d.categories.value).toEqual([])
  })

  it.each([
    ['no entry of id 1', [{ id: 2, name: '其他', child: [{ id: 5, name: 'x' }] }], []],
    ['id 1 without children', [{ id: 1, name: '生活' }], []],
    ['a child without an id is left out', [{ id: '1', child: [{ name: '无' }, { id: 7, name: '茶' }] }], ['7']],
  ])('%s', (_, tree, ids) => {
    // The top entry's id matches as number or text, and the children's ids always come out as
    // text: 7 becomes '7'.
    expect(lifeHouseCategories(tree as StoreCategory[]).map((c) => c.id)).toEqual(ids)
  })
})

describe('the header and the bar as the page scrolls', () => {
  function mounted(kind: 'lifeHouse' | 'infinite') {
    const { ctx, provide } = testPage()
    // Assigned inside `setup`, which `mount` runs synchronously, so `d` is set before the helper
    // returns.
    let d!: StoreDirectory
    const Page = defineComponent({
      setup() {
        d = useStoreDirectory(kind)
        return () => h('div')
      },
    })
    const wrapper = mount(Page, { global: { provide } })
    // Fires one scroll event and reads the state straight after it, without waiting for a render.
    const at = (scrollTop: number) => {
      ctx.fire('pageScroll', { scrollTop })
      return { opacity: d.opacity.value, pinned: d.pinned.value, bar: d.barBackground.value }
    }
    return { d, at, wrapper }
  }

  it('fades the life-house grid from N to D and pins past D', () => {
    const { d, at, wrapper } = mounted('lifeHouse')
    d.setThresholds({ N: 100, D: 200 })
    // A second measurement changes nothing: the header is measured once.
    d.setThresholds({ N: 0, D: 10 })
    expect(at(50)).toEqual({ opacity: 1, pinned: false, bar: 'transparent' })
    // Halfway between the thresholds: 1 - 0.7 * 50 / 100 = 0.65.
    expect(at(150)).toMatchObject({ opacity: 0.65, pinned: false, bar: SCROLLED_BAR_COLOR })
    // Fading ends at D itself, but pinning needs an offset strictly beyond D, so 200 is fully
    // faded and not yet pinned while 201 is both.
    expect(at(200)).toMatchObject({ opacity: 0.3, pinned: false })
    expect(at(201)).toMatchObject({ opacity: 0.3, pinned: true })
    wrapper.unmount()
  })

  it('keeps the billiards header whole and its bar white', () => {
    const { d, at, wrapper } = mounted('infinite')
    d.setThresholds({ N: 100, D: 200 })
    // This venue has `gridFades` off, so the opacity keeps its initial 1; pinning still follows D.
    expect(at(150)).toEqual({ opacity: 1, pinned: false, bar: '#FFFFFF' })
    expect(at(250)).toEqual({ opacity: 1, pinned: true, bar: '#FFFFFF' })
    wrapper.unmount()
  })

  it('turns the life-house bar white 100 ms after a popup opens, and back 100 ms after none is open', () => {
    // The fake clock must be in place before `popupChange` sets its timer, or advancing the time
    // would not fire it.
    vi.useFakeTimers()
    try {
      const { d, at, wrapper } = mounted('lifeHouse')
      // Scrolls first so that the bar has its gradient, which tells the popup's white apart from
      // the colour to return to.
      at(400)
      d.popupChange(true)
      // At 99 ms the timer is still pending and the bar must not have changed.
      vi.advanceTimersByTime(BAR_SETTLE_MS - 1)
      expect(d.barBackground.value).toBe(SCROLLED_BAR_COLOR)
      vi.advanceTimersByTime(1)
      expect(d.barBackground.value).toBe(POPUP_BAR_COLOR)
      // Closed and opened again within the delay: the bar stays white.
      d.popupChange(false)
      vi.advanceTimersByTime(50)
      // Opening again at 50 ms cancels the pending close, so the full delay that follows ends with
      // the popup state still true.
      d.popupChange(true)
      vi.advanceTimersByTime(BAR_SETTLE_MS)
      expect(d.barBackground.value).toBe(POPUP_BAR_COLOR)
      d.popupChange(false)
      vi.advanceTimersByTime(BAR_SETTLE_MS)
      expect(d.barBackground.value).toBe(SCROLLED_BAR_COLOR)
      wrapper.unmount()
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake clock running for
      // later tests.
      vi.useRealTimers()
    }
  })
})
