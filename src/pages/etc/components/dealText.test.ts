/*
 * Checks the deal card's display rules: distance units and rounding, and the encoded link
 * parameters.
 */
import { describe, expect, it } from 'vitest'
import { dealLink, distanceText } from './dealText'

describe('distanceText', () => {
  // The unit is chosen before rounding: 999.6 is below 1000, so it shows as 1000 m, not 1.0 km.
  it.each<[unknown, ReturnType<typeof distanceText>]>([
    [1234, { value: '1.2', unit: 'km' }],
    [1000, { value: '1.0', unit: 'km' }],
    [999.6, { value: '1000', unit: 'm' }],
    [360.4, { value: '360', unit: 'm' }],
    ['5200', { value: '5.2', unit: 'km' }],
    [0, null],
    ['0', null],
    [null, null],
    [undefined, null],
    ['', null],
    ['远', null],
  ])('%s', (metres, text) => {
    expect(distanceText(metres)).toEqual(text)
  })
})

describe('dealLink', () => {
  it('opens the deal page of the merchant web app with the id encoded once', () => {
    // Escaping the & and = turns "&id=812" into "%26id%3D812".
    expect(dealLink(812)).toEqual({ url: '/pages/tuangou/groupBuying', params: '%26id%3D812' })
    expect(decodeURIComponent(dealLink('8&x=1').params)).toBe('&id=8&x=1')
  })
})
