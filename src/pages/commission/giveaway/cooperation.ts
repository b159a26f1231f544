// What the cooperation forms and the review pages share: the kinds with their labels, the record
// with its start values, the field rules and where the review result leads.
import type { CooperationKind, CooperationRecord, MerchantServe } from '@/orvel/api/types/money'
import { listGuard, recordGuard } from '@/orvel/helper/check'
import type { RouteParams } from '@/orvel/router'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'

export const COOPERATION_FORM = '/pages/commission/giveaway/info-bd'
export const REVIEW_RESULT = '/pages/commission/merchant/result'
/** The check-in application page; it is not among this app's pages yet. */
export const CHECK_IN_APPLY = '/pages/commission/merchant/apply'

export const COOPERATION_LABELS: Record<CooperationKind, string> = {
  2: '商务合作',
  3: '团长',
  4: '街道服务商',
  5: '区县代理',
  6: '城市代理',
}

/** The bar title of a kind; empty for a kind without a label. */
export function cooperationLabel(bdId: unknown): string {
  return COOPERATION_LABELS[Number(bdId) as CooperationKind] ?? ''
}

/** The applicant types. */
export const PERSON = '1'
export const COMPANY = '2'

/** The record the form edits and sends, with its start values. */
export interface CooperationForm {
  id?: string | number
  type: string
  name: string
  phone: string
  bd_id: string
  city: string
  address: string
  id_card_front: string
  id_card_back: string
  bank_number: string
  register_bank_name: string | null
  bank_name: string
  charter: string
  company_tel: string
  company_tax: string
  status?: unknown
  remark?: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function newCooperationForm(type: unknown, bdId: unknown): CooperationForm {
  return {
    type: text(type),
    name: '',
    phone: '',
    bd_id: text(bdId),
    city: '',
    address: '',
    id_card_front: '',
    id_card_back: '',
    bank_number: '',
    register_bank_name: null,
    bank_name: '',
    charter: '',
    company_tel: '',
    company_tax: '',
  }
}

const TEXT_FIELDS = [
  'type',
  'name',
  'phone',
  'bd_id',
  'city',
  'address',
  'id_card_front',
  'id_card_back',
  'bank_number',
  'bank_name',
  'charter',
  'company_tel',
  'company_tax',
] as const

/**
 * The form filled from a stored record by its known fields; a field the record lacks keeps the
 * start value, and nothing else of the record is taken along.
 */
export function formFromRecord(record: CooperationRecord, type: unknown, bdId: unknown): CooperationForm {
  const form = newCooperationForm(type, bdId)
  for (const key of TEXT_FIELDS) {
    const value = record[key]
    if (typeof value === 'string' || typeof value === 'number') form[key] = String(value)
  }
  const branch = record.register_bank_name
  if (typeof branch === 'string') form.register_bank_name = branch
  if (typeof record.id === 'string' || typeof record.id === 'number') form.id = record.id
  if (record.status !== undefined) form.status = record.status
  if (typeof record.remark === 'string') form.remark = record.remark
  return form
}

/** The region text of a choice, or null for a choice to ignore ("全部"). */
export function regionText(choice: RegionChoice): string | null {
  if (choice.province_name === '全部') return null
  return `${choice.province_name}${choice.city_name}${choice.district_name}`
}

export const NAME_MIN = 1
export const NAME_MAX = 6
export const NAME_LENGTH = `姓名长度在 ${NAME_MIN} 到 ${NAME_MAX} 个字符`

export type CooperationField = 'name' | 'phone' | 'city' | 'address' | 'id_card_front' | 'charter' | 'type'

const blank = (v: unknown) => text(v).trim() === ''

/** The name's message, or '' when it passes. */
export function nameProblem(name: string): string {
  if (blank(name)) return '请填写姓名'
  const length = [...name].length
  return length < NAME_MIN || length > NAME_MAX ? NAME_LENGTH : ''
}

/** The message of every failing shown field; the licence is shown for a company only. */
export function checkCooperation(form: CooperationForm): Partial<Record<CooperationField, string>> {
  const errors: Partial<Record<CooperationField, string>> = {}
  const name = nameProblem(form.name)
  if (name) errors.name = name
  if (blank(form.phone)) errors.phone = '请输入联系电话'
  if (blank(form.city)) errors.city = '请选择城市'
  if (blank(form.address)) errors.address = '请输入联系地址'
  if (blank(form.id_card_front) || blank(form.id_card_back)) errors.id_card_front = '请选择'
  if (form.type === COMPANY && blank(form.charter)) errors.charter = '请选择'
  if (blank(form.type)) errors.type = '请选择申请对象'
  return errors
}

/** The first missing picture's toast, in the order the user is told of them; '' when none. */
export function missingPicture(form: CooperationForm): string {
  if (blank(form.id_card_front)) return '请选择身份证正面'
  if (blank(form.id_card_back)) return '请选择身份证反面'
  if (form.type === COMPANY && blank(form.charter)) return '请选择营业执照'
  return ''
}

/** An application as the review pages read it: its state and the reviewer's remark. */
export interface ReviewedApplication {
  status?: unknown
  remark?: string
}
export const isReviewedList = listGuard(recordGuard<ReviewedApplication>({ status: 'scalar?', remark: 'text?' }))

/** Which application a result page shows: a cooperation by `bd_id` before a check-in by `serve`. */
export type ResultSubject = { kind: 'cooperation'; bdId: string } | { kind: 'checkIn'; serve: string } | null

const given = (v: unknown): string => (v === undefined || v === null ? '' : text(v))

export function resultSubject(query: Record<string, unknown>): ResultSubject {
  const bdId = given(query.bd_id)
  if (bdId !== '') return { kind: 'cooperation', bdId }
  const serve = given(query.serve)
  if (serve !== '') return { kind: 'checkIn', serve }
  return null
}

export interface Target {
  path: string
  query: RouteParams
}

/** Where "重新提交" of a result leads. */
export function resubmitTarget(subject: NonNullable<ResultSubject>, inviteInfo?: string): Target {
  if (subject.kind === 'cooperation') {
    const bd = Number(subject.bdId)
    return { path: COOPERATION_FORM, query: { type: bd === 2 || bd === 3 ? 1 : 2, bd_id: subject.bdId, edit: true } }
  }
  const query: RouteParams = { type: 0, shopType: subject.serve }
  if (typeof inviteInfo === 'string' && inviteInfo !== '') query.inviteInfo = inviteInfo
  return { path: CHECK_IN_APPLY, query }
}

/** What the result page shows for a status. */
export interface ResultView {
  state: 'pending' | 'passed' | 'rejected'
  title: string
  resubmit: boolean
}

export function resultView(status: unknown): ResultView | null {
  if (status === null || status === undefined || status === '') return null
  switch (Number(status)) {
    case 0:
      return { state: 'pending', title: '审核中', resubmit: false }
    case 1:
      return { state: 'passed', title: '恭喜审核通过', resubmit: false }
    case 2:
      return { state: 'rejected', title: '审批失败', resubmit: true }
    default:
      return null
  }
}

/** The status tabs of the records page; null is no filter. */
export const STATUS_TABS: ReadonlyArray<{ label: string; status: 0 | 1 | 2 | null }> = [
  { label: '全部', status: null },
  { label: '待审核', status: 0 },
  { label: '已驳回', status: 2 },
  { label: '已通过', status: 1 },
]

export const TAKEOUT: MerchantServe = 5

/** The merchant-kind buttons of a list mode: the user's own records also have takeout merchants. */
export function serveButtons(mode: number): Array<{ label: string; serve: MerchantServe }> {
  const buttons: Array<{ label: string; serve: MerchantServe }> = [
    { label: '本地生活', serve: 2 },
    { label: '电商商家', serve: 1 },
  ]
  if (mode === 0) buttons.push({ label: '外卖商家', serve: TAKEOUT })
  return buttons
}

export const STATUS_COLOURS: Record<number, string> = { 0: '#003288', 1: '#10D26A', 2: '#E81111' }

/** "查看账号": the application page is handed the record's id, never the account itself. */
export function accountTarget(record: { id?: string | number }): Target {
  return { path: CHECK_IN_APPLY, query: { seeAccount: true, id: record.id } }
}

/** "新建商户" for the chosen kind. */
export function newMerchantTarget(serve: MerchantServe): Target {
  return { path: CHECK_IN_APPLY, query: { shopType: serve, type: 1 } }
}
