/*
 * Reads the VIP levels and machines and creates the VIP order. The reads leave `custom` unset;
 * `buy` switches the loading overlay off and sets `auth`.
 */
import { request } from '@/orvel/request/main'
import type { VipLevel, VipMachine, VipOrder } from './types/feature'

type Params = Record<string, unknown>

export default {
  getVipList: (params: Params) => request<VipLevel[]>({ url: '/user/api/vip/getList', method: 'GET', params }),
  getMachineList: (params: Params) => request<VipMachine[]>({ url: '/user/api/vip/getMachineList', method: 'GET', params }),
  buy: (data: Params) =>
    request<VipOrder>({ url: '/user/api/vip/createOrder', method: 'POST', data, custom: { showLoading: false, auth: true } }),
}
