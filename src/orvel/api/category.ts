import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>

export default {
  list: (params?: Params) =>
    request({
      url: 'category',
      method: 'GET',
      params,
    }),
}
