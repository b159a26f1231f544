/*
 * Checks how the goods card words its price for points, money or both, and that the given colour
 * is applied.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import SScoreCard from './s-score-card.vue'

describe('the points-goods card', () => {
  // A price of '0.00' adds no money part, and a price may also come as an array.
  it.each([
    ['points only', { score: 800, price: '0.00' }, '800积分'],
    ['points and money', { score: 300, price: ['9.90'] }, '300积分 + ￥9.90'],
    ['money only', { price: '5.00' }, '￥5.00'],
  ])('%s reads %j', (_, extra, text) => {
    const w = mount(SScoreCard, { props: { data: { id: 1, title: '保温杯', ...extra }, priceColor: '#FF3000' } })
    const price = w.find('.s-score-card__price')
    expect(price.text().replace(/\s+/g, ' ')).toBe(text)
    expect(price.attributes('style')).toContain('color: #FF3000')
  })
})
