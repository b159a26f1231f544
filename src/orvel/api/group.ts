// Group-buy stores: these go through the group-buy channel, not the main one.
import { groupBuyRequest } from '@/orvel/request/group'
import { storedText } from '@/orvel/helper/storage'
import type { PageData } from './types/common'
import type { NearbyFilters, StoreCard, StoreCategory, StoreDetail, StoreImages } from './types/groupbuy'

type Params = Record<string, unknown>
type Id = string | number

export default {
  // The token is read from storage on each call and not when the module loads, so a token stored
  // later is still picked up.
  getLogin: () =>
    groupBuyRequest<unknown>({
      url: '/openhtml/common/checkCenterLogin',
      method: 'POST',
      data: { centertoken: storedText('userCenterToken') },
    }),
  getNearByData: () => groupBuyRequest<NearbyFilters>({ url: '/openhtml/groupbuy/Base/nearbyData', method: 'GET' }),
  getCategoryList: () => groupBuyRequest<StoreCategory[]>({ url: '/openhtml/groupbuy/Category/getList', method: 'GET' }),
  getStoreList: (params: Params = {}) =>
    groupBuyRequest<PageData<StoreCard>>({ url: '/openhtml/groupbuy/Store/list', method: 'GET', params }),
  getStoreInfo: (params: Params = {}) => groupBuyRequest<StoreDetail>({ url: '/openhtml/groupbuy/Store/detail', method: 'GET', params }),
  // The id is wrapped into the query, which is why this module needs no path encoder: id 7 becomes
  // ?id=7.
  getStoreImgList: (id: Id) => groupBuyRequest<StoreImages>({ url: '/openhtml/groupbuy/Store/imgs', method: 'GET', params: { id } }),
  // This and the next method use the /openapi prefix, while the others use /openhtml; the two are
  // not interchangeable.
  getGoodsList: (params: Params = {}) => groupBuyRequest<unknown>({ url: '/openapi/groupbuy/Goods/goodsList', method: 'GET', params }),
  // Returns the same record type as getCategoryList but accepts filters and asks a different
  // endpoint.
  getStoreCategoryList: (params: Params = {}) =>
    groupBuyRequest<StoreCategory[]>({ url: '/openapi/groupbuy/Goods/storeList', method: 'GET', params }),
}
