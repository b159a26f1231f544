/*
 * Maps the commission, check-in, merchant application and hotel calls to HTTP, one `request` per
 * method, and keeps no state between calls. A url with a leading slash is sent as written, while
 * one without goes under `/shop/api/`: `order/order/9` becomes `/shop/api/order/order/9`.
 * Arguments travel as the query on GET and as the body on POST and PUT, except ids, which `seg`
 * encodes into the path. Methods given `quiet` show neither mask nor error toast, so their callers
 * must deal with a failure themselves.
 */
import { request } from '@/orvel/request/main'
import type { PageData, PayableOrder, Rec } from './types/common'
import type { MallOrder } from './types/mall'
import type {
  AgentInfo,
  ApplicantRecord,
  CheckInApplication,
  CheckInPackages,
  CommissionGoods,
  CommissionLogEntry,
  CommissionOrder,
  CommissionStatistics,
  CooperationRecord,
  IncomeRows,
  MarketingRole,
  TeamAgent,
} from './types/money'

type Params = Record<string, unknown>
type Id = string | number

/**
 * One object shared by many methods: vary it by spreading it into a new one, as `applyAdd` does,
 * since a change here reaches them all.
 */
const quiet = { showLoading: false, showError: false } as const
// A value placed in a path stays one segment, whatever it holds (a scanned card value among them).
const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  giveaway: {
    vipList: (params: Params = {}) =>
      request<CheckInPackages>({ url: '/operations/api/merchCheckIn/needPay', method: 'GET', params, custom: quiet }),
    prepay: (data: Params = {}) => request<Rec>({ url: '/operations/api/merchCheckIn/prepay', method: 'POST', data, custom: quiet }),
    // Not quiet, and neither is `detail`: these two keep the channel's default mask, unlike the
    // rest of the group.
    shareList: (params: Params = {}) => request<unknown>({ url: '/shop/api/share/share', method: 'GET', params }),
    detail: (id: Id) => request<MallOrder>({ url: 'order/order/' + seg(id), method: 'GET' }),
    create: (data: Params = {}) => request<unknown>({ url: '/shop/api/user/role/create', method: 'POST', data, custom: quiet }),
    roleList: () => request<unknown>({ url: '/shop/api/user/role', method: 'GET', custom: quiet }),
    cooperation: (params: Params = {}) =>
      request<CooperationRecord[]>({ url: '/user/api/cooperation/crud', method: 'GET', params, custom: quiet }),
    write: (data: Params = {}) => request<unknown>({ url: '/user/api/cooperation/crud', method: 'POST', data, custom: quiet }),
    // The id goes into the path only: `writeEdit(5, { name: 'a', status: 0 })` is a PUT to
    // `/user/api/cooperation/crud/5` whose body holds just `name` and `status`. `cooperation` and
    // `write` share the path without the id and differ by HTTP method.
    writeEdit: (id: Id, data: Params = {}) =>
      request<unknown>({ url: '/user/api/cooperation/crud/' + seg(id), method: 'PUT', data, custom: quiet }),
    getUserInfo: () => request<ApplicantRecord>({ url: '/operations/api/apply/getUserInfo', method: 'GET', custom: quiet }),
  },

  merchant: {
    // Unencoded, a `/` in the value would add path segments and a `?` or `#` would end the path
    // early; `a/b` is sent as `a%2Fb`.
    card_is_bind: (value: Id) => request<unknown>({ url: '/user/api/nfcBind/check/' + seg(value), method: 'GET', custom: quiet }),
    card_bind: (data: Params = {}) => request<unknown>({ url: '/user/api/nfcBind/bind', method: 'POST', data, custom: quiet }),
    bindParent: (data: Params = {}) => request<unknown>({ url: '/user/api/nfcBind/bindParent', method: 'POST', data, custom: quiet }),
    mccList: (params: Params = {}) => request<unknown>({ url: '/leshua/api/pay/mcc', method: 'GET', params, custom: quiet }),
    getInviteInfo: (params: Params = {}) =>
      request<unknown>({ url: '/operations/api/getBdUserInfo', method: 'GET', params, custom: quiet }),
    getShopDetail: (params: Params = {}) => request<unknown>({ url: '/operations/api/getShopInfo', method: 'GET', params, custom: quiet }),
    applyAdd: (data: Params = {}) =>
      request<unknown>({ url: '/operations/api/apply/add', method: 'POST', data, custom: { ...quiet, loadingMsg: '提交中' } }),
    applySelect: (params: Params = {}) => request<unknown>({ url: '/operations/api/trade/select', method: 'GET', params, custom: quiet }),
    applyStore: (params: Params = {}) => request<unknown>({ url: '/index/store', method: 'GET', params, custom: quiet }),
    // Posts to the same endpoint as `applyAdd`, whatever the name suggests; only the options
    // differ, so this one shows the loading mask and error toasts.
    applyAddTest: (data: Params = {}) => request<unknown>({ url: '/operations/api/apply/add', method: 'POST', data }),
    // Only the error toast is off here; the loading mask stays.
    applyDetailTest: (id: Id) =>
      request<unknown>({ url: '/operations/api/apply/detail/' + seg(id), method: 'GET', custom: { showError: false } }),
    applyEditTest: (id: Id, data: Params = {}) => request<unknown>({ url: '/operations/api/apply/edit/' + seg(id), method: 'PUT', data }),
    applyList: (params: Params = {}) =>
      request<CheckInApplication[]>({ url: '/operations/api/apply/list', method: 'GET', params, custom: quiet }),
    getBankList: (params: Params = {}) => request<unknown>({ url: '/operations/api/getBankList', method: 'GET', params, custom: quiet }),
  },

  // The leading slash is needed: this path lies beside `/shop/api/`, not under it.
  getDefaultImg: (params: Params = {}) => request<unknown>({ url: '/shop/yb/shDefData', method: 'GET', params, custom: quiet }),

  // Has the same two flags as `quiet` but its own copy, so an edit to `quiet` does not reach it.
  agent: () =>
    request<AgentInfo>({
      url: 'commission/agent',
      method: 'GET',
      custom: { showLoading: false, showError: false },
    }),

  form: () => request<unknown>({ url: 'commission/agent/form', method: 'GET' }),
  // `data` has no default, unlike in the other POST methods, so `apply()` sends no body at all.
  // `showSuccess` toasts the reply's `msg`, such as "申请成功".
  apply: (data?: Params) => request<unknown>({ url: 'commission/agent/apply', method: 'POST', data, custom: { showSuccess: true } }),
  // Gives one page per call, as do `order`, `goods` and `team`; with the default `{}` no page is
  // named and the server decides.
  log: (params: Params = {}) => request<PageData<CommissionLogEntry>>({ url: 'commission/log', method: 'GET', params }),
  order: (params: Params = {}) => request<PageData<CommissionOrder>>({ url: 'commission/order', method: 'GET', params }),
  goods: (params: Params = {}) => request<PageData<CommissionGoods>>({ url: 'commission/goods', method: 'GET', params }),
  team: (params: Params = {}) => request<PageData<TeamAgent>>({ url: 'commission/agent/team', method: 'GET', params }),
  transfer: (data: Params = {}) => request<unknown>({ url: 'commission/agent/transfer', method: 'POST', data }),

  // Mind the capital: `applyadd` posts to the hotel endpoint, `merchant.applyAdd` to
  // `/operations/api/apply/add`.
  applyadd: (data: Params = {}) => request<unknown>({ url: 'hotel/apply/add', method: 'POST', data }),
  getStatus: (params: Params = {}) => request<unknown>({ url: 'hotel/apply/getStatus', method: 'GET', params }),
  getType: (params: Params = {}) => request<unknown>({ url: 'hotel/roles/getType', method: 'GET', params }),
  myTeam: (data: Params = {}) => request<unknown>({ url: 'hotel/company/myTeam', method: 'POST', data }),
  generateQrCode: (data: Params = {}) => request<unknown>({ url: 'hotel/apply/generateQrCode1', method: 'POST', data }),
  getDetail: (params: Params = {}) => request<unknown>({ url: 'hotel/salesman/getDetail', method: 'GET', params }),
  // Reads from `hotel/outlets`, while `getDetail` reads from `hotel/salesman`; the two are not
  // interchangeable.
  getDetailout: (params: Params = {}) => request<unknown>({ url: 'hotel/outlets/getDetail', method: 'GET', params }),
  myDetail: (data: Params = {}) => request<unknown>({ url: 'hotel/company/myDetail', method: 'POST', data }),
  getSelect: (params: Params = {}) => request<unknown>({ url: 'hotel/outlets/getSelect', method: 'GET', params }),
  // A list fetched by POST, like `cardList`, so its conditions belong in the body and not in the
  // query.
  moneyList: (data: Params = {}) => request<unknown>({ url: 'hotel/outletsMoney/list', method: 'POST', data }),
  cardList: (data: Params = {}) => request<unknown>({ url: 'hotel/bank/list', method: 'POST', data }),
  cardAdd: (data: Params = {}) => request<unknown>({ url: 'hotel/bank/add', method: 'POST', data }),
  // Despite the name it only reads, and takes the card's key within `params` instead of as a path
  // segment; `cardEditSave` sends the changes.
  cardEditById: (params: Params = {}) => request<unknown>({ url: 'hotel/bank/detail', method: 'GET', params }),
  cardEditSave: (data: Params = {}) => request<unknown>({ url: 'hotel/bank/edit', method: 'POST', data }),
  prepare: (params: Params = {}) => request<unknown>({ url: 'hotel/withdraw/prepare', method: 'GET', params }),
  withdraws: (data: Params = {}) => request<unknown>({ url: 'hotel/withdraw/add', method: 'POST', data }),
  addStore: (data: Params = {}) => request<unknown>({ url: 'hotel/outlets/add', method: 'POST', data }),
  getRoleList: () => request<unknown>({ url: 'hotel/more/identity', method: 'GET' }),
  getChoiceList: () => request<unknown>({ url: 'hotel/more/choice', method: 'GET' }),
  getApplyedMobileAndName: () => request<unknown>({ url: 'hotel/more/getMobileAndName', method: 'GET' }),
  switchIdenfityLogin: (data: Params = {}) => request<unknown>({ url: 'hotel/more/role', method: 'POST', data }),
  storeList: (data: Params = {}) => request<unknown>({ url: 'hotel/apply/poi', method: 'POST', data }),
  // The server reads no argument here; callers' argument is dropped on purpose.
  getApplyed: (_unused?: unknown) => request<unknown>({ url: 'hotel/apply/poiStatus', method: 'GET' }),

  roleBind: () => request<MarketingRole[]>({ url: '/user/api/role', method: 'GET' }),
  // Not the same call as `giveaway.create`, which posts quietly to `/shop/api/user/role/create`;
  // this one shows the mask and is typed to return a payable order.
  create: (data: Params = {}) => request<PayableOrder>({ url: '/user/api/role/create', method: 'POST', data }),
  // The data is passed on as given: an amount of `'1.00'` arrives as that string, so formatting is
  // up to the caller.
  earningsTransfer: (data: Params = {}) => request<unknown>({ url: '/commission/api/earnings/transfer', method: 'POST', data }),
  commissionStatistics: (data: Params = {}) =>
    request<CommissionStatistics>({ url: '/commission/api/commissionStatistics', method: 'POST', data }),
  expenditureStatistics: (data: Params = {}) =>
    request<CommissionStatistics>({ url: '/commission/api/expenditureStatistics', method: 'POST', data }),
  incomeExpenditureList: (data: Params = {}) =>
    request<IncomeRows>({ url: '/commission/api/commissionIncomeExpenditureList', method: 'POST', data }),
  // Shares its reply type with `incomeExpenditureList`, so code that reads the rows of one can
  // read the other's.
  withdrawalList: (data: Params = {}) => request<IncomeRows>({ url: '/commission/api/withdrawalList', method: 'POST', data }),
}
