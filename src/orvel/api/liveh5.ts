import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>
type Id = string | number

const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  movie: {
    create: (data: Params) =>
      request({ url: '/shop/api/movie/createOrder', method: 'POST', data, custom: { showLoading: false, auth: false } }),
    orderDetail: (id: Id) =>
      request({ url: `/zavera/api/movie/order/detail/${seg(id)}`, method: 'GET', custom: { showLoading: false, auth: true } }),
  },
  concert: {
    getUrl: (params: Params) =>
      request({ url: '/zavera/api/concert/order/getUrl', method: 'GET', params, custom: { showLoading: false, auth: false } }),
    create: (data: Params) =>
      request({ url: '/zavera/api/concert/order/create', method: 'POST', data, custom: { showLoading: false, auth: false } }),
  },
}
