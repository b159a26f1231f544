// SOS alarms, and the partner methods that reach the same endpoints as their namesakes in `findPartner`.
import { request } from '@/orvel/request/main'
import type { PageData } from './types/common'
import type { AlarmRaised, AlarmRecord } from './types/partner'
import findPartner from './findPartner'

type Params = Record<string, unknown>

// The partner methods this table serves too: findPartner's own functions, listed once.
const SHARED = [
  'projectInfo',
  'categoryList',
  'talentList',
  'topList',
  'talentInfo',
  'afterSaleApply',
  'afterSaleUser',
  'afterSalePartner',
  'createOrder',
  'orderInfo',
  'prepay',
  'getIdByType',
  'getTalentApplicationStatus',
  'getCategoryProject',
  'applicationPartner',
  'ocrApi',
  'realName',
  'applicationPartnerDetail',
  'face',
  'cancelOrderApi',
  'confirmUseApi',
  'qrCode',
  'talentOrderInfo',
  'talentAccept',
  'talentReject',
  'talentDepart',
  'talentArrive',
  'talentVerify',
  'talentStartService',
  'talentCompleteService',
  'talentOrderList',
  'comment',
  'commentList',
  'personalityListApi',
  'constellationListApi',
  'talentInfoByType',
  'talentDetail',
  'partnerInfoEdit',
  'appendOrderCalc',
  'createAppendOrder',
  'talentLevelInfo',
  'talentPriority',
] as const satisfies ReadonlyArray<keyof typeof findPartner>

/**
 * Narrows the partner table to the listed names while keeping each signature, so a call made
 * through this table is type-checked exactly as one made on `findPartner`.
 */
type Shared = Pick<typeof findPartner, (typeof SHARED)[number]>
/**
 * `Object.fromEntries` forgets which keys it was given, hence the cast. The values are the same
 * function objects as in `findPartner`, not wrappers, and they are picked once, when the module
 * loads.
 */
const shared = Object.fromEntries(SHARED.map((name) => [name, findPartner[name]])) as Shared

/**
 * The shared methods are spread in last, so a name added to `SHARED` that equals an alarm method
 * would silently replace it.
 */
export default {
  alarmhistory: (params: Params = {}) => request<PageData<AlarmRecord>>({ url: '/partner/api/alarm/history', method: 'GET', params }),
  alarmcall: (data: Params = {}) => request<AlarmRaised>({ url: '/partner/api/alarm/call', method: 'POST', data }),
  // Turns off only the error toast, so a caller that cares about a failure must look at the
  // result.
  alarmpopupAction: (data: Params) =>
    request<unknown>({ url: '/partner/api/alarm/popupAction', method: 'POST', data, custom: { showError: false } }),
  alarmfeedback: (data: Params = {}) => request<unknown>({ url: '/partner/api/alarm/feedback', method: 'POST', data }),

  ...shared,
}
