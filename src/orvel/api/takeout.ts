// Takeout orders, as the cashier pays them.
import { request } from '@/orvel/request/main'
import type { PayableOrder } from './types/common'

type Id = string | number

const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  /** A takeout order by its id or number, with `ext.offline_status`. */
  orderDetail: (key: Id) =>
    request<PayableOrder>({ url: `/shop/api/takeout/order/${seg(key)}`, method: 'GET', custom: { showLoading: false } }),
}
