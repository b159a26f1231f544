// Replies of the feature tables (`job`, `pet`, `playlet`, `tuangou`, `shop_zuvo`).
import type { Amount, Id, Rec } from './common'

/** 1 job seeker, 2 employer. */
export interface JobIdentity extends Rec {
  identity?: number
}

/** A membership level or an agency plan. */
export interface VipLevel extends Rec {
  id?: Id
  vip_id?: Id
  name?: string
  type?: number
  price?: Amount
  is_upgrade?: unknown
  upgrade_price?: Amount
  background?: string
  rule?: string
  posterList?: Array<{ id?: Id; image?: string; url?: string }>
}

/** A device offered for device shares. */
export interface VipMachine extends Rec {
  id?: Id
  machine_id?: Id
  name?: string
  number?: Amount
  estimate_profit?: Amount
  tips?: string
  per_price?: Amount
}

export interface VipOrder extends Rec {
  order_no?: string
}

export interface PlayletCategory extends Rec {
  cate_id?: Id
  cate_name?: string
}

/** A short drama as the lists and the recommendations carry it. */
export interface PlayletCard extends Rec {
  id?: Id
  img?: string
  title?: string
  sub_title?: string
  play_num?: number | string
  videoKey?: string
  filing?: string
}

export interface PlayletEpisode extends Rec {
  sort?: number
  /** 1: locked. */
  lock_state?: number
  link?: string
  signUri?: string
}

/** Episodes grouped by range ("1-30"). */
export interface PlayletEpisodeGroup extends Rec {
  episode_title?: string
  data?: PlayletEpisode[]
}

export interface PlayletInfo extends Rec {
  img?: string
  title?: string
  sub_title?: string
  episode_num?: number
  play_num?: number | string
  /** HTML. */
  content?: string
}

export interface PlayletIncomeTotal extends Rec {
  all_money?: string
  djs_money?: string
  yjs_money?: string
  yg_money?: string
}

export interface PlayletIncomeDay extends Rec {
  time?: { date?: string; week?: string; income?: Amount }
  list?: Array<{ title?: string; time?: string; income?: Amount }>
}

/** The user's invitation QR code and code. */
export interface InviteQrCode extends Rec {
  path?: string
  invite_code?: string
}
