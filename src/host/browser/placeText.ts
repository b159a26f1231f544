import type { RegionPick } from '../types/services'

/** Province, city and district as one text; a municipality's city repeats the province and is left out. */
export function regionLabel(region: RegionPick): string {
  const parts = [region.province_name, region.city_name === region.province_name ? '' : region.city_name, region.district_name ?? '']
  return parts.filter(Boolean).join('')
}

/** The address of the picked place: the region, then the name typed, when there is one. */
export function placeAddress(region: string, name: string): string {
  return [region, name.trim()].filter(Boolean).join(' ')
}
