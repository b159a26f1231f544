// What the store pages and the album compute from a store's records: weekday runs, the hours line,
// the deals' usage days and the photo groups.
import type { GroupBuyDeal, StoreDetail, StoreImages } from '@/orvel/api/types/groupbuy'

/** The weekdays, Monday first; a run never wraps from Sunday to Monday. */
export const weekdayOptions = [
  { text: '周一', value: 'monday' },
  { text: '周二', value: 'tuesday' },
  { text: '周三', value: 'wednesday' },
  { text: '周四', value: 'thursday' },
  { text: '周五', value: 'friday' },
  { text: '周六', value: 'saturday' },
  { text: '周日', value: 'sunday' },
] as const

/** The weekday values as runs: monday, tuesday, wednesday and friday give "周一至周三,周五"; "" for nothing known. */
export function weekTimeText(days: unknown): string {
  if (!Array.isArray(days)) return ''
  const positions = [...new Set(days.map((d) => weekdayOptions.findIndex((o) => o.value === d)).filter((i) => i >= 0))].sort(
    (a, b) => a - b,
  )
  const runs: number[][] = []
  for (const p of positions) {
    const run = runs[runs.length - 1]
    if (run && run[run.length - 1] === p - 1) run.push(p)
    else runs.push([p])
  }
  return runs
    .map((run) => {
      const first = weekdayOptions[run[0]!]!.text
      return run.length === 1 ? first : `${first}至${weekdayOptions[run[run.length - 1]!]!.text}`
    })
    .join(',')
}

/** "营业中 " or "休息中 ", a space, then the first rule's days and times ("" without a rule). */
export function hoursLine(store: Pick<StoreDetail, 'business_status' | 'business_rule'> | null | undefined): string {
  const label = store?.business_status === 'ing' ? '营业中 ' : '休息中 '
  const rule = Array.isArray(store?.business_rule) ? store.business_rule[0] : undefined
  const hours = rule ? `${weekTimeText(rule.cycle)} ${rule.time_begin ?? ''} - ${rule.time_end ?? ''}` : ''
  return `${label} ${hours}`
}

/** The days a deal can be used on: every day without a rule or a rule without a cycle. */
export function dealWeekText(deal: Pick<GroupBuyDeal, 'use_time'>): string {
  const rule: unknown = Array.isArray(deal.use_time) ? deal.use_time[0] : undefined
  const cycle = rule && typeof rule === 'object' ? (rule as { cycle?: unknown }).cycle : undefined
  return Array.isArray(cycle) ? weekTimeText(cycle) : '周一至周日'
}

export type PhotoGroupKey = 'cover' | 'service' | 'surroundings' | 'photo'

/** The photo groups in order: the swiper reads the banner key, the album its reply field. */
export const PHOTO_GROUPS: ReadonlyArray<{ key: PhotoGroupKey; label: string; field: keyof StoreImages }> = [
  { key: 'cover', label: '封面', field: 'cover' },
  { key: 'service', label: '服务', field: 'service_images' },
  { key: 'surroundings', label: '环境', field: 'path_images' },
  { key: 'photo', label: '相册', field: 'photo_images' },
]

export interface BannerSlide {
  key: PhotoGroupKey
  label: string
  image: string
}

/** One slide per group whose banner image is set, in group order. */
export function bannerSlides(banner: StoreDetail['banner'] | null | undefined): BannerSlide[] {
  if (!banner || typeof banner !== 'object') return []
  return PHOTO_GROUPS.flatMap(({ key, label }) => {
    const image = banner[key]
    return typeof image === 'string' && image !== '' ? [{ key, label, image }] : []
  })
}

export interface AlbumImage {
  id: string
  path: string
  key: PhotoGroupKey
}

export interface AlbumChip {
  /** "" for every image. */
  key: PhotoGroupKey | ''
  label: string
  count: number
}

/** The album's images group by group, and its chips: "全部" always, then each group that has images. */
export function albumOf(reply: StoreImages | null | undefined): { images: AlbumImage[]; chips: AlbumChip[] } {
  const images: AlbumImage[] = []
  const chips: AlbumChip[] = []
  for (const { key, label, field } of PHOTO_GROUPS) {
    const value: unknown = reply?.[field]
    const paths = (key === 'cover' ? [value] : Array.isArray(value) ? value : []).filter(
      (p): p is string => typeof p === 'string' && p !== '',
    )
    if (!paths.length) continue
    paths.forEach((path, i) => images.push({ id: `${key}${i}`, path, key }))
    chips.push({ key, label, count: paths.length })
  }
  return { images, chips: [{ key: '', label: '全部', count: images.length }, ...chips] }
}

/** The merchant web app's tail for a deal: the id encoded on its own, the whole encoded once more. */
export function dealParams(id: unknown): string {
  return encodeURIComponent(`&id=${encodeURIComponent(String(id ?? ''))}`)
}

const CUE_IMAGES = '/mirelConcert/infinite/listimg/'

/** The billiards venue's cues for rent: fixed entries, the same at every venue. */
export const venueCueEntries = [
  { title: '野豹准神1', price: '2069', image: `${CUE_IMAGES}qg-1.png` },
  { title: '松力道 动灵', price: '360', image: `${CUE_IMAGES}qg-2.png` },
  { title: '皮尔力 ST02', price: '2289', image: `${CUE_IMAGES}qg-3.png` },
  { title: '奥斯本兹 征途3', price: '3199', image: `${CUE_IMAGES}qg-4.png` },
  { title: '南匠 星菱', price: '1238', image: `${CUE_IMAGES}qg-5.png` },
]
