import { request } from '@/orvel/request/main'
import type { GoodsCard, PageData } from '../types/common'

type Params = Record<string, unknown>

const quiet = { showLoading: false, showError: false }

// The goods lists of the home page's blocks; `goods` carries them with the rest.
export default {
  list: (params?: Params) => request<PageData<GoodsCard>>({ url: 'goods/goods', method: 'GET', params, custom: quiet }),
  ids: (params: Params = {}) => request<GoodsCard[]>({ url: 'goods/goods/ids', method: 'GET', params, custom: quiet }),
}
