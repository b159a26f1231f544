// Replies of the earnings account: its statistics by period and side, and its record rows.
import type { Amount, Id } from './common'
import type { CommissionStatistics } from './money'

/** One bar of the earnings chart: a part of the statistics period. */
export interface EarningsTile {
  title?: string
  /** A number or numeric text, possibly negative; shown as it comes. */
  price?: Amount
  /** The tooltip's first line. */
  top?: unknown
  time_between?: { start_date?: string; end_date?: string }
}

/** Statistics of one side (income or expenditure) of one period; both carry the assets. */
export interface EarningsStatistics extends CommissionStatistics {
  my_money?: Amount
  wait_settlement_price?: Amount
  has_settlement_price?: Amount
  withdrawable?: Amount
  wait_withdrawable?: Amount
  total_revenue?: Amount
  expenditure_total?: Amount
  platform_revenue?: Amount
  commission_sharing_revenue?: Amount
  recommend_revenue?: Amount
  other_revenue?: Amount
  commission_expenditure?: Amount
  other_expenditure?: Amount
  withdrawal_expenditure?: Amount
  tile_data?: EarningsTile[]
}

/** One record row; every text is shown as it comes. */
export interface EarningsRecord {
  id?: Id
  title?: string
  state_name?: string
  price?: Amount
  sub_title?: string
  create_time?: string
  [key: string]: unknown
}

export type EarningsSide = 'income' | 'expenditure'

/** The query of the record list. */
export interface RecordListParams {
  income_select: EarningsSide
  time_select: string
  date_time: string
  title: string
  /** "1" to "4", "withdrawal", or empty for every record of the side. */
  commission_type: string
}
