/*
 * Keeps the user's coordinates and city, and supplies them to the request layer. `getLocation`
 * asks the permission store first, then reads the device, writes the coordinates and starts a city
 * lookup it does not wait for. The city is filled in later, and only while the position is still
 * the one that was looked up. The state is persisted and starts from the configured defaults.
 */
import { defineStore, getActivePinia } from 'pinia'
import { host } from '@/host'
import dataApi from '@/orvel/api/start/data'
import { replyData } from '@/orvel/request/reply'
import { isRecord } from '@/orvel/helper/check'
import { setPositionSource } from '@/orvel/request/group'
import { startSettings } from '@/startSettings'
import { usePermissionStore } from './permission'

export interface MyPosition {
  latitude: number
  longitude: number
  city: string
}

/** The device position as the map services read it. */
export interface DevicePosition {
  latitude: number
  longitude: number
  accuracy?: number
  errMsg: string
}

export interface CityAnswer {
  name: string
  level: string
  id: number | string | null
  pid: number | string | null
}

/** The `data` of a `getcity` reply when it names a city, else null. */
export function cityAnswerOf(data: unknown): CityAnswer | null {
  if (!isRecord(data)) return null
  const d = data
  if (typeof d.name !== 'string' || d.name === '') return null
  // An id that is neither number nor string becomes null; only a missing or empty name voids the
  // whole answer.
  const id = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : null)
  return { name: d.name, level: typeof d.level === 'string' ? d.level : '', id: id(d.id), pid: id(d.pid) }
}

export const useLocationStore = defineStore('location', {
  state: () => ({
    myPosition: {
      latitude: startSettings.defaultLatitude,
      longitude: startSettings.defaultLongitude,
      city: startSettings.defaultCity,
    } as MyPosition,
  }),
  actions: {
    /** Asks for the location permission, then reads the position; rejects when refused or failed. */
    getLocation(): Promise<DevicePosition> {
      return new Promise<DevicePosition>((resolve, reject) => {
        // The permission store can call several callbacks for one request; the first call decides
        // and later ones do nothing.
        let settled = false
        const granted = async () => {
          if (settled) return
          settled = true
          host.dialogs.showLoading({ title: '定位中', mask: true })
          const r = await host.location.getLocation({ type: 'gcj02' })
          // Comes before the result is examined, so the mask goes away on success and failure
          // alike.
          host.dialogs.hideLoading()
          if (!r.ok) {
            host.dialogs.toast({ title: '定位失败,请退出重试', icon: 'none' })
            reject(new Error(r.errMsg))
            return
          }
          const { latitude, longitude } = r
          // Must precede the lookup, which compares its arguments with these coordinates. The old
          // city stays until the reply arrives.
          this.myPosition = { ...this.myPosition, latitude, longitude }
          void this.getCityName(latitude, longitude)
          resolve({ latitude, longitude, accuracy: r.accuracy, errMsg: r.errMsg })
        }
        const refused = () => {
          if (settled) return
          settled = true
          // No value marks a refusal, whereas a failed reading rejects with an Error.
          reject(undefined)
        }
        void usePermissionStore().showAuditModal('ACCESS_FINE_LOCATION', () => void granted(), refused)
      })
    },

    async getCityName(latitude: number, longitude: number): Promise<void> {
      const city = cityAnswerOf(replyData(await dataApi.getcity({ latitude, longitude })))
      // A reply for a position that has since moved on names the wrong city.
      if (!city || this.myPosition.latitude !== latitude || this.myPosition.longitude !== longitude) return
      this.myPosition.city = city.name
    },
  },
  persist: { key: 'storeLocation' },
})

// The group-buy service reads the user's position on every request.
setPositionSource(() =>
  getActivePinia() ? useLocationStore().myPosition : { latitude: startSettings.defaultLatitude, longitude: startSettings.defaultLongitude },
)
