import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>

export default {
  ranking: (params: Params) => request({ url: '/partner/api/Talent/ranking', method: 'GET', params }),
}
