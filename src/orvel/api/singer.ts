import { request } from '@/orvel/request/main'

type Id = string | number

export default {
  orderDetail: (id: Id) => request({ url: `/shop/api/order/ordersecond/${encodeURIComponent(String(id))}`, method: 'GET' }),
}
