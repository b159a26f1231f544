/*
 * Checks how the category page picks its opening child and when it asks for goods. The index rule
 * is tested alone on a small list; the rest loads the composable in an effect scope against the
 * fixture catalogue. The goods queries that the fixture keeps show which child was asked for, or
 * that none was.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { catalogueSlice } from '@fixtures/handlers/catalogue'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { activeIndexOf, useCategory } from './useCategory'

const control = memoryControl!
const wire = recordRequests()
let scope = effectScope()
afterEach(() => scope.stop())

const goodsAsked = () => catalogueSlice.in('default').goodsQueries
/**
 * The last id is a string on purpose: ids are compared as numbers, so both kinds must match.
 */
const kids = [
  { id: 11, name: 'a' },
  { id: 12, name: 'b' },
  { id: '13', name: 'c' },
]

describe('activeIndexOf', () => {
  // '013' becomes 13 and finds the third child; an empty, unknown or non-numeric class falls back
  // to the first.
  it.each<[unknown, number]>([
    [undefined, 0],
    ['', 0],
    ['12', 1],
    ['13', 2],
    ['013', 2],
    ['99', 0],
    ['x', 0],
  ])('class %s', (wanted, index) => {
    expect(activeIndexOf(kids, wanted)).toBe(index)
  })
})

async function category(query: Record<string, string>) {
  scope = effectScope()
  const c = scope.run(() => useCategory())!
  await c.load(query)
  return c
}

describe('the category page', () => {
  it('opens the child named by class and lists its goods for "first_one"; a menu tap lists another child', async () => {
    const c = await category({ id: '1', class: '503' })
    expect(c.active.value).toBe(2)
    expect(goodsAsked()).toEqual([{ category_id: '503', list_rows: '6', page: '1' }])
    // Sorted because the order of the goods is not what is tested here.
    expect(c.goods.list.value.map((g) => g.id).sort()).toEqual([101, 103])

    await c.choose(0)
    expect(goodsAsked().at(-1)).toEqual({ category_id: '501', list_rows: '6', page: '1' })
    expect(c.goods.list.value).toHaveLength(6)
  })

  // Only the style of the fixture tree is changed, so the children still fill the menu while the
  // goods list is finished without a request.
  it.each(['second_one', 'third_one'])('a "%s" tree asks for no goods', async (style) => {
    setupFixtures('default', { catalogue: { trees: { '1': { ...catalogueSlice.in('default').trees['1'], style } } } })
    const c = await category({ id: '1' })
    expect(c.active.value).toBe(0)
    expect(c.withGoods.value).toBe(false)
    expect(goodsAsked()).toEqual([])
    expect(c.tree.value.children).toHaveLength(4)
  })

  it('a failed tree shows the channel toast, leaves the page empty and can be asked again', async () => {
    setupFixtures('default', { catalogue: { treeFailure: '分类暂不可用' } })
    const c = await category({ id: '1' })
    expect(c.failed.value).toBe(true)
    expect(c.tree.value.children).toEqual([])
    expect(control.dialogs.lastToast?.title).toBe('分类暂不可用')
    setupFixtures('default', { catalogue: { treeFailure: '' } })
    // retry takes no argument: it reuses the root id kept by load, hence two requests for id=1.
    await c.retry()
    expect(c.failed.value).toBe(false)
    expect(wire.filter((r) => r.url.includes('/shop/api/category?id=1'))).toHaveLength(2)
  })
})
