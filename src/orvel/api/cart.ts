import { request } from '@/orvel/request/main'
import type { CartItem } from './types/mall'

type Ids = number | string | Array<number | string>

/** Each id encoded on its own; the server reads them joined by ",". */
const idPath = (ids: Ids) =>
  (Array.isArray(ids) ? ids : String(ids).split(',')).map((id) => encodeURIComponent(String(id).trim())).join(',')

export default {
  list: () =>
    request<CartItem[]>({
      url: 'cart',
      method: 'GET',
      custom: { auth: true, showLoading: false },
    }),

  append: (data: Record<string, unknown>) =>
    request<unknown>({
      url: 'cart',
      method: 'POST',
      data: { ...data, type: 'inc' },
      custom: { showSuccess: true, successMsg: '已添加到购物车~' },
    }),

  // No loading mask: the stepper takes the next tap while the count is on its way.
  update: (data: Record<string, unknown>) =>
    request<unknown>({
      url: 'cart',
      method: 'POST',
      data: { ...data, type: 'cover' },
      custom: { showLoading: false },
    }),

  delete: (ids: Ids) =>
    request<unknown>({
      url: 'cart/' + idPath(ids),
      method: 'DELETE',
    }),
}
