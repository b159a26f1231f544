/*
 * Fixes the layout of a group's avatar collage and the colour of the relation dot through tables
 * of inputs and expected results.
 */
import { describe, expect, it } from 'vitest'
import { collageOf, relationDot } from './groupRules'

const faces = (n: number) => Array.from({ length: n }, (_, i) => `a${i + 1}`)
/**
 * Reduces a collage to its size name and row lengths, so the table reads as a picture of the
 * layout.
 */
const shape = (n: number) => {
  const c = collageOf(faces(n))
  return { size: c.size, rows: c.rows.map((r) => r.length) }
}

describe('collageOf', () => {
  // The short row comes first: seven avatars give 1, 3 and 3. Beyond nine the layout stays at
  // three full rows.
  it.each([
    [0, 'big', []],
    [1, 'full', [1]],
    [2, 'big', [2]],
    [3, 'big', [1, 2]],
    [4, 'big', [2, 2]],
    [5, 'small', [2, 3]],
    [6, 'small', [3, 3]],
    [7, 'small', [1, 3, 3]],
    [8, 'small', [2, 3, 3]],
    [9, 'small', [3, 3, 3]],
    [10, 'small', [3, 3, 3]],
    [12, 'small', [3, 3, 3]],
  ])('%i avatars: %s images in rows of %j', (n, size, rows) => {
    expect(shape(n)).toEqual({ size, rows })
  })

  it('keeps the order and takes the first nine', () => {
    expect(collageOf(faces(12)).rows.flat()).toEqual(faces(9))
    expect(collageOf(faces(3)).rows).toEqual([['a1'], ['a2', 'a3']])
  })

  it.each([[null], [undefined], ['a.png'], [[1, null, 'x.png']]])('a list that is not one of texts (%j) keeps its texts only', (value) => {
    // `as never` lets wrongly typed values past the compiler.
    const c = collageOf(value as never)
    expect(c.rows.flat()).toEqual(Array.isArray(value) ? ['x.png'] : [])
  })
})

describe('relationDot', () => {
  // Numbers and numeric strings count alike, and a negative value is red like those above 1.
  it.each([
    [1, 'green'],
    ['1', 'green'],
    [2, 'red'],
    [5, 'red'],
    [-1, 'red'],
    [0, null],
    ['0', null],
    [null, null],
    [undefined, null],
    ['', null],
  ])('group_num %j: %s', (value, dot) => {
    expect(relationDot(value)).toBe(dot)
  })
})
