/*
 * Mounts the home feed's cards and calls their display rules directly. The price tests change the
 * user store under a mounted card and expect the text to follow. The tap tests replace the
 * router's go with an empty function, so a tap is judged by the arguments it passes and nothing
 * navigates.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createOrvelPinia } from '@/orvel/store'
import { useUserStore } from '@/orvel/store/user'
import { $router } from '@/orvel/router'
import { memoryControl } from '@/host'
import { discountLabel, firstImage, plainPrice, storeDistance } from './cards'
import MirelCard from './mirelCard.vue'
import NewpartnerCard from './newpartnerCard.vue'
import PartnerCard from './partnerCard.vue'
import SingerCard from './singerCard.vue'
import StoreItem from './storeItem.vue'

describe('price gate', () => {
  // The price test logs a user in, so the next row needs empty storage and a new store to begin
  // without an inviter.
  beforeEach(() => {
    memoryControl!.storage.clear()
    createOrvelPinia()
  })

  const priced = { id: 1, min_price: '88.00', photos: ['/a.png'] }
  it.each([
    ['partnerCard', PartnerCard, false],
    ['newpartnerCard', NewpartnerCard, false],
    ['singerCard', SingerCard, true],
    ['mirelCard', MirelCard, true],
  ])('%s without an inviter shows a price: %j; with one, always', async (_, card, always) => {
    // The card is mounted before the login, so the same instance is seen in both states and the
    // price has to appear reactively.
    const wrapper = mount(card, { props: { item: priced } })
    expect(wrapper.text().includes('￥88.00起')).toBe(always)
    const user = useUserStore()
    user.isLogin = true
    user.userInfo = { ...user.userInfo, parent_user_id: 3 }
    // Vue batches its renders; read before the next tick, the text would still be the old one.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('￥88.00起')
  })
})

describe('store card', () => {
  it.each([
    [1234, '1.2km'],
    [1000, '1.0km'],
    [1050, '1.1km'],
    [999.6, '1000m'],
    [320.4, '320m'],
    ['abc', ''],
  ])('distance %j shows %j', (m, text) => {
    // 1050 / 1000 is 1.05, rounded half up to 1.1. The unit is chosen before rounding: 999.6 is
    // below 1000, so it stays in metres and reads "1000m".
    expect(storeDistance(m)).toBe(text)
  })

  it.each([
    ['12.50', '12.5'],
    ['10.00', '10'],
    [0.1, '0.1'],
    ['x', 'x'],
  ])('deal price %j shows %j', (price, text) => {
    // A value that is no number comes back as its own text instead of an empty one.
    expect(plainPrice(price)).toBe(text)
  })

  it.each([
    [8.5, '8.5折'],
    [10, ''],
    [0, ''],
    ['', ''],
  ])('discount %j shows %j', (d, text) => {
    // Both limits are exclusive, so 0 and 10 give no label.
    expect(discountLabel(d)).toBe(text)
  })

  it('takes the first of the comma-separated images', () => {
    expect(firstImage('/a.png,/b.png')).toBe('/a.png')
    // The first piece counts even when it is blank; the search does not go on to the next image.
    expect(firstImage(',/b.png')).toBe('')
  })

  it('leaves out the tag, comment and deal rows when there are none, and opens its url with the id', () => {
    createOrvelPinia()
    const go = vi.spyOn($router, 'go').mockImplementation(() => {})
    const bare = mount(StoreItem, {
      props: { item: { id: 'a b', name: '店', tag: [], comment: null, indexGoods: [] }, url: '/pages/x/store' },
    })
    expect(bare.find('.store-item__tags').exists()).toBe(false)
    expect(bare.find('.store-item__comment').exists()).toBe(false)
    expect(bare.find('.store-item__deals').exists()).toBe(false)
    // The event is dispatched before trigger returns, so the promise dropped here is just the wait
    // for a render.
    void bare.trigger('click')
    expect(go).toHaveBeenCalledWith('/pages/x/store?id=a%20b')
  })
})

describe('deal card', () => {
  it('opens the deal inside the merchant web app with the id in the encoded tail', () => {
    createOrvelPinia()
    const go = vi.spyOn($router, 'go').mockImplementation(() => {})
    void mount(MirelCard, { props: { item: { id: 42, city: '杭州市', title: '演出' } } }).trigger('click')
    // The tail is "&id=42" encoded once: %26 is "&" and %3D is "=".
    expect(go).toHaveBeenCalledWith('/pages/merchanttakeout/index', { url: '/pages/tuangou/groupBuying', params: '%26id%3D42' })
  })
})
