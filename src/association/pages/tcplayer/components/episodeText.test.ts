/*
 * Checks the duration text and the episode label against fixed values, including input that is not
 * a number.
 */
import { describe, expect, it } from 'vitest'
import { durationText, episodeLabel } from './episodeText'

describe('an episode row', () => {
  // Fractions are cut, not rounded, so 59.9 stays "00:59"; numeric text counts like a number.
  it.each([
    [5, '00:05'],
    [65, '01:05'],
    [3600, '1:00:00'],
    [36061, '10:01:01'],
    [59.9, '00:59'],
    ['65', '01:05'],
    [undefined, '00:00'],
    [null, '00:00'],
    ['', '00:00'],
    ['abc', '00:00'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
  ])('duration %j shows %j', (value, text) => {
    expect(durationText(value)).toBe(text)
  })

  it('counts episodes from 1', () => {
    expect([episodeLabel(0), episodeLabel(9)]).toEqual(['第 1 集｜', '第 10 集｜'])
  })
})
