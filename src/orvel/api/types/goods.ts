// The goods detail, its SKU chooser and the hand-off to the order confirmation.
import type { Amount, GoodsCard, Id, Rec } from './common'
import type { MallOrderAddress } from './mall'

/** One option of a SKU group ("红色", "XL"). */
export interface SkuOption extends Rec {
  id: Id
  name: string
}

/** A SKU group ("颜色") with its options. */
export interface SkuGroup extends Rec {
  id: Id
  name: string
  children: SkuOption[]
}

/** The price of one combination of options: one option of every group, ids joined by ",". */
export interface GoodsSkuPrice extends Rec {
  id: Id
  goods_id?: Id
  /** The option ids, one per group in group order, joined by ",". */
  goods_sku_ids: string
  goods_sku_text?: string
  price?: Amount
  original_price?: Amount
  score?: Amount
  stock?: number
  image?: string
}

/** The SKU record the chooser reads: the groups and the prices that combine them. */
export interface GoodsSkus extends Rec {
  groups?: SkuGroup[]
  prices?: GoodsSkuPrice[]
}

export interface GoodsPromo extends Rec {
  id: Id
  title: string
}

/** The mall goods record as the detail and the goods cards read it. */
export interface MallGoodsCard extends GoodsCard {
  sales_show_type?: string
  favorite?: number
  promos?: GoodsPromo[]
  skus?: GoodsSkus
  service?: Array<{ name?: string; description?: string } & Rec>
  params?: Array<{ title?: string; content?: string } & Rec>
  content?: string
  activities?: Array<{ id?: Id; title?: string; type?: string; type_text?: string } & Rec>
  address?: string
  /** Longitude, a comma, latitude. */
  coordinate?: string
  head?: { mobile?: string } & Rec
  /** Sold share in per cent (flash sales). */
  percent?: number
}

/** What the chooser reports: a SKU and its count. */
export interface SkuPrice {
  /** Sent as `goods_sku_price_id`. */
  id: Id
  goods_id: Id
  goods_num: number
  price?: Amount
  original_price?: Amount
  score?: Amount
  goods_sku_text: string
}

export interface OrderConfirmLine {
  goods_id: Id
  goods_num: number
  goods_sku_price_id: Id
}

/** The `data` query of the order confirmation, as JSON text. */
export interface OrderConfirmData {
  /** The goods' own `type`, "score" from the points detail, "goods" from the cart. */
  order_type: string
  goods_list: OrderConfirmLine[]
  /** "cart" when the cart sends it. */
  from?: 'cart'
}

/** The body of `order.calc`: the hand-off with the user's choices. `create` sends it again with the remark and the invoice. */
export interface OrderCalcBody {
  order_type: string
  goods_list: OrderConfirmLine[]
  /** The chosen address's id as the server gave it; 0 for none. */
  address_id: Id
  /** The chosen coupon's id as the server gave it; 0 for none. */
  coupon_id: Id
  from?: 'cart'
}

export interface OrderCreateBody extends OrderCalcBody {
  remark: string
  /** The chosen invoice title's id; 0 for none. */
  invoice_id: Id
}

/** One goods line of a priced order. */
export interface OrderCalcLine extends Rec {
  goods_id: Id
  goods_sku_price_id: Id
  goods_num: number
  goods_title: string
  goods_image: string
  goods_sku_text: string
  /** The unit price in money. */
  goods_price: Amount
  /** The unit price in points (points goods). */
  goods_score?: Amount
}

/** The address the server priced the order for. */
export interface OrderCalcAddress extends MallOrderAddress {
  id: Id
}

/** The reply `data` of `order.calc`: the order as the server prices it. */
export interface OrderCalcData extends Rec {
  goods_list: OrderCalcLine[]
  /** 1 when the order is delivered and needs an address (a store deal does not). */
  need_address: number
  /** The address priced for; null when none was sent. */
  address: OrderCalcAddress | null
  dispatch_type_text: string
  goods_amount: Amount
  dispatch_amount: Amount
  /** The coupon applied (0 for none) and what it takes off. */
  coupon_id: Id
  coupon_discount_fee: Amount
  /** Points the order spends. */
  score_amount: Amount
  /** The money to pay. */
  pay_fee: Amount
}

/** One coupon of `order.coupons` for the lines being confirmed. */
export interface OrderCoupon extends Rec {
  id: Id
  name: string
  /** What it takes off, as money. */
  amount: Amount
  /** The threshold text ("满100可用"). */
  enough_text?: string
  use_end_time?: string
  /** 1 when it applies to these lines. */
  can_use: number
  /** Why it does not apply, when the server says. */
  reason?: string
}

/** The reply `data` of `order.create`. */
export interface OrderCreated extends Rec {
  id: Id
  order_sn: string
  pay_fee: Amount
  score_amount?: Amount
  status: string
}
