import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>
type Id = number | string

const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  myGroupon: (params?: Params) => request({ url: 'activity/groupon/myGroupons', method: 'GET', params }),

  getGrouponList: (params?: Params) => request({ url: 'activity/groupon', method: 'GET', params }),

  grouponDetail: (id: Id) => request({ url: 'activity/groupon/' + seg(id), method: 'GET' }),

  signList: (params?: Params) => request({ url: 'activity/signin', method: 'GET', params }),

  signAdd: () => request({ url: 'activity/signin', method: 'POST' }),

  replenish: (data?: Params) => request({ url: 'activity/signin/replenish', method: 'POST', data }),

  activity: (id: Id) => request({ url: 'activity/activity/' + seg(id), method: 'GET' }),
}
