// What the volunteer-recruitment pages draw from a recruitment: the card's badge, the detail's
// bottom bar and progress fill, the dates, and the guards of the replies they read.
import type { RecruitmentSignUp, VolunteerRecruitment } from '@/orvel/api/types/shows'
import { isRecord, listGuard, optional, recordGuard, type FieldRule } from '@/orvel/helper/check'
import { formatDate } from '@/orvel/helper/formatDate'
import type { PageData } from '@/orvel/hooks/usePagedList'

export const RECRUIT_LIST_PAGE = '/pages/teamwork/recruit/index'
export const RECRUIT_DETAIL_PAGE = '/pages/teamwork/recruit/details'
export const RECRUIT_FORM_PAGE = '/pages/teamwork/recruit/issue'
export const RECRUIT_RESULT_PAGE = '/pages/teamwork/recruit/success'
export const RECRUIT_SIGNUPS_PAGE = '/pages/teamwork/recruit/user'
/** The customer-service chat: the visitor's "客服". */
export const SERVICE_CHAT_PAGE = '/pages/chat/index'

/** The pull-down indicator stops this long after the pull, whatever the reply. */
export const REFRESH_STOP_MS = 800
/** How many of the first sign-ups the detail draws. */
export const VOLUNTEERS_SHOWN = 7
/** The progress track's width in design units. */
export const TRACK_WIDTH = 686

/** The public list's tabs; `id` is sent as `status`. */
export const RECRUIT_TABS = Object.freeze([
  { name: '全部项目', id: '' },
  { name: '进行中', id: 'normal' },
  { name: '已结束', id: 'end' },
])

/** The published list's filter tabs on "my"; `id` is sent as `status`. */
export const MY_FILTER_TABS = Object.freeze([
  { name: '全部项目', id: '' },
  { name: '审核中', id: 'ing' },
  { name: '已驳回', id: 'back' },
  { name: '进行中', id: 'pass' },
  { name: '已结束', id: 'end' },
])

export type BadgeTone = 'running' | 'ended'

export interface RecruitBadge {
  /** Empty: the badge shows no text. */
  text: string
  /** "running" is the warm gradient; anything else grey. */
  tone: BadgeTone
}

/** The card's badge: "已结束" for an ended one whatever its audit, the audit state while it runs. */
export function recruitBadge(r: Pick<VolunteerRecruitment, 'status' | 'audit_status' | 'back_info'>): RecruitBadge {
  if (r.status === 'end') return { text: '已结束', tone: 'ended' }
  if (r.status !== 'normal') return { text: '', tone: 'ended' }
  const text =
    r.audit_status === 'pass'
      ? '进行中'
      : r.audit_status === 'back'
        ? `已驳回：${typeof r.back_info === 'string' ? r.back_info : ''}`
        : r.audit_status === 'ing'
          ? '审核中'
          : ''
  return { text, tone: 'running' }
}

/** The detail's bottom bar. */
export type RecruitBar =
  { kind: 'visitor'; main: 'join' | 'cancel' } | { kind: 'signups' } | { kind: 'resubmit' } | { kind: 'auditing' } | { kind: 'none' }

const flag = (v: unknown): number | null => (v === 0 || v === 1 ? v : v === '0' ? 0 : v === '1' ? 1 : null)

/** A visitor's bar ignores status and audit; the publisher's follows the audit. */
export function recruitBar(r: Pick<VolunteerRecruitment, 'list_rule' | 'audit_status' | 'is'>): RecruitBar {
  const rule = flag(r.list_rule)
  if (rule === 0) return { kind: 'visitor', main: flag(r.is) === 1 ? 'join' : 'cancel' }
  if (rule !== 1) return { kind: 'none' }
  if (r.audit_status === 'pass') return { kind: 'signups' }
  if (r.audit_status === 'back') return { kind: 'resubmit' }
  if (r.audit_status === 'ing') return { kind: 'auditing' }
  return { kind: 'none' }
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : NaN
}

/** The progress fill in design units: the share of `num` signed up, held on the track; no `num` draws none. */
export function fillWidth(signNum: unknown, num: unknown): number {
  const wanted = count(num)
  const signed = count(signNum)
  if (!(wanted > 0) || !Number.isFinite(signed)) return 0
  return Math.min(TRACK_WIDTH, Math.max(0, Math.ceil((TRACK_WIDTH * signed) / wanted)))
}

/** A recruitment's date as the card and the detail show it: "2025.03.07"; '' for no date. */
export function recruitDate(text: unknown): string {
  if (typeof text !== 'string' || text.trim() === '') return ''
  return formatDate(text, 'yyyy.mm.dd')
}

/** The moment (ms) a picker's date-time text stands for, "-" read as "/"; null for none. */
export function recruitMoment(text: unknown): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null
  const at = new Date(text.trim().replace(/-/g, '/')).getTime()
  return Number.isFinite(at) ? at : null
}

/** A venue's coordinate as a number (servers send some as text); null when it is none. */
export function coordinate(v: unknown): number | null {
  const n = count(v)
  return Number.isFinite(n) ? n : null
}

const place: FieldRule = optional(
  recordGuard<{ address: string; name: string }>({ address: 'scalar?', name: 'scalar?' }) as (v: unknown) => boolean,
)
const rules = {
  id: 'id',
  title: 'text?',
  image: 'text?',
  begin_time: 'text?',
  end_time: 'text?',
  status: 'text?',
  audit_status: 'text?',
  back_info: 'text?',
  num: 'scalar?',
  sign_num: 'scalar?',
  place,
} satisfies { [K in keyof VolunteerRecruitment]?: FieldRule }

/** A recruitment as the cards read it. */
export const isRecruitment = recordGuard<VolunteerRecruitment>(rules)

const isSignUp = recordGuard<RecruitmentSignUp>({ name: 'scalar?', user: optional(isRecord) })

/** A recruitment as the detail and the form read it. */
export const isRecruitmentDetail = recordGuard<VolunteerRecruitment>({
  ...rules,
  details: 'text?',
  show: optional(isRecord),
  show_id: 'scalar?',
  show_item_id: 'scalar?',
  list: optional((v) => isRecord(v) && optional(listGuard(isSignUp))(v.data)),
})

const pageOf =
  <T>(row: (v: unknown) => v is T) =>
  (data: unknown): data is PageData<T> =>
    isRecord(data) && Array.isArray(data.data) && data.data.every(row)

export const isRecruitmentPage = pageOf(isRecruitment)
export const isSignUpPage = pageOf(isSignUp)

/** The first sign-ups the detail draws. */
export const shownVolunteers = (r: VolunteerRecruitment): RecruitmentSignUp[] => (r.list?.data ?? []).slice(0, VOLUNTEERS_SHOWN)

/** A text of a record's field, numbers too; '' for anything else. */
export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

const two = (n: number) => String(n).padStart(2, '0')

/** The picker's columns of a moment: the day [year, month, day] and the time [hour, minute]. */
export function pickerColumns(at: number): { day: string[]; time: string[] } {
  const d = new Date(at)
  return { day: [String(d.getFullYear()), two(d.getMonth() + 1), two(d.getDate())], time: [two(d.getHours()), two(d.getMinutes())] }
}

/** The date-time text the form keeps: "YYYY-MM-DD HH:mm:00". */
export function pickedText(day: readonly string[], time: readonly string[]): string {
  const [y = '', m = '', d = ''] = day
  const [h = '00', min = '00'] = time
  return `${y}-${m}-${d} ${h}:${min}:00`
}

/** The earliest time the time column offers on `day`: the minute of `min` on its own day, else midnight. */
export function earliestTime(day: readonly string[], min: number | null): string {
  if (min === null) return '00:00:00'
  const floor = pickerColumns(min)
  if (floor.day.join('-') !== day.join('-')) return '00:00:00'
  // A floor within a minute rounds up: nothing before it can be chosen.
  const d = new Date(min)
  const rounded = d.getSeconds() || d.getMilliseconds() ? new Date(min + 60_000 - (min % 60_000)) : d
  if (rounded.getDate() !== d.getDate()) return '23:59:59'
  return `${two(rounded.getHours())}:${two(rounded.getMinutes())}:00`
}

/** The result page's line by its `type`; no type is a publish. */
export function resultText(type: unknown): string {
  if (type === 'sign') return '报名成功'
  if (type === 'edit') return '修改成功，等待管理人员审核'
  return '发布成功，等待管理人员审核'
}
