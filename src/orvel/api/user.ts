import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>

export default {
  userEncode: (params: Params) =>
    request({
      url: '/index/encode',
      method: 'GET',
      params,
      custom: { showLoading: false, auth: true },
    }),

  userCenterLogin: (params: Params = {}) =>
    request({
      url: '/user/api/userCenterLogin',
      method: 'GET',
      params,
    }),

  profile: () =>
    request({
      url: '/user/api/user/profile',
      method: 'GET',
      custom: { showLoading: false, auth: true },
    }),

  addShareLog: (data: Params) =>
    request({
      url: 'share/add',
      method: 'POST',
      data,
      custom: { showError: false },
    }),

  logout: (data: Params = {}) =>
    request({
      url: '/user/api/user/logout',
      method: 'POST',
      data,
    }),

  data: () =>
    request({
      url: 'user/user/data',
      method: 'GET',
      custom: { showLoading: false, auth: true },
    }),
}
