// Replies of the after-sale, parcel and invoice methods of the `order` table.
import type { Amount, Id, Rec } from './common'
import type { MallOrderItem } from './mall'

/** One progress entry of an after-sale request. */
export interface AftersaleLog extends Rec {
  log_type_text?: string
  /** Server HTML: shown only through the sanitising rich-text view. */
  content?: string
  /** Picture paths below the content base. */
  images?: string[] | null
  create_time?: string
}

/** One after-sale request as the list and the detail send it; only the detail holds `logs`. */
export interface AftersaleRecord extends Rec {
  id?: Id
  aftersale_sn?: string
  /** 0 submitted, 1 in progress, 2 done; -1 and -2 end without completion. */
  aftersale_status?: number
  aftersale_status_text?: string
  aftersale_status_desc?: string
  type_text?: string
  goods_image?: string
  goods_title?: string
  goods_sku_text?: string
  goods_price?: Amount
  goods_num?: number
  /** "cancel" and "delete". */
  btns?: string[]
  refund_fee?: Amount
  create_time?: string
  update_time?: string
  reason?: string
  content?: string
  logs?: AftersaleLog[]
}

/** One tracking event of a parcel. */
export interface ParcelLog extends Rec {
  /** "transport", "delivery", "collect", "fail", "back", "refuse", "signfor" or another kind. */
  status?: string
  status_text?: string
  content?: string
  change_date?: string
}

/** One parcel of a mall order with its goods and its events, the latest first. */
export interface ParcelRecord extends Rec {
  id?: Id
  status_text?: string
  express_name?: string
  express_no?: string
  items?: Array<{ goods_image?: string; [key: string]: unknown }>
  logs?: ParcelLog[]
}

/** The invoice requested for a mall order. */
export interface InvoiceRecord extends Rec {
  /** "unpaid", "waiting" or "finish". */
  status?: string
  status_text?: string
  amount?: Amount
  invoice_amount?: Amount
  /** "company" for a company title. */
  type?: string
  type_text?: string
  name?: string
  tax_no?: string
  create_time?: string
  finish_time?: string
  /** Paths below the content base: images or PDF documents. */
  download_urls?: string[] | null
  order_items?: MallOrderItem[]
  order?: { status_text?: string; order_sn?: string; create_time?: string; [key: string]: unknown } | null
}

/** What `order.aftersale.apply` sends: one goods line of an order and what the user asks. */
export interface AftersaleApplyBody {
  order_id: Id
  order_item_id: Id
  /** "refund" (money only) or "return" (goods and money). */
  type: 'refund' | 'return'
  reason: string
  content: string
}
