import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>

// The group-event service: every method posts its record as the JSON body.
const ROOT = '/groupevent/api/'

export default {
  addEvent: (data?: Params) => request({ url: ROOT + 'addEvent', method: 'POST', data, custom: { showError: true } }),

  getActiveType: (data?: Params) => request({ url: ROOT + 'activeType', method: 'POST', data, custom: { showError: true } }),

  getPoliceInfo: (data?: Params) => request({ url: ROOT + 'policeInfo', method: 'POST', data, custom: { showError: true } }),

  getEventList: (data?: Params) => request({ url: ROOT + 'eventList', method: 'POST', data, custom: { showError: true } }),

  getDetail: (data?: Params) => request({ url: ROOT + 'eventDetial', method: 'POST', data, custom: { showError: true } }),

  getEventInCarInfo: (data?: Params) => request({ url: ROOT + 'eventInCarInfo', method: 'POST', data, custom: { showError: true } }),

  getEventBeforeInfo: (data?: Params) => request({ url: ROOT + 'eventBeforeInfo', method: 'POST', data, custom: { showError: true } }),

  getEventMakeOrder: (data?: Params) => request({ url: ROOT + 'eventMakeOrder', method: 'POST', data, custom: { showError: true } }),

  getEventHome: (data?: Params) => request({ url: ROOT + 'eventHome', method: 'POST', data, custom: { showError: true } }),

  getEventWxPaye: (data?: Params) => request({ url: ROOT + 'eventWxPay', method: 'POST', data, custom: { showError: true } }),

  getActiveTypeShow: (data?: Params) => request({ url: ROOT + 'activeTypeShow', method: 'POST', data, custom: { showError: true } }),

  activeTypeChoose: (data?: Params) => request({ url: ROOT + 'activeTypeChoose', method: 'POST', data, custom: { showError: true, showLoading: false } }),

  getOutCarData: (data?: Params) => request({ url: ROOT + 'outCarData', method: 'POST', data, custom: { showError: true, showLoading: false } }),

  userUseTicket: (data?: Params) => request({ url: ROOT + 'userUseTicket', method: 'POST', data, custom: { showError: true } }),

  eventRefundOrder: (data?: Params) => request({ url: ROOT + 'eventRefundOrder', method: 'POST', data, custom: { showError: true } }),

  useTicket: (data?: Params) => request({ url: ROOT + 'useTicket', method: 'POST', data, custom: { showError: true } }),

  applyPersonList: (data?: Params) => request({ url: ROOT + 'applyPersonList', method: 'POST', data }),

  addApplyPerson: (data?: Params) => request({ url: ROOT + 'addApplyPerson', method: 'POST', data }),

  deleteApplyPerson: (data?: Params) => request({ url: ROOT + 'deleteApplyPerson', method: 'POST', data }),
}
