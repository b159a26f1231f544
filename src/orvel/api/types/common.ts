// Records that replies of several tables share. A record lists the fields the app reads or the
// server is known to send; the index signature stands for the rest, which nobody reads yet.
export type { PageData } from '@/orvel/hooks/usePagedList'

/** A plain record of the server: its fields are read one by one, with care. */
export type Rec = Record<string, unknown>

export type Id = number | string

/** An amount as the server sends it: a decimal text or a number, shown as it comes. */
export type Amount = number | string

/** One entry of an option list or a category. */
export interface NamedOption extends Rec {
  id: Id
  name: string
}

/** The order record that every order owner's detail returns for the cashiers and the result page. */
export interface PayableOrder extends Rec {
  id?: Id
  order_sn?: string
  pay_fee?: Amount
  /** "unpaid", "closed", or a paid state. */
  status?: string
  ext?: { expired_time?: number; offline_status?: string; [key: string]: unknown }
  pay_mode?: string
  score_amount?: Amount
  activity_type?: string
}

/** A new order: its number and id. */
export interface CreatedOrder extends Rec {
  order_sn?: string
  id?: Id
}

/** The reply of a prepay: the provider's order data that the server made. */
export interface PrepayData extends Rec {
  pay_data?: unknown
}

/** A goods record as the detail and the goods cards read it. */
export interface GoodsCard extends Rec {
  id: Id
  type?: string
  title?: string
  subtitle?: string
  image?: string
  images?: string[]
  /** The first entry is the starting price. */
  price?: Amount[] | Amount
  original_price?: Amount
  sales?: number
  stock?: number
  /** Points price of a score-shop item. */
  score?: Amount
}

/** The address of a hosted web app or page. */
export interface WebAddress extends Rec {
  url?: string
}
