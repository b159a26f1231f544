/*
 * Requests for movie and concert tickets, spread over two API prefixes. None opens the loading
 * mask, and only reading a movie order asks for a login.
 */
import { request } from '@/orvel/request/main'
import type { PayableOrder, WebAddress } from './types/common'
import type { TicketServiceOrder } from './types/shows'

type Params = Record<string, unknown>
type Id = string | number

/**
 * Keeps an id within one path segment: 'a/b' becomes 'a%2Fb'.
 */
const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  movie: {
    create: (data: Params) =>
      request<TicketServiceOrder>({
        url: '/shop/api/movie/createOrder',
        method: 'POST',
        data,
        custom: { showLoading: false, auth: false },
      }),
    // Answers a `PayableOrder`, whereas `create` answers a `TicketServiceOrder`, so the two
    // results are not interchangeable.
    orderDetail: (id: Id) =>
      request<PayableOrder>({
        url: `/zavera/api/movie/order/detail/${seg(id)}`,
        method: 'GET',
        custom: { showLoading: false, auth: true },
      }),
  },
  concert: {
    getUrl: (params: Params) =>
      request<WebAddress>({ url: '/zavera/api/concert/order/getUrl', method: 'GET', params, custom: { showLoading: false, auth: false } }),
    create: (data: Params) =>
      request<TicketServiceOrder>({
        url: '/zavera/api/concert/order/create',
        method: 'POST',
        data,
        custom: { showLoading: false, auth: false },
      }),
  },
}
