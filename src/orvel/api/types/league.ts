// Records of a merchant's league: its general vouchers, its members and a new voucher.
import type { Amount, Id, Rec } from './common'

/** One general voucher of the league, as the voucher list returns it. */
export interface LeagueVoucher extends Rec {
  id: Id
  /** The amount taken off, in yuan. */
  display_price?: Amount
  /** The spending threshold in yuan from which it applies. */
  pay_price?: Amount
  /** How many are issued. */
  stock?: Amount
  /** The period of use, "YYYY-MM-DD HH:mm:ss". */
  use_start_time?: string
  use_end_time?: string
}

/** One member of the league. */
export interface LeagueMember extends Rec {
  user: {
    /** A relative media path. */
    avatar?: string
    nickname?: string
    mobile?: string
  }
}

/** What the creation form sends; every figure as it was typed. */
export interface LeagueVoucherForm {
  title: string
  display_price: string
  limit: string
  stock: string
  use_start_time: string
  use_end_time: string
  /** The chosen spending threshold, under the name the voucher list reads it by. */
  pay_price: string
}

/** A spending threshold on offer, shown as it comes. */
export type LeagueThreshold = string | number
