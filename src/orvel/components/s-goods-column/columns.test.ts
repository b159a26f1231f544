/*
 * Checks the two-column placement at two levels: `placeColumns` as a pure function from heights to
 * sides, and `useGoodsColumns` as live state over a list. The last suite ties the two together by
 * growing a list page by page, reporting heights in between, and comparing the incremental result
 * with a placement made from scratch. List changes take effect synchronously, whereas reported
 * heights land in a microtask, so an `await nextTick()` stands between a report and the columns it
 * moves.
 */
import { effectScope, nextTick, shallowRef } from 'vue'
import { describe, expect, it } from 'vitest'
import { CHUNK, placeColumns, useGoodsColumns, type Side } from './columns'

const L: Side = 'left'
const R: Side = 'right'

describe('placeColumns', () => {
  // Two rows traced: [500, 250, 250, 100] gives left 500, then right 250 and 500, and the tie at
  // 500 sends the fourth item left. In [100, 300, undefined, undefined] the third card counts as
  // (100 + 300) / 2 = 200, which lifts left to 300, and that tie puts the fourth left as well.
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
    // Item 1 makes left 600 and item 2 makes right 200, so item 3 moves right; unreported, it
    // counts as the mean 400 and brings right to 600. That tie is why item 4 goes left below.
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

describe('placing page by page', () => {
  /** A small deterministic sequence, so each case is the same run after run. */
  function heightsOf(seed: number, n: number, unknownEvery: number): Array<number | undefined> {
    let x = seed
    return Array.from({ length: n }, (_, i) => {
      // The state advances before the unknown check, so leaving cards out does not shift the
      // heights of the cards after them.
      x = (x * 1103515245 + 12345) % 2147483648
      if (unknownEvery && i % unknownEvery === unknownEvery - 1) return undefined
      return 180 + (x % 220)
    })
  }

  it.each([
    ['every card reports, pages of 6', 1, 60, 6, 0],
    ['every third card never reports', 7, 60, 6, 3],
    ['pages of 10 with mixed heights', 42, 100, 10, 0],
    ['one card per page', 3, 20, 1, 0],
  ])('%s: the columns equal a full placement after every page and every report', async (_, seed, n, size, unknownEvery) => {
    const final = heightsOf(seed, n, unknownEvery)
    const items = final.map((_, i) => ({ id: i + 1 }))
    const scope = effectScope()
    const list = shallowRef<Array<{ id: number }>>([])
    const c = scope.run(() => useGoodsColumns(list, (g) => g.id))!
    const known: Array<number | undefined> = []
    const expectFull = () => {
      // The runs read as the columns, and every run before the one the page landed in is the same object.
      expect([c.chunks.value.flatMap((k) => k.left), c.chunks.value.flatMap((k) => k.right)]).toEqual([c.left.value, c.right.value])
      const sides = placeColumns(known)
      expect([c.left.value.map((g) => g.id), c.right.value.map((g) => g.id)]).toEqual([
        items
          .slice(0, known.length)
          .filter((_, i) => sides[i] === 'left')
          .map((g) => g.id),
        items
          .slice(0, known.length)
          .filter((_, i) => sides[i] === 'right')
          .map((g) => g.id),
      ])
    }
    for (let start = 0; start < n; start += size) {
      const before = c.chunks.value
      list.value = [...list.value, ...items.slice(start, start + size)]
      // Only runs that were full before this page must survive: with pages of 6, start 30 gives
      // floor(30 / 24) = 1, so run 0 has to be the same object while run 1 may be rebuilt.
      const untouched = Math.floor(start / CHUNK)
      expect(c.chunks.value.slice(0, untouched)).toEqual(before.slice(0, untouched))
      c.chunks.value.slice(0, untouched).forEach((k, i) => expect(k).toBe(before[i]))
      for (let i = start; i < Math.min(n, start + size); i++) known[i] = undefined
      expectFull()
      // The page's cards report in two frames, the later half first.
      const page = items.slice(start, start + size)
      // The second round reports indexes below those of the first, so the placement has to restart
      // further up than where it last did. A page of one card puts that card in the first round
      // and leaves the second empty.
      for (const half of [page.slice(page.length >> 1), page.slice(0, page.length >> 1)]) {
        for (const g of half) {
          const h = final[g.id - 1]
          if (h === undefined) continue
          c.report(g, h)
          known[g.id - 1] = h
        }
        await nextTick()
        expectFull()
      }
    }
    scope.stop()
  })
})
