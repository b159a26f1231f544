import { defineStore } from 'pinia'
import { settings } from '@/settings'

export interface MyPosition {
  latitude: number
  longitude: number
  city: string
}

// The city lookup and the device position are built with the location pages.
export const useLocationStore = defineStore('location', {
  state: () => ({
    myPosition: {
      latitude: settings.defaultLatitude,
      longitude: settings.defaultLongitude,
      city: settings.defaultCity,
    } as MyPosition,
  }),
  persist: { key: 'storeLocation' },
})
