/*
 * Runs the location store against the in-memory host. Before each test the storage, dialogs and
 * call log are cleared, the device becomes an Android phone with location granted and a known
 * position, and a new Pinia is made. A test then changes just what it needs, calls `getLocation`
 * or `getCityName`, and checks the state, the recorded host calls or the persisted JSON.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '.'
import { useLocationStore } from './location'

const control = memoryControl!
const NINGBO = { latitude: 29.874556, longitude: 121.550357 }
const loadingCalls = () => control.calls.filter((c) => c.service === 'dialogs' && /Loading$/.test(c.method)).map((c) => c.method)

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  control.clearCalls()
  control.device.set({ platform: 'android' })
  control.location.set(NINGBO)
  control.permissions.set('ACCESS_FINE_LOCATION', 'granted')
  control.dialogs.nextConfirm(false)
  // Comes after the storage is cleared, because the stores restore from it.
  createOrvelPinia()
})

describe('location store', () => {
  it('reads the map position under "定位中", keeps it and names its city', async () => {
    const store = useLocationStore()
    const position = await store.getLocation()
    expect(position).toMatchObject(NINGBO)
    expect(control.callsOf('location', 'getLocation')[0].args[0]).toMatchObject({ type: 'gcj02' })
    // The city request that follows brings the channel's own overlay.
    expect(loadingCalls().slice(0, 2)).toEqual(['showLoading', 'hideLoading'])
    expect(control.callsOf('dialogs', 'showLoading')[0].args[0]).toMatchObject({ title: '定位中' })
    // `getLocation` resolves without waiting for the city, so the name has to be polled for.
    await vi.waitFor(() => expect(store.myPosition).toEqual({ ...NINGBO, city: '宁波市' }))
    expect(JSON.parse(String(control.storage.snapshot().storeLocation))).toMatchObject({ myPosition: { city: '宁波市' } })
  })

  it('rejects with no value when the permission is refused', async () => {
    control.permissions.set('ACCESS_FINE_LOCATION', 'denied')
    control.permissions.answer('ACCESS_FINE_LOCATION', 'deny')
    const store = useLocationStore()
    // A copy, since the store can also change the city in place.
    const before = { ...store.myPosition }
    await expect(store.getLocation()).rejects.toBeUndefined()
    expect(store.myPosition).toEqual(before)
    expect(control.callsOf('location')).toHaveLength(0)
  })

  it('a failed position hides the mask, toasts and rejects with the error', async () => {
    control.location.refuse()
    const store = useLocationStore()
    await expect(store.getLocation()).rejects.toBeInstanceOf(Error)
    expect(loadingCalls()).toEqual(['showLoading', 'hideLoading'])
    expect(control.dialogs.lastToast?.title).toBe('定位失败,请退出重试')
  })

  it('a city reply for a position that has moved on is dropped', async () => {
    const store = useLocationStore()
    // The lookup starts with the Ningbo coordinates, and the position moves to Hangzhou before the
    // reply is handled, so the comparison in `getCityName` fails and the name is dropped.
    const late = store.getCityName(NINGBO.latitude, NINGBO.longitude)
    store.myPosition = { latitude: 30.274084, longitude: 120.15507, city: '杭州市' }
    await late
    await flushPromises()
    expect(store.myPosition.city).toBe('杭州市')
  })
})
