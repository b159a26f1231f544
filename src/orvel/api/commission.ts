import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>
type Id = string | number

const quiet = { showLoading: false, showError: false } as const
// A value placed in a path stays one segment, whatever it holds (a scanned card value among them).
const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  giveaway: {
    vipList: (params: Params = {}) =>
      request({ url: '/operations/api/merchCheckIn/needPay', method: 'GET', params, custom: quiet }),
    prepay: (data: Params = {}) =>
      request({ url: '/operations/api/merchCheckIn/prepay', method: 'POST', data, custom: quiet }),
    shareList: (params: Params = {}) => request({ url: '/shop/api/share/share', method: 'GET', params }),
    detail: (id: Id) => request({ url: 'order/order/' + seg(id), method: 'GET' }),
    create: (data: Params = {}) => request({ url: '/shop/api/user/role/create', method: 'POST', data, custom: quiet }),
    roleList: () => request({ url: '/shop/api/user/role', method: 'GET', custom: quiet }),
    cooperation: (params: Params = {}) =>
      request({ url: '/user/api/cooperation/crud', method: 'GET', params, custom: quiet }),
    write: (data: Params = {}) => request({ url: '/user/api/cooperation/crud', method: 'POST', data, custom: quiet }),
    writeEdit: (id: Id, data: Params = {}) =>
      request({ url: '/user/api/cooperation/crud/' + seg(id), method: 'PUT', data, custom: quiet }),
    getUserInfo: () => request({ url: '/operations/api/apply/getUserInfo', method: 'GET', custom: quiet }),
  },

  merchant: {
    card_is_bind: (value: Id) => request({ url: '/user/api/nfcBind/check/' + seg(value), method: 'GET', custom: quiet }),
    card_bind: (data: Params = {}) => request({ url: '/user/api/nfcBind/bind', method: 'POST', data, custom: quiet }),
    bindParent: (data: Params = {}) =>
      request({ url: '/user/api/nfcBind/bindParent', method: 'POST', data, custom: quiet }),
    mccList: (params: Params = {}) => request({ url: '/leshua/api/pay/mcc', method: 'GET', params, custom: quiet }),
    getInviteInfo: (params: Params = {}) =>
      request({ url: '/operations/api/getBdUserInfo', method: 'GET', params, custom: quiet }),
    getShopDetail: (params: Params = {}) =>
      request({ url: '/operations/api/getShopInfo', method: 'GET', params, custom: quiet }),
    applyAdd: (data: Params = {}) =>
      request({ url: '/operations/api/apply/add', method: 'POST', data, custom: { ...quiet, loadingMsg: '提交中' } }),
    applySelect: (params: Params = {}) =>
      request({ url: '/operations/api/trade/select', method: 'GET', params, custom: quiet }),
    applyStore: (params: Params = {}) => request({ url: '/index/store', method: 'GET', params, custom: quiet }),
    applyAddTest: (data: Params = {}) => request({ url: '/operations/api/apply/add', method: 'POST', data }),
    applyDetailTest: (id: Id) =>
      request({ url: '/operations/api/apply/detail/' + seg(id), method: 'GET', custom: { showError: false } }),
    applyEditTest: (id: Id, data: Params = {}) =>
      request({ url: '/operations/api/apply/edit/' + seg(id), method: 'PUT', data }),
    applyList: (params: Params = {}) =>
      request({ url: '/operations/api/apply/list', method: 'GET', params, custom: quiet }),
    getBankList: (params: Params = {}) =>
      request({ url: '/operations/api/getBankList', method: 'GET', params, custom: quiet }),
  },

  getDefaultImg: (params: Params = {}) => request({ url: '/shop/yb/shDefData', method: 'GET', params, custom: quiet }),

  agent: () =>
    request({
      url: 'commission/agent',
      method: 'GET',
      custom: { showLoading: false, showError: false },
    }),

  form: () => request({ url: 'commission/agent/form', method: 'GET' }),
  apply: (data?: Params) => request({ url: 'commission/agent/apply', method: 'POST', data, custom: { showSuccess: true } }),
  log: (params: Params = {}) => request({ url: 'commission/log', method: 'GET', params }),
  order: (params: Params = {}) => request({ url: 'commission/order', method: 'GET', params }),
  goods: (params: Params = {}) => request({ url: 'commission/goods', method: 'GET', params }),
  team: (params: Params = {}) => request({ url: 'commission/agent/team', method: 'GET', params }),
  transfer: (data: Params = {}) => request({ url: 'commission/agent/transfer', method: 'POST', data }),

  applyadd: (data: Params = {}) => request({ url: 'hotel/apply/add', method: 'POST', data }),
  getStatus: (params: Params = {}) => request({ url: 'hotel/apply/getStatus', method: 'GET', params }),
  getType: (params: Params = {}) => request({ url: 'hotel/roles/getType', method: 'GET', params }),
  myTeam: (data: Params = {}) => request({ url: 'hotel/company/myTeam', method: 'POST', data }),
  generateQrCode: (data: Params = {}) => request({ url: 'hotel/apply/generateQrCode1', method: 'POST', data }),
  getDetail: (params: Params = {}) => request({ url: 'hotel/salesman/getDetail', method: 'GET', params }),
  getDetailout: (params: Params = {}) => request({ url: 'hotel/outlets/getDetail', method: 'GET', params }),
  myDetail: (data: Params = {}) => request({ url: 'hotel/company/myDetail', method: 'POST', data }),
  getSelect: (params: Params = {}) => request({ url: 'hotel/outlets/getSelect', method: 'GET', params }),
  moneyList: (data: Params = {}) => request({ url: 'hotel/outletsMoney/list', method: 'POST', data }),
  cardList: (data: Params = {}) => request({ url: 'hotel/bank/list', method: 'POST', data }),
  cardAdd: (data: Params = {}) => request({ url: 'hotel/bank/add', method: 'POST', data }),
  cardEditById: (params: Params = {}) => request({ url: 'hotel/bank/detail', method: 'GET', params }),
  cardEditSave: (data: Params = {}) => request({ url: 'hotel/bank/edit', method: 'POST', data }),
  prepare: (params: Params = {}) => request({ url: 'hotel/withdraw/prepare', method: 'GET', params }),
  withdraws: (data: Params = {}) => request({ url: 'hotel/withdraw/add', method: 'POST', data }),
  addStore: (data: Params = {}) => request({ url: 'hotel/outlets/add', method: 'POST', data }),
  getRoleList: () => request({ url: 'hotel/more/identity', method: 'GET' }),
  getChoiceList: () => request({ url: 'hotel/more/choice', method: 'GET' }),
  getApplyedMobileAndName: () => request({ url: 'hotel/more/getMobileAndName', method: 'GET' }),
  switchIdenfityLogin: (data: Params = {}) => request({ url: 'hotel/more/role', method: 'POST', data }),
  storeList: (data: Params = {}) => request({ url: 'hotel/apply/poi', method: 'POST', data }),
  // The server reads no argument here; callers' argument is dropped on purpose.
  getApplyed: (_unused?: unknown) => request({ url: 'hotel/apply/poiStatus', method: 'GET' }),

  roleBind: () => request({ url: '/user/api/role', method: 'GET' }),
  create: (data: Params = {}) => request({ url: '/user/api/role/create', method: 'POST', data }),
  earningsTransfer: (data: Params = {}) => request({ url: '/commission/api/earnings/transfer', method: 'POST', data }),
  commissionStatistics: (data: Params = {}) =>
    request({ url: '/commission/api/commissionStatistics', method: 'POST', data }),
  expenditureStatistics: (data: Params = {}) =>
    request({ url: '/commission/api/expenditureStatistics', method: 'POST', data }),
  incomeExpenditureList: (data: Params = {}) =>
    request({ url: '/commission/api/commissionIncomeExpenditureList', method: 'POST', data }),
  withdrawalList: (data: Params = {}) => request({ url: '/commission/api/withdrawalList', method: 'POST', data }),
}
