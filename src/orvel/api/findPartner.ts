// The partner marketplace: projects, talents, orders and their handling, applications, reports, hospitals.
import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>
type Id = string | number

/** An id from outside goes into the path encoded on its own. */
const seg = (id: Id) => encodeURIComponent(String(id))

const get = (url: string, params?: Params, custom?: Params) => request({ url, method: 'GET', params, custom })
const post = (url: string, data?: unknown, custom?: Params) => request({ url, method: 'POST', data, custom })
const put = (url: string, data?: unknown) => request({ url, method: 'PUT', data })

export default {
  projectList: (params: Params = {}) => get('/partner/api/project', params),
  projectInfo: (id: Id) => get(`/partner/api/project/${seg(id)}`),
  categoryList: (params: Params = {}) => get('/partner/api/category', params),
  talentList: (params: Params = {}) => get('/partner/api/talent', params),
  topList: (params: Params = {}) => get('/partner/api/talent/topList', params),
  talentInfo: (id: Id, params: Params = {}) => get(`/partner/api/talent/${seg(id)}`, params),
  calcOrder: (data: Params = {}) => post('/partner/api/order/order/calc', data),
  afterSaleShowInfo: (data: Params = {}) => post('/commission/api/afterSaleShowInfo', data, { showError: false }),
  userfollow: (data: Params = {}) => post('/user/api/user/follow', data),
  afterSaleApply: (data: Params = {}) => post('/commission/api/afterSaleApply', data),
  afterSaleUser: (data: Params = {}) => post('/commission/api/afterSaleUser', data),
  afterSalePartner: (data: Params = {}) => post('/commission/api/afterSalePartner', data),
  createOrder: (data: Params = {}) => post('/partner/api/order/order/create', data),
  orderInfo: (id: Id) => get(`/partner/api/order/order/${seg(id)}`),
  prepay: (data: Params = {}) => request({ url: '/shop/api/pay/prepay', method: 'POST', data }),
  getIdByType: (params: Params = {}) => get('/partner/api/category/getId', params),
  getTalentApplicationStatus: () => post('/partner/api/talentApplication/status'),
  getCategoryProject: (type: Id) => get('/partner/api/category/listProject', { type }),
  applicationPartner: (data: Params = {}) => post('/partner/api/talentApplication/add', data),
  ocrApi: (data: Params = {}) => post('/partner/api/talentApplication/ocrName', data, { loadingMsg: '识别中' }),
  realName: (data: Params = {}) => post('/partner/api/talentApplication/realname', data),
  jumpFace: () => get('/partner/api/talentApplication/jumpFace'),
  queryRealName: () => get('/partner/api/talentApplication/queryRealName'),
  applicationPartnerDetail: (params: Params = {}) => get('/partner/api/talentApplication/detail', params),
  face: (data: Params = {}) => post('/partner/api/talentApplication/face', data),
  cancelOrderApi: (id: Id) => put(`/partner/api/order/order/cancelOrRefund/${seg(id)}`),
  confirmUseApi: (id: Id) => post(`/partner/api/order/order/confirm/${seg(id)}`),
  qrCode: (id: Id) => get(`/partner/api/order/order/qrcode/${seg(id)}`, undefined, { showLoading: false }),
  talentOrderInfo: (id: Id) => get(`/partner/api/talent/talentOrder/${seg(id)}`),
  talentAccept: (id: Id, data?: Params) => put(`/partner/api/talent/talentOrder/accept/${seg(id)}`, data),
  talentReject: (id: Id, data?: Params) => put(`/partner/api/talent/talentOrder/reject/${seg(id)}`, data),
  talentDepart: (id: Id) => put(`/partner/api/talent/talentOrder/depart/${seg(id)}`),
  talentArrive: (id: Id) => put(`/partner/api/talent/talentOrder/arrive/${seg(id)}`),
  talentVerify: (id: Id, data?: Params) => put(`/partner/api/talent/talentOrder/verify/${seg(id)}`, data),
  talentStartService: (id: Id) => put(`/partner/api/talent/talentOrder/startService/${seg(id)}`),
  talentCompleteService: (id: Id) => put(`/partner/api/talent/talentOrder/completeService/${seg(id)}`),
  talentOrderList: (params: Params = {}) => get('/partner/api/talent/talentOrder/list', params),
  comment: (id: Id, data?: Params) => post(`/partner/api/order/order/comment/${seg(id)}`, data),
  commentList: (id: Id) => get(`/partner/api/comment/${seg(id)}`),
  personalityListApi: () => get('/partner/admin/personality/select'),
  constellationListApi: () => get('/partner/admin/constellation/select'),
  talentInfoByType: (type: Id) => get(`/partner/api/talentModifyApplication/detail/${seg(type)}`),
  talentDetail: (type: Id = '') => get('/partner/api/talentApplication/myDetail', { type }),
  partnerInfoEdit: (data: Params = {}) => post('/partner/api/talentModifyApplication/add', data),
  appendOrderCalc: (data: Params = {}) => post('/partner/api/order/overtime/calc', data),
  createAppendOrder: (data: Params = {}) => post('/partner/api/order/overtime/create', data),
  talentLevelInfo: () => get('/partner/api/Talent/levelList'),
  talentPriority: (params: Params = {}) => get('/partner/api/talent/priority', params),
  getTalentTime: (data: Params = {}) => post('/partner/api/order/order/avatime', data),
  getReportTag: (tag: string = '') => get('/partner/api/report/tag', { tag }),
  getReportList: (params: Params = {}) => get('/partner/api/report', params),
  addReport: (data: Params = {}) => post('/partner/api/report', data),
  deleteReport: (id: Id, type: Id) =>
    request({ url: `/partner/api/report/${seg(id)}`, method: 'DELETE', params: { type } }),
  hospitalList: (params: Params = {}) => get('/partner/api/hospital/list', params),
  hospitalSelect: (params: Params = {}) => get('/partner/api/hospital/select', params),
  hospitalInfo: (id: Id) => get(`/partner/api/hospital/${seg(id)}`),
}
