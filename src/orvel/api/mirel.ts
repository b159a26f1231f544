import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>
type Id = number | string

const seg = (id: Id) => encodeURIComponent(String(id))

/** Each id encoded on its own; the server reads several joined by ",". */
const idList = (ids: Id | Id[]) =>
  (Array.isArray(ids) ? ids : String(ids).split(','))
    .map((id) => encodeURIComponent(String(id).trim()))
    .join(',')

const get = (url: string, params?: Params) => request({ url, method: 'GET', params })
const post = (url: string, data?: Params) => request({ url, method: 'POST', data })

export default {
  // Ticket viewers
  id_list: () => get('/shop/api/mirel/view'),
  id_add: (data?: Params) => post('/shop/api/mirel/view', data),
  id_delete: (ids: Id | Id[]) => request({ url: '/shop/api/mirel/view/' + idList(ids), method: 'DELETE' }),
  id_details: (id: Id) => get('/shop/api/mirel/view/' + seg(id)),
  id_edit: (id: Id, data?: Params) => request({ url: '/shop/api/mirel/view/' + seg(id), method: 'PUT', data }),

  // Shows, orders and tickets
  sku_list: (params?: Params) => get('/shop/api/mirel/show/skulist', params),
  sku_price: (params?: Params) => get('/shop/api/mirel/show/skuPrice', params),
  pre: (params?: Params) => get('/shop/api/mirel/order/pre', params),
  create_order: (data?: Params) => post('/shop/api/mirel/order/create', data),
  order_list: (params?: Params) => get('/shop/api/mirel/order', params),
  order_details: (id: Id) => get('/shop/api/mirel/order/' + seg(id)),
  invite: () => get('/shop/api/mirel/share/index'),
  Verification: (code: Id) => get('/shop/api/code/writeOffToGoods/' + seg(code)),
  check_list: (params?: Params) => get('/shop/api/mirel/code', params),
  category_list: () => get('/shop/api/mirel/show/category'),
  service_tel: () => get('/shop/api/mirel/order/tel'),
  collect: (params?: Params) => get('/shop/api/mirel/collect/collect', params),
  collect_list: (params?: Params) => get('/shop/api/mirel/collect/list', params),
  folder_list: (params?: Params) => get('/shop/api/mirel/ticket/index', params),
  folder_aid: (id: Id, params?: Params) => get('/shop/api/mirel/ticket/list/' + seg(id), params),
  folder_info: (id: Id) => get('/shop/api/mirel/ticket/detail/' + seg(id)),
  refund: (data?: Params) => post('/shop/api/mirel/aftersale', data),

  // Singers
  banner: (params?: Params) => get('/shop/api/singer/index/banner', params),
  category: (params?: Params) => get('/shop/api/singer/index/category', params),
  singerList: (params?: Params) => get('/shop/api/singer/index/index', params),
  singerRecommendedList: (params?: Params) => get('/shop/api/singer/index/recommended', params),
  lockCity: (params?: Params) => get('/shop/api/mirel/index/lockCity', params),
  addSinger: (data?: Params) => post('/shop/api/singer/singer/add', data),
  // The record comes first here, unlike the other edits.
  editSinger: (data: Params | undefined, id: Id) => post('/shop/api/singer/singer/edit/' + seg(id), data),
  auditStatus: () => get('/shop/api/singer/singer/audit'),
  createSingerOrder: (data?: Params) => post('/shop/api/singer/order/create', data),
  orderSingerList: (params?: Params) => get('/shop/api/singer/order', params),
  statusList: () => get('/shop/api/singer/order/statusList'),
  singerDetail: (id: Id) => get('/shop/api/singer/index/details/' + seg(id)),
  orderSingerDetail: (id: Id) => get('/shop/api/singer/order/' + seg(id)),
  end: (id: Id) => post('/shop/api/singer/order/end/' + seg(id)),

  // Volunteer recruitment
  recruit: (data?: Params) => post('/shop/api/mirel/volunteer', data),
  recruitBanner: () => get('/shop/api/mirel/volunteer/banner'),
  recruitlist: (params?: Params) => get('/shop/api/mirel/volunteer', params),
  recruitDetails: (id: Id) => get('/shop/api/mirel/volunteer/' + seg(id)),
  signList: (id: Id, params?: Params) => get('/shop/api/mirel/volunteer/signList/' + seg(id), params),
  // "singUp" is the server's spelling.
  sign: (id: Id, data?: Params) => post('/shop/api/mirel/volunteer/singUp/' + seg(id), data),
  cancelSign: (id: Id) => post('/shop/api/mirel/volunteer/cancel/' + seg(id)),
  myPost: (params?: Params) => get('/shop/api/mirel/volunteer/myCreate', params),
  myJoin: (params?: Params) => get('/shop/api/mirel/volunteer/myJoin', params),
  editRecruit: (id: Id, data?: Params) => post('/shop/api/mirel/volunteer/' + seg(id), data),
}
