// Replies of the show, ticket and group-event tables (`mirel`, `goods` shows, `singer`, `liveh5`,
// `activitygroupbureau`).
import type { Amount, Id, NamedOption, Rec } from './common'

/** One show (or one ticket of a show) as lists deliver it. */
export interface ShowItemCard extends Rec {
  id: Id
  item_id?: Id
  /** The show a listed item belongs to. */
  show_id?: Id
  title?: string
  image?: string
  city?: string
  address?: string
  min_price?: Amount
  top_tag?: string
  activity_start_time?: string
}

export interface ShowDetail extends ShowItemCard {
  max_price?: Amount
  discounts_min_price?: Amount
  discounts_max_price?: Amount
  buy_start_time?: string
  duration?: number
  details?: string
  collect?: number
  more?: Array<{ id: Id; [key: string]: unknown }>
  /** "virtual" or "entity". */
  ticket_type?: string
}

export interface ShowSkuPrice extends Rec {
  id: Id
  /** Session id, ",", level id. */
  item_sku_ids?: string
  stock?: number
  status?: string
  price?: Amount
  discounts_price?: Amount
  use_time?: string
}

/** The sessions and ticket levels of a show, and a price for each pair. */
export interface ShowSkuList extends Rec {
  titleList?: Array<{ list?: NamedOption[]; [key: string]: unknown }>
  skuPriceList?: ShowSkuPrice[]
}

/** A show attendee. */
export interface ShowViewer extends Rec {
  id?: Id
  name?: string
  idCard?: string
  sex?: unknown
}

/** Where a show-ticket order stands. */
export type TicketOrderStatus = 'closed' | 'cancel' | 'unpaid' | 'paid' | 'completed' | 'pending'

/** Its refund: 0 none asked for, 1 under review, -1 refused, 2 refunded. */
export type TicketRefundState = 0 | 1 | -1 | 2

/** The venue of a show. */
export interface TicketVenue extends Rec {
  city_name?: string
  address?: string
}

/** One ticket of an order: its entry QR picture, and whether it was written off. */
export interface TicketWallet extends Rec {
  qrCode?: string
  /** 1 once written off. */
  status?: number
}

/** The show of an order (its first item). */
export interface TicketOrderItem extends Rec {
  id?: Id
  area?: TicketVenue | null
  goods_title?: string
  goods_image?: string
  /** The show time, date parts joined by "-". */
  use_time?: string
  /** Session and ticket level. */
  goods_sku_text?: string
  goods_num?: number | string
  pay_fee?: Amount
  /** "virtual" for electronic tickets, anything else for paper ones. */
  goods_type?: string
  consignee?: string
  phone?: string
  view_ext?: Array<{ name?: string; idCard?: string; [key: string]: unknown }>
  wallet?: TicketWallet[]
}

/** A show-ticket order, as its list and its detail read it. */
export interface TicketOrder extends Rec {
  id?: Id
  order_sn?: string
  /** A `TicketOrderStatus`; an unknown value shows no label. */
  status?: string
  /** A `TicketRefundState`, sometimes as text. */
  apply_refund_status?: number | string
  order_amount?: Amount
  /** What the order costs: sent as the prepay's `money`. */
  pay_fee?: Amount
  create_time?: string
  paid_time?: string
  /** The venue, on the list's rows. */
  area?: TicketVenue | null
  /** The show time as display text, on the list's rows. */
  use_date?: string
  items?: TicketOrderItem[]
}

/** A ticket the user holds. */
export interface TicketInfo extends Rec {
  address?: string
  title?: string
  use_time?: string
  image?: string
  qrCode?: string
  /** 1 once written off. */
  status?: number
  sku_price_text?: string
  consignee?: string
  mobile?: string
  /** JSON text {name, idCard}. */
  view_text?: string
}

export interface TicketWriteOff extends Rec {
  goods_image?: string
  goods_title?: string
  goods_sku_text?: string
  wallet_time?: string
}

/** The user's invitation earnings. */
export interface ShowInvite extends Rec {
  day?: Amount
  total?: Amount
  list?: Array<{ id?: Id; order_price?: Amount; status?: number; [key: string]: unknown }>
}

export interface BannerEntry extends Rec {
  image?: string
  link?: string
}

export interface RecruitmentSignUp extends Rec {
  name?: string
  user?: { avatar?: string }
}

/** A volunteer recruitment of a music festival. */
export interface VolunteerRecruitment extends Rec {
  id?: Id
  title?: string
  image?: string
  details?: string
  num?: number
  sign_num?: number
  begin_time?: string
  end_time?: string
  /** "normal" or "end". */
  status?: string
  /** "ing", "pass" or "back". */
  audit_status?: string
  back_info?: string
  place?: { address?: string; name?: string; latitude?: number | string; longitude?: number | string }
  show?: { title?: string; [key: string]: unknown }
  show_id?: Id
  show_item_id?: Id
  /** Detail only: 1 when the viewer published it. */
  list_rule?: number
  /** Detail only: 1 while the viewer has not signed up. */
  is?: number
  list?: { data?: RecruitmentSignUp[] }
}

/** What the recruitment form sends, every field text. */
export interface RecruitmentForm {
  title: string
  num: string
  /** "YYYY-MM-DD HH:mm:ss". */
  begin_time: string
  end_time: string
  /** The show the chosen listed item belongs to. */
  show_id: string
  /** The chosen listed item's own id. */
  show_item_id: string
  /** The uploaded picture's `fullurl`. */
  image: string
  /** HTML from the editor. */
  details: string
}

/** What a sign-up sends: the two texts as typed. */
export interface SignUpContact {
  name: string
  mobile: string
}

/** A singer order of the singer's own list. */
export interface SingerOrder extends Rec {
  id?: Id
  order_sn?: string
  status?: unknown
  remain_pay_fee?: Amount
  items?: Array<{ goods_image?: string; goods_price?: Amount; goods_sku_price_id?: Id; ext?: { name?: string }; [key: string]: unknown }>
}

/** A movie or concert order made for the cashier. */
export interface TicketServiceOrder extends Rec {
  order_sn?: string
  pay_fee?: Amount
}

/** A group activity, as its list card and its detail read it. */
export interface GroupActivity extends Rec {
  id?: Id
  title?: string
  nickname?: string
  avatar?: string
  cate_name?: string[]
  state_name?: string
  begin_time?: string
  end_time?: string
  address?: string
  img?: string[]
  price?: Amount
  distance?: string
  state?: number
  /** The list card's weekday text, shown before `begin_time`. */
  week?: string
  /** Avatar paths of the people who joined (list card). */
  people_header?: string[]
  people_in?: string
  /** The detail's large picture and its thumbnails. */
  top_img?: string[]
  lat?: number | string
  lng?: number | string
  content?: string
  group?: DetailGroup[]
  can_group?: boolean
  /** The group chat's id. */
  im_id?: string
  /** The organiser's chat id. */
  mobile?: string
}

/** A registration group as the activity's detail lists it, with who joined. */
export interface DetailGroup extends Rec {
  id: Id
  title?: string
  person_count?: string
  people_header?: Array<{ user_id?: Id; head?: string }>
}

/** An activity tag. */
export interface ActivityTag extends Rec {
  id: Id
  title?: string
}

export interface RefundTier extends Rec {
  refund_time?: string
  percent?: string
  price?: Amount
  is_line?: number
}

/** What joining an activity costs and what a refund gives back. */
export interface GroupJoinInfo extends Rec {
  img?: string
  title?: string
  address?: string
  time_total?: string
  left_info?: string
  left?: number
  price?: Amount
  refund_name?: string
  refund_content?: string
  refund_info?: RefundTier[]
}

/** A registration group to join. */
export interface RegistrationGroup extends Rec {
  group_id?: Id
  title?: string
  ent_time?: string
  left_info?: string
  price?: Amount
}

/** Who joined a registration group. */
export interface GroupMembers extends Rec {
  title?: string
  total?: string
  user_info?: GroupMember[]
}

/** One person who joined a registration group. */
export interface GroupMember extends Rec {
  avatar?: string
  nickname?: string
  /** 1 male, 2 female, anything else none. */
  gender?: number
  content?: string
  play?: string
  /** The member's chat id. */
  mobile?: string
}

/** The refund policies, keyed "1" (standard) and "2" (custom). */
export type RefundPolicies = Record<string, { sub_title?: string; refund_policy?: Rec[]; [key: string]: unknown }>

/** The tickets of an activity order that can be returned. */
export interface RefundableTickets extends Rec {
  refund_info?: RefundTier[]
  num?: number
}

/** A saved registrant. */
export interface Registrant extends Rec {
  id?: number
  name?: string
  id_number?: string
}

/** How a join is paid: 1 from the balance behind the pay password, 2 by WeChat Pay. */
export type GroupPayType = 1 | 2

/** The join order's body: the group, who joins and how it is paid. */
export interface GroupJoinOrder {
  id: string
  group_id: string
  num: number
  /** The chosen registrants' ids joined by ",". */
  people_info: string
  pay_type: GroupPayType
  /** The six digits for a balance payment; null for WeChat Pay. */
  password: string | null
}
