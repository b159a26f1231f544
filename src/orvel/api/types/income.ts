// Replies of the income views: the user's own income with its record rows, and the income of the
// user's shops by period. Amounts are shown as the server writes them.
import type { Amount, Id } from './common'

/** One row of the income detail list. */
export interface IncomeRecord {
  id: Id
  /** What the income is. */
  type_text?: string
  amount?: Amount
  update_time?: string
  /** "settled", "pending" or another state. */
  status?: string
  status_text?: string
}

/** The records of one page: a full page (`per_page` rows) means more may follow. */
export interface IncomeRecordPage {
  data: IncomeRecord[]
  current_page?: number | string
  per_page?: number | string
}

/** `data` of `user.income.platformRevenue`. */
export interface PlatformRevenue {
  list: IncomeRecordPage
  total_income?: Amount
  pending_amount?: Amount
  settled_amount?: Amount
  refunded_amount?: Amount
  /** Missing or empty: nothing to withdraw. */
  can_withdraw?: Amount
}

/** One income entry of a period group. */
export interface IncomePeriodItem {
  title?: string
  date?: string
  time?: string
  fee?: Amount
  /** 2: refunded. */
  aftersale_status?: number | string
}

/** The income of one part of the period (a day, a week or a month) with its entries. */
export interface IncomePeriodGroup {
  title?: string
  amount?: Amount
  child: IncomePeriodItem[]
}

/** `data` of `pay.getZuvoMoney` and `merchant.tuangou_income`. */
export interface ShopIncome {
  list: IncomePeriodGroup[]
  amount?: {
    /** Orders counted. */
    num?: Amount
    total?: Amount
    /** Still to be settled. */
    paid?: Amount
    /** Can be withdrawn. */
    completed?: Amount
  }
}

/** `data` of `pay.getStoreList` and `pay.getSurpriseShopOrder` for a year. */
export interface IncomeYearSum {
  num?: Amount
  fee?: Amount
}

/** `data` of `pay.getStoreMoney` and `pay.getSurpriseShop`. */
export interface ShopMoney {
  total_money?: Amount
  ing_money?: Amount
  money?: Amount
}

/** One of the user's shops. */
export interface ShopBrief {
  id: Id
  name: string
}

/** `data` of `store.getCyqSonStore`: the user's S and H shops. */
export interface SonStores {
  s?: ShopBrief[]
  h?: ShopBrief[]
}
