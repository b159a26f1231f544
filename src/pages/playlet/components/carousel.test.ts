/*
 * Checks the carousel's arithmetic on small orders, from the order after a swipe to the size,
 * shift and opacity of a record.
 */
import { describe, expect, it } from 'vitest'
import { frontOf, lookOf, offsetOf, orderOf, swiped } from './carousel'

const offsets = (order: number[]) => order.map((_, k) => offsetOf(k, order))

describe('carousel', () => {
  it.each([
    ['5 records, record 0 in front', orderOf(5), [0, 1, 2, -2, -1]],
    ['5 records after a swipe to the right', [1, 2, 3, 4, 0], [1, 2, -2, -1, 0]],
    ['2 records: the other lies to the right', orderOf(2), [0, 1]],
    ['4 records: the one opposite stays on the right', orderOf(4), [0, 1, 2, -1]],
  ])('%s: offsets %j', (_, order, expected) => {
    // In [1, 2, 3, 4, 0] the 0 stands at index 4, so record 4 is in front and record 0, at −4,
    // wraps to 1. An offset of exactly n/2 is not wrapped, which keeps record 2 of 4 on the right.
    expect(offsets(order)).toEqual(expected)
  })

  it.each([
    ['60 px to the right brings the previous record', 60, 4],
    ['60 px to the left brings the next record', -60, 1],
    ['40 px does nothing', 40, 0],
    ['exactly 50 px does nothing', -50, 0],
  ])('5 records: %s', (_, dx, front) => {
    expect(frontOf(swiped(orderOf(5), dx))).toBe(front)
  })

  it('wraps round both ways: five swipes one way come back to the start', () => {
    let order = orderOf(5)
    for (let i = 0; i < 5; i++) order = swiped(order, -80)
    expect(frontOf(order)).toBe(0)
    // Two swipes to the right give [2, 3, 4, 0, 1]: the front goes from 0 back over 4 to 3.
    expect(frontOf(swiped(swiped(orderOf(5), 80), 80))).toBe(3)
  })

  it.each([
    [0, { width: 296, height: 518, shift: 0, opacity: 1, front: true }],
    [1, { width: 240, height: 420, shift: 280, opacity: 1, front: false }],
    [-1, { width: 240, height: 420, shift: -280, opacity: 1, front: false }],
    [2, { width: 240, height: 420, shift: 560, opacity: 0, front: false }],
  ])('a record at offset %i looks %j', (d, look) => {
    expect(lookOf(d)).toEqual(look)
  })
})
