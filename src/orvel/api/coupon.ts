/*
 * Builds the coupon calls on the shared request function: each method returns its promise, typed
 * by the record or page it expects. Ids that belong in the path are passed through one encoder,
 * while filters travel as query params.
 */
import { request } from '@/orvel/request/main'
import type { PageData } from './types/common'
import type { CouponDetail, CouponRecord } from './types/mall'

type Params = Record<string, unknown>
type Id = number | string

/**
 * A slash inside an id becomes %2F, so 'a/b' stays one path segment, 'a%2Fb'.
 */
const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  list: (params?: Params) =>
    request<PageData<CouponRecord>>({
      url: 'coupon',
      method: 'GET',
      params,
      custom: { showLoading: false },
    }),

  userCoupon: (params?: Params) =>
    request<PageData<CouponRecord>>({
      url: 'user/coupon',
      method: 'GET',
      params,
    }),

  // Undefined, null and '' drop the query altogether, but a user_coupon_id of 0 is still sent.
  detail: (id: Id, user_coupon_id?: Id | null) =>
    request<CouponDetail>({
      url: 'coupon/' + seg(id),
      method: 'GET',
      params: user_coupon_id === undefined || user_coupon_id === null || user_coupon_id === '' ? undefined : { user_coupon_id },
    }),

  // Sent as a POST with no body, despite the method's name; the id in the path is the whole input.
  get: (id: Id) =>
    request<unknown>({
      url: 'coupon/get/' + seg(id),
      method: 'POST',
    }),

  listByGoods: (id: Id) =>
    request<CouponRecord[]>({
      url: 'coupon/listByGoods/' + seg(id),
      method: 'GET',
    }),
}
