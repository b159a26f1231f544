// Orders of the merchant services that the cashiers pay (recharge orders and outside-ticket
// orders), and the local-life shop's income.
import { request } from '@/orvel/request/main'
import type { PayableOrder } from './types/common'
import type { ShopIncome } from './types/income'

type Id = string | number

const seg = (id: Id) => encodeURIComponent(String(id))

export default {
  /** A recharge order by its id or number. */
  order: (key: Id) => request<PayableOrder>({ url: `/shop/api/merchant/order/${seg(key)}`, method: 'GET', custom: { showLoading: false } }),
  /** An outside-ticket order by its number, to pay it again. */
  orderDetail: (orderSN: Id) =>
    request<PayableOrder>({ url: `/shop/api/merchant/order/detail/${seg(orderSN)}`, method: 'GET', custom: { showLoading: false } }),
  /** The local-life shop's income, as `pay.getZuvoMoney`, of one order class (`income_type` "all", "takeout" or "group"). */
  tuangou_income: (data: { type: number; month: string[]; income_type: string }) =>
    request<ShopIncome>({ url: '/shop/api/merchant/tuangouIncome', method: 'POST', data, custom: { auth: true, showLoading: false } }),
}
