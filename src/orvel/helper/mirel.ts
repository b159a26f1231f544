// The user's city: located once per app run and shared by every caller, or chosen by hand,
// which from then on wins. Both end in the stored record "location" and the app store's region.
import { host } from '@/host'
import dataApi from '@/orvel/api/start/data'
import userApi from '@/orvel/api/start/user'
import { replyData } from '@/orvel/request/reply'
import { useAppStore } from '@/orvel/store/app'
import { cityAnswerOf } from '@/orvel/store/location'
import { storedLocationRecord, type LocationRecord } from './locationRecord'

/** Asked when the located city differs from the stored one: resolves to switch, rejects to keep. */
export type CityConfirm = (newCity: string, storedCity: string) => Promise<unknown>

export type LookupStatus = 'none' | 'wait' | 'completed'

/** What `chooseCity` needs of the region picker's choice. */
export interface CityChoice {
  province_name: string
  city_name: string
  district_name?: string
  province_id: number | string
  city_id: number | string
}

export const MUNICIPALITIES: readonly string[] = Object.freeze(['北京市', '天津市', '上海市', '重庆市', '香港特别行政区', '澳门特别行政区'])

const LOCATION_KEY = 'location'

/** The record as written: a located place that is not a city has no city id. */
type CityRecord = Omit<LocationRecord, 'city_id'> & { city_id: LocationRecord['city_id'] | null }

let manual = false
let status: LookupStatus = 'none'
let running: Promise<void> | null = null
let pendingConfirm: CityConfirm | null = null

/** Forgets this run's lookup and choice, as at app start. */
export function resetCityLocation(): void {
  manual = false
  status = 'none'
  running = null
  pendingConfirm = null
}

export function cityLookupStatus(): LookupStatus {
  return status
}

async function announce(name: unknown): Promise<void> {
  if (typeof name === 'string' && name !== '') await useAppStore().updateRegion(name)
}

async function lookup(): Promise<boolean> {
  const position = await host.location.getLocation({ type: 'wgs84' })
  if (!position.ok) return false
  const { latitude, longitude } = position
  const city = cityAnswerOf(replyData(await dataApi.getcity({ latitude, longitude })))
  if (!city) return false

  const record: CityRecord = {
    lat: latitude,
    lon: longitude,
    city_name: city.name,
    city_id: city.level === 'city' ? city.id : null,
    province_id: (city.level === 'province' ? city.id : city.pid) ?? '',
  }
  // A city chosen by hand while this lookup ran stays.
  if (manual) return true
  const stored = storedLocationRecord()
  const storedName = typeof stored?.city_name === 'string' ? stored.city_name : ''
  const confirm = pendingConfirm
  if (confirm && stored && storedName !== record.city_name) {
    try {
      await confirm(record.city_name, storedName)
    } catch (err) {
      console.log('city switch declined', err instanceof Error ? err.message : '')
      if (!manual) await announce(storedName)
      return true
    }
    if (manual) return true
  }
  host.storage.set(LOCATION_KEY, record)
  await announce(record.city_name)
  return true
}

/** Settles once the city is known. Calls during a running lookup wait for that one lookup. */
export function locateCity(confirm?: CityConfirm): Promise<void> {
  if (manual || status === 'completed') return announce(storedLocationRecord()?.city_name)
  if (confirm) pendingConfirm = confirm
  if (status === 'wait' && running) return running
  status = 'wait'
  running = (async () => {
    let located = false
    try {
      located = await lookup()
    } catch (err) {
      console.log('city lookup failed', err instanceof Error ? err.message : '')
    } finally {
      pendingConfirm = null
      running = null
      // After a failure the next caller tries again: the permission may have been granted since.
      status = located ? 'completed' : 'none'
    }
  })()
  return running
}

/** The address text the geocoder is asked for: a municipality is its own city. */
export function choiceAddress(region: CityChoice): string {
  const municipality = MUNICIPALITIES.includes(region.province_name)
  return [region.province_name, municipality ? '' : region.city_name, region.district_name ?? ''].join('')
}

/** Stores the city picked by hand; nothing changes when the address cannot be placed. */
export async function chooseCity(region: CityChoice): Promise<void> {
  const municipality = MUNICIPALITIES.includes(region.province_name)
  const name = municipality ? region.province_name : region.city_name
  const place: unknown = replyData(await userApi.getLatlngByAddress(choiceAddress(region)))
  if (typeof place !== 'string' || !place.includes(',')) return
  const [lon, lat] = place.split(',').map((part) => part.trim())
  if (!lon || !lat) return
  manual = true
  const record: CityRecord = { lat, lon, city_name: name, city_id: region.city_id, province_id: region.province_id }
  host.storage.set(LOCATION_KEY, record)
  await announce(name)
}
