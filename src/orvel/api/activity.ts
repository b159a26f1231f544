/*
 * Maps the shop's activity, groupon and sign-in calls to requests, one per method, with the type
 * argument naming the payload the caller gets. The relative urls end up under `/shop/api/`.
 */
import { request } from '@/orvel/request/main'
import type { PageData } from './types/common'
import type { GrouponGroup } from './types/catalogue'
import type { ActivityInfo, SignCalendar, SignReward } from './types/mall'
import type { GrouponRecord } from './types/signCoupon'

type Params = Record<string, unknown>
type Id = number | string

/**
 * Encodes an id as a single path segment: `1/2` becomes `1%2F2`, where a raw slash would address
 * another path.
 */
const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  myGroupon: (params?: Params) => request<PageData<GrouponRecord>>({ url: 'activity/groupon/myGroupons', method: 'GET', params }),

  getGrouponList: (params?: Params) => request<unknown>({ url: 'activity/groupon', method: 'GET', params }),

  grouponDetail: (id: Id) => request<GrouponGroup>({ url: 'activity/groupon/' + seg(id), method: 'GET' }),

  signList: (params?: Params) => request<SignCalendar>({ url: 'activity/signin', method: 'GET', params }),

  // Posts without data, so the request goes out with an empty body.
  signAdd: () => request<SignReward>({ url: 'activity/signin', method: 'POST' }),

  replenish: (data?: Params) => request<unknown>({ url: 'activity/signin/replenish', method: 'POST', data }),

  activity: (id: Id) => request<ActivityInfo>({ url: 'activity/activity/' + seg(id), method: 'GET' }),
}
