// The workbench's own tables and rules: the status menu, the level badges, the order status
// colours, an order's service minutes and where its card leads, and the centre's profile row.
import Big from 'big.js'
import type { TalentLevel } from '@/components/partner/talent'
import type { ModifyAuditStatus, TalentOnlineStatus, TalentOrderRecord, WorkbenchData } from '@/orvel/api/types/workbench'
import type { RouteParams } from '@/orvel/router'

export type { ModifyAuditStatus, TalentOnlineStatus, WorkbenchData } from '@/orvel/api/types/workbench'

export const WORKBENCH = '/pages/workbench/index'
export const CENTER = '/pages/workbench/center'
export const GUARANTEE = '/pages/workbench/guarantee'
export const LEVEL = '/pages/workbench/level'
export const INFORMATION = '/pages/workbench/information'
export const CHOICE = '/pages/workbench/choice'
export const CAR = '/pages/workbench/car'
export const EARNINGS = '/pages/user/wallet/commission'
export const PROVIDER_ORDERS = '/pages/order/auditList'
export const PROVIDER_ORDER = '/pages/order/auditOrder/partnerDetail'
export const GROUP_ACTIVITY_TICKET = '/pages/order/theBureauDetail'

export const NO_POSITION = '暂无位置信息'

export interface StatusRow {
  value: TalentOnlineStatus
  label: string
  dot: string
}

/** The rows of the status menu, in this order. */
export const TALENT_STATUS_ROWS: readonly StatusRow[] = Object.freeze([
  { value: 'online', label: '在线', dot: '#00c853' },
  { value: 'offline', label: '离线', dot: '#ff0000' },
  { value: 'bookable', label: '可预约', dot: '#0033ff' },
] as StatusRow[])

export interface LevelBadge {
  key: TalentLevel
  label: string
  background: string
}

/** The badge under the avatar, by `workbenchTalent.level`. */
export const LEVEL_BADGES: readonly LevelBadge[] = Object.freeze([
  { key: 'beginner', label: '星之胚芽', background: '#73CF69' },
  { key: 'primary', label: '闪亮新星', background: 'linear-gradient(91deg, #367BF6 3%, #A1F7FD 99%)' },
  { key: 'intermediate', label: '繁星舞者', background: 'linear-gradient(269deg, #FF9419 0%, #FB8D51 96%)' },
  { key: 'advanced', label: 'Lumora主角', background: '#FFCC00' },
  { key: 'expert', label: '炫场星君', background: 'linear-gradient(270deg, #6A88FF 0%, #A194DF 97%)' },
  { key: 'star', label: '星光传奇', background: 'linear-gradient(90deg, #609CDD 2%, #DEDEFB 44%, #D598FF 81%, #FF8EFF 100%)' },
] as LevelBadge[])

/** The badge of a level key; none for an empty or unknown key, so nothing is drawn. */
export const levelBadgeOf = (level: unknown): LevelBadge | undefined => LEVEL_BADGES.find((b) => b.key === level)

/** Status texts of an order card that take a colour of their own. */
export const ORDER_STATUS_COLOURS: Readonly<Record<string, string>> = Object.freeze({
  待接单: '#73CF69',
  已退款: '#4086FF',
  已拒绝: '#FF0000',
})

/** The colour of a status text; undefined keeps the card's own text colour. */
export const orderStatusColour = (text: unknown): string | undefined =>
  typeof text === 'string' && Object.hasOwn(ORDER_STATUS_COLOURS, text) ? ORDER_STATUS_COLOURS[text] : undefined

const SINGER = 6
const GROUP_ACTIVITY = 2

/** A workbench order with its service minutes worked out. */
export type WorkbenchOrder = TalentOrderRecord & { service_duration: string }

const decimal = (v: unknown): Big | null => {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  try {
    return new Big(String(v).trim())
  } catch {
    return null
  }
}

/** Minutes of service: a singer order's own minutes, else 60 per hour booked; '' when unreadable. */
export function serviceMinutes(order: TalentOrderRecord): string {
  if (Number(order.talent_type) === SINGER) return decimal(order.ext?.service_duration_min)?.toString() ?? ''
  return decimal(order.items?.[0]?.order_num)?.times(60).toString() ?? ''
}

/** Where an order card's "查看详情" leads. */
export function orderTarget(order: TalentOrderRecord): { path: string; params: RouteParams } {
  const id = encodeURIComponent(String(order.id ?? ''))
  if (Number(order.talent_type) === GROUP_ACTIVITY) return { path: GROUP_ACTIVITY_TICKET, params: { id } }
  return { path: PROVIDER_ORDER, params: { orderId: id } }
}

export type WorkbenchState = WorkbenchData<WorkbenchOrder>

/** What the pages hold before the first reply. */
export const emptyWorkbench = (): WorkbenchState => ({ order: [], workbench_statistics: {}, workbenchExtend: {}, workbenchTalent: {} })

const recordOr = <T extends object>(v: unknown): T => (v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : ({} as T))

/** A reply made whole: the four parts always there, each order with its minutes. */
export function workbenchState(data: WorkbenchData): WorkbenchState {
  const orders = Array.isArray(data.order) ? data.order : []
  return {
    ...data,
    workbenchTalent: recordOr(data.workbenchTalent),
    workbenchExtend: recordOr(data.workbenchExtend),
    workbench_statistics: recordOr(data.workbench_statistics),
    order: orders.map((o) => ({ ...o, service_duration: serviceMinutes(o) })),
  }
}

export type ProfileRow = { shows: 'text'; text: string; opens: boolean } | { shows: 'avatar'; opens: boolean }

/** The centre's profile row: what it shows on its right and whether a tap opens the change page. */
export function profileRow(state: ModifyAuditStatus | null | undefined): ProfileRow {
  const status = state?.status === undefined || state?.status === null || state?.status === '' ? NaN : Number(state.status)
  // Only a request under review keeps the page shut.
  const opens = state?.status_text !== '审核中'
  if (status === 0) return { shows: 'text', text: String(state?.status_text ?? ''), opens }
  if (status === 2) return { shows: 'text', text: String(state?.reject_reason ?? ''), opens }
  return { shows: 'avatar', opens }
}
