/*
 * Checks the distance formula and the 300 m limit, using `northOf` to place a point at a known
 * distance.
 */
import { describe, expect, it } from 'vitest'
import { distanceMeters, northOf, withinReach } from './distance'

const address = { lat: 30.28, lng: 120.13 }

describe('the distance to the customer', () => {
  it.each([
    [0, true],
    [250, true],
    [300, true],
    [300.5, false],
    [350, false],
  ])('%s m north of the address: within reach %s', (metres, near) => {
    const at = northOf(address, metres)
    expect(distanceMeters(address, at)).toBeCloseTo(metres, 6)
    expect(withinReach(address, at)).toBe(near)
  })

  it('measures east-west by the cosine of the latitude, the same both ways', () => {
    // One thousandth of a degree of longitude at 30.28° is about 96 m.
    const east = { lat: 30.28, lng: 120.131 }
    // 0.001° spans about 111.19 m on this sphere, and times cos 30.28° (about 0.8636) that gives
    // 96.02 m.
    expect(distanceMeters(address, east)).toBeCloseTo(96.02, 1)
    expect(distanceMeters(east, address)).toBeCloseTo(distanceMeters(address, east), 9)
  })

  it('an address without coordinates is never within reach', () => {
    // NaN carries through to the distance, and `NaN <= 300` is false.
    expect(withinReach({ lat: NaN, lng: NaN }, address)).toBe(false)
  })
})
