import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>

export default {
  makeupTypeList: (params: Params) =>
    request({
      url: '/partner/api/category/listProject',
      method: 'GET',
      params,
      custom: { showLoading: false, showError: false },
    }),
}
