// The partner marketplace: projects, talents, orders and their handling, applications, reports, hospitals.
import { request } from '@/orvel/request/main'
import type { CreatedOrder, NamedOption, PageData, PrepayData, Rec } from './types/common'
import type {
  AftersaleReasons,
  CategoryProjects,
  HospitalRecord,
  IdCardText,
  LevelProgress,
  OrderQrCode,
  OvertimeCalc,
  PartnerCategory,
  PartnerProject,
  ProjectInfo,
  RealNameState,
  ReportEntry,
  ReportTag,
  TalentAftersale,
  TalentApplicationStatus,
  TalentCard,
  TalentOrder,
  TalentOrderCalc,
  TalentReview,
  TalentTimeSlot,
} from './types/partner'

type Params = Record<string, unknown>
type Id = string | number

/** An id from outside goes into the path encoded on its own. */
const seg = (id: Id) => encodeURIComponent(String(id))

/**
 * The three helpers fix where arguments travel: get puts them in the query, post and put in the
 * body. T only types the answer for the caller and is gone at runtime, so a wrong type argument
 * goes unnoticed until the data is used. custom carries per-call channel options and is undefined
 * for most methods, which leaves the channel's own defaults in force.
 */
const get = <T>(url: string, params?: Params, custom?: Params) => request<T>({ url, method: 'GET', params, custom })
const post = <T>(url: string, data?: unknown, custom?: Params) => request<T>({ url, method: 'POST', data, custom })
/**
 * Takes no channel options, so a PUT that needs its own overlay or error handling has to call
 * request directly or extend this helper.
 */
const put = <T>(url: string, data?: unknown) => request<T>({ url, method: 'PUT', data })

/**
 * The {} defaults apply only when an argument is omitted or undefined; an explicit null would pass
 * through unchanged.
 */
export default {
  projectList: (params: Params = {}) => get<PartnerProject[]>('/partner/api/project', params),
  projectInfo: (id: Id) => get<ProjectInfo>(`/partner/api/project/${seg(id)}`),
  categoryList: (params: Params = {}) => get<PartnerCategory>('/partner/api/category', params),
  talentList: (params: Params = {}) => get<TalentCard[]>('/partner/api/talent', params),
  topList: (params: Params = {}) => get<TalentCard[]>('/partner/api/talent/topList', params),
  talentInfo: (id: Id, params: Params = {}) => get<TalentCard>(`/partner/api/talent/${seg(id)}`, params),
  /** `custom` lets a page that prices on every change keep the page usable while it prices. */
  calcOrder: (data: Params = {}, custom?: Params) => post<TalentOrderCalc>('/partner/api/order/order/calc', data, custom),
  // With showError off, a failure raises no error toast, so the calling page has to handle a false
  // result itself.
  afterSaleShowInfo: (data: Params = {}) => post<TalentAftersale>('/commission/api/afterSaleShowInfo', data, { showError: false }),
  userfollow: (data: Params = {}) => post<unknown>('/user/api/user/follow', data),
  afterSaleApply: (data: Params = {}) => post<unknown>('/commission/api/afterSaleApply', data),
  afterSaleUser: (data: Params = {}) => post<unknown>('/commission/api/afterSaleUser', data),
  afterSalePartner: (data: Params = {}) => post<AftersaleReasons>('/commission/api/afterSalePartner', data),
  createOrder: (data: Params = {}) => post<CreatedOrder>('/partner/api/order/order/create', data),
  orderInfo: (id: Id) => get<TalentOrder>(`/partner/api/order/order/${seg(id)}`),
  // Payment preparation goes to the shop's path, not the partner one, so changing the partner
  // prefix must leave this line alone.
  prepay: (data: Params = {}) => request<PrepayData>({ url: '/shop/api/pay/prepay', method: 'POST', data }),
  getIdByType: (params: Params = {}) => get<unknown>('/partner/api/category/getId', params),
  // A POST without a body, although it only asks for a state.
  getTalentApplicationStatus: () => post<TalentApplicationStatus>('/partner/api/talentApplication/status'),
  getCategoryProject: (type: Id) => get<CategoryProjects>('/partner/api/category/listProject', { type }),
  applicationPartner: (data: Params = {}) => post<unknown>('/partner/api/talentApplication/add', data),
  // loadingMsg sets the text shown while waiting, here "recognising", in place of a general
  // loading text.
  ocrApi: (data: Params = {}) => post<IdCardText>('/partner/api/talentApplication/ocrName', data, { loadingMsg: '识别中' }),
  realName: (data: Params = {}) => post<unknown>('/partner/api/talentApplication/realname', data),
  jumpFace: () => get<unknown>('/partner/api/talentApplication/jumpFace'),
  queryRealName: () => get<RealNameState>('/partner/api/talentApplication/queryRealName'),
  applicationPartnerDetail: (params: Params = {}) => get<unknown>('/partner/api/talentApplication/detail', params),
  face: (data: Params = {}) => post<unknown>('/partner/api/talentApplication/face', data),
  // One endpoint serves both cancelling and refunding; the caller sends only the order id and
  // cannot choose between the two here.
  cancelOrderApi: (id: Id) => put<unknown>(`/partner/api/order/order/cancelOrRefund/${seg(id)}`),
  confirmUseApi: (id: Id) => post<unknown>(`/partner/api/order/order/confirm/${seg(id)}`),
  // The undefined fills the params position so that the options land in the third argument;
  // passing them second would send showLoading as a query value. Without the overlay, a page can
  // fetch the code again without being covered.
  qrCode: (id: Id) => get<OrderQrCode>(`/partner/api/order/order/qrcode/${seg(id)}`, undefined, { showLoading: false }),
  // Reads an order under the talent path, while orderInfo reads one under the order path; both are
  // typed as TalentOrder, so a mix-up of the two would not show as a type error.
  talentOrderInfo: (id: Id) => get<TalentOrder>(`/partner/api/talent/talentOrder/${seg(id)}`),
  // The order steps from here to talentCompleteService are PUTs that differ only in the verb
  // inside the path. Nothing here enforces their sequence, so the caller must offer the right
  // step. Accept, reject and verify can carry a body; when data is omitted no {} is put in its
  // place, unlike in the methods with a default.
  talentAccept: (id: Id, data?: Params) => put<unknown>(`/partner/api/talent/talentOrder/accept/${seg(id)}`, data),
  talentReject: (id: Id, data?: Params) => put<unknown>(`/partner/api/talent/talentOrder/reject/${seg(id)}`, data),
  talentDepart: (id: Id) => put<unknown>(`/partner/api/talent/talentOrder/depart/${seg(id)}`),
  talentArrive: (id: Id) => put<unknown>(`/partner/api/talent/talentOrder/arrive/${seg(id)}`),
  talentVerify: (id: Id, data?: Params) => put<unknown>(`/partner/api/talent/talentOrder/verify/${seg(id)}`, data),
  talentStartService: (id: Id) => put<unknown>(`/partner/api/talent/talentOrder/startService/${seg(id)}`),
  talentCompleteService: (id: Id) => put<unknown>(`/partner/api/talent/talentOrder/completeService/${seg(id)}`),
  talentOrderList: (params: Params = {}) => get<PageData<TalentOrder>>('/partner/api/talent/talentOrder/list', params),
  comment: (id: Id, data?: Params) => post<unknown>(`/partner/api/order/order/comment/${seg(id)}`, data),
  commentList: (id: Id) => get<PageData<TalentReview>>(`/partner/api/comment/${seg(id)}`),
  personalityListApi: () => get<NamedOption[]>('/partner/admin/personality/select'),
  constellationListApi: () => get<NamedOption[]>('/partner/admin/constellation/select'),
  // The type is part of the path here, whereas talentDetail sends it in the query.
  talentInfoByType: (type: Id) => get<Rec>(`/partner/api/talentModifyApplication/detail/${seg(type)}`),
  // The answer may be null, so callers must check for it in addition to a failed request.
  talentDetail: (type: Id = '') => get<Rec | null>('/partner/api/talentApplication/myDetail', { type }),
  partnerInfoEdit: (data: Params = {}) => post<unknown>('/partner/api/talentModifyApplication/add', data),
  // Prices extra time on an existing service; createAppendOrder then takes the order through the
  // sibling path, as calcOrder and createOrder do for a first order.
  appendOrderCalc: (data: Params = {}) => post<OvertimeCalc>('/partner/api/order/overtime/calc', data),
  createAppendOrder: (data: Params = {}) => post<CreatedOrder>('/partner/api/order/overtime/create', data),
  talentLevelInfo: () => get<LevelProgress>('/partner/api/Talent/levelList'),
  talentPriority: (params: Params = {}) => get<TalentCard[]>('/partner/api/talent/priority', params),
  getTalentTime: (data: Params = {}) => post<TalentTimeSlot[]>('/partner/api/order/order/avatime', data),
  getReportTag: (tag: string = '') => get<ReportTag>('/partner/api/report/tag', { tag }),
  getReportList: (params: Params = {}) => get<PageData<ReportEntry>>('/partner/api/report', params),
  // Uses the same path as getReportList; only the HTTP method separates adding from listing.
  addReport: (data: Params = {}) => post<unknown>('/partner/api/report', data),
  // Calls request directly because none of the helpers sends a DELETE. The type goes into the
  // query, next to the id in the path: id 5 and type 2 give /partner/api/report/5?type=2.
  deleteReport: (id: Id, type: Id) => request<unknown>({ url: `/partner/api/report/${seg(id)}`, method: 'DELETE', params: { type } }),
  hospitalList: (params: Params = {}) => get<PageData<HospitalRecord>>('/partner/api/hospital/list', params),
  hospitalSelect: (params: Params = {}) => get<unknown>('/partner/api/hospital/select', params),
  // Shares its prefix with hospitalList and hospitalSelect, so an id of 'list' or 'select' would
  // address those endpoints instead.
  hospitalInfo: (id: Id) => get<HospitalRecord>(`/partner/api/hospital/${seg(id)}`),
}
