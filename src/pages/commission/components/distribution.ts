// What the distribution pages draw from their records: the distributor status popup's rows, the
// feed's pictures and the team figures, which a missing field shows as 0 or "0.00".
import type { CommissionLogEntry } from '@/orvel/api/types/money'
import { timeFrom } from '@/orvel/helper/time'
import { $url } from '@/orvel/url'
import { dateTextSeconds } from '@/utils/dateText'

export type AuthAction = 'back' | 'apply' | 'reApply' | 'chat'

export interface AuthEntry {
  code: number
  /** Under "/static/img/shop/commission/". */
  picture: string
  title: string
  subtitle: string
  button: string
  action: AuthAction
}

const row = (code: number, picture: string, title: string, subtitle: string, button: string, action: AuthAction): AuthEntry => ({
  code,
  picture,
  title,
  subtitle,
  button,
  action,
})

/** Why a distributor account is not usable, by the status code; 0 and 100 (usable) have no row. */
export const AUTH_STATUS: readonly AuthEntry[] = [
  row(101, 'close.png', '分销中心已关闭', '该功能暂不可用', '知道了', 'back'),
  row(102, 'forbidden.png', '账户已被禁用', '该功能暂不可用', '知道了', 'back'),
  row(103, 'apply.png', '待完善信息', '请补充您的信息后提交审核', '完善信息', 'apply'),
  row(104, 'pending.png', '正在审核中', '请耐心等候结果', '知道了', 'back'),
  row(105, 'reject.png', '抱歉!您的申请信息未通过', '请尝试修改后重新提交', '重新申请', 'apply'),
  row(106, 'reject.png', '抱歉!您的申请未通过', '请尝试重新申请', '重新申请', 'reApply'),
  row(107, 'freeze.png', '抱歉!您的账户已被冻结', '如有疑问请联系客服', '联系客服', 'chat'),
]

/** The row of a status code; none for 0, 100 and codes the table does not know. */
export function authEntry(code: unknown): AuthEntry | undefined {
  return AUTH_STATUS.find((entry) => entry.code === Number(code))
}

export const authPicture = (entry: AuthEntry) => $url.static(`/static/img/shop/commission/${entry.picture}`)

export const FEED_TITLE_PICTURE = '/static/img/shop/commission/title2.png'
export const DEFAULT_USER_PICTURE = '/static/img/shop/avatar/default_user.png'
export const NOTICE_PICTURE = '/static/img/shop/avatar/notice.png'

/** The feed entry's picture: the acting user's for "user", the platform's for "admin", a notice's otherwise. */
export function feedPicture(entry: Pick<CommissionLogEntry, 'oper_type' | 'oper'>): string {
  if (entry.oper_type === 'user') return $url.cdn(typeof entry.oper?.avatar === 'string' ? entry.oper.avatar : '')
  return $url.static(entry.oper_type === 'admin' ? DEFAULT_USER_PICTURE : NOTICE_PICTURE)
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value.trim() !== '')

/** A head count as the server sends it; 0 when missing. */
export const countOf = (record: Record<string, unknown> | null | undefined, key: string): string | number => {
  const value = record?.[key]
  return present(value) ? value : 0
}

/** A sum as the server sends it; "0.00" when missing. */
export const sumOf = (record: Record<string, unknown> | null | undefined, key: string): string | number => {
  const value = record?.[key]
  return present(value) ? value : '0.00'
}

/** The header picture behind the order and team figures. */
export const HEADER_PICTURE = '/static/img/shop/user/withdraw_bg.png'

/** How long ago a record's time was ("3 分钟前"), from unix seconds or a local date text; '' for neither. */
export function agoText(time: unknown): string {
  const seconds = dateTextSeconds(time)
  if (seconds !== null) return timeFrom(seconds)
  return typeof time === 'number' || typeof time === 'string' ? timeFrom(time) : ''
}
