/*
 * Three recruitment requests, joined in one table with entries taken over from the goods table.
 */
import { request } from '@/orvel/request/main'
import type { PageData, Rec } from './types/common'
import type { JobIdentity } from './types/feature'
import goods from './goods'

type Params = Record<string, unknown>

/**
 * Taken once at load as the same values, so a change made in `goods` applies here too.
 */
const { list, ids, comment, getType, activity, activityList, poster, mirelRecommendList, mirelDetails, mirelSearch, homeList } = goods

/**
 * With both flags off a failure shows nothing by itself, so the caller has to deal with it.
 */
const quiet = { showLoading: false, showError: false }

export default {
  jobList: (params: Params = {}) => request<PageData<Rec>>({ url: '/recruit/api/recruit/jobList', method: 'GET', params }),
  identity: (params: Params = {}) => request<JobIdentity>({ url: '/recruit/api/recruit/identity', method: 'GET', params, custom: quiet }),
  switchIdentity: (data: Params = {}) => request<unknown>({ url: '/recruit/api/recruit/switchIdentity', method: 'POST', data }),

  // The same requests as their namesakes in `goods`.
  list,
  ids,
  comment,
  getType,
  activity,
  activityList,
  poster,
  mirelRecommendList,
  mirelDetails,
  mirelSearch,
  homeList,
}
