/*
 * Tests the chooser first through its two pure lookups, `priceFor` and `optionOpen`, on one small
 * price table, then through the composable with real picks. The table has three prices for four
 * combinations, one of them without stock, so "sold out" and "not on sale" are told apart. Resets
 * and count limits run in watchers, so those tests await `nextTick` before reading the result.
 */
import { effectScope, nextTick, shallowRef } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import type { MallGoodsCard } from '@/orvel/api/types/goods'
import { optionOpen, priceFor, useSkuChooser } from './useSkuChooser'

// Colour × size, where red-L is out of stock and blue-L is not on sale at all.
const goods: MallGoodsCard = {
  id: 7,
  stock: 9,
  skus: {
    groups: [
      {
        id: 1,
        name: '颜色',
        children: [
          { id: 11, name: '红' },
          { id: 12, name: '蓝' },
        ],
      },
      {
        id: 2,
        name: '尺码',
        children: [
          { id: 21, name: 'M' },
          { id: 22, name: 'L' },
        ],
      },
    ],
    prices: [
      { id: 71, goods_sku_ids: '11,21', goods_sku_text: '红,M', price: '10.00', stock: 3 },
      { id: 72, goods_sku_ids: '11,22', goods_sku_text: '红,L', price: '11.00', stock: 0 },
      { id: 73, goods_sku_ids: '12,21', goods_sku_text: '蓝,M', price: '12.00', stock: 6, score: 50 },
    ],
  },
}
const prices = goods.skus!.prices!

/**
 * Starts as an empty scope so that `afterEach` has something to stop after the table tests, which
 * create none.
 */
let scope = effectScope()
afterEach(() => scope.stop())

describe('the SKU chooser', () => {
  // Ids are compared by position in group order, and a single missing pick already gives
  // undefined.
  it.each([
    [['11', '21'], 71],
    [['12', '21'], 73],
    [['12', '22'], undefined],
    [['11', undefined], undefined],
  ])('the pick %j is price %j', (picked, id) => {
    expect(priceFor(prices, picked)?.id).toBe(id)
  })

  // The asked group's own pick is ignored, so a user can switch within a group. For blue with L
  // picked, only price 73 holds 12, and its size is 21, not 22, so blue is shut.
  it.each([
    ['L with red picked: only an empty price', ['11', undefined], 1, 22, false],
    ['M with red picked', ['11', undefined], 1, 21, true],
    ['blue with L picked: not on sale', [undefined, '22'], 0, 12, false],
    ['red with nothing picked', [undefined, undefined], 0, 11, true],
    ['L with nothing picked: no price in stock holds it', [undefined, undefined], 1, 22, false],
  ])('%s', (_, picked, group, option, open) => {
    expect(optionOpen(prices, picked as Array<string | undefined>, group, option)).toBe(open)
  })

  it('reports the full pick with its count; a second tap on an option takes it back', async () => {
    scope = effectScope()
    const c = scope.run(() => useSkuChooser(() => goods))!
    expect(c.report()).toBeNull()
    // With no full pick the stock is that of the whole goods, 9.
    expect(c.stock.value).toBe(9)
    c.pick(0, 12)
    c.pick(1, 21)
    c.count.value = 2
    // Price 73 carries no `goods_id`, so the 7 comes from the goods record itself.
    expect(c.report()).toEqual({
      id: 73,
      goods_id: 7,
      goods_num: 2,
      price: '12.00',
      original_price: undefined,
      score: 50,
      goods_sku_text: '蓝,M',
    })
    // Replaces blue but leaves M picked, which leads to price 71 with stock 3.
    c.pick(0, 11)
    await nextTick()
    expect(c.stock.value).toBe(3)
    c.pick(0, 11)
    expect(c.report()).toBeNull()
  })

  it('picks a lone option for the user and starts afresh for another goods', async () => {
    const one: MallGoodsCard = {
      id: 8,
      skus: {
        groups: [{ id: 1, name: '规格', children: [{ id: 5, name: '标准' }] }],
        prices: [{ id: 81, goods_sku_ids: '5', goods_sku_text: '标准', price: '1.00', stock: 4 }],
      },
    }
    const current = shallowRef<MallGoodsCard>(goods)
    scope = effectScope()
    const c = scope.run(() => useSkuChooser(() => current.value))!
    c.pick(0, 11)
    current.value = one
    // The reset watches the goods id and runs before the next tick; until then the old pick `11`
    // is still in place.
    await nextTick()
    expect(c.report()?.id).toBe(81)
  })

  it('keeps the count within the stock of the pick', async () => {
    scope = effectScope()
    const c = scope.run(() => useSkuChooser(() => goods))!
    // Five fits the goods' stock of 9, and one pick alone leaves that stock unchanged. The second
    // pick drops it to 3, and the watcher then lowers the count.
    c.count.value = 5
    c.pick(0, 11)
    c.pick(1, 21)
    await nextTick()
    expect(c.count.value).toBe(3)
  })
})
