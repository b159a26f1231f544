// Replies of the mall tables (`goods`, `cart`, `coupon`, `order`, `activity`).
import type { Amount, Id, PageData, PayableOrder, Rec } from './common'

/** One line of the cart. */
export interface CartItem extends Rec {
  id: Id
  goods_id: Id
  goods_num: number
  goods_sku_price_id: Id
  sku_price?: { price?: Amount; image?: string; goods_sku_text?: string; stock?: number }
  goods?: { title?: string; image?: string }
}

/** A coupon to claim or held. */
export interface CouponRecord extends Rec {
  id: Id
  name?: string
  /** "reduce" or "discount". */
  type?: string
  amount?: Amount
  discount?: Amount
  enough?: Amount
  get_status?: string
  get_status_text?: string
  /** "geted" once claimed (coupon lists), or the held coupon's state. */
  status?: string
  status_text?: string
  coupon_id?: Id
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
  use_scope?: string
  use_scope_text?: string
  items_value?: unknown[]
}

/** The result of the combined search: one paged list per kind. */
export interface CombinedSearch extends Rec {
  show_item?: PageData<Rec>
  group?: PageData<Rec>
  talent?: PageData<Rec>
}

/** A goods review type. */
export interface ReviewType extends Rec {
  name?: string
  code?: string
}

export interface GoodsPoster extends Rec {
  poster_url?: string
}

/** One record of the home feed: a talent, a singer, a makeup artist or a show. */
export interface HomeFeedRecord extends Rec {
  id: Id
  type?: string
}

/** One goods line of a mall order. */
export interface MallOrderItem extends Rec {
  id?: Id
  order_id?: Id
  goods_id?: Id
  goods_image?: string
  goods_title?: string
  goods_sku_text?: string
  goods_price?: Amount
  goods_num?: number
  btns?: string[]
  ext?: Rec
  status_text?: string
  dispatch_type?: string
  dispatch_status?: number
  refund_fee?: Amount
  dispatch_type_text?: string
}

/** A mall order as the list, the detail and the action replies send it; the cashiers read it as payable. */
export interface MallOrder extends PayableOrder {
  type?: string
  status_code?: string
  status_text?: string
  status_desc?: string
  items?: MallOrderItem[]
  btns?: string[]
  order_amount?: Amount
  create_time?: string
  goods_amount?: Amount
  dispatch_amount?: Amount
  total_discount_fee?: Amount
  paid_time?: string
  pay_types_text?: string[]
  invoice?: { id?: Id; [key: string]: unknown } | null
  address?: MallOrderAddress | null
  /** The store of a "group_buy" deal. */
  goods?: { address?: string; coordinate?: string; head?: { mobile?: string; [key: string]: unknown }; [key: string]: unknown } | null
  verify_code?: string
}

/** Where a mall order is delivered. */
export interface MallOrderAddress extends Rec {
  consignee?: string
  mobile?: string
  province_name?: string
  city_name?: string
  district_name?: string
  address?: string
}

/** Kept here for its older importers; the record lives with the other after-sale replies. */
export type { AftersaleRecord } from './aftersale'

/** A row of the unified order list, whatever kind its order is. */
export interface UnifiedOrderRecord extends Rec {
  order_sn?: string
  order_id?: Id
  type?: string
  order_state?: unknown
  order_state_text?: string
  title?: string
  img?: string
  pay_fee?: Amount
  create_time?: string
  /** "talent_overtime": added service time of a talent order. */
  order_sub_type?: string
  /** Group activities: 1 waits for the organiser, 2 accepted. */
  review_state?: number | string
  order_num?: number | string
  /** The group-buy web order number. */
  h5_order_sn?: string
  /** The train-ticket id. */
  train_sn?: Id
}

/** The ticket data of a group-activity order. */
export interface GroupOrderTicket extends Rec {
  time_data?: string
  head_img?: string
  title?: string
  price?: Amount
  num?: number
  order_amount?: Amount
  ticket_link?: string
  order_sn?: string
  person?: unknown
}

/** A group-activity order waiting for the organiser's review. */
export interface ReviewOrder extends Rec {
  id?: Id
  order_sn?: string
  order_state?: unknown
  review_state?: unknown
  state_name?: string
  review_name?: string
  title?: string
  price?: Amount
}

/** The promotion of an activity. */
export interface ActivityInfo extends Rec {
  title?: string
  type_text?: string
  texts?: string[]
  end_time?: string
}

export interface GrouponRecord extends Rec {
  id?: Id
  /** "ing", "finish" or "invalid". */
  status?: string
  status_text?: string
  num?: number
  goods?: { image?: string; title?: string; price?: Amount[] }
  my?: { order_id?: Id; order?: { order_sn?: string } }
}

export interface SignDay extends Rec {
  day?: number
  date?: string
  week?: number
  is_sign?: number
  is_replenish?: number
  current?: string
}

/** One month of the daily sign-in. */
export interface SignCalendar extends Rec {
  days?: SignDay[]
  rules?: Rec
  continue_days?: number
}

export interface SignReward extends Rec {
  /** Points gained. */
  score?: number
}
