// The review form's records and the goods reviews; the mall order itself is in ./mall.
import type { Id, Rec } from './common'

export type { MallOrder, MallOrderAddress, MallOrderItem } from './mall'

/** One item's review as the review page sends it. */
export interface ReviewEntry {
  item_id: Id
  /** 1 to 5 stars. */
  level: number
  /** At most 120 characters. */
  content: string
  /** Uploaded picture addresses, at most 9. */
  images: string[]
  /** 1: published without the user's name. */
  is_anonymous: 0 | 1
}

/** The body of a review: one entry per item awaiting its review, in item order. */
export interface ReviewBody {
  comments: ReviewEntry[]
}

/** One review of a goods item as the review list shows it. */
export interface GoodsReview extends Rec {
  id?: Id
  user_nickname?: string
  user_avatar?: string
  level?: number
  content?: string
  images?: unknown
  create_time?: string
  goods_sku_text?: string
  /** The shop's answer. */
  reply_content?: string
  reply_time?: string
}

/** One line of a "params" delivery. */
export interface DispatchParam extends Rec {
  title?: string
  content?: string
}
