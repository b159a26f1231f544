/*
 * Mounts the goods card with one fixed record and checks what it draws and emits: the height
 * report after mounting, the price lines, the tag, the click event and the fields that can be
 * switched off.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { createOrvelPinia } from '@/orvel/store'
import SGoodsColumn from './s-goods-column.vue'

// `void` keeps the store out of the hook's return value, because vitest runs a function returned
// from `beforeEach` as teardown.
beforeEach(() => void createOrvelPinia())

/**
 * The price is a list, of which the first entry is expected on the card, and the original price is
 * the text '0', which is truthy in JavaScript and must still draw nothing.
 */
const goods = { id: 7, title: '手冲咖啡', subtitle: '云南', image: '/a.png', price: ['9.90', '12.90'], original_price: '0', sales: 12 }

describe('s-goods-column', () => {
  it('reports its drawn height once mounted and shows the first price, no crossed-out 0', async () => {
    const w = mount(SGoodsColumn, { props: { data: goods, size: 'md' } })
    await nextTick()
    await nextTick()
    expect(w.emitted('getHeight')).toHaveLength(1)
    expect(w.find('.s-goods-column__price').text()).toBe('￥9.90')
    expect(w.find('.s-goods-column__original').exists()).toBe(false)
    expect(w.find('img').attributes('loading')).toBe('lazy')
  })

  it.each([
    ['the card opens', '.s-goods-column', 1],
    ['the cart slot opens nothing', '.probe', 0],
  ])('%s', async (_, target, clicks) => {
    const w = mount(SGoodsColumn, {
      props: { data: goods, size: 'lg', seckillTag: true },
      slots: { cart: '<span class="probe">+</span>' },
    })
    await w.find(target).trigger('click')
    // `emitted` gives undefined for an event that never fired, so the fallback lets the zero-click
    // row use the same length check.
    expect(w.emitted('click') ?? []).toHaveLength(clicks)
    expect(w.find('.s-goods-column__tag').text()).toBe('秒杀')
  })

  it('hides the fields switched off', () => {
    const w = mount(SGoodsColumn, { props: { data: goods, goodsFields: { subtitle: { show: false }, sales: { show: false } } } })
    expect(w.find('.s-goods-column__subtitle').exists()).toBe(false)
    expect(w.text()).not.toContain('已售')
  })
})
