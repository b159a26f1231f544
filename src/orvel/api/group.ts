// Group-buy stores: these go through the group-buy channel, not the main one.
import { groupBuyRequest } from '@/orvel/request/group'
import { storedText } from '@/orvel/helper/storage'

type Params = Record<string, unknown>
type Id = string | number

export default {
  getLogin: () =>
    groupBuyRequest({
      url: '/openhtml/common/checkCenterLogin',
      method: 'POST',
      data: { centertoken: storedText('userCenterToken') },
    }),
  getNearByData: () => groupBuyRequest({ url: '/openhtml/groupbuy/Base/nearbyData', method: 'GET' }),
  getCategoryList: () => groupBuyRequest({ url: '/openhtml/groupbuy/Category/getList', method: 'GET' }),
  getStoreList: (params: Params = {}) => groupBuyRequest({ url: '/openhtml/groupbuy/Store/list', method: 'GET', params }),
  getStoreInfo: (params: Params = {}) => groupBuyRequest({ url: '/openhtml/groupbuy/Store/detail', method: 'GET', params }),
  getStoreImgList: (id: Id) => groupBuyRequest({ url: '/openhtml/groupbuy/Store/imgs', method: 'GET', params: { id } }),
  getGoodsList: (params: Params = {}) => groupBuyRequest({ url: '/openapi/groupbuy/Goods/goodsList', method: 'GET', params }),
  getStoreCategoryList: (params: Params = {}) =>
    groupBuyRequest({ url: '/openapi/groupbuy/Goods/storeList', method: 'GET', params }),
}
