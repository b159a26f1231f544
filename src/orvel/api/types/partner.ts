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

/** A talent-service order, as the customer and the provider see it. */
export interface TalentOrder extends Rec {
  id?: Id
  order_sn?: string
  talent_type?: number
  project_type?: number
  status_code?: string
  status?: string
  status_text?: string
  status_desc?: string
  apply_refund_status?: number
  create_time?: string | number
  pay_fee?: Amount
  partner_amount?: Amount
  kefu_mobile?: string
  items?: Rec[]
  btns?: string[]
  ext?: Rec
}

/** The after-sale view of a talent order. */
export interface TalentAftersale extends Rec {
  show_type?: number
  title?: string
  img?: string
  pay_fee?: Amount
  kefu_mobile?: string
  order_sn?: string
}

export interface AftersaleReasons extends Rec {
  reason?: Array<{ refund_reason?: string; penalty_reason?: string }>
}

/** The state of the user's applications, keyed by talent kind. */
export type TalentApplicationStatus = Record<string, { type?: number; status?: number; message?: string; [key: string]: unknown }>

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
