/*
 * Checks how records are dealt to two columns by estimated height: each goes to the shorter
 * column, and a tie goes left.
 */
import { describe, expect, it } from 'vitest'
import { dealColumns, estimateHeight } from './columnLayout'

const sides = (list: object[], width = 375) => {
  // Membership is by object identity, so two equal records still count as separate ones.
  const { left } = dealColumns(list, width)
  return list.map((r) => (left.includes(r) ? 'L' : 'R'))
}
const plain = (n: number) => Array.from({ length: n }, (_, id) => ({ id }))

describe('dealing records to two columns', () => {
  it('estimates a card with a picture at 259 and one without at 70 on a 375 px window', () => {
    expect([estimateHeight({ img: 'a.png' }, 375, 20), estimateHeight({}, 375, 20)]).toEqual([259, 70])
  })

  // In the picture case the left stands at 259 while plain cards bring the right to 70, 140, 210
  // and 280; the left is then shorter and takes the fifth plain one.
  it.each([
    ['four records without a picture alternate', plain(4), ['L', 'R', 'L', 'R']],
    [
      'a first record with a picture holds the left until five plain ones catch up',
      [{ id: 0, img: '' }, ...plain(5)],
      ['L', 'R', 'R', 'R', 'R', 'L'],
    ],
    ['an `img` field counts even when empty or undefined', [{ id: 0, img: undefined }, { id: 1 }, { id: 2 }], ['L', 'R', 'R']],
    ['nothing to deal', [], []],
  ])('%s', (_, list, expected) => {
    expect(sides(list)).toEqual(expected)
  })

  it('keeps list order inside each column, and a wider gap changes nothing for equal estimates', () => {
    const list = plain(5)
    expect(dealColumns(list, 375, 40)).toEqual({ left: [list[0], list[2], list[4]], right: [list[1], list[3]] })
  })
})
