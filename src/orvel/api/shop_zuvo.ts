// The life-services shop: its web app's addresses and its orders.
import { request } from '@/orvel/request/main'
import type { PayableOrder, PrepayData, WebAddress } from './types/common'

type Params = Record<string, unknown>
type Id = string | number

/** An id from outside goes into the path encoded on its own. */
const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  getShopUrl: (params: Params = {}) => request<WebAddress>({ url: '/shop/api/tovk/shop/getShopIndexUrl', method: 'GET', params }),
  getShopOrderDetailUrl: (params: Params = {}) =>
    request<WebAddress>({ url: '/shop/api/tovk/shop/getShopOrderDetailUrl', method: 'GET', params }),
  createOrder: (data: Params = {}) => request<PayableOrder>({ url: '/shop/api/tovk/order/create', method: 'POST', data }),
  prepay: (data: Params = {}) => request<PrepayData>({ url: '/shop/api/pay/prepay', method: 'POST', data }),
  orderDetail: (id: Id) => request<PayableOrder>({ url: `/shop/api/tovk/order/${seg(id)}`, method: 'GET' }),
  tovkApi: (data: Params = {}) => request<unknown>({ url: '/shop/api/tovk/index/send', method: 'POST', data }),
}
