/*
 * Covers the sold-share arithmetic on plain objects, then the loader run inside an effect scope
 * against recorded requests. The scope is replaced per case and stopped after it.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { recordRequests } from '@/testing/requests'
import { soldPercent, useActivityGoods } from './useActivityGoods'

const wire = recordRequests()
let scope = effectScope()
afterEach(() => scope.stop())

describe('soldPercent', () => {
  // Rounding and the zero guard: 1 sold with 2 left is 1 / 3, so 33, while no sales and no stock
  // gives 0 instead of NaN.
  it.each<[Parameters<typeof soldPercent>[0], number]>([
    [{ sales: 30, stock: 70 }, 30],
    [{ sales: 1, stock: 2 }, 33],
    [{ sales: 5, stock: 0 }, 100],
    [{ sales: 0, stock: 0 }, 0],
    [{}, 0],
    [null, 0],
  ])('%j', (goods, percent) => {
    expect(soldPercent(goods)).toBe(percent)
  })
})

describe('the activity variants of the detail', () => {
  it.each([
    ['the flash sale reads the share sold of its goods', true, 1],
    ['the group-buy asks for nothing of its own', false, 0],
  ])('%s and keeps the activity id', async (_, withProgress, asked) => {
    scope = effectScope()
    const a = scope.run(() => useActivityGoods({ withProgress }))!
    await a.load({ id: '101', activity_id: '8' })
    expect(a.activityId.value).toBe('8')
    // Without progress, load returns after storing both ids, so no request is expected.
    expect(wire.filter((r) => r.url.endsWith('/shop/api/goods/goods/101'))).toHaveLength(asked)
    if (withProgress) expect(a.percent.value).toBeGreaterThan(0)
  })
})
