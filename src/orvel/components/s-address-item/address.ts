import type { AddressRecord } from '@/orvel/api/types/user'

/** The address as one line: the region, unless the address already starts with it, then the address. */
export function addressLine(a: AddressRecord): string {
  const region = [a.province_name, a.city_name, a.district_name].filter((p) => typeof p === 'string' && p !== '').join('')
  const address = String(a.address ?? '')
  return region && !address.startsWith(region) ? `${region}${address}` : address
}

/** Whether the record is the user's default address (the server sends a boolean or 0 and 1). */
export const isDefaultAddress = (a: AddressRecord) => a.is_default === true || Number(a.is_default) === 1
