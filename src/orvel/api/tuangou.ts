/*
 * Collects the calls for the lottery pools, invitations, group-buy goods, community lists and the
 * shop pool. They reach different back ends: the community lists and `shoppoolorderType` name
 * their own `baseURL`, the others leave it to `request`. Many replies are typed `unknown`, so a
 * caller has to narrow them before reading a field.
 */
import { startSettings } from '@/startSettings'
import { request } from '@/orvel/request/main'
import tuangouStart from './start/tuangou'
import type { InviteQrCode } from './types/feature'
import type { InviteList } from './types/user'

type Params = Record<string, unknown>

/**
 * Shared by the calls that switch off `showError`; the caller has to deal with a failure itself.
 */
const noError = { showError: false }
// `platform` is read by no channel; the community lists carry it all the same.
const communityList = { showError: false, platform: 'storeList' }

/**
 * The start part is spread first, so a `bind` added below would replace it, and the start test,
 * which expects the very same function, would fail.
 */
export default {
  ...tuangouStart,

  poolDetail: (params: Params) => request<unknown>({ url: '/shop/api/lottery/pool/poolDetail', method: 'GET', params }),
  // Sends a shallow copy, so a top-level field the caller changes afterwards doesn't reach this
  // request.
  open: (data: Params) => request<unknown>({ url: '/shop/api/lottery/pool/open', method: 'POST', data: { ...data } }),
  getUserQrCode: (params: Params) => request<InviteQrCode>({ url: '/user/api/QrCode/getUserQrCode', method: 'GET', params }),
  // Same endpoint and reply as `getUserQrCode`; the difference is that this one runs without the
  // loading overlay.
  showLoadingGetUserQrCode: (params: Params) =>
    request<InviteQrCode>({ url: '/user/api/QrCode/getUserQrCode', method: 'GET', params, custom: { showLoading: false } }),
  invite: (params: Params) => request<InviteList>({ url: '/user/api/team/invite', method: 'GET', params }),
  getPreStageSelect: (params: Params) => request<unknown>({ url: '/lottery/api/index/periods', method: 'GET', params }),
  getPoolLotteryList: (params: Params) => request<unknown>({ url: '/lottery/api/index/pool', method: 'GET', params }),
  getPrevLotteryRecord: (params: Params) => request<unknown>({ url: '/lottery/api/index/openLog', method: 'GET', params }),
  getUserLotteryLog: (params: Params) => request<unknown>({ url: '/lottery/api/index/userLotteryLog', method: 'GET', params }),
  tgGoodsList: (params: Params) => request<unknown>({ url: '/group/api/tg/goods/list', method: 'GET', params }),
  tgTagList: (params: Params) => request<unknown>({ url: '/group/api/tg/goods/tag_list', method: 'GET', params }),
  // A POST whose record travels in the query; it has no body.
  getBargingList: (params: Params) => request<unknown>({ url: '/group/api/tg/goods/get_barging_list', method: 'POST', params }),
  // The path is resolved against the community base; without `baseURL` it would go wherever
  // `request` sends such a path by default.
  getgoodsList: (params: Params) =>
    request<unknown>({
      url: '/api/goods/goodsList',
      method: 'GET',
      params,
      baseURL: startSettings.communityApiBase,
      custom: communityList,
    }),
  getgroupList: (params: Params) =>
    request<unknown>({
      url: '/api/goods/groupList',
      method: 'GET',
      params,
      baseURL: startSettings.communityApiBase,
      custom: communityList,
    }),
  getstoreList: (params: Params) =>
    request<unknown>({
      url: '/api/goods/storeList',
      method: 'GET',
      params,
      baseURL: startSettings.communityApiBase,
      custom: communityList,
    }),
  shoppoolindex: (params: Params) => request<unknown>({ url: '/shop/api/pool/index', method: 'GET', params }),
  shoppoolbuyRedBag: (params: Params) => request<unknown>({ url: '/shop/api/pool/buyRedBag', method: 'GET', params, custom: noError }),
  shoppoolbuyRedBagLog: (params: Params) => request<unknown>({ url: '/shop/api/pool/buyRedBagLog', method: 'GET', params }),
  // Takes the second shop base although its path starts with `/shop/api/lottery/pool` like those
  // of `poolDetail` and `open`, which set none.
  shoppoolorderType: (params: Params) =>
    request<unknown>({
      url: '/shop/api/lottery/pool/orderType',
      method: 'GET',
      params,
      baseURL: startSettings.secondShopApiBase,
      custom: noError,
    }),
}
