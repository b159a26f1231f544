/*
 * Pins the masking at its border: 9 characters leave one star between the shown ends, while 8 are
 * starred whole.
 */
import { describe, expect, it } from 'vitest'
import { maskIdNumber } from './mask'

describe('an ID number on screen', () => {
  it.each([
    ['11010519900307283X', '1101**********283X'],
    ['110105900307283', '1101*******7283'],
    [' 310115199208154628 ', '3101**********4628'],
    ['123456789', '1234*6789'],
    ['12345678', '********'],
    ['', ''],
    [undefined, ''],
  ])('%j reads %j', (value, shown) => {
    expect(maskIdNumber(value)).toBe(shown)
  })
})
