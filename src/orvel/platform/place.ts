// The one way a page picks a place on the map: the app host's map behind the location permission,
// or, in a browser, the host's own sheet, which takes the app's region picker and geocoder.
import { defineAsyncComponent, markRaw } from 'vue'
import { host, type PickedLocation, type Position } from '@/host'
import userApi from '@/orvel/api/user'
import { replyData } from '@/orvel/request/reply'
import { askPermission } from '@/orvel/store/permission'

export const LOCATION_PERMISSION = 'ACCESS_FINE_LOCATION'

const regionPicker = markRaw(defineAsyncComponent(() => import('@/orvel/ui/su-region-picker/su-region-picker.vue')))

/** "lng,lat" of the geocoder as a position; null for anything else. */
export function geocodedPosition(place: unknown): Position | null {
  if (typeof place !== 'string') return null
  const parts = place.split(',').map((part) => part.trim())
  if (parts.length !== 2 || parts.some((part) => part === '')) return null
  const [longitude, latitude] = parts.map(Number) as [number, number]
  return Number.isFinite(longitude) && Number.isFinite(latitude) ? { latitude, longitude } : null
}

async function locate(region: string): Promise<Position | null> {
  return geocodedPosition(replyData(await userApi.getLatlngByAddress(region)))
}

/** The place picked, or null when the permission was refused or the pick cancelled or failed. */
export async function pickPlace(): Promise<PickedLocation | null> {
  if (host.location.pickNeedsPermission && !(await askPermission(LOCATION_PERMISSION))) return null
  const picked = await host.location.chooseLocation({ regionPicker, locate })
  if (picked.ok && picked.errMsg === 'chooseLocation:ok') return picked
  console.log('chooseLocation', picked.errMsg)
  return null
}
