import { request } from '@/orvel/request/main'
import type { RequestCustomInput } from '@/orvel/request/types'
import type { AreaTreeNode, LockedCity } from '../types/app'

type Params = Record<string, unknown>

// The data table's methods of the city location at start; `data` carries them with the rest.
export default {
  area: (params?: Params, custom?: RequestCustomInput) =>
    request<AreaTreeNode[]>({
      url: 'data/area/homeArea',
      method: 'GET',
      params,
      custom: custom ?? null,
    }),

  getcity: (params?: Params) =>
    request<LockedCity>({
      url: 'hotel/index/lockCity',
      method: 'GET',
      params,
    }),
}
