/*
 * Fetches a payable order by id, encoded so that "a/b" travels as "a%2Fb".
 */
import { request } from '@/orvel/request/main'
import type { PayableOrder } from './types/common'

type Id = string | number

export default {
  orderDetail: (id: Id) => request<PayableOrder>({ url: `/shop/api/order/ordersecond/${encodeURIComponent(String(id))}`, method: 'GET' }),
}
