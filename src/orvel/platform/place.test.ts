/*
 * Covers both halves of picking a place: reading the geocoder's text as a position, and the route
 * pickPlace takes through the host. The permission test runs on the installed location service and
 * scripts the permission answer, while the picker test swaps in its own service that calls back
 * into the app's geocoder. The original service is put back after each test, so a replacement
 * lasts for one test only.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { host, installHost, memoryControl, type LocationService } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { recordRequests } from '@/testing/requests'
import { geocodedPosition, pickPlace } from './place'

const control = memoryControl!
const wire = recordRequests()
const real = host.location
afterEach(() => installHost({ location: real }))

describe('geocodedPosition', () => {
  // The text puts longitude first and the result names both, so a swapped pair would fail the
  // first row. ',30.2' splits into '' and '30.2'; without the check for empty parts, Number('')
  // would turn the gap into longitude 0.
  it.each([
    ['"lng,lat"', '120.130203,30.259324', { latitude: 30.259324, longitude: 120.130203 }],
    ['with spaces', ' 121.5 , 31.2 ', { latitude: 31.2, longitude: 121.5 }],
    ['one half missing', ',30.2', null],
    ['not numbers', 'a,b', null],
    ['three parts', '1,2,3', null],
    ['not text', { lng: 1, lat: 2 }, null],
  ])('%s', (_, place, position) => {
    expect(geocodedPosition(place)).toEqual(position)
  })
})

describe('pickPlace', () => {
  it('a map that needs the position asks for the permission first; a refusal opens nothing', async () => {
    createOrvelPinia()
    control.permissions.set('ACCESS_FINE_LOCATION', 'undetermined')
    control.permissions.answer('ACCESS_FINE_LOCATION', 'deny')
    expect(await pickPlace()).toBeNull()
    expect(control.callsOf('location', 'chooseLocation')).toEqual([])
  })

  it("a picker that needs no position opens at once and places a region through the app's geocoder", async () => {
    createOrvelPinia()
    let asked: Parameters<LocationService['chooseLocation']>[0]
    installHost({
      location: {
        ...real,
        pickNeedsPermission: false,
        chooseLocation: async (options) => {
          asked = options
          // Calling locate as the sheet would sends the region through the request, the reply and
          // geocodedPosition, so the coordinates expected below prove that whole path.
          const at = await options!.locate!('浙江省杭州市西湖区')
          return {
            ok: true,
            errMsg: 'chooseLocation:ok',
            name: '西湖区',
            address: '浙江省杭州市西湖区',
            latitude: at!.latitude,
            longitude: at!.longitude,
          }
        },
      },
    })
    expect(await pickPlace()).toEqual({
      ok: true,
      errMsg: 'chooseLocation:ok',
      name: '西湖区',
      address: '浙江省杭州市西湖区',
      latitude: 30.259324,
      longitude: 120.130203,
    })
    expect(control.callsOf('permissions')).toEqual([])
    expect(asked!.regionPicker).toBeTruthy()
    const geocoded = wire.filter((r) => new URL(r.url).pathname === '/car/api/getLatlngByAddress')
    expect(await geocoded[0]!.clone().json()).toEqual({ address: '浙江省杭州市西湖区' })
  })
})
