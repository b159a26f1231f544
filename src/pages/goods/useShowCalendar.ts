// The show calendar's state: the day strip with its marks, the city label and the price range.
// The page asks for no shows yet, so none of these choices selects anything; the city picked here
// is only the label, never the app's city.
import { computed, ref, shallowRef } from 'vue'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { buildDayStrip, pickerDays, tapDay, type CalendarMarks } from './showCalendar'

/** The city label before one is picked. */
export const DEFAULT_CITY = '杭州'

export function useShowCalendar() {
  const marks = shallowRef<CalendarMarks>({ list: [], time_status: 1, timeIndexList: [] })
  const timeMin = ref('')
  const timeMax = ref('')
  const pickedCity = ref('')
  const price = ref<number | null>(null)

  /** Builds the strip and the picker's bounds from the device's date, once per load of the page. */
  function load(now: Date = new Date()): void {
    marks.value = buildDayStrip(now)
    const { min, max } = pickerDays(now)
    timeMin.value = min
    timeMax.value = max
  }

  function tap(index: number): void {
    marks.value = tapDay(marks.value, index)
  }

  function chooseCity(choice: RegionChoice): void {
    // A choice without a city name leaves the label as it was.
    if (typeof choice.city_name === 'string' && choice.city_name !== '') pickedCity.value = choice.city_name
  }

  return {
    days: computed(() => marks.value.list),
    marks,
    timeMin,
    timeMax,
    city: computed(() => pickedCity.value || DEFAULT_CITY),
    cityPicked: computed(() => pickedCity.value !== ''),
    price,
    load,
    tap,
    chooseCity,
  }
}
