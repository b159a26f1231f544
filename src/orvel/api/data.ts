import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>
type Id = number | string

const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  areaNext: (params?: Params) =>
    request({
      url: 'data/testArea/getListByPid',
      method: 'GET',
      params,
    }),

  areaNew: () =>
    request({
      url: 'data/testArea',
      method: 'GET',
    }),

  area: (params?: Params) =>
    request({
      url: 'data/area/homeArea',
      method: 'GET',
      params,
    }),

  regeo: (params?: Params) =>
    request({
      url: 'data/area/regeo',
      method: 'GET',
      params,
    }),

  faq: () =>
    request({
      url: 'data/faq',
      method: 'GET',
    }),

  richtext: (id: Id) =>
    request({
      url: 'data/richtext/' + seg(id),
      method: 'GET',
    }),

  getcity: (params?: Params) =>
    request({
      url: 'hotel/index/lockCity',
      method: 'GET',
      params,
    }),

  getCityList: (params?: Params) =>
    request({
      url: '/shop/api/hotel/index/cityList',
      method: 'GET',
      params,
    }),

  getCfg: (data?: Params) =>
    request({
      url: '/shop/api/get_cfg',
      method: 'POST',
      data,
    }),
}
