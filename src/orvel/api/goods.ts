// Goods, search, shows and the home feed.
import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>
type Id = string | number

/** An id from outside goes into the path encoded on its own. */
const seg = (id: Id) => encodeURIComponent(String(id))
const quiet = { showLoading: false, showError: false }

export default {
  detail: (id: Id, params: Params = {}) => request({ url: `goods/goods/${seg(id)}`, method: 'GET', params, custom: quiet }),
  hotKeywords: (params: Params = {}) =>
    request({ url: '/common/api/Search/hotKeywords', method: 'GET', params, custom: quiet }),
  Searchlist: (params: Params = {}) => request({ url: '/common/api/Search/list', method: 'GET', params, custom: quiet }),
  list: (params?: Params) => request({ url: 'goods/goods', method: 'GET', params, custom: quiet }),
  ids: (params: Params = {}) => request({ url: 'goods/goods/ids', method: 'GET', params, custom: quiet }),
  comment: (id: Id, params: Params = {}) =>
    request({ url: `goods/comment/${seg(id)}`, method: 'GET', params, custom: quiet }),
  getType: (id: Id) => request({ url: `goods/comment/getType/${seg(id)}`, method: 'GET', custom: quiet }),
  activity: (params: Params = {}) => request({ url: 'goods/goods/activity', method: 'GET', params, custom: quiet }),
  activityList: (params: Params = {}) => request({ url: 'goods/goods/activityList', method: 'GET', params }),
  poster: (params: Params) => request({ url: 'goods/goods/poster', method: 'GET', params }),
  mirelRecommendList: (params: Params) => request({ url: '/shop/api/mirel/show', method: 'GET', params }),
  mirelDetails: (id: Id, params?: Params) => request({ url: `/shop/api/mirel/show/${seg(id)}`, method: 'GET', params }),
  mirelSearch: (params: Params) => request({ url: 'mirel/goods', method: 'GET', params }),
  homeList: (params: Params) => request({ url: '/common/api/Home/list', method: 'GET', params }),
}
