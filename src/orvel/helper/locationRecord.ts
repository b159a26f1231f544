import { host } from '@/host'

/** The city-location record kept under storage "location". */
export interface LocationRecord {
  lat: number | string
  lon: number | string
  city_name: string
  city_id: number | string
  province_id: number | string
}

/** The stored record, or null when there is none or it is not a record. */
export function storedLocationRecord(): Partial<LocationRecord> | null {
  const value = host.storage.get<unknown>('location')
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<LocationRecord>) : null
}
