/*
 * Answers Android-style and iOS-style permission questions with what a browser offers. Checks only
 * read the Permissions API, while requests use the thing itself, a position or a short media
 * stream, which lets the browser prompt. Android names are first mapped to a web permission, and a
 * name without a counterpart counts as granted. Watching the location keeps a listener on the
 * permission status until the returned stop function is called.
 */
import type { AndroidCheckResult, AndroidPermissionAnswer, LocationPermissionState, PermissionService } from '../types/services'
import { currentPosition } from './location'

type WebPermission = 'geolocation' | 'camera' | 'microphone'

const PREFIX = 'android.permission.'

/** The browser gates only these; everything else (storage, the dialler) needs no grant. */
export function webPermissionOf(permission: string): WebPermission | null {
  // The prefix is optional: 'android.permission.CAMERA' and 'CAMERA' both give 'camera'.
  const id = permission.startsWith(PREFIX) ? permission.slice(PREFIX.length) : permission
  if (id === 'ACCESS_FINE_LOCATION' || id === 'ACCESS_COARSE_LOCATION') return 'geolocation'
  if (id === 'CAMERA') return 'camera'
  if (id === 'RECORD_AUDIO') return 'microphone'
  return null
}

/**
 * Null means that the state could not be read. The callers below treat that like a permission the
 * user has not decided on.
 */
async function query(name: WebPermission): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: name as PermissionName })
    return status?.state ?? null
  } catch {
    // Firefox and older Safari do not know camera and microphone here.
    return null
  }
}

/**
 * The names match the lists of AndroidPermissionAnswer, so requestAndroid can use a result
 * directly as the key.
 */
type Ask = 'granted' | 'deniedPresent' | 'deniedAlways'

const locationStateOf = (state: PermissionState): LocationPermissionState => (state === 'granted' || state === 'denied' ? state : 'prompt')

/** The location permission now and at each change (the browser's own prompt, its site settings). */
export async function watchLocation(listener: (state: LocationPermissionState) => void): Promise<(() => void) | null> {
  let status: PermissionStatus | undefined
  try {
    status = await navigator.permissions?.query({ name: 'geolocation' })
  } catch {
    return null
  }
  if (!status) return null
  const watched = status
  const changed = () => listener(locationStateOf(watched.state))
  watched.addEventListener('change', changed)
  // The listener hears the present state before the promise resolves, so its first call comes
  // before the caller holds the stop function.
  listener(locationStateOf(watched.state))
  return () => watched.removeEventListener('change', changed)
}

async function askMedia(kind: 'camera' | 'microphone'): Promise<Ask> {
  const media = navigator.mediaDevices
  // Browsers leave mediaDevices out on insecure pages. That counts as refused for now, not for
  // good.
  if (!media?.getUserMedia) return 'deniedPresent'
  try {
    const stream = await media.getUserMedia(kind === 'camera' ? { video: true } : { audio: true })
    // The stream was needed only for the grant; stopping its tracks releases the camera or
    // microphone at once.
    for (const track of stream.getTracks()) track.stop()
    return 'granted'
  } catch (err) {
    const name = (err as { name?: string })?.name
    // A browser keeps a refusal for the site: refused for good.
    return name === 'NotAllowedError' || name === 'SecurityError' ? 'deniedAlways' : 'deniedPresent'
  }
}

async function ask(name: WebPermission): Promise<Ask> {
  if (name !== 'geolocation') return askMedia(name)
  const r = await currentPosition(10000)
  if (r.ok) return 'granted'
  // This relies on the wording of currentPosition, which ends the errMsg with 'auth deny' for
  // error code 1. If that text changed, a refusal would be taken for a passing one, as a time-out
  // or an unavailable position is.
  return r.errMsg.endsWith('auth deny') ? 'deniedAlways' : 'deniedPresent'
}

export function createBrowserPermissions(): PermissionService {
  return {
    checkAndroid: async (permission) => {
      const web = webPermissionOf(permission)
      if (!web) return { ok: true, checkResult: 1, errMsg: 'checkPermission:ok' }
      const state = await query(web)
      // 1 is granted, -1 is denied, and 0 covers both an undecided and an unreadable state.
      const checkResult: AndroidCheckResult = state === 'granted' ? 1 : state === 'denied' ? -1 : 0
      return { ok: true, checkResult, errMsg: 'checkPermission:ok' }
    },
    requestAndroid: async (permissions) => {
      const answer: AndroidPermissionAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
      // Asked one after another, so a prompt is answered before the next request starts. Each name
      // is filed as it was given, prefix included.
      for (const p of permissions) {
        const web = webPermissionOf(p)
        const result: Ask = web ? await ask(web) : 'granted'
        answer[result].push(p)
      }
      return answer
    },
    iosLocationAuthorization: async () => {
      const state = await query('geolocation')
      // The web has a single location grant, with no split between use in the foreground and at
      // all times, so the narrower iOS answer is given.
      return state === 'granted' ? 'authorizedWhenInUse' : state === 'denied' ? 'denied' : 'notDetermined'
    },
    iosRecordPermission: async () => {
      const state = await query('microphone')
      return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined'
    },
    requestIosRecordPermission: async () => (await askMedia('microphone')) === 'granted',
    // Site settings are the browser's own; a page cannot open them.
    openAppSettings: async () => ({ ok: false, errMsg: 'openAppSettings:fail not available' }),
    watchLocation,
  }
}
