// The singer home and results: the filter of the list (city, position, project, name), the project
// tabs, the city picked in the region picker and placed by the geocoder, the recommended strip by
// gender and the banners.
import { reactive, ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { BannerEntry } from '@/orvel/api/types/shows'
import type { SingerListParams, SingerRecord } from '@/orvel/api/types/singer'
import { isRecord } from '@/orvel/helper/check'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { bannerTarget, regionCityName, SINGER } from './singer'

/**
 * An empty array passes, so "no singers" is a valid reply; one entry without an id turns the whole
 * list down.
 */
export const isSingerList = (v: unknown): v is SingerRecord[] => Array.isArray(v) && v.every((s) => isRecord(s) && s.id !== undefined)

export interface ProjectTab {
  id: number | string
  name: string
}

/**
 * Null and undefined become empty, but 0 stays "0", so a coordinate of zero is not lost.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/** The stored position, as text; empty without one. */
export function storedPosition(): { city: string; lng: string; lat: string } {
  // May be missing, in which case the three fields all come out empty.
  const record = storedLocationRecord()
  return { city: text(record?.city_name), lng: text(record?.lon), lat: text(record?.lat) }
}

export function newFilter(categoryId: string, keyword?: string): SingerListParams {
  // The position is read from storage at this call; later changes of the stored place do not reach
  // a filter already made.
  const filter: SingerListParams = { type: SINGER, project_id: '', category_id: categoryId, ...storedPosition() }
  // The field is added only for a given keyword, so without one the request has no singer_name; an
  // empty keyword still sets it.
  if (keyword !== undefined) filter.singer_name = keyword
  return filter
}

/** "longitude,latitude" as its two halves, or null. */
export function splitPlace(place: unknown): { lng: string; lat: string } | null {
  if (typeof place !== 'string' || !place.includes(',')) return null
  // "121.47,31.23" gives lng "121.47" and lat "31.23"; spaces around each half are trimmed.
  const [lng, lat] = place.split(',').map((p) => p.trim())
  // An empty half, as in ",31.23", makes the whole place unusable.
  return lng && lat ? { lng, lat } : null
}

export function useSingerFilter() {
  // The same object is kept throughout and only its fields change, which is what a list watching
  // it relies on.
  const filter = reactive<SingerListParams>(newFilter(''))
  const tabs = ref<ProjectTab[]>([{ name: '全部', id: '' }])
  const pickerOpen = ref(false)

  function open(categoryId: string, keyword?: string): void {
    // Must come before loadTabs, whose request reads category_id from the filter.
    Object.assign(filter, newFilter(categoryId, keyword))
    void loadTabs()
  }

  const tabLoad = useAsyncAction(async () =>
    replyData(await $api.findPartner.projectList({ category_id: filter.category_id }), { is: Array.isArray }),
  )

  async function loadTabs(): Promise<void> {
    const rows = await tabLoad.run()
    // After a failed load the tabs already shown stay.
    if (!rows) return
    // Entries that are no records are dropped. "全部" goes first with an empty id, the same value
    // the filter holds when no project is chosen.
    tabs.value = [{ name: '全部', id: '' }, ...rows.filter(isRecord).map((p) => ({ id: p.id as number | string, name: text(p.name) }))]
  }

  // No shape check is given here, because splitPlace accepts any value and answers null for what
  // it cannot use.
  const geocode = useAsyncAction(async (address: string) => replyData(await $api.user.getLatlngByAddress(address)))

  /** The picker closes at once; the filter changes only once the city is placed. */
  async function chooseCity(choice: RegionChoice): Promise<void> {
    pickerOpen.value = false
    const name = regionCityName(choice)
    const place = splitPlace(await geocode.run(name))
    // A city that cannot be placed leaves name and coordinates untouched, so the filter never
    // pairs a new city with an old position.
    if (!place) return
    filter.city = name
    filter.lng = place.lng
    filter.lat = place.lat
  }

  function chooseProject(id: number | string): void {
    filter.project_id = id
  }

  return { filter, tabs, pickerOpen, open, loadTabs, chooseCity, chooseProject }
}

/** The singer home's banners and its recommended strip, which keeps to the stored position. */
export function useSingerHome() {
  // The arrays are replaced whole, never changed in place, so shallow tracking is enough.
  const banners = shallowRef<BannerEntry[]>([])
  const recommended = shallowRef<SingerRecord[]>([])
  const gender = ref(2)

  const bannerLoad = useAsyncAction(async () => replyData(await $api.mirel.banner(), { is: Array.isArray }))
  const recommendLoad = useAsyncAction(async (g: number) => {
    // Read anew for each request, and independent of the city picked in the list's filter.
    const { lng, lat } = storedPosition()
    const params: Record<string, unknown> = { gender: g, type: SINGER }
    // Half a position is not sent; without both coordinates the request carries just gender and
    // type.
    if (lng && lat) Object.assign(params, { lng, lat })
    return replyData(await $api.findPartner.talentPriority(params), { is: isSingerList })
  })

  async function loadBanners(): Promise<void> {
    const rows = await bannerLoad.run()
    // Entries that are no records are dropped, so openBanner gets an object to read the link from.
    if (rows) banners.value = rows.filter(isRecord)
  }

  async function loadRecommended(): Promise<void> {
    const rows = await recommendLoad.run(gender.value)
    // A failed load keeps the singers on screen, even after the gender was switched.
    if (rows) recommended.value = rows
  }

  function setGender(g: number): void {
    // Set before loading, since loadRecommended reads the gender from here.
    gender.value = g
    void loadRecommended()
  }

  function openBanner(banner: BannerEntry): void {
    const target = bannerTarget(banner.link)
    // A link that yields no target is ignored without a message.
    if (target) $router.go(target)
  }

  return { banners, recommended, gender, loadBanners, loadRecommended, setGender, openBanner }
}
