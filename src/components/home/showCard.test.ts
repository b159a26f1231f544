/*
 * Checks where a show card leads for each type, first through the plain rule and then through taps
 * on the mounted card. The card tests also pin how one show record is written out: city, date,
 * venue and price. Storage and store are renewed before each card test.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { createOrvelPinia } from '@/orvel/store'
import MirelGoods from './mirelGoods.vue'
import { showCardTarget } from './showCard'

describe('where a show card leads', () => {
  // The two ids differ so that a target built from the wrong one is noticed.
  const record = { id: 31, item_id: 700 }
  it.each([
    [1, { path: '/pages/goods/details', query: { id: '31' } }],
    ['1', { path: '/pages/goods/details', query: { id: '31' } }],
    // The folder's classes stand for a show: its item_id, not the record's id.
    [2, { path: '/perform/folder/list', query: { id: '700' } }],
    [3, { path: '/perform/folder/details', query: { id: '31' } }],
    [0, null],
    [4, null],
    ['ticket', null],
  ])('type %j: %j', (type, target) => {
    // The type is converted with Number first, so '1' equals 1, while 'ticket' becomes NaN and
    // matches no kind.
    expect(showCardTarget(type, record)).toEqual(target)
  })

  it('a record without the id it needs leads nowhere; an id from outside is encoded', () => {
    expect(showCardTarget(2, { id: 31 })).toBeNull()
    expect(showCardTarget(1, { id: '' })).toBeNull()
    // Encoding keeps "&" and "=" inside the id; left raw, "a&b=1" would add a parameter to the
    // address.
    expect(showCardTarget(3, { id: 'a&b=1' })).toEqual({ path: '/perform/folder/details', query: { id: 'a%26b%3D1' } })
  })
})

describe('the show card', () => {
  beforeEach(() => {
    memoryControl!.storage.clear()
    createOrvelPinia()
  })

  const show = {
    id: 701,
    item_id: 9,
    title: '回声巡回演唱会',
    image: '/fx/shows/poster-701.png',
    city: '广东省深圳市',
    address: '深圳湾体育中心',
    min_price: 300,
    activity_start_time: '2027-02-11 19:30',
  }

  it('writes the short city before the title, the date parts, the venue and the price', () => {
    const card = mount(MirelGoods, { props: { data: show } })
    // The title uses the city without province and suffix, while the venue line below keeps "深圳市".
    expect(card.find('.mirel-goods__title').text()).toBe('深圳 丨 回声巡回演唱会')
    expect(card.find('.mirel-goods__time').text()).toBe('2027.02.11 周四 19:30')
    expect(card.find('.mirel-goods__address').text()).toBe('深圳市丨深圳湾体育中心')
    expect(card.find('.mirel-goods__price').text()).toBe('￥300起')
  })

  it('without a city: the title alone and no venue; without a start: an empty time; price_show false: no price', () => {
    // The address is still in the record, so the missing venue line follows from the empty city
    // alone. The price is likewise still 300 and hidden by the prop.
    const card = mount(MirelGoods, { props: { data: { ...show, city: '', activity_start_time: undefined }, price_show: false } })
    expect(card.find('.mirel-goods__title').text()).toBe('回声巡回演唱会')
    expect(card.find('.mirel-goods__address').exists()).toBe(false)
    // The time element stays in place with no text; text() would throw if it were gone.
    expect(card.find('.mirel-goods__time').text()).toBe('')
    expect(card.find('.mirel-goods__price').exists()).toBe(false)
  })

  it.each([
    [2, ['/perform/folder/list', { id: '9' }]],
    [5, null],
  ])('a tap with type %j opens %j', async (type, opened) => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const card = mount(MirelGoods, { props: { data: show, type } })
    await card.trigger('click')
    // mock.calls holds one argument list per call, so this checks both the arguments and that a
    // tap opens its target once, or not at all for type 5.
    expect(go.mock.calls).toEqual(opened ? [opened] : [])
    expect(card.attributes('role')).toBe(opened ? 'link' : undefined)
    // Takes the spy off so that the calls of one row are not counted in the next.
    go.mockRestore()
  })
})
