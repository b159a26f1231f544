/*
 * Tables version pairs for `compareVersion`, which compares numbers part by part and reads missing
 * or non-numeric parts as 0: 1.10.0 beats 1.9.9 since 10 > 9.
 */
import { describe, expect, it } from 'vitest'
import { compareVersion } from './version'

describe('compareVersion', () => {
  it.each([
    ['1.0', '1.0.0', 0],
    ['1.0.0', '1.0', 0],
    ['1.0.a', '1.0.0', 0],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.1.0', '2.0.9', 1],
    ['2.0.9', '2.0.9', 0],
    ['2.0.9', '2.1.0', -1],
    ['1.0.1', '1.0', 1],
    ['1.0', '1.0.1', -1],
    ['1.1.7', '', 1],
    ['', '', 0],
    ['10', '9', 1],
  ])('%s against %s → %i', (a, b, expected) => {
    expect(compareVersion(a, b)).toBe(expected)
  })
})
