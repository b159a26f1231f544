// Goods, search, shows and the home feed.
import { request } from '@/orvel/request/main'
import type { GoodsCard, PageData, Rec } from './types/common'
import type { CombinedSearch, GoodsPoster, HomeFeedRecord, ReviewType } from './types/mall'
import type { ShowDetail, ShowItemCard } from './types/shows'

type Params = Record<string, unknown>
type Id = string | number

/** An id from outside goes into the path encoded on its own. */
const seg = (id: Id) => encodeURIComponent(String(id))
/**
 * One object shared by the calls below, so it must not be changed for a single call; spread it
 * into a new object instead. Since it also turns off the error toast, a page using these methods
 * has to show its own failure state.
 */
const quiet = { showLoading: false, showError: false }

export default {
  // The id goes into the path and params into the query, so id 7 with { a: 1 } asks for
  // goods/goods/7?a=1.
  detail: (id: Id, params: Params = {}) => request<GoodsCard>({ url: `goods/goods/${seg(id)}`, method: 'GET', params, custom: quiet }),
  hotKeywords: (params: Params = {}) => request<string[]>({ url: '/common/api/Search/hotKeywords', method: 'GET', params, custom: quiet }),
  Searchlist: (params: Params = {}) => request<CombinedSearch>({ url: '/common/api/Search/list', method: 'GET', params, custom: quiet }),
  // Has no {} default, so a call without arguments passes params as undefined.
  list: (params?: Params) => request<PageData<GoodsCard>>({ url: 'goods/goods', method: 'GET', params, custom: quiet }),
  ids: (params: Params = {}) => request<GoodsCard[]>({ url: 'goods/goods/ids', method: 'GET', params, custom: quiet }),
  comment: (id: Id, params: Params = {}) =>
    request<PageData<Rec>>({ url: `goods/comment/${seg(id)}`, method: 'GET', params, custom: quiet }),
  getType: (id: Id) => request<ReviewType[]>({ url: `goods/comment/getType/${seg(id)}`, method: 'GET', custom: quiet }),
  activity: (params: Params = {}) => request<unknown>({ url: 'goods/goods/activity', method: 'GET', params, custom: quiet }),
  // From here on no options are passed, so the channel's default overlay and error handling apply,
  // unlike in the quiet reads above.
  activityList: (params: Params = {}) => request<PageData<GoodsCard>>({ url: 'goods/goods/activityList', method: 'GET', params }),
  poster: (params: Params) => request<GoodsPoster>({ url: 'goods/goods/poster', method: 'GET', params }),
  mirelRecommendList: (params: Params) => request<PageData<ShowItemCard>>({ url: '/shop/api/mirel/show', method: 'GET', params }),
  mirelDetails: (id: Id, params?: Params) => request<ShowDetail>({ url: `/shop/api/mirel/show/${seg(id)}`, method: 'GET', params }),
  // Written without a leading slash, unlike the two mirel paths above, so its prefix is left to
  // the request channel.
  mirelSearch: (params: Params) => request<unknown>({ url: 'mirel/goods', method: 'GET', params }),
  homeList: (params: Params) => request<PageData<HomeFeedRecord>>({ url: '/common/api/Home/list', method: 'GET', params }),
}
