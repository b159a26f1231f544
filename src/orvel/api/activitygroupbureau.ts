/*
 * Maps the group-event service's calls to POST requests, reads included, and types the payload
 * each one resolves with. `ROOT` starts with a slash, which keeps these paths out of the
 * `/shop/api/` prefix that relative urls receive. What differs between methods, apart from the
 * path, is the `custom` record: it asks for errors to be shown and can switch the loading overlay
 * off.
 */
import { request } from '@/orvel/request/main'
import type { CreatedOrder, PageData, Rec } from './types/common'
import type {
  ActivityTag,
  GroupActivity,
  GroupJoinInfo,
  GroupMembers,
  RefundableTickets,
  RefundPolicies,
  Registrant,
  RegistrationGroup,
} from './types/shows'

type Params = Record<string, unknown>

// The group-event service: every method posts its record as the JSON body.
const ROOT = '/groupevent/api/'

/**
 * Method names and server paths do not always match, so a rename on one side must leave the other
 * alone.
 */
export default {
  addEvent: (data?: Params) => request<unknown>({ url: ROOT + 'addEvent', method: 'POST', data, custom: { showError: true } }),

  getActiveType: (data?: Params) =>
    request<PageData<ActivityTag>>({ url: ROOT + 'activeType', method: 'POST', data, custom: { showError: true } }),

  getPoliceInfo: (data?: Params) =>
    request<RefundPolicies>({ url: ROOT + 'policeInfo', method: 'POST', data, custom: { showError: true } }),

  getEventList: (data?: Params) =>
    request<PageData<GroupActivity>>({ url: ROOT + 'eventList', method: 'POST', data, custom: { showError: true } }),

  // The path's spelling `eventDetial` is what goes on the wire, and the activity test pins it.
  getDetail: (data?: Params) => request<GroupActivity>({ url: ROOT + 'eventDetial', method: 'POST', data, custom: { showError: true } }),

  getEventInCarInfo: (data?: Params) =>
    request<RegistrationGroup[]>({ url: ROOT + 'eventInCarInfo', method: 'POST', data, custom: { showError: true } }),

  getEventBeforeInfo: (data?: Params) =>
    request<GroupJoinInfo>({ url: ROOT + 'eventBeforeInfo', method: 'POST', data, custom: { showError: true } }),

  getEventMakeOrder: (data?: Params) =>
    request<CreatedOrder>({ url: ROOT + 'eventMakeOrder', method: 'POST', data, custom: { showError: true } }),

  getEventHome: (data?: Params) => request<GroupMembers>({ url: ROOT + 'eventHome', method: 'POST', data, custom: { showError: true } }),

  // The method name ends in `Paye`, the path in `Pay`; the response is typed as a loose `Rec`.
  getEventWxPaye: (data?: Params) => request<Rec>({ url: ROOT + 'eventWxPay', method: 'POST', data, custom: { showError: true } }),

  getActiveTypeShow: (data?: Params) =>
    request<ActivityTag[]>({ url: ROOT + 'activeTypeShow', method: 'POST', data, custom: { showError: true } }),

  // With `showLoading: false` the call runs without the overlay. Leaving the flag out brings the
  // overlay up, as the default is to show it.
  activeTypeChoose: (data?: Params) =>
    request<unknown>({ url: ROOT + 'activeTypeChoose', method: 'POST', data, custom: { showError: true, showLoading: false } }),

  // Runs without the overlay too, while its errors are still asked to be shown.
  getOutCarData: (data?: Params) =>
    request<RefundableTickets>({ url: ROOT + 'outCarData', method: 'POST', data, custom: { showError: true, showLoading: false } }),

  // Posts to a different path from `useTicket` below; the two are not interchangeable.
  userUseTicket: (data?: Params) => request<unknown>({ url: ROOT + 'userUseTicket', method: 'POST', data, custom: { showError: true } }),

  eventRefundOrder: (data?: Params) =>
    request<unknown>({ url: ROOT + 'eventRefundOrder', method: 'POST', data, custom: { showError: true } }),

  useTicket: (data?: Params) => request<unknown>({ url: ROOT + 'useTicket', method: 'POST', data, custom: { showError: true } }),

  // The three applicant calls pass no `custom`, so they take the request layer's defaults; for
  // `deleteApplyPerson` that means the overlay appears.
  applyPersonList: (data?: Params) => request<PageData<Registrant>>({ url: ROOT + 'applyPersonList', method: 'POST', data }),

  addApplyPerson: (data?: Params) => request<unknown>({ url: ROOT + 'addApplyPerson', method: 'POST', data }),

  deleteApplyPerson: (data?: Params) => request<unknown>({ url: ROOT + 'deleteApplyPerson', method: 'POST', data }),
}
