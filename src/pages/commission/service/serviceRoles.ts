// The service-centre roles, their pictures, the badge of the held one and a card's button by the
// state of the user's application.
import { settings } from '@/settings'

export interface ServiceRole {
  /** The card page's `type`. */
  type: 0 | 1 | 2
  name: string
  /** The role's key, sent as `project`. */
  project: 'zdy' | 'jdy' | 'dd'
  /** The held-role code `user.direct` answers for it. */
  code: '10' | '30' | '40'
}

export const SERVICE_ROLES: readonly ServiceRole[] = Object.freeze([
  { type: 0, name: '指导员', project: 'zdy', code: '10' },
  { type: 1, name: '教导员', project: 'jdy', code: '30' },
  { type: 2, name: '督导', project: 'dd', code: '40' },
])

export const CARDS_PAGE = '/pages/commission/service/cards'
/** The role application; it is not among this app's pages. */
export const ROLE_APPLY_PAGE = '/pages/creater/apply'

/** The role of a card page's (decoded) `type`; none for any other value. */
export function serviceRoleOf(type: string | undefined): ServiceRole | undefined {
  const text = (type ?? '').trim()
  return SERVICE_ROLES.find((r) => String(r.type) === text)
}

/** Whether the user holds the role: its code, "30" and 30 alike. */
export function holdsRole(role: ServiceRole, held: unknown): boolean {
  return (typeof held === 'string' || typeof held === 'number') && String(held).trim() === role.code
}

export type RolePicture = 'entry' | 'badge' | 'top' | 'card-badge' | 'card-bg' | 'info'

/** The content path of one of a role's pictures. */
export const rolePicture = (role: ServiceRole, kind: RolePicture): string => `${settings.serviceRoleImageBase}${role.project}-${kind}.png`

/** The state of the user's application for a role: none yet, or the first record's `status`. */
export type ApplyStatus = 'none' | 0 | 1 | 2

export function applyStatusOf(records: ReadonlyArray<{ status?: unknown }>): ApplyStatus | null {
  if (records.length === 0) return null
  const status = Number(records[0]?.status)
  return status === 0 || status === 1 || status === 2 ? status : null
}

export type CardAction = { kind: 'apply' } | { kind: 'toast'; text: string }

export interface CardButton {
  label: string
  action: CardAction
}

const BUTTONS: Record<ApplyStatus, CardButton> = {
  none: { label: '立即参与', action: { kind: 'apply' } },
  0: { label: '审核已提交、审核中', action: { kind: 'toast', text: '请耐心等待审核通过' } },
  1: { label: '已开通', action: { kind: 'toast', text: '已开通成功' } },
  2: { label: '审核驳回、请重新提交', action: { kind: 'apply' } },
}

export const cardButton = (status: ApplyStatus): CardButton => BUTTONS[status]

/** The role application's query: the card's `type` and the status, empty when none. */
export const applyQuery = (role: ServiceRole, status: ApplyStatus) => ({ role: role.type, status: status === 'none' ? '' : status })
