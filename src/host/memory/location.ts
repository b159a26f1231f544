import type { LocationService, PickedLocation, Position } from '../types/services'
import { AnswerQueue } from './record'
import { fail, ok, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript, PermissionState } from './types'

/** `ask`: the permission service's question to the user. */
export function createMemoryLocation(
  script: MemoryScript,
  ask: (id: string) => PermissionState,
): MemoryPart<LocationService, MemoryControl['location']> {
  let position: Position = script.location?.position ?? { latitude: 30.274084, longitude: 120.15507 }
  let refused = script.location?.refused ?? false
  const picks = new AnswerQueue<PickedLocation | 'cancel'>(script.location?.picks)
  const location: LocationService = {
    getLocation: async () => {
      if (refused) return fail('getLocation', 'auth deny')
      // The first position asks the user where the system has not asked yet.
      const s = ask('ACCESS_FINE_LOCATION')
      if (s !== 'granted') return fail('getLocation', 'auth deny')
      return { ok: true, errMsg: 'getLocation:ok', ...position }
    },
    chooseLocation: async () => {
      const pick = picks.take()
      if (!pick || pick === 'cancel') return fail('chooseLocation', 'cancel')
      return { ok: true, errMsg: 'chooseLocation:ok', ...pick }
    },
    openLocation: async () => ok('openLocation'),
    // Stands in for an app host's system map, which asks for the position first.
    pickNeedsPermission: true,
  }
  return {
    service: location,
    control: {
      set: (p) => {
        position = { ...p }
        refused = false
      },
      refuse: () => void (refused = true),
      nextPick: (pick) => picks.push(pick),
      get position() {
        return position
      },
      get refused() {
        return refused
      },
    },
  }
}
