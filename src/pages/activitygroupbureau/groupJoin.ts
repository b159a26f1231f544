// Joining a group activity, free of any screen: the join page's and the registrant page's
// queries, the total, the registrant choice and its hand-back, the add form's rules and the
// guards of the replies both pages read.
import Big from 'big.js'
import type { PageQuery } from '@/host'
import type { CreatedOrder } from '@/orvel/api/types/common'
import type { GroupJoinInfo, RefundTier, Registrant } from '@/orvel/api/types/shows'
import { isRecord, listGuard, recordGuard } from '@/orvel/helper/check'
import { isPageData, type PageData } from '@/orvel/hooks/usePagedList'
import { matches, MOBILE_PATTERN, required, type FormRule } from '@/orvel/validate/form'
import { safeDecode } from '@/utils/safe'

export const REGISTRANT_PAGE = '/pages/activitygroupbureau/registrationDetail'
export const ORDER_LIST_PAGE = '/pages/order/list'
export const RICH_TEXT_PAGE = '/pages/public/richtext'
/** The registrant page hands the choice back to the join page on the app's bus. */
export const REGISTRANT_EVENT = 'groupAddRegistrant'

/** The join page's query: each copied only when present. */
export interface GroupJoinParams {
  id?: string
  group_id?: string
}

export function readJoinParams(query: PageQuery): GroupJoinParams {
  const params: GroupJoinParams = {}
  if (query.id !== undefined) params.id = safeDecode(query.id)
  if (query.group_id !== undefined) params.group_id = safeDecode(query.group_id)
  return params
}

/**
 * What the join costs: the price of a place times the places, rounded to the cent, in its
 * shortest form ("40", "59.7", "59.75"). A price that is no number costs nothing.
 */
export function joinTotal(price: unknown, num: number): string {
  try {
    const each = typeof price === 'number' || typeof price === 'string' ? new Big(price === '' ? 0 : price) : new Big(0)
    return each.times(num).round(2).toString()
  } catch {
    return '0'
  }
}

/** The registrant page's query: the chosen ids (tick order) and the most that may be chosen. */
export interface RegistrantPickerParams {
  ids: number[]
  maxNum: number
}

export function readPickerParams(query: PageQuery): RegistrantPickerParams {
  const ids = safeDecode(query.ids)
    .split(',')
    .filter((t) => t.trim() !== '')
    .map(Number)
    .filter(Number.isFinite)
  const max = Number(safeDecode(query.maxNum) || '0')
  return { ids, maxNum: Number.isFinite(max) && max > 0 ? max : 0 }
}

/** The registrant page's address for the current choice and the places left. */
export function pickerTarget(peopleInfo: string, left: unknown): string {
  const ids = peopleInfo
    .split(',')
    .filter((t) => t !== '')
    .map((t) => encodeURIComponent(t))
    .join(',')
  const max = Number(left)
  return `${REGISTRANT_PAGE}?ids=${ids}&maxNum=${Number.isFinite(max) ? max : 0}`
}

export const limitText = (limit: number) => `最多只能选择${limit}人`

/**
 * A tap on a row: an unchosen one joins at the end unless the limit is reached (then the toast's
 * text), a chosen one leaves; the others keep their order.
 */
export function toggleChoice(chosen: readonly number[], id: number, limit: number): { chosen: number[] } | { refused: string } {
  if (chosen.includes(id)) return { chosen: chosen.filter((c) => c !== id) }
  if (chosen.length >= limit) return { refused: limitText(limit) }
  return { chosen: [...chosen, id] }
}

/** What the registrant page hands back: the ids in tick order, the records in the saved list's order. */
export interface RegistrantChoice {
  ids: string
  list: Registrant[]
}

export function registrantChoice(chosen: readonly number[], saved: readonly Registrant[]): RegistrantChoice {
  return {
    ids: chosen.join(','),
    list: saved
      .filter((r) => typeof r.id === 'number' && chosen.includes(r.id))
      .map(({ id, name, id_number }) => ({ id, name, id_number })),
  }
}

// ---------------------------------------------------------------- the add form

/** 15 digits, 18 digits, or 17 and a final "X" or "x". */
export const ID_NUMBER_PATTERN = /^(?:\d{15}|\d{17}[\dXx])$/

export interface RegistrantForm {
  name: string
  id_number: string
  mobile: string
}

export const REGISTRANT_RULES: Record<keyof RegistrantForm, FormRule> = {
  name: { rules: [required('请填写姓名')] },
  id_number: { rules: [required('请输入身份证号'), matches(ID_NUMBER_PATTERN, '请输入正确的身份证号格式')] },
  mobile: { rules: [required('请输入手机号'), matches(MOBILE_PATTERN, '请输入正确的手机号格式')] },
}

// ---------------------------------------------------------------- reply guards

const isTier = recordGuard<RefundTier>({ refund_time: 'scalar?', percent: 'scalar?', price: 'scalar?', is_line: 'scalar?' })

export const isGroupJoinInfo = recordGuard<GroupJoinInfo>({
  img: 'scalar?',
  title: 'scalar?',
  address: 'scalar?',
  time_total: 'scalar?',
  left_info: 'scalar?',
  left: 'scalar?',
  price: 'scalar?',
  refund_name: 'scalar?',
  refund_content: 'scalar?',
  refund_info: (v) => v === undefined || v === null || (Array.isArray(v) && v.every(isTier)),
})

export const isRegistrant = recordGuard<Registrant>({
  id: (v) => typeof v === 'number' && Number.isFinite(v),
  name: 'scalar?',
  id_number: 'scalar?',
})
const isRegistrantList = listGuard(isRegistrant)

export const isRegistrantPage = (v: unknown): v is PageData<Registrant> => isPageData(v) && isRegistrantList(v.data)

export const isCreatedOrder = recordGuard<CreatedOrder & { order_sn: string }>({ order_sn: 'id' })

/** The hand-back as the join page hears it; anything else is no choice. */
export const isRegistrantChoice = (v: unknown): v is RegistrantChoice =>
  isRecord(v) && typeof v.ids === 'string' && isRegistrantList(v.list)
