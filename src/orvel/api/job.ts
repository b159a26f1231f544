import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>
type Id = string | number

/** An id from outside goes into the path encoded on its own. */
const seg = (id: Id) => encodeURIComponent(String(id))
const quiet = { showLoading: false, showError: false }

export default {
  jobList: (params: Params = {}) => request({ url: '/recruit/api/recruit/jobList', method: 'GET', params }),
  identity: (params: Params = {}) =>
    request({ url: '/recruit/api/recruit/identity', method: 'GET', params, custom: quiet }),
  switchIdentity: (data: Params = {}) => request({ url: '/recruit/api/recruit/switchIdentity', method: 'POST', data }),

  // The same requests as their namesakes in `goods`.
  list: (params: Params) => request({ url: 'goods/goods', method: 'GET', params, custom: quiet }),
  ids: (params: Params = {}) => request({ url: 'goods/goods/ids', method: 'GET', params, custom: quiet }),
  comment: (id: Id, params: Params = {}) =>
    request({ url: `goods/comment/${seg(id)}`, method: 'GET', params, custom: quiet }),
  getType: (id: Id) => request({ url: `goods/comment/getType/${seg(id)}`, method: 'GET', custom: quiet }),
  activity: (params: Params = {}) => request({ url: 'goods/goods/activity', method: 'GET', params, custom: quiet }),
  activityList: (params: Params = {}) => request({ url: 'goods/goods/activityList', method: 'GET', params }),
  poster: (params: Params) => request({ url: 'goods/goods/poster', method: 'GET', params }),
  mirelRecommendList: (params: Params) => request({ url: '/shop/api/mirel/show', method: 'GET', params }),
  mirelDetails: (id: Id, params: Params) => request({ url: `/shop/api/mirel/show/${seg(id)}`, method: 'GET', params }),
  mirelSearch: (params: Params) => request({ url: 'mirel/goods', method: 'GET', params }),
  homeList: (params: Params) => request({ url: '/common/api/Home/list', method: 'GET', params }),
}
