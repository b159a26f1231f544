import { request } from '@/orvel/request/main'
import type { RequestCustomInput } from '@/orvel/request/types'
import type { AreaTreeNode, FaqEntry, LockedCity, Regeo, Richtext } from './types/app'

type Params = Record<string, unknown>
type Id = number | string

const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  areaNext: (params?: Params) =>
    request<AreaTreeNode[]>({
      url: 'data/testArea/getListByPid',
      method: 'GET',
      params,
    }),

  areaNew: () =>
    request<AreaTreeNode[]>({
      url: 'data/testArea',
      method: 'GET',
    }),

  area: (params?: Params, custom?: RequestCustomInput) =>
    request<AreaTreeNode[]>({
      url: 'data/area/homeArea',
      method: 'GET',
      params,
      custom: custom ?? null,
    }),

  regeo: (params?: Params) =>
    request<Regeo>({
      url: 'data/area/regeo',
      method: 'GET',
      params,
    }),

  faq: () =>
    request<FaqEntry[]>({
      url: 'data/faq',
      method: 'GET',
    }),

  richtext: (id: Id) =>
    request<Richtext>({
      url: 'data/richtext/' + seg(id),
      method: 'GET',
    }),

  getcity: (params?: Params) =>
    request<LockedCity>({
      url: 'hotel/index/lockCity',
      method: 'GET',
      params,
    }),

  getCityList: (params?: Params) =>
    request<unknown>({
      url: '/shop/api/hotel/index/cityList',
      method: 'GET',
      params,
    }),

  getCfg: (data?: Params) =>
    request<unknown>({
      url: '/shop/api/get_cfg',
      method: 'POST',
      data,
    }),
}
