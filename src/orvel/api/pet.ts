import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>

export default {
  getVipList: (params: Params) => request({ url: '/user/api/vip/getList', method: 'GET', params }),
  getMachineList: (params: Params) => request({ url: '/user/api/vip/getMachineList', method: 'GET', params }),
  buy: (data: Params) =>
    request({ url: '/user/api/vip/createOrder', method: 'POST', data, custom: { showLoading: false, auth: true } }),
}
