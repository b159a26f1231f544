// Replies of the partner workbench table (`workbench`) and the status change of `user`.
import type { Amount, Id, Rec } from './common'

/** The partner's availability. */
export type TalentOnlineStatus = 'online' | 'offline' | 'bookable'

/** One project line of a talent order. */
export interface TalentOrderItem extends Rec {
  id?: Id
  project_text?: string
  talent_price?: Amount
  /** Hours booked. */
  order_num?: number | string
  ext?: { project_info?: { image?: string; [key: string]: unknown }; [key: string]: unknown }
}

/** A talent order as the provider side reads it. */
export interface TalentOrderRecord extends Rec {
  id: Id
  order_sn?: string
  talent_type?: number | string
  status_text?: string
  create_time?: string
  partner_amount?: Amount
  address?: { consignee?: string; address?: string; [key: string]: unknown }
  /** Minutes of a singer order. */
  ext?: { service_duration_min?: number | string; [key: string]: unknown }
  items?: TalentOrderItem[]
}

export interface WorkbenchTalent extends Rec {
  /** A `TalentLevel` key; empty for none. */
  level?: string
  /** The stored position as text; empty for none. */
  address?: string
}

export interface WorkbenchExtend extends Rec {
  talent_status?: TalentOnlineStatus | string
  talent_status_text?: string
  login_num?: number | string
}

export interface WorkbenchStatistics extends Rec {
  total_income?: Amount
  month_income?: Amount
  deposit?: Amount
  order_days?: number | string
  month_order_days?: number | string
}

/** The dashboard record of `workbench.workbench`; `O` is the order record as the holder keeps it. */
export interface WorkbenchData<O extends TalentOrderRecord = TalentOrderRecord> extends Rec {
  avatar?: string
  nickname?: string
  mobile?: string
  money?: Amount
  workbenchTalent: WorkbenchTalent
  workbenchExtend: WorkbenchExtend
  workbench_statistics: WorkbenchStatistics
  order: O[]
}

export interface OrderCount extends Rec {
  order_count?: number | string
}

/** The state of the latest profile change request: 0 under review, 2 rejected, other values nothing pending. */
export interface ModifyAuditStatus extends Rec {
  status?: number | string
  status_text?: string
  reject_reason?: string
}

/** What an amount of the deposit was held for. */
export interface DepositRecord extends Rec {
  title?: string
  partner_profit_price?: Amount
  order_sn?: string
  create_date?: string
}

/** One of the user's partner identities. */
export interface TalentIdentity extends Rec {
  id: Id
  /** A `TalentType`. */
  type: number | string
  /** Comma-separated project ids. */
  project_ids?: string
  /** JSON text of [{type: project id, image: [addresses]}]. */
  work_images?: string
  skill_introduction?: string
}

/** A profile change request, as loaded for editing. */
export interface TalentModifyApplication extends Rec {
  type?: number | string
  constellation_id?: Id
  personality_id?: Id
  image?: string
  /** JSON text of a list of media addresses. */
  images?: string
  introduction?: string
  age?: number | string
  id_card?: string
  talent?: { user?: { nickname?: string; [key: string]: unknown }; [key: string]: unknown }
}

/** A car-fee claim of the partner. */
export interface ReimburseRecord extends Rec {
  id?: Id
  order?: { order_sn?: string; items?: TalentOrderItem[]; [key: string]: unknown }
  amount?: Amount
  create_time?: string
  /** 0 to 3. */
  status?: number
  status_text?: string
  reject_reason?: string
}
