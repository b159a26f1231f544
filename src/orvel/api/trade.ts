// Recharge orders.
import { request } from '@/orvel/request/main'
import type { CreatedOrder, PageData, PayableOrder } from './types/common'
import type { RechargeRecord, RechargeRules } from './types/money'

type Params = Record<string, unknown>
type Id = string | number

/** An id from outside goes into the path encoded on its own. */
const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  // The encoded id stays a single path segment: "7/8" requests `trade/order/7%2F8`.
  order: (id: Id) => request<PayableOrder>({ url: `trade/order/${seg(id)}`, method: 'GET', custom: { showLoading: false } }),
  // Same path as `order` without an id; it answers with a page of recharge records.
  orderLog: (params: Params = {}) =>
    request<PageData<RechargeRecord>>({ url: 'trade/order', method: 'GET', params, custom: { showLoading: false } }),
  rechargeRules: () =>
    request<RechargeRules>({ url: 'trade/order/rechargeRules', method: 'GET', custom: { showLoading: false, showError: false } }),
  // The one call here that leaves `custom` unset; the three reads switch the overlay off.
  recharge: (data: Params = {}) => request<CreatedOrder>({ url: 'trade/order/recharge', method: 'POST', data }),
}
