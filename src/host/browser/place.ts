import { createApp, h } from 'vue'
import type { PickedLocationResult, PlacePickOptions } from '../types/services'
import PlacePicker from './PlacePicker.vue'

export { placeAddress, regionLabel } from './placeText'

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
