import { effectScope, nextTick, shallowRef } from 'vue'
import { describe, expect, it } from 'vitest'
import { placeColumns, useGoodsColumns, type Side } from './columns'

const L: Side = 'left'
const R: Side = 'right'

describe('placeColumns', () => {
  it.each<[string, Array<number | undefined>, Side[]]>([
    ['nothing loaded', [], []],
    ['the first item goes left', [undefined], [L]],
    ['no height known yet: every item is placed, alternating', [undefined, undefined, undefined, undefined], [L, R, L, R]],
    ['the next goes right once the first reported a height', [300, undefined], [L, R]],
    ['left while the left total is not above the right one (equal goes left)', [200, 200, 100], [L, R, L]],
    ['a tall left card sends the next two right', [500, 250, 250, 100], [L, R, R, L]],
    ['an unknown card counts as the mean of the known ones', [100, 300, undefined, undefined], [L, R, L, L]],
    ['a height of 0 counts as unknown', [0, 0, 0], [L, R, L]],
  ])('%s', (_, heights, sides) => {
    expect(placeColumns(heights)).toEqual(sides)
  })
})

describe('useGoodsColumns', () => {
  it('places a page at once and rebalances the items below a card whose height came in', async () => {
    const scope = effectScope()
    const list = shallowRef([{ id: 1 }, { id: 2 }, { id: 3 }])
    const c = scope.run(() => useGoodsColumns(list, (g) => g.id))!
    const ids = () => [c.left.value.map((g) => g.id), c.right.value.map((g) => g.id)]
    expect(ids()).toEqual([[1, 3], [2]])

    c.report(list.value[0], 600)
    c.report(list.value[1], 200)
    // Reports made together land once.
    expect(ids()).toEqual([[1, 3], [2]])
    await nextTick()
    expect(ids()).toEqual([[1], [2, 3]])

    // A later page adds to the columns; a reload starts without heights.
    list.value = [...list.value, { id: 4 }]
    expect(ids()).toEqual([
      [1, 4],
      [2, 3],
    ])
    list.value = []
    await nextTick()
    list.value = [{ id: 1 }, { id: 2 }]
    expect(ids()).toEqual([[1], [2]])
    scope.stop()
  })
})
