/*
 * Mounts the goods row in its plain and large forms and checks the text it builds from its props
 * and which taps count as taps on the row. Controls placed in the slots must keep their clicks to
 * themselves, while a click on the row's own content is emitted once.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SGoodsItem from './s-goods-item.vue'

describe('the goods row', () => {
  // The props column is printed into the case name as JSON. Points appear as a number and as a
  // text, and a score of 0 must leave neither the points nor the plus sign behind.
  it.each([
    ['money only', { price: '9.90' }, '￥9.90'],
    ['points only', { price: '', score: 500 }, '500积分'],
    ['money and points', { price: '5.00', score: '200' }, '￥5.00 + 200积分'],
    ['no points when they are 0', { price: '9.90', score: 0 }, '￥9.90'],
  ])('%s reads %j', (_, props, text) => {
    const w = mount(SGoodsItem, { props: { title: '燕麦片', ...props } })
    // Runs of white space are folded to one blank, so line breaks between the price parts in the
    // markup do not matter.
    expect(w.find('.s-goods-item__price').text().replace(/\s+/g, ' ')).toBe(text)
  })

  it('shows the SKU, the count and the tool slot, and a tap on the tool is not a tap on the row', async () => {
    const w = mount(SGoodsItem, {
      props: { title: '燕麦片', skuText: ['大袋', '原味'], num: 2, titleWidth: 400 },
      slots: { tool: '<button class="tool">+</button>' },
    })
    expect(w.find('.s-goods-item__sku').text()).toBe('大袋,原味')
    expect(w.find('.s-goods-item__num').text()).toBe('x2')
    // A width of 400 is in units of a 750-wide design and scales with the app width; at 375 px it
    // would come to 200 px.
    expect(w.find('.s-goods-item__title').attributes('style')).toContain('calc(var(--app-width) * 400 / 750)')
    await w.find('.tool').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
    await w.find('.s-goods-item__title').trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('the large card adds the subtitle, the original price above 0 and its lower-right slot, which is no tap on the row', async () => {
    const w = mount(SGoodsItem, {
      props: { size: 'lg', title: '挂耳', subTitle: '云南小粒', price: '9.90', originPrice: '12.87' },
      slots: { rightBottom: '<button class="share">分享赚</button>' },
    })
    expect(w.classes()).toContain('s-goods-item--lg')
    expect(w.find('.s-goods-item__subtitle').text()).toBe('云南小粒')
    expect(w.find('.s-goods-item__origin').text()).toBe('￥12.87')
    await w.find('.share').trigger('click')
    expect(w.emitted('click')).toBeUndefined()
  })

  // Zero, empty and non-numeric texts must all count as no price instead of throwing or drawing a
  // bare currency sign.
  it.each([['0'], [''], ['abc']])('no original price for %j, and the plain row keeps its look', (originPrice) => {
    const w = mount(SGoodsItem, { props: { title: '挂耳', price: '9.90', originPrice } })
    expect(w.find('.s-goods-item__origin').exists()).toBe(false)
    expect(w.classes()).not.toContain('s-goods-item--lg')
    expect(w.find('.s-goods-item__subtitle').exists()).toBe(false)
    expect(w.find('.s-goods-item__right-bottom').exists()).toBe(false)
  })
})
