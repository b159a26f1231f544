// The car-fee claim as sent, and the records the claim and level pages read.
import type { Id } from './common'

export type { ReimburseRecord, TalentOrderRecord } from './workbench'
export type { LevelProgress } from './partner'
export type { PayeeAccount } from './user'

/** A car-fee claim of `workbench.travelReimbursesubmit`; `invoice_image` lists the outward invoices, then the return ones. */
export type TravelReimburse = {
  order_id: Id
  /** As typed. */
  amount: string
  description: string
  invoice_image: string[]
  alipay_name: string
  alipay_account: string
}
