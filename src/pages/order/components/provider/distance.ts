// Distances on the ground between two positions, for the on-site verification's 300 m rule.

/** Radius of the sphere the distance is measured on, in metres. */
export const EARTH_RADIUS_M = 6371000

/** How near the customer's address the talent must stand to verify on site, in metres (inclusive). */
export const ONSITE_RADIUS_M = 300

export interface LatLng {
  lat: number
  lng: number
}

const rad = (deg: number) => (deg * Math.PI) / 180

/** Haversine distance in metres from `from` to `to`, both in degrees. */
export function distanceMeters(from: LatLng, to: LatLng): number {
  const dLat = rad(to.lat - from.lat)
  const dLng = rad(to.lng - from.lng)
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a)) * EARTH_RADIUS_M
}

/** Whether the talent at `at` is near enough to `destination`; exactly the radius passes. */
export const withinReach = (destination: LatLng, at: LatLng, radius = ONSITE_RADIUS_M) => distanceMeters(destination, at) <= radius

/** The position `metres` due north of `from`: what the tests and fixtures stand a talent at. */
export function northOf(from: LatLng, metres: number): LatLng {
  return { lat: from.lat + (metres / EARTH_RADIUS_M) * (180 / Math.PI), lng: from.lng }
}
