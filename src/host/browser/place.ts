import { createApp, h } from 'vue'
import type { PickedLocationResult, PlacePickOptions, RegionPick } from '../types/services'
import PlacePicker from './PlacePicker.vue'

/** Province, city and district as one text; a municipality's city repeats the province and is left out. */
export function regionLabel(region: RegionPick): string {
  const parts = [region.province_name, region.city_name === region.province_name ? '' : region.city_name, region.district_name ?? '']
  return parts.filter(Boolean).join('')
}

/** The address of the picked place: the region, then the name typed, when there is one. */
export function placeAddress(region: string, name: string): string {
  return [region, name.trim()].filter(Boolean).join(' ')
}

/** Opens the sheet in a root of its own; it answers the picked place, or the platform's cancel. */
export function choosePlace(options: PlacePickOptions = {}): Promise<PickedLocationResult> {
  return new Promise((resolve) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp({
      render: () =>
        h(PlacePicker, {
          options,
          onDone: (place) => {
            app.unmount()
            el.remove()
            resolve(place ? { ok: true, errMsg: 'chooseLocation:ok', ...place } : { ok: false, errMsg: 'chooseLocation:fail cancel' })
          },
        }),
    })
    app.mount(el)
  })
}
