// Orders of the merchant services that the cashiers pay: recharge orders and outside-ticket orders.
import { request } from '@/orvel/request/main'
import type { PayableOrder } from './types/common'

type Id = string | number

const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  /** A recharge order by its id or number. */
  order: (key: Id) => request<PayableOrder>({ url: `/shop/api/merchant/order/${seg(key)}`, method: 'GET', custom: { showLoading: false } }),
  /** An outside-ticket order by its number, to pay it again. */
  orderDetail: (orderSN: Id) =>
    request<PayableOrder>({ url: `/shop/api/merchant/order/detail/${seg(orderSN)}`, method: 'GET', custom: { showLoading: false } }),
}
