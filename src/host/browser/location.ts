import type { LocationService, Position, PositionResult } from '../types/services'

const fail = (api: string, reason: string) => ({ ok: false as const, errMsg: `${api}:fail ${reason}` })

// WGS-84 to the GCJ-02 datum of the mainland map services (the published approximation).
const A = 6378245.0
const EE = 0.006693421622965943

function outsideChina(lat: number, lon: number): boolean {
  return lon < 72.004 || lon > 137.8347 || lat < 0.8293 || lat > 55.8271
}

function tLat(x: number, y: number): number {
  let r = -100 + 2 * x + 3 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(y * Math.PI) + 40 * Math.sin((y / 3) * Math.PI)) * 2) / 3
  r += ((160 * Math.sin((y / 12) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30)) * 2) / 3
  return r
}

function tLon(x: number, y: number): number {
  let r = 300 + x + 2 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  r += ((20 * Math.sin(6 * x * Math.PI) + 20 * Math.sin(2 * x * Math.PI)) * 2) / 3
  r += ((20 * Math.sin(x * Math.PI) + 40 * Math.sin((x / 3) * Math.PI)) * 2) / 3
  r += ((150 * Math.sin((x / 12) * Math.PI) + 300 * Math.sin((x / 30) * Math.PI)) * 2) / 3
  return r
}

export function wgs84ToGcj02(p: Position): Position {
  const { latitude: lat, longitude: lon } = p
  if (outsideChina(lat, lon)) return { ...p }
  let dLat = tLat(lon - 105, lat - 35)
  let dLon = tLon(lon - 105, lat - 35)
  const radLat = (lat / 180) * Math.PI
  let magic = Math.sin(radLat)
  magic = 1 - EE * magic * magic
  const sqrtMagic = Math.sqrt(magic)
  dLat = (dLat * 180) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  dLon = (dLon * 180) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { ...p, latitude: lat + dLat, longitude: lon + dLon }
}

/** One position from navigator.geolocation; every way it can end is an answer, none a throw. */
export function currentPosition(timeout: number): Promise<PositionResult> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.resolve(fail('getLocation', 'not supported'))
  return new Promise((resolve) => {
    let settled = false
    const settle = (r: PositionResult) => {
      if (settled) return
      settled = true
      clearTimeout(guard)
      resolve(r)
    }
    // The browser's own time-out does not run while its permission prompt is open.
    const guard = setTimeout(() => settle(fail('getLocation', 'timeout')), timeout + 15000)
    geo.getCurrentPosition(
      (pos) =>
        settle({
          ok: true,
          errMsg: 'getLocation:ok',
          latitude: pos.coords.latitude,
          longitude: pos.coords.longitude,
          accuracy: pos.coords.accuracy,
        }),
      (err) => settle(fail('getLocation', err.code === 1 ? 'auth deny' : err.code === 3 ? 'timeout' : 'position unavailable')),
      { enableHighAccuracy: true, timeout, maximumAge: 0 },
    )
  })
}

export function createBrowserLocation(): LocationService {
  return {
    getLocation: async (options = {}) => {
      const r = await currentPosition(options.timeout ?? 10000)
      if (!r.ok || options.type !== 'gcj02') return r
      return { ...r, ...wgs84ToGcj02(r) }
    },
    // A phone browser has no system map to pick from: a sheet of our own stands in for it.
    chooseLocation: (options) => import('./place').then((m) => m.choosePlace(options)),
    pickNeedsPermission: false,
    // Nor one to show a point on.
    openLocation: async () => fail('openLocation', 'not available'),
  }
}
