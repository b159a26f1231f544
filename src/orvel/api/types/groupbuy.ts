// Replies of the group-buy service (`group`), in its own envelope.
import type { Amount, Id, Rec } from './common'

/** A category of stores with its children. */
export interface StoreCategory extends Rec {
  id: Id
  name?: string
  image?: string
  child?: StoreCategory[]
}

/** A deal of a store. */
export interface GroupBuyDeal extends Rec {
  id?: Id
  title?: string
  image?: string
  /** The first entry is the group-buy price. */
  price?: Amount[]
  original_price?: Amount
  discount?: number
  sales?: number
  category_id?: Id
  /** Usage rules; the first one's `cycle` holds weekday values. */
  use_time?: Array<{ cycle?: unknown }>
}

/** A store as the store card reads it. */
export interface StoreCard extends Rec {
  id: Id
  name?: string
  /** Content paths joined by ","; the first is shown. */
  thumb?: string
  mark?: number
  per_pay?: Amount
  address?: string
  /** Metres. */
  distance?: number
  tag?: string[]
  comment?: { content?: string } | null
  indexGoods?: GroupBuyDeal[]
}

export interface StoreDetail extends Rec {
  name?: string
  mark?: number
  per_pay?: Amount
  business_status?: string
  business_rule?: Array<{ cycle?: unknown; time_begin?: string; time_end?: string }>
  mobile?: string
  tag?: string[]
  address?: string
  lat?: number | string
  lng?: number | string
  banner?: { cover?: string; service?: string; surroundings?: string; photo?: string }
  category_list?: Array<{ id?: Id; name?: string; goods?: GroupBuyDeal[] }>
}

export interface StoreImages extends Rec {
  cover?: string
  service_images?: string[]
  path_images?: string[]
  photo_images?: string[]
}

/** An option of the nearby or screening lists. */
export interface NearbyOption extends Rec {
  name: string
  id?: Id
  value?: Id
  attion_id?: Id
  children?: NearbyOption[]
}

/** The filter lists of the nearby stores: the nearby picker's groups and the screening options. */
export interface NearbyFilters extends Rec {
  distance_unit?: NearbyOption[]
  district_hot_business?: NearbyOption[]
  recommend_hot_business?: NearbyOption[]
  district?: NearbyOption[]
  subway?: NearbyOption[]
  Service_features?: NearbyOption[]
  business_status?: NearbyOption[]
}
