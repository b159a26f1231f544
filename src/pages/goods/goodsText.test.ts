/*
 * Checks the display rules of a goods page against tables of inputs and expected output. Plain
 * records go straight into the text helpers, so no server or store is involved; only the progress
 * bar is mounted, because its label and its drawn width follow different rules. In the price
 * tables a null choice stands for "no SKU picked yet" and makes the helper read the goods record
 * instead.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DetailProgress from './components/detail-progress.vue'
import { detailPrice, priceRange, progressWidth, salesText, scorePriceLine, storePoint } from './goodsText'

describe('the points price line', () => {
  // The plus sign needs both amounts above 0, so 0 money hides it even with 500 points. A missing
  // score reads "0". Once a SKU is chosen its own values count alone: without a score it gives
  // "0", not the 500 points of the goods.
  it.each([
    ['0 money and 500 points', { price: ['0'], score: 500 }, null, { money: '0', points: '500', showMoney: false, showPlus: false }],
    ['9.9 money and 0 points', { price: ['9.9'], score: 0 }, null, { money: '9.9', points: '0', showMoney: true, showPlus: false }],
    ['9.9 money, no points at all', { price: ['9.9'] }, null, { money: '9.9', points: '0', showMoney: true, showPlus: false }],
    ['both above 0', { price: ['5.00'], score: 200 }, null, { money: '5.00', points: '200', showMoney: true, showPlus: true }],
    [
      'a chosen SKU wins',
      { price: ['0'], score: 500 },
      { price: '1.50', score: 100 },
      { money: '1.50', points: '100', showMoney: true, showPlus: true },
    ],
    [
      'a chosen SKU without points',
      { price: ['0'], score: 500 },
      { price: '0.00' },
      { money: '0.00', points: '0', showMoney: false, showPlus: false },
    ],
  ])('%s', (_, goods, chosen, line) => {
    expect(scorePriceLine(goods, chosen)).toEqual(line)
  })
})

describe('detail-progress', () => {
  // The label keeps the real share while the fill is held between 10 and 100, so 4 is labelled 4%
  // but drawn at 10%.
  it.each([
    [4, '已抢4%', '10%'],
    [0, '已抢0%', '10%'],
    [10, '已抢10%', '10%'],
    [55, '已抢55%', '55%'],
    [100, '已抢100%', '100%'],
  ])('%i per cent is labelled %s and drawn at %s', (percent, label, width) => {
    const w = mount(DetailProgress, { props: { percent } })
    expect(w.find('.detail-progress__label').text()).toBe(label)
    expect((w.find('.detail-progress__fill').element as HTMLElement).style.width).toBe(width)
  })

  // Only finite numbers count as a share. The text '40' is treated as 0 and then raised to the
  // minimum, giving 10 rather than 40.
  it.each([
    [120, 100],
    [-5, 10],
    [Number.NaN, 10],
    ['40', 10],
  ])('a share of %j is drawn at %i', (percent, width) => {
    expect(progressWidth(percent)).toBe(width)
  })
})

describe('the normal price line', () => {
  const goods = { id: 1, price: ['9.90', '12.90'], original_price: '0.00' }
  // An original price of "0.00" is not above 0 and becomes empty text, which leaves nothing to
  // cross out.
  it.each([
    ['before any choice: the goods range, no crossed-out 0', goods, null, { price: '9.90-12.90', original: '' }],
    ['one price', { id: 1, price: ['39.00'], original_price: '59.00' }, null, { price: '39.00', original: '59.00' }],
    [
      'a chosen SKU',
      goods,
      { id: 2, goods_id: 1, goods_num: 1, price: '12.90', original_price: '15.00', goods_sku_text: '浓郁款' },
      { price: '12.90', original: '15.00' },
    ],
  ])('%s', (_, g, chosen, line) => {
    expect(detailPrice(g, chosen)).toEqual(line)
  })

  // Entries are sorted by value, and those that are no amount are dropped first. "9.90" and "9.9"
  // are equal as numbers, so the first listed text is shown instead of a range.
  it.each([
    [['12.90', '9.90'], '9.90-12.90'],
    [['9.90', '9.9'], '9.90'],
    ['5', '5'],
    [[], ''],
    [['x'], ''],
  ])('prices %j read %j', (price, text) => {
    expect(priceRange(price)).toBe(text)
  })

  // From 1000 the count is cut down to whole thousands, from 10000 to tenths of 万: 25600 gives 25
  // thousands, so 2.5万+.
  it.each([
    ['exact', 12345, '已售12345'],
    ['', 999, '已售999'],
    ['', 1280, '已售1000+'],
    ['', 25600, '已售2.5万+'],
    ['', undefined, '已售0'],
  ])('sales shown as %j of %j: %s', (type, sales, text) => {
    expect(salesText(type, sales)).toBe(text)
  })
})

describe('the store point of a group-buy deal', () => {
  // The text holds longitude first, the result names both. "120.2," must give null: Number('') is
  // 0, so an unchecked empty half would pass as latitude 0.
  it.each([
    ['120.2,30.1', { latitude: 30.1, longitude: 120.2, address: '文三路' }],
    [' 120.2 , 30.1 ', { latitude: 30.1, longitude: 120.2, address: '文三路' }],
    ['120.2 30.1', null],
    ['120.2', null],
    ['120.2,', null],
    ['a,b', null],
    [undefined, null],
  ])('%j opens %j', (coordinate, point) => {
    expect(storePoint(coordinate, '文三路')).toEqual(point)
  })
})
