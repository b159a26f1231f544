// Records of the daily sign-in, the coupons and my group-buys, as the pages read them.
import type { Amount, Id, Rec } from './common'

/** One day of a sign-in month. */
export interface SignDay {
  day: number
  /** YYYY-MM-DD. */
  date: string
  /** 0 Sunday to 6 Saturday. */
  week: number
  /** 1 signed. */
  is_sign: number
  /** 1 when the day may be made up. */
  is_replenish: number
  /** "today" on the current date. */
  current?: string
}

export interface SignDiscount {
  /** Streak days. */
  full: number | string
  /** Points. */
  value: number | string
}

export interface SignRules {
  everyday: number | string
  /** "1" when the daily reward grows. */
  is_inc: string
  inc_num: number | string
  until_day: number | string
  discounts: SignDiscount[]
  /** "1" when a missed day may be made up. */
  is_replenish: string
  replenish_limit: number | string
  replenish_days: number | string
  replenish_num: number | string
}

/** One month of the daily sign-in. */
export interface SignCalendar {
  days: SignDay[]
  rules: SignRules
  continue_days: number
}

/** A coupon of the coupon centre. */
export interface CouponRecord extends Rec {
  id: Id
  /** "can_get" when it may be claimed. */
  get_status?: string
  get_status_text?: string
  name?: string
  amount_text?: string
}

/** A coupon the user holds. */
export interface UserCouponRecord extends Rec {
  /** The held coupon's id. */
  id: Id
  /** The coupon's id. */
  coupon_id: Id
  /** "can_get", "can_use", "used", "expired" or another state. */
  status?: string
  status_text?: string
  name?: string
  amount_text?: string
}

export interface CouponCategory extends Rec {
  id: Id
  name: string
}

export interface CouponDetail extends Rec {
  name?: string
  amount_text?: string
  get_status?: string
  get_status_text?: string
  get_start_time?: string
  get_end_time?: string
  use_start_time?: string
  use_end_time?: string
  type_text?: string
  description?: string
  /** "all_use", "goods", "disabled_goods" or "category". */
  use_scope?: string
  use_scope_text?: string
  /** `GoodsCard` records for "goods" and "disabled_goods", `CouponCategory` records for "category". */
  items_value?: unknown[]
}

/** A group-buy group the user joined. */
export interface GrouponRecord extends Rec {
  id: Id
  /** "ing", "finish" or "invalid". */
  status: string
  status_text?: string
  num?: number
  goods?: { image?: string; title?: string; price?: Amount[] }
  my?: { order_id?: Id; order?: { order_sn?: string } }
}
