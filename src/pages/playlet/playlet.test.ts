/*
 * Pins how raw notice values turn into rises of a play count, and how a raw count becomes the
 * whole number shown.
 */
import { describe, expect, it } from 'vitest'
import { playCounter, shownCount } from './playlet'

describe('play counts', () => {
  it.each([
    ['notices 1, 2, 3 and a repeated 2', [1, 2, 3, 2], [1, 1, 1, 0]],
    ['a notice skipped on the way counts the episodes it covers', [1, 3], [1, 2]],
    ['a late notice after a later one adds nothing', [2, 1, 3], [2, 0, 1]],
    ['notices that are no count add nothing', [Number.NaN, '2', null], [0, 2, 0]],
  ])('%s', (_, notices, rises) => {
    // One counter serves a whole row, because each rise depends on the highest count seen before:
    // 1, then 3, gives 1 and 2.
    const rise = playCounter()
    expect(notices.map((n) => rise(n))).toEqual(rises)
  })

  it.each([
    [-3, 0],
    [0, 0],
    ['128', 128],
    [undefined, 0],
    ['abc', 0],
  ])('the count %j shows as %i', (value, shown) => {
    expect(shownCount(value)).toBe(shown)
  })
})
