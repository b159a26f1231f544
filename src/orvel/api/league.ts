// A merchant's league: its vouchers, its members bound by mobile number and SMS code, and the
// spending thresholds a new voucher may take. Paths of our own below the shop API; every one
// needs the login, since the league is the logged-in merchant's.
import { request } from '@/orvel/request/main'
import type { RequestCustomInput } from '@/orvel/request/types'
import type { Id, PageData } from './types/common'
import type { LeagueMember, LeagueThreshold, LeagueVoucher, LeagueVoucherForm } from './types/league'

const BASE = '/shop/api/league'
const seg = (id: Id) => encodeURIComponent(String(id))

const get = <T>(path: string, params?: Record<string, unknown>) =>
  request<T>({ url: BASE + path, method: 'GET', params, custom: { auth: true } })
const post = <T>(path: string, data?: unknown, custom: RequestCustomInput = {}) =>
  request<T>({ url: BASE + path, method: 'POST', data, custom: { auth: true, ...custom } })

export default {
  couponList: (params: { page: number; list_rows: number }) => get<PageData<LeagueVoucher>>('/coupon', params),
  getList: () => get<LeagueMember[]>('/member'),
  /** `event` "smsBindLM". */
  sendSms: (data: { mobile: string; event: string }) => post<unknown>('/sms', data, { loadingMsg: '短信发送中' }),
  bindUser: (data: { mobile: string; code: string }) => post<unknown>('/member/bind', data, { loadingMsg: '请求中' }),
  deleteCoupon: (id: Id) => post<unknown>(`/coupon/${seg(id)}/delete`),
  getPrice: () => get<LeagueThreshold[]>('/price'),
  createCoupon: (data: LeagueVoucherForm) => post<unknown>('/coupon', data, { loadingMsg: '请求中' }),
}
