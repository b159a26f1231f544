// Replies of the money tables (`pay`, `trade`, `commission`).
import type { Amount, GoodsCard, Id, Rec } from './common'

export interface WithdrawRecord extends Rec {
  /** "bank", "alipay" or "wechat". */
  withdraw_type?: string
  amount?: Amount
  status?: number
  status_text?: string
  withdraw_info_hidden?: Record<string, string>
  withdraw_sn?: string
  charge_fee?: Amount
  create_time?: string
  reason?: string
  notes?: string
  images?: string[]
  package_info?: unknown
}

/** Where a withdrawal is paid out to. */
export type WithdrawTarget = 'bank' | 'alipay' | 'wechat'

/** What may be withdrawn and how (`pay.withdraw.rules`). */
export interface WithdrawRules extends Rec {
  /** The targets on offer, in the order shown. */
  methods?: unknown[]
  /** Texts in yuan; empty: no bound. */
  min_amount?: Amount
  max_amount?: Amount
  /** The fee in percent of the amount, as text. */
  charge_rate?: Amount
  /** The least fee in yuan. */
  min_charge?: Amount
  /** 1: the application carries the pay password. */
  need_pay_password?: number | string
  /** The rules for the user, HTML. */
  content?: string
}

/** The body of `pay.withdraw.apply`. */
export interface WithdrawApplication {
  type: WithdrawTarget
  /** Two decimals. */
  money: string
  account_name?: string
  account_no?: string
  /** Only for "bank". */
  account_bank?: string
  pay_password?: string
}

export interface WithdrawApplied extends Rec {
  withdraw_sn?: string
}

export interface RechargeRecord extends Rec {
  pay_fee?: Amount
  status?: number
  status_text?: string
  platform_text?: string
  order_sn?: string
  paid_time?: string
}

/** The recharge amounts on offer. */
export interface RechargeRules extends Rec {
  /** 0: recharge is closed. */
  status?: number
  custom_status?: unknown
  quick_amounts?: Array<{ money?: Amount; gift?: Amount }>
  /** "money": the gift is in yuan, else in points. */
  gift_type?: string
}

/** The user's distributor record. */
export interface AgentInfo extends Rec {
  id?: Id
  level?: number
  status?: string
}

/** A goods item with the commission it earns. */
export interface CommissionGoods extends GoodsCard {
  commission?: Amount
}

/** One entry of the commission feed. */
export interface CommissionLogEntry extends Rec {
  id?: Id
  oper_type?: string
  oper?: { avatar?: string }
  remark?: string
  create_time?: string
}

export interface CommissionOrder extends Rec {
  order?: { order_sn?: string }
  order_item?: Rec
  buyer?: { avatar?: string; nickname?: string }
  create_time?: string
  rewards?: Array<{ commission?: Amount }>
  commission_order_status_text?: string
}

export interface TeamAgent extends Rec {
  id?: Id
  nickname?: string
  avatar?: string
  create_time?: string
  agent?: { child_user_count_1?: number; level_info?: { image?: string; name?: string } }
}

/** A role offer of the marketing centre. */
export interface MarketingRole extends Rec {
  id?: Id
  name?: string
  img?: string
  link?: string
  status?: number
  brief?: unknown
  is?: unknown
  background?: string
  image?: string
  price?: Amount
  full_name?: string
}

/** One check-in fee package; its number `tc_id` is its 1-based place in `pay_config`. */
export interface CheckInPackage extends Rec {
  /** The package's name, its tab label. */
  desc?: string
  price?: Amount
  /** Two content paths joined by ",": the card picture, then the detail picture. */
  image?: string
}

/** The check-in fee packages of a merchant kind. */
export interface CheckInPackages extends Rec {
  need_pay?: unknown
  pay_config?: CheckInPackage[]
}

/** The user's service-centre role (`user.direct`): its code "10", "30" or "40", as text or number. */
export interface ServiceHeldRole extends Rec {
  type?: unknown
}

/** The user's applications for one service-centre role (`service.queryApply`), newest first. */
export interface ServiceApplications extends Rec {
  data?: Array<{ status?: unknown } & Rec>
}

/** The kind of a business cooperation, its `bd_id`: business, group leader, street provider, county and city agent. */
export type CooperationKind = 2 | 3 | 4 | 5 | 6

/** The review state of an application: 0 pending, 1 passed, 2 rejected. */
export type CheckInStatus = 0 | 1 | 2

/** The merchant kind `serve`: 1 e-commerce, 2 local life, 5 takeout. */
export type MerchantServe = 1 | 2 | 5

/** A business cooperation application. */
export interface CooperationRecord extends Rec {
  id?: string | number
  type?: string
  name?: string
  phone?: string
  bd_id?: string | number
  city?: string
  address?: string
  id_card_front?: string
  id_card_back?: string
  bank_number?: string
  register_bank_name?: string | null
  bank_name?: string
  charter?: string
  company_tel?: string
  company_tax?: string
  status?: unknown
  remark?: string
}

/** A merchant check-in application. */
export interface CheckInApplication extends Rec {
  id?: Id
  update_time?: string
  status?: unknown
  status_text?: string
  merchant_name?: string
  agency_name?: string
  agency_mobile?: string
  name?: string
  mobile?: string
  remark?: string
  ck_result?: unknown
}

/** Earnings of a period, with its tiles. */
export interface CommissionStatistics extends Rec {
  my_money?: Amount
  tile_data?: Array<{ title?: string; price?: Amount; top?: unknown; time_between?: { start_date?: string; end_date?: string } }>
}

/** A page of income, expenditure or withdrawal rows with their sum. */
export interface IncomeRows extends Rec {
  data?: Array<{
    id?: Id
    title?: string
    state_name?: string
    price?: Amount
    sub_title?: string
    create_time?: string
    [key: string]: unknown
  }>
  total?: number
  total_price?: Amount
}

/** The merchant applicant's own record. */
export interface ApplicantRecord extends Rec {
  name?: string
}

/** One pay channel of the outside payment aggregator. */
export interface AggregatorChannel extends Rec {
  /** Display text; "余额" is the balance. */
  title?: string
  /** Icon path under the aggregator's image base. */
  image?: string
  /** A number or numeric text; 5 is the balance. */
  pay_id?: Id
  /** true: shown greyed and cannot be chosen. */
  disabled?: boolean
}
