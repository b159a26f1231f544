// The goods detail, its SKU chooser and the hand-off to the order confirmation.
import type { Amount, GoodsCard, Id, Rec } from './common'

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
