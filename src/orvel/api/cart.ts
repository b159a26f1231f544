import { request } from '@/orvel/request/main'

type Ids = number | string | Array<number | string>

/** Each id encoded on its own; the server reads them joined by ",". */
const idPath = (ids: Ids) =>
  (Array.isArray(ids) ? ids : String(ids).split(','))
    .map((id) => encodeURIComponent(String(id).trim()))
    .join(',')

export default {
  list: () =>
    request({
      url: 'cart',
      method: 'GET',
      custom: { auth: true, showLoading: false },
    }),

  append: (data: Record<string, unknown>) =>
    request({
      url: 'cart',
      method: 'POST',
      data: { ...data, type: 'inc' },
      custom: { showSuccess: true, successMsg: '已添加到购物车~' },
    }),

  update: (data: Record<string, unknown>) =>
    request({
      url: 'cart',
      method: 'POST',
      data: { ...data, type: 'cover' },
    }),

  delete: (ids: Ids) =>
    request({
      url: 'cart/' + idPath(ids),
      method: 'DELETE',
    }),
}
