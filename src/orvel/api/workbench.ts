// The partner workbench: dashboard, position, deposit, identities and their projects, profile
// change requests, car-fee claims and special-feature sign-ups. Paths of our own, under the
// partner service; the fixture back end answers the same.
import { request } from '@/orvel/request/main'
import type { RequestCustomInput } from '@/orvel/request/types'
import type { PageData } from './types/common'
import type {
  DepositRecord,
  ModifyAuditStatus,
  OrderCount,
  ReimburseRecord,
  TalentIdentity,
  TalentModifyApplication,
  TalentOrderRecord,
  WorkbenchData,
} from './types/workbench'

type Params = Record<string, unknown>

const BASE = '/partner/api/workbench'

// Reads run behind the page's own loading state, without the mask; every path needs the login.
const READ: RequestCustomInput = { showLoading: false, auth: true }
const WRITE: RequestCustomInput = { auth: true }

const get = <T>(path: string, params?: Params) => request<T>({ url: BASE + path, method: 'GET', params, custom: READ })
const post = <T>(path: string, data?: Params, custom: RequestCustomInput = WRITE) =>
  request<T>({ url: BASE + path, method: 'POST', data, custom })

export default {
  workbench: () => get<WorkbenchData>('/index'),
  /** {lat, lng} in degrees. */
  changeAddress: (data: { lat: number; lng: number }) => post<unknown>('/changeAddress', data),
  orderCount: () => get<OrderCount>('/orderCount'),
  /** The latest profile change request of the identity of this `type`. */
  getLatestStatus: (type: number | string) => get<ModifyAuditStatus | null>('/modify/latestStatus', { type }),
  /** The deposit in yuan, as the server writes it. */
  getProtectPrice: () => get<string | number>('/protectPrice'),
  protectPriceList: (params: { list_rows: number; page: number }) => get<PageData<DepositRecord>>('/protectPrice/list', params),
  talentList: () => get<TalentIdentity[]>('/talentList'),
  /** {talent_id, project_ids} and, from the portfolio, work_images and skill_introduction. */
  editProjects: (data: Params) => post<unknown>('/editProjects', data),
  talentModifyApplicationdetail: (type: number | string) => get<TalentModifyApplication | null>('/modify/detail', { type }),
  talentModifyApplicationadd: (data: Params) => post<unknown>('/modify/add', data),
  availableOrders: () => get<TalentOrderRecord[]>('/travelReimburse/availableOrders'),
  myList: () => get<ReimburseRecord[]>('/travelReimburse/myList'),
  travelReimbursesubmit: (data: Params) => post<unknown>('/travelReimburse/submit', data),
  // The sign-up pages are open to anybody.
  specialtyRegistration: (data: Params) => post<unknown>('/specialtyRegistration', data, {}),
}
