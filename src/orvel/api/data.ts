/*
 * Merges the methods of the start module with further lookups for areas, texts and settings, so
 * callers see one flat object. Each method defined here hands its URL and arguments to the shared
 * request function and returns that promise.
 */
import { request } from '@/orvel/request/main'
import dataStart from './start/data'
import type { AreaTreeNode, FaqEntry, Regeo, Richtext } from './types/app'

type Params = Record<string, unknown>
type Id = number | string

const seg = (id: Id) => encodeURIComponent(String(id))

/**
 * The spread comes first, so a method defined below would replace one of the same name from
 * dataStart; moving it last would reverse that.
 */
export default {
  ...dataStart,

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

  getCityList: (params?: Params) =>
    request<unknown>({
      url: '/shop/api/hotel/index/cityList',
      method: 'GET',
      params,
    }),

  // Its argument goes into the body as data, unlike the lookups above that send params as a query.
  getCfg: (data?: Params) =>
    request<unknown>({
      url: '/shop/api/get_cfg',
      method: 'POST',
      data,
    }),
}
