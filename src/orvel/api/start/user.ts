import { request } from '@/orvel/request/main'
import type { IssuedToken, OrderCounters, PopupData, ShareLogAdded, UserInfo } from '../types/user'

type Params = Record<string, unknown>

// The user table's methods the app calls before its first content (the login, the profile, the
// home page's popup and device report); `user` carries them with the rest, which pages load.
export default {
  userEncode: (params: Params) =>
    request<string>({
      url: '/index/encode',
      method: 'GET',
      params,
      custom: { showLoading: false, auth: true },
    }),

  userCenterLogin: (params: Params = {}) =>
    request<IssuedToken>({
      url: '/user/api/userCenterLogin',
      method: 'GET',
      params,
    }),

  profile: () =>
    request<UserInfo>({
      url: '/user/api/user/profile',
      method: 'GET',
      custom: { showLoading: false, auth: true },
    }),

  addShareLog: (data: Params) =>
    request<ShareLogAdded | null>({
      url: 'share/add',
      method: 'POST',
      data,
      custom: { showError: false },
    }),

  logout: (data: Params = {}) =>
    request<unknown>({
      url: '/user/api/user/logout',
      method: 'POST',
      data,
    }),

  data: () =>
    request<OrderCounters>({
      url: 'user/user/data',
      method: 'GET',
      custom: { showLoading: false, auth: true },
    }),

  // A report in the background: no overlay over whatever the user is doing.
  equipment: (data: Params) =>
    request<unknown>({ url: '/user/api/user/device', method: 'POST', data, custom: { auth: true, showLoading: false } }),

  getPopupDataApi: () => request<PopupData>({ url: '/user/api/user/popupData', method: 'GET' }),

  getLatlngByAddress: (address: string) => request<string>({ url: '/car/api/getLatlngByAddress', method: 'POST', data: { address } }),
}
