// Replies of the partner marketplace tables (`findPartner`, `call`, `makeup`, `rank`).
import type { Amount, Id, NamedOption, Rec } from './common'

/** A service of the marketplace. */
export interface PartnerProject extends Rec {
  id: Id
  name?: string
  image?: string
  details?: string
  min_price?: Amount
}

export interface ProjectInfo extends Rec {
  name?: string
  image?: string
  /** JSON text: level key -> {price}. */
  fee_level?: string
  /** "1", "2" or both joined by ",". */
  project_type?: string
  min_buy?: number
  max_buy?: number
}

/** A category with its child categories. */
export interface PartnerCategory extends Rec {
  children?: Array<NamedOption & { image?: string }>
}

/** A node of the category tree with its projects, nested to any depth. */
export interface CategoryProjectNode extends Rec {
  id?: Id
  name?: string
  children?: CategoryProjectNode[]
  projects?: NamedOption[]
}

export interface CategoryProjects extends Rec {
  children?: CategoryProjectNode[]
}

/** A talent as the talent replies carry it; every field may be missing. */
export interface TalentCard extends Rec {
  id: Id
  type?: number
  talent_type?: number
  talent_type_text?: string
  user?: { id?: Id; nickname?: string; avatar?: string; mobile?: string; [key: string]: unknown }
  title?: string
  image?: string
  /** JSON text of a list of media paths. */
  images?: string
  level?: string
  gender?: number
  age?: number
  personality?: { name?: string } | string
  constellation?: { name?: string } | string
  online_status?: string
  distance_km?: number | string
  good_comment_count?: number
  introduction?: string
  min_price?: Amount
  price_info?: { price_per_hour?: Amount }
  average_score?: number | string
  tags?: string
  is_current_user?: boolean
  height?: number
  weight?: number
  project_list?: TalentProjectEntry[]
}

/** One project of a talent's `project_list`. */
export interface TalentProjectEntry extends Rec {
  id: Id
  name?: string
  image?: string
  tags?: string
  min_price?: Amount
  /** "0" hides the popularity badge. */
  order_count?: string | number
  /** Set when this talent takes bookings for the project. */
  talent_enable?: boolean | number
  /** This talent's price of the project. */
  talent_price?: Amount
}

/** The booking page's query, every value text. */
export interface TalentBookingParams {
  partnerId: string
  /** '' books the talent's first bookable project. */
  projectId: string
  type: string
  hospitalId: string
  /** "yes" for a billiards coach. */
  istaiqiu: string
}

/** The one talent record of a booking body. */
export type TalentOrderLine = {
  talent_id: string
  order_num: number
  project_id: string
  /** The figures below are the last calculation's, as it sent them. */
  surcharge_fee: Amount
  travel_fee: Amount
  travel_distance: Amount
  /** Unix seconds of the service start; '' until chosen. */
  appointment_time: number | ''
  category_title: string
}

/** The body of a talent order's calculation and creation, as the booking page keeps it. */
export type TalentOrderBody = {
  address_id: Id | ''
  order_type: 'partner'
  /** "1" on-site, "2" remote. */
  project_type: string
  hospitalId: string
  talent_list: TalentOrderLine
}

/** The body as it is sent: the one record in a list. */
export type TalentOrderRequest = Omit<TalentOrderBody, 'talent_list'> & { talent_list: TalentOrderLine[] }

/** The price of a talent order as the order service works it out. */
export interface TalentOrderCalc extends Rec {
  pay_fee?: Amount
  travel_fee?: Amount
  travel_distance?: Amount
  talent_list?: Array<{ surcharge_fee?: Amount; category_title?: string; [key: string]: unknown }>
}

/** One line of a talent order: the booked project, or an extra-hours order. */
export interface TalentOrderItem extends Rec {
  id?: Id
  /** Hours booked. */
  order_num?: number
  /** Start of the service: Unix seconds (10 digits) or milliseconds. */
  appointment_time?: number | string
  project_text?: string
  category_title?: string
  talent_original_price?: Amount
  travel_fee?: Amount
  pay_fee?: Amount
  /** The talent's chat id. */
  phone?: string
  /** A singer's priced item, for booking again. */
  custom_project_id?: Id
  /** 1: an extra-hours order. */
  is_overtime?: number
  /** The first one's `status` 0: the service code is not used yet. */
  verification?: Array<{ status?: number; [key: string]: unknown }>
  /** 0: not reviewed yet. */
  comment_status?: number
  ext?: {
    project_info?: { id?: Id; name?: string; image?: string }
    talent_info?: { id?: Id; nickname?: string; singer_name?: string; image?: string }
    [key: string]: unknown
  }
}

export interface TalentOrderAddress extends Rec {
  consignee?: string
  mobile?: string
  province_name?: string
  city_name?: string
  district_name?: string
  address?: string
  latitude?: number | string
  longitude?: number | string
}

export interface TalentOrderRefund extends Rec {
  refund_fee?: Amount
  refund_method_text?: string
  update_time?: string
  refund_sn?: string
}

/** A talent-service order, as the customer and the provider see it. */
export interface TalentOrder extends Rec {
  id?: Id
  order_sn?: string
  talent_type?: number
  /** 1: on-site at the customer's address; any other: remote. */
  project_type?: number
  /** The customer's state: "unpaid", "nosend", "servicing", "completed" and others only shown. */
  status_code?: string
  /** The provider list's state. */
  status?: string
  status_text?: string
  /** For "servicing" the service start; for "nosend" possibly the start in Unix seconds. */
  status_desc?: string | number
  apply_refund_status?: number
  apply_refund_status_text?: string
  /** "YYYY-MM-DD HH:mm:ss" or Unix seconds. */
  create_time?: string | number
  pay_fee?: Amount
  partner_amount?: Amount
  kefu_mobile?: string
  /** The action keys open now. */
  btns?: string[]
  address?: TalentOrderAddress | null
  items?: TalentOrderItem[]
  refund?: TalentOrderRefund[]
  ext?: { service_duration_min?: number | string; [key: string]: unknown }
  user?: { nickname?: string; avatar?: string; mobile?: string; [key: string]: unknown }
  /** Set by the customer's detail for a "nosend" order whose start is known: the cancel costs only the departure. */
  withDeparture?: boolean
}

/** The after-sale view of a talent order; the texts as the server formats them. */
export interface TalentAftersale extends Rec {
  /** 1: an after-sale request may be made. */
  show_type?: number
  title?: string
  img?: string
  service_duration?: string
  num?: string | number
  service_price?: Amount
  traffic_price?: Amount
  pay_fee?: Amount
  kefu_mobile?: string
  complete_time?: string
  address?: string
  order_sn?: string
}

/** The queries of the talent-order pages, every value text. */
export interface TalentOrderPageParams {
  /** `/pages/order/partnerDetail`: the order number. */
  partnerDetail: { orderSn: string }
  /** `/pages/order/auditOrder/partnerDetail`: the order id. */
  auditDetail: { orderId: string }
  /** `/pages/order/partnerQrCode`: the order id. */
  qrCode: { id: string }
  /** `/pages/order/partnerAftersale`: the order id, under this name. */
  aftersale: { orderSn: string }
  /** `/pages/order/realName`: sent empty. */
  realName: { name: string; id_card: string }
  /** `/pages/order/auditList`: the status tab, 0 to 3. */
  auditList: { type: string }
}

/** The review page's query: `id` wins over `orderSN`; `type` "partner" for a talent order. */
export interface ReviewPageParams {
  orderSN: string
  id: string
  type: string
}

/** One item's review as the review page sends it. */
export interface TalentReviewEntry {
  order_item_id: Id
  /** 1 to 5 stars. */
  level: number
  content: string
  /** Uploaded picture addresses. */
  images: string[]
  /** 1: anonymous. */
  is_anonymous: 0 | 1
}

export interface AftersaleReasons extends Rec {
  reason?: Array<{ refund_reason?: string; penalty_reason?: string }>
}

/** The state of the user's applications, keyed by talent kind. */
export type TalentApplicationStatus = Record<string, { type?: number; status?: string; message?: string; [key: string]: unknown }>

/** Name and number read from an identity card. */
export interface IdCardText extends Rec {
  name?: string
  num?: string
}

export interface RealNameState extends Rec {
  is_real_name?: number
}

export interface OrderQrCode extends Rec {
  verifications?: Array<{ verification_code?: string; status?: number }>
}

export interface TalentReview extends Rec {
  id?: Id
  user_avatar?: string
  user_nickname?: string
  is_anonymous?: number
  create_time_text?: string
  level?: number
  content?: string
  images?: unknown
}

export interface OvertimeCalc extends Rec {
  total_price?: Amount
}

/** The partner's level progress. */
export interface LevelProgress extends Rec {
  total_order_count?: number
  need_order_count?: number
  percent?: number | null
  percent_text?: string
  btn_type?: number
}

export interface TalentTimeSlot extends Rec {
  time?: string
  available?: unknown
}

/** A report reason, or all of them keyed by title. */
export type ReportTag = Rec

export interface ReportEntry extends Rec {
  id?: Id
  user?: { id?: Id; avatar?: string; nickname?: string }
  talent?: { introduction?: string }
}

export interface HospitalRecord extends Rec {
  id?: Id
  name?: string
  images?: string
  level?: string
  type?: string
  desc?: string
  distance_format?: string
  address?: string
  lat?: number | string
  lng?: number | string
}

/** One SOS alarm of the history. */
export interface AlarmRecord extends Rec {
  id?: Id
  create_time?: string
  status?: number
  user?: { nickname?: string }
  alarm_type_text?: string
  update_time?: string
  feedback_description?: string
  feedback_images?: string[]
}

export interface AlarmRaised extends Rec {
  alarm_id?: Id
}

/** The talent income ranking of one period. */
export interface TalentRanking extends Rec {
  rank_list?: Rec[]
  my_data?: Rec
}
