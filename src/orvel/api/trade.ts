// Recharge orders.
import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>
type Id = string | number

/** An id from outside goes into the path encoded on its own. */
const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  order: (id: Id) => request({ url: `trade/order/${seg(id)}`, method: 'GET', custom: { showLoading: false } }),
  orderLog: (params: Params = {}) => request({ url: 'trade/order', method: 'GET', params, custom: { showLoading: false } }),
  rechargeRules: () =>
    request({ url: 'trade/order/rechargeRules', method: 'GET', custom: { showLoading: false, showError: false } }),
  recharge: (data: Params = {}) => request({ url: 'trade/order/recharge', method: 'POST', data }),
}
