// Replies of the account tables (`user`, `third`, `transfer`).
import type { Amount, Id, PageData, Rec } from './common'

/** The profile of the logged-in user (the server sends more than the app reads). */
export interface UserInfo {
  id?: number
  mobile: string
  nickname: string
  avatar: string
  gender: number
  money: string | number
  commission: string | number
  score: string | number
  verification: { mobile?: string; password?: string | number }
  isVip_1: number
  isVip_2: number
  isVip_3: number
  isVip_4: number
  machine_info: unknown[]
  /** The referrer; missing or null when there is none. */
  parent_user?: { avatar?: string; nickname?: string } | null
  [key: string]: unknown
}

/** Order and coupon counters of the user centre. */
export interface OrderCounters {
  coupons_num: string | number
  order_num: { aftersale: number; nocomment: number; noget: number; nosend: number; unpaid: number }
}

/** A token issued for the logged-in user (user centre, outside-account login). */
export interface IssuedToken {
  token?: string
  [key: string]: unknown
}

/** The outside account bound to the user; nothing when none is. */
export interface ThirdOauthInfo {
  avatar?: string
  nickname?: string
  [key: string]: unknown
}

/** A recorded share. */
export interface ShareLogAdded {
  id?: Id
  [key: string]: unknown
}

/** One share record: a user the sharer brought in. */
export interface ShareRecord extends Rec {
  id?: Id
  user?: { avatar?: string; nickname?: string }
  ext?: { image?: string; memo?: string }
  create_time?: string
}

export interface AddressRecord extends Rec {
  id?: number
  consignee?: string
  mobile?: string
  province_id?: number
  city_id?: number
  district_id?: number
  province_name?: string
  city_name?: string
  district_name?: string
  address?: string
  position?: string
  latitude?: number | string
  longitude?: number | string
  is_default?: boolean | number
}

/** The region that holds a point. */
export interface AddressRegion extends Rec {
  province_id?: Id
  province_name?: string
  city_id?: Id
  city_name?: string
  district_id?: Id
  district_name?: string
}

export interface InvoiceTitleRecord extends Rec {
  id?: number
  /** "person" or "company". */
  type?: string
  name?: string
  mobile?: string
  tax_no?: string
  bank_name?: string
  bank_no?: string
  address?: string
}

/** A favourite or a browsed goods item. */
export interface GoodsLogEntry extends Rec {
  id?: Id
  goods_id?: Id
  goods?: { title?: string; image?: string; price?: Amount[]; subtitle?: string }
}

export interface WalletLogEntry extends Rec {
  id?: Id
  event_text?: string
  memo?: string
  amount?: Amount
  create_time?: string
}

export interface WalletLog extends Rec {
  list?: PageData<WalletLogEntry>
  income?: Amount
  /** Zero or negative. */
  expense?: Amount
}

/** The withdrawal account. */
export interface PayeeAccount extends Rec {
  type?: string
  account_name?: string
  account_header?: string
  account_no?: string
}

export interface RealnameInfo extends Rec {
  is_real_name?: number
  info?: { front?: string; back?: string }
}

/** One member of a team group. */
export interface TeamMember extends Rec {
  avatar?: string
  nickname?: string
  is_direct?: unknown
  mobile?: string
}

/** One page of a team group's members, with the group's counts. */
export interface TeamGroup extends Rec {
  data?: TeamMember[]
  current_page?: number
  last_page?: number
  per_page?: number
  total?: number
  direct_count?: number
  indirect_count?: number
  total_count?: number
}

/** The user's team: the user, the leader and one group per role. */
export interface UserTeam extends Rec {
  user?: Array<Rec & { create_time?: string }>
  parent?: { mobile?: string; avatar?: string } | null
  children?: TeamGroup
  DB?: TeamGroup
  BDM?: TeamGroup
  联创?: TeamGroup
  区县服务商?: TeamGroup
  城市服务商?: TeamGroup
}

/** A membership that an agent gave the user. */
export interface GiftedMembership extends Rec {
  id?: Id
  brief_text?: string
  brief?: string
  role?: { original_price?: Amount }
}

/** One user that the logged-in user invited. */
export interface InviteRecord extends Rec {
  avatar?: string
  nickname?: string
  mobile?: string
  role?: string
  bindLog?: { create_time?: string }
}

export interface InviteList extends Rec {
  data?: InviteRecord[]
  total?: number
}

/** The home popup: an alarm follow-up (with `alarm_id`) or a notice; `status` false shows nothing. */
export interface PopupData extends Rec {
  status?: boolean | number
  alarm_id?: Id
  alarm_time?: string
  address?: string
  alarm_type_text?: string
  jumpTo?: string
}

/** A topic of the community service (its own envelope, through the main channel). */
export interface CommunityTopic extends Rec {
  id?: Id
  image?: string
  title?: string
  sub_title?: string
  view?: number
  createtime?: number | string
}

export interface MarketingCensus extends Rec {
  select_area?: Array<{ id?: Id; name?: string; level?: string }>
  total_commission?: Amount
  total_gmv?: Amount
}

export interface MarketingCensusRecord extends Rec {
  create_time?: string
  nickname?: string
  type?: string
  money?: Amount
}

/** A partner the user follows. */
export interface FollowEntry extends Rec {
  id?: Id
  follow_user_id?: Id
  followUser?: { avatar?: string; nickname?: string }
}

/** The user found by a mobile number; empty when nobody has it. */
export interface TransferPeer extends Rec {
  id?: Id
  nickname?: string
  mobile?: string
  avatar?: string
}

export interface TransferLog extends Rec {
  sum?: Amount
  /** What `sum` adds up: "out" (the user's transfers to others, the default) or "in". */
  direction?: string
  logs?: PageData<{ memo?: string; create_time?: number; amount?: Amount; [key: string]: unknown }>
}
