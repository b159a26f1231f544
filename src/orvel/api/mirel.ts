/*
 * Builds the shop API requests for shows and their tickets, for singers and for volunteer
 * recruitment. Most entries go through `get` or `post`, which pass no `custom` options and so
 * leave masks, toasts and login to the request layer's defaults. The few that need PUT or DELETE
 * call `request` directly. Ids placed in a path are encoded first, while filters travel as the
 * query and forms as the body.
 */
import { request } from '@/orvel/request/main'
import type { NamedOption, PageData } from './types/common'
import type {
  BannerEntry,
  RecruitmentForm,
  RecruitmentSignUp,
  ShowInvite,
  ShowItemCard,
  ShowSkuList,
  ShowViewer,
  SignUpContact,
  SingerOrder,
  TicketInfo,
  TicketOrder,
  TicketServiceOrder,
  TicketWriteOff,
  VolunteerRecruitment,
} from './types/shows'

type Params = Record<string, unknown>
type Id = number | string

/**
 * For a path that takes a single id. A comma is encoded as well, so 'a,b' becomes 'a%2Cb' and
 * stays one id; `idList` is the one that splits.
 */
const seg = (id: Id) => encodeURIComponent(String(id))

/** Each id encoded on its own; the server reads several joined by ",". */
const idList = (ids: Id | Id[]) =>
  (Array.isArray(ids) ? ids : String(ids).split(',')).map((id) => encodeURIComponent(String(id).trim())).join(',')

/**
 * `T` only labels the answer for the compiler; nothing compares it with what the server sends.
 */
const get = <T>(url: string, params?: Params) => request<T>({ url, method: 'GET', params })
/**
 * `data` stays undefined for entries whose path says it all, such as `end` and `cancelSign`.
 */
const post = <T>(url: string, data?: Params) => request<T>({ url, method: 'POST', data })

export default {
  // Ticket viewers
  id_list: () => get<ShowViewer[]>('/shop/api/mirel/view'),
  id_add: (data?: Params) => post<unknown>('/shop/api/mirel/view', data),
  // Takes one id, an array or a comma-separated string. '3, 4' and [3, 4] both end the path in
  // '3,4', since each part is trimmed and encoded before the bare commas go in. An empty array
  // leaves no id after the last slash.
  id_delete: (ids: Id | Id[]) => request<unknown>({ url: '/shop/api/mirel/view/' + idList(ids), method: 'DELETE' }),
  id_details: (id: Id) => get<ShowViewer>('/shop/api/mirel/view/' + seg(id)),
  // Same path as `id_details`; only the method tells an edit from a read.
  id_edit: (id: Id, data?: Params) => request<unknown>({ url: '/shop/api/mirel/view/' + seg(id), method: 'PUT', data }),

  // Shows, orders and tickets
  sku_list: (params?: Params) => get<ShowSkuList>('/shop/api/mirel/show/skulist', params),
  sku_price: (params?: Params) => get<unknown>('/shop/api/mirel/show/skuPrice', params),
  pre: (params?: Params) => get<unknown>('/shop/api/mirel/order/pre', params),
  // Answers the same type as the movie and concert `create` calls in `liveh5`.
  create_order: (data?: Params) => post<TicketServiceOrder>('/shop/api/mirel/order/create', data),
  order_list: (params?: Params) => get<PageData<TicketOrder>>('/shop/api/mirel/order', params),
  order_details: (id: Id) => get<TicketOrder>('/shop/api/mirel/order/' + seg(id)),
  invite: () => get<ShowInvite>('/shop/api/mirel/share/index'),
  // The code is part of the path, under /shop/api/code and not under the mirel prefix of its
  // neighbours.
  Verification: (code: Id) => get<unknown>('/shop/api/code/writeOffToGoods/' + seg(code)),
  check_list: (params?: Params) => get<PageData<TicketWriteOff>>('/shop/api/mirel/code', params),
  category_list: () => get<NamedOption[]>('/shop/api/mirel/show/category'),
  service_tel: () => get<string>('/shop/api/mirel/order/tel'),
  collect: (params?: Params) => get<unknown>('/shop/api/mirel/collect/collect', params),
  collect_list: (params?: Params) => get<PageData<ShowItemCard>>('/shop/api/mirel/collect/list', params),
  folder_list: (params?: Params) => get<PageData<ShowItemCard>>('/shop/api/mirel/ticket/index', params),
  // The id selects the list through the path, while paging or filters in `params` go into the
  // query.
  folder_aid: (id: Id, params?: Params) => get<PageData<ShowItemCard>>('/shop/api/mirel/ticket/list/' + seg(id), params),
  folder_info: (id: Id) => get<TicketInfo>('/shop/api/mirel/ticket/detail/' + seg(id)),
  refund: (data?: Params) => post<unknown>('/shop/api/mirel/aftersale', data),

  // Singers
  banner: (params?: Params) => get<BannerEntry[]>('/shop/api/singer/index/banner', params),
  category: (params?: Params) => get<unknown>('/shop/api/singer/index/category', params),
  singerList: (params?: Params) => get<unknown>('/shop/api/singer/index/index', params),
  singerRecommendedList: (params?: Params) => get<unknown>('/shop/api/singer/index/recommended', params),
  lockCity: (params?: Params) => get<unknown>('/shop/api/mirel/index/lockCity', params),
  addSinger: (data?: Params) => post<unknown>('/shop/api/singer/singer/add', data),
  // The record comes first here, unlike the other edits.
  editSinger: (data: Params | undefined, id: Id) => post<unknown>('/shop/api/singer/singer/edit/' + seg(id), data),
  auditStatus: () => get<unknown>('/shop/api/singer/singer/audit'),
  createSingerOrder: (data?: Params) => post<unknown>('/shop/api/singer/order/create', data),
  orderSingerList: (params?: Params) => get<PageData<SingerOrder>>('/shop/api/singer/order', params),
  // The answer may be a record or a plain array, so readers must cope with both; `Object.entries`
  // does, giving the index as the key for an array.
  statusList: () => get<Record<string, string> | string[]>('/shop/api/singer/order/statusList'),
  singerDetail: (id: Id) => get<unknown>('/shop/api/singer/index/details/' + seg(id)),
  // Expects the id of a singer order, where `singerDetail` reads from the singer index.
  orderSingerDetail: (id: Id) => get<unknown>('/shop/api/singer/order/' + seg(id)),
  end: (id: Id) => post<unknown>('/shop/api/singer/order/end/' + seg(id)),

  // Volunteer recruitment
  recruit: (data: RecruitmentForm) => post<unknown>('/shop/api/mirel/volunteer', { ...data }),
  recruitBanner: () => get<BannerEntry[]>('/shop/api/mirel/volunteer/banner'),
  // Shares its path with `recruit`: GET lists, POST creates.
  recruitlist: (params?: Params) => get<PageData<VolunteerRecruitment>>('/shop/api/mirel/volunteer', params),
  recruitDetails: (id: Id) => get<VolunteerRecruitment>('/shop/api/mirel/volunteer/' + seg(id)),
  // The id belongs to the recruitment, not to a single sign-up.
  signList: (id: Id, params?: Params) => get<PageData<RecruitmentSignUp>>('/shop/api/mirel/volunteer/signList/' + seg(id), params),
  // "singUp" is the server's spelling.
  sign: (id: Id, data: SignUpContact | Params) => post<unknown>('/shop/api/mirel/volunteer/singUp/' + seg(id), { ...data }),
  cancelSign: (id: Id) => post<unknown>('/shop/api/mirel/volunteer/cancel/' + seg(id)),
  myPost: (params?: Params) => get<PageData<VolunteerRecruitment>>('/shop/api/mirel/volunteer/myCreate', params),
  myJoin: (params?: Params) => get<PageData<VolunteerRecruitment>>('/shop/api/mirel/volunteer/myJoin', params),
  // Edits by POST with the id in the path, unlike `id_edit`, which uses PUT. The spread sends a
  // shallow copy of the form, so top-level changes to the sent object do not reach the caller's.
  editRecruit: (id: Id, data: RecruitmentForm) => post<unknown>('/shop/api/mirel/volunteer/' + seg(id), { ...data }),
}
