/*
 * Keeps the state of each permission and plays the system's part when code asks for one. States
 * and scripted answers sit in two maps keyed by the name without the Android prefix, so both
 * spellings reach the same entry. A permission without an entry counts as granted. Questions go
 * through `ask`, which stores the outcome with `setState`, as the control does too, so location
 * watchers hear of changes from either side.
 */
import type { LocationPermissionState, PermissionService } from '../types/services'
import { ok, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript, PermissionAnswer, PermissionState } from './types'

const ANDROID_PREFIX = 'android.permission.'
const LOCATION = 'ACCESS_FINE_LOCATION'

/** `ask` is the system asking the user, for the services that need a permission first. */
export function createMemoryPermissions(
  script: MemoryScript,
): MemoryPart<PermissionService, MemoryControl['permissions']> & { ask(id: string): PermissionState } {
  const permissionStates = new Map<string, PermissionState>()
  const permissionAnswers = new Map<string, PermissionAnswer>()
  // 'android.permission.CAMERA' becomes 'CAMERA'; a bare name passes unchanged, so applying this
  // twice does no harm.
  const bare = (id: string) => (id.startsWith(ANDROID_PREFIX) ? id.slice(ANDROID_PREFIX.length) : id)
  for (const [id, s] of Object.entries(script.permissions ?? {})) permissionStates.set(bare(id), s)
  for (const [id, a] of Object.entries(script.permissionAnswers ?? {})) permissionAnswers.set(bare(id), a)
  let settingsOpened = 0
  const stateOf = (id: string): PermissionState => permissionStates.get(bare(id)) ?? 'granted'
  let readsLocation = script.readsLocationPermission ?? false
  const locationWatchers = new Set<(state: LocationPermissionState) => void>()
  // Refused this time is asked again: as a browser's "prompt".
  const locationState = (): LocationPermissionState => {
    const s = stateOf(LOCATION)
    return s === 'granted' ? 'granted' : s === 'undetermined' || s === 'denied' ? 'prompt' : 'denied'
  }
  function setState(id: string, next: PermissionState): void {
    const key = bare(id)
    // Compares what a watcher would see, not the raw state: 'undetermined' to 'denied' is 'prompt'
    // both times and notifies nobody, while 'denied' to 'deniedAlways' goes from 'prompt' to
    // 'denied' and does.
    const before = key === LOCATION ? locationState() : null
    permissionStates.set(key, next)
    if (before !== null && before !== locationState()) for (const w of [...locationWatchers]) w(locationState())
  }

  /** The system asks the user when it may; answers the state afterwards. */
  function ask(id: string): PermissionState {
    const key = bare(id)
    const current = stateOf(key)
    if (current !== 'undetermined' && current !== 'denied') return current
    // A scripted answer stays in the map and serves later questions as well. Without one, a first
    // question is granted and a repeat after a refusal is denied again.
    const answer = permissionAnswers.get(key) ?? (current === 'undetermined' ? 'grant' : 'deny')
    const next: PermissionState = answer === 'grant' ? 'granted' : answer === 'deny' ? 'denied' : 'deniedAlways'
    setState(key, next)
    return next
  }

  const permissions: PermissionService = {
    checkAndroid: async (permission) => {
      const s = stateOf(permission)
      return { ok: true, errMsg: 'checkPermission:ok', checkResult: s === 'granted' ? 1 : s === 'undetermined' ? 0 : -1 }
    },
    requestAndroid: async (ids) => {
      const answer = { granted: [] as string[], deniedPresent: [] as string[], deniedAlways: [] as string[] }
      for (const id of ids) {
        // Ids are asked one by one and listed as the caller spelled them, prefix included.
        // 'restricted' ends up in `deniedAlways`.
        const s = ask(id)
        if (s === 'granted') answer.granted.push(id)
        else if (s === 'denied') answer.deniedPresent.push(id)
        else answer.deniedAlways.push(id)
      }
      return answer
    },
    iosLocationAuthorization: async () => {
      const s = stateOf('ACCESS_FINE_LOCATION')
      if (s === 'granted') return 'authorizedWhenInUse'
      if (s === 'undetermined') return 'notDetermined'
      return s === 'restricted' ? 'restricted' : 'denied'
    },
    iosRecordPermission: async () => {
      const s = stateOf('RECORD_AUDIO')
      return s === 'granted' ? 'granted' : s === 'undetermined' ? 'undetermined' : 'denied'
    },
    requestIosRecordPermission: async () => {
      // iOS asks only once; a refusal stays.
      const s = stateOf('RECORD_AUDIO')
      // Needed because `ask` would put the question again for 'denied'.
      if (s !== 'undetermined') return s === 'granted'
      return ask('RECORD_AUDIO') === 'granted'
    },
    openAppSettings: async () => {
      settingsOpened++
      return ok('openAppSettings')
    },
    watchLocation: async (listener) => {
      // Nothing is registered here, so turning `readsLocation` on later does not start this
      // listener; the caller has to watch again.
      if (!readsLocation) return null
      locationWatchers.add(listener)
      // The first notice runs before the caller holds the stop function.
      listener(locationState())
      return () => void locationWatchers.delete(listener)
    },
  }

  return {
    service: permissions,
    control: {
      set: (id, s) => setState(id, s),
      readsLocation: (on) => void (readsLocation = on),
      answer: (id, a) => void permissionAnswers.set(bare(id), a),
      state: (id) => stateOf(id),
      get settingsOpened() {
        return settingsOpened
      },
    },
    ask,
  }
}
