/*
 * Checks how the browser permission service watches the location permission: the first reading,
 * the changes after it, the stop function, and null where nothing can be read. The faked status is
 * a real EventTarget, so listeners are added and removed as on a browser's own status object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { LocationPermissionState } from '../types/services'
import { createBrowserPermissions } from './permissions'

/** A Permissions API whose geolocation status the test moves, as the browser would. */
function stubPermissions(initial: PermissionState | 'throws' | 'absent') {
  // For 'throws' and 'absent' the state is no real permission value, but the status is not handed
  // out in those cases.
  const status = Object.assign(new EventTarget(), { state: initial as PermissionState, name: 'geolocation', onchange: null })
  const query = vi.fn(async () => {
    if (initial === 'throws') throw new TypeError('not supported')
    return status
  })
  vi.stubGlobal('navigator', { ...navigator, permissions: initial === 'absent' ? undefined : { query } })
  return {
    query,
    move(state: PermissionState) {
      // The state moves before the event goes out, because the watcher reads it from the status
      // object and not from the event.
      status.state = state
      status.dispatchEvent(new Event('change'))
    },
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('the location permission in the browser', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'prompt'],
    ['denied', 'denied'],
  ] as const)('reads %s without asking, and follows each change until stopped', async (initial, first) => {
    const api = stubPermissions(initial)
    const seen: LocationPermissionState[] = []
    const stop = await createBrowserPermissions().watchLocation((s) => seen.push(s))
    expect(api.query).toHaveBeenCalledWith({ name: 'geolocation' })
    expect(seen).toEqual([first])
    // Starting from 'granted' this reports 'granted' a second time: each change event is passed on
    // without a comparison with the last state.
    api.move('granted')
    api.move('denied')
    stop!()
    api.move('prompt')
    expect(seen).toEqual([first, 'granted', 'denied'])
  })

  it.each(['throws', 'absent'] as const)('a browser whose Permissions API %s reads nothing', async (kind) => {
    stubPermissions(kind)
    const seen: LocationPermissionState[] = []
    expect(await createBrowserPermissions().watchLocation((s) => seen.push(s))).toBeNull()
    expect(seen).toEqual([])
  })
})
