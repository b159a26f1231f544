// The group activities' own rules, free of any screen: the list's filter record, the city a
// region choice stands for, the date filter's quick ranges and label, and the guards of the
// replies the pages read.
import type { Id } from '@/orvel/api/types/common'
import type { ActivityTag, DetailGroup, GroupActivity, GroupMember, GroupMembers, RegistrationGroup } from '@/orvel/api/types/shows'
import { listGuard, recordGuard, type FieldRule } from '@/orvel/helper/check'
import type { LocationRecord } from '@/orvel/helper/locationRecord'
import { isPageData, type PageData } from '@/orvel/hooks/usePagedList'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'

export const LIST_PAGE = '/pages/activitygroupbureau/index'
export const DETAIL_PAGE = '/pages/activitygroupbureau/detail'
export const JOIN_PAGE = '/pages/activitygroupbureau/getInPay'
export const PUBLISH_PAGE = '/pages/activitygroupbureau/activityPublishing'
/** Where the activity's pictures of the page itself lie, below the content base. */
export const ART = '/mirelConcert/activitygroupbureau/'

/** Sent unchanged with every list request. */
export interface GroupActivityFilter {
  city: string
  city_id: Id
  cate_id: Id
  /** "YYYY-MM-DD,YYYY-MM-DD"; null once the date filter was cleared. */
  begin_time: string | null
  title: string
}

export const ALL_CITIES = '全国'

/** The filter a page starts with: the stored city when there is one, else the whole country. */
export function initialFilter(location: Partial<LocationRecord> | null): GroupActivityFilter {
  const filter: GroupActivityFilter = { city: ALL_CITIES, city_id: '', cate_id: '', begin_time: '', title: '' }
  if (location) {
    filter.city = typeof location.city_name === 'string' ? location.city_name : ''
    filter.city_id = location.city_id ?? ''
  }
  return filter
}

const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市', '香港特别行政区', '澳门特别行政区']

/** The city a region choice sets: a municipality's province name, else the city's name. */
export function cityOfChoice(choice: Pick<RegionChoice, 'province_name' | 'city_name' | 'city_id'>): { city: string; city_id: Id } {
  return {
    city: MUNICIPALITIES.includes(choice.province_name) ? choice.province_name : choice.city_name,
    city_id: choice.city_id,
  }
}

// ---------------------------------------------------------------- dates

export type QuickRange = 'weekend' | 'week' | 'month'

/** What the date popup confirms. */
export interface DateRangeChoice {
  quick: QuickRange | null
  start: string
  end: string
}

export const QUICK_RANGES: ReadonlyArray<{ type: QuickRange; label: string }> = [
  { type: 'weekend', label: '本周末' },
  { type: 'week', label: '一周内' },
  { type: 'month', label: '一月内' },
]

const DAY_MS = 86_400_000
const pad = (n: number) => String(n).padStart(2, '0')

/** A moment's local day as "YYYY-MM-DD". */
export const dayText = (at: Date): string => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`

/**
 * A quick button's range from `now`: the coming Saturday and Sunday (today and tomorrow on a
 * Saturday, six and seven days on from a Sunday), the next 7 days or the next 30.
 */
export function quickRange(type: QuickRange, now: Date): { start: string; end: string } {
  const at = now.getTime()
  if (type === 'weekend') {
    const saturday = at + (6 - now.getDay()) * DAY_MS
    return { start: dayText(new Date(saturday)), end: dayText(new Date(saturday + DAY_MS)) }
  }
  return { start: dayText(now), end: dayText(new Date(at + (type === 'week' ? 7 : 30) * DAY_MS)) }
}

export const NO_DATES = '默认'

/** The date button's text: "MM-DD-MM-DD" for a range, else "默认". */
export function dateLabel(start: string, end: string): string {
  if (!start || !end) return NO_DATES
  return `${start.slice(5)}-${end.slice(5)}`
}

// ---------------------------------------------------------------- reply guards

const texts: FieldRule = (v) => v === undefined || v === null || (Array.isArray(v) && v.every((x) => typeof x === 'string'))

export const isActivityTag = recordGuard<ActivityTag>({ id: 'id', title: 'scalar?' })
export const isTagList = listGuard(isActivityTag)
export const isTagPage = (v: unknown): v is PageData<ActivityTag> => isPageData(v) && isTagList(v.data)

export const isActivityCard = recordGuard<GroupActivity>({
  id: 'id',
  title: 'scalar?',
  nickname: 'scalar?',
  cate_name: texts,
  img: texts,
  people_header: texts,
})
export const isActivityPage = (v: unknown): v is PageData<GroupActivity> => isPageData(v) && v.data.every(isActivityCard)

const isDetailGroup = recordGuard<DetailGroup>({ id: 'id', title: 'scalar?', people_header: 'records?' })

export const isActivityDetail = recordGuard<GroupActivity>({
  title: 'scalar?',
  top_img: texts,
  cate_name: texts,
  img: texts,
  group: (v) => v === undefined || v === null || (Array.isArray(v) && v.every(isDetailGroup)),
  state: 'scalar?',
})

export const isGroupChoices = listGuard(recordGuard<RegistrationGroup>({ group_id: 'id', title: 'scalar?', price: 'scalar?' }))

const isMember = recordGuard<GroupMember>({ nickname: 'scalar?', avatar: 'scalar?', mobile: 'scalar?' })
export const isGroupMembers = recordGuard<GroupMembers>({
  title: 'scalar?',
  total: 'scalar?',
  user_info: (v) => v === undefined || v === null || (Array.isArray(v) && v.every(isMember)),
})

/** An ended activity: nobody can join it any more. */
export const hasEnded = (activity: Pick<GroupActivity, 'state'> | null | undefined): boolean => Number(activity?.state) === 2
