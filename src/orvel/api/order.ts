// Mall orders, after-sale, parcels, invoices and the orders of group events.
import { request } from '@/orvel/request/main'
import type { RequestCustomInput } from '@/orvel/request/types'
import type { PageData } from './types/common'
import type { OrderCalcBody, OrderCalcData, OrderCoupon, OrderCreateBody, OrderCreated } from './types/goods'
import type { AftersaleApplyBody, AftersaleRecord, InvoiceRecord, ParcelRecord } from './types/aftersale'
import type { GroupOrderTicket, MallOrder, MallOrderItem, ReviewOrder, UnifiedOrderRecord } from './types/mall'

/**
 * In unions such as `OrderCreateBody | Params` this admits any record, so the compiler does not
 * report a missing field of the typed body.
 */
type Params = Record<string, unknown>
type Id = string | number

/** An id from outside goes into the path encoded on its own. */
const seg = (id: Id) => encodeURIComponent(String(id))
/**
 * Drops the mask only. A failure still shows its toast, as the table tests expect of `payResult`.
 */
const noLoading = { showLoading: false }

export default {
  // A path without a leading slash goes below the shop API: 'order/order/9' is sent as
  // /shop/api/order/order/9. The group event paths further down start with a slash because they
  // belong to another API.
  detail: (id: Id) => request<MallOrder>({ url: `order/order/${seg(id)}`, method: 'GET' }),
  invoice: (id: Id) => request<InvoiceRecord>({ url: `order/invoice/${seg(id)}`, method: 'GET' }),
  // The same request as `detail` apart from the mask, so a change of path concerns both.
  payResult: (id: Id) => request<MallOrder>({ url: `order/order/${seg(id)}`, method: 'GET', custom: noLoading }),
  itemDetail: (id: Id, itemId: Id) =>
    request<MallOrderItem>({ url: `order/order/itemDetail/${seg(id)}/${seg(itemId)}`, method: 'GET', custom: noLoading }),
  list: (params: Params = {}) => request<PageData<MallOrder>>({ url: 'order/order', method: 'GET', params, custom: noLoading }),
  /** `custom` lets the confirmation price every change without the loading mask and say refusals itself. */
  calc: (data: OrderCalcBody | Params = {}, custom?: RequestCustomInput) =>
    request<OrderCalcData>({ url: 'order/order/calc', method: 'POST', data, custom }),
  // Unlike `calc` and `coupons`, it takes no `custom`, so a caller cannot turn off its mask or
  // toast.
  create: (data: OrderCreateBody | Params = {}) => request<OrderCreated>({ url: 'order/order/create', method: 'POST', data }),
  // Accepts the same body type as `calc`, so one body can serve both. Leaving `custom` out keeps
  // the default mask and toast.
  coupons: (data: OrderCalcBody | Params = {}, custom?: RequestCustomInput) =>
    request<OrderCoupon[]>({ url: 'order/order/coupons', method: 'POST', data, custom }),
  confirm: (id: Id) => request<MallOrder>({ url: `order/order/confirm/${seg(id)}`, method: 'PUT' }),
  // The only entry here that sets `auth: true`. Logged out, it opens the login modal, sends
  // nothing and resolves to false.
  verify: (data: Params = {}) => request<unknown>({ url: 'order/order/verify', method: 'POST', data, custom: { auth: true } }),
  comment: (id: Id, data: Params = {}) => request<unknown>({ url: `order/order/comment/${seg(id)}`, method: 'POST', data }),
  applyRefund: (id: Id) => request<MallOrder>({ url: `order/order/applyRefund/${seg(id)}`, method: 'PUT' }),
  cancel: (id: Id) => request<MallOrder>({ url: `order/order/cancel/${seg(id)}`, method: 'PUT' }),
  // Shares its path with `detail` and differs by method alone, whereas `cancel` has a path of its
  // own.
  delete: (id: Id) => request<unknown>({ url: `order/order/${seg(id)}`, method: 'DELETE' }),
  aftersale: {
    // Posts to the path that `list` reads with GET.
    apply: (data: AftersaleApplyBody | Params = {}) => request<AftersaleRecord>({ url: 'order/aftersale', method: 'POST', data }),
    list: (params: Params = {}) => request<PageData<AftersaleRecord>>({ url: 'order/aftersale', method: 'GET', params, custom: noLoading }),
    // From here on the id is that of the after-sale record, not of the order.
    cancel: (id: Id) => request<unknown>({ url: `order/aftersale/cancel/${seg(id)}`, method: 'PUT' }),
    delete: (id: Id) => request<unknown>({ url: `order/aftersale/${seg(id)}`, method: 'DELETE' }),
    detail: (id: Id) => request<AftersaleRecord>({ url: `order/aftersale/${seg(id)}`, method: 'GET' }),
  },
  /** (order id) answers the order's parcels; (parcel id, order id) answers that one parcel. */
  express: (id: Id, parcelId?: Id | null) => {
    // Undefined, null and an empty string all mean that no parcel was given, but 0 counts as an
    // id. So (9) yields 'order/express/9' and (9, 3) yields 'order/express/9/3'.
    const tail = parcelId === undefined || parcelId === null || parcelId === '' ? '' : `/${seg(parcelId)}`
    // The type covers both an array and a single record, so the caller must narrow it according to
    // the arguments it passed.
    return request<ParcelRecord[] | ParcelRecord>({ url: `order/express/${seg(id)}${tail}`, method: 'GET' })
  },
  // A read sent as POST: filters and paging go in the body, and an omitted argument sends an empty
  // object.
  orderList: (data: Params = {}) => request<PageData<UnifiedOrderRecord>>({ url: '/groupevent/api/allOrderList', method: 'POST', data }),
  getUseBeforeData: (data: Params = {}) => request<GroupOrderTicket>({ url: '/groupevent/api/useBeforeData', method: 'POST', data }),
  reviewOrderList: (data: Params = {}) => request<PageData<ReviewOrder>>({ url: '/groupevent/api/reviewOrderList', method: 'POST', data }),
  reviewOrderAccept: (data: Params = {}) => request<unknown>({ url: '/groupevent/api/reviewOrderAccept', method: 'POST', data }),
  reviewOrderCancel: (data: Params = {}) => request<unknown>({ url: '/groupevent/api/reviewOrderCancel', method: 'POST', data }),
}
