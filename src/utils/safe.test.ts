/*
 * Tables of input and expected result for the two helpers that turn outside text into values
 * without throwing.
 */
import { describe, expect, it } from 'vitest'
import { safeDecode, safeJsonParse } from './safe'

// "%E4%B8" is valid hex but an incomplete UTF-8 sequence, so decoding throws and the text comes
// back unchanged.
describe('safeDecode', () => {
  it.each([
    ['%zz', '%zz'],
    ['%E4%B8%AD', '中'],
    ['a%20b%2Fc', 'a b/c'],
    ['100%', '100%'],
    ['%E4%B8', '%E4%B8'],
    ['plain', 'plain'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('%j → %j', (input, expected) => {
    expect(safeDecode(input)).toBe(expected)
  })
})

describe('safeJsonParse', () => {
  const fallback = { absent: true }
  const isList = (v: unknown): v is number[] => Array.isArray(v)

  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['{bad', fallback],
    ['', fallback],
    ['   ', fallback],
    ['null', fallback],
    [42, fallback],
    [undefined, fallback],
    [{ a: 1 }, fallback],
  ])('%j', (input, expected) => {
    expect(safeJsonParse<unknown>(input, fallback)).toEqual(expected)
  })

  it.each([
    ['[3]', [3]],
    ['{"a":1}', []],
  ])('with a guard: %j → %j', (input, expected) => {
    // The object is valid JSON, but `isList` rejects it, so the empty list is answered.
    expect(safeJsonParse<number[]>(input, [], isList)).toEqual(expected)
  })
})
