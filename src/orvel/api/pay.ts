// Prepay of orders and withdrawals, and the income of the user's shops by period.
import { request } from '@/orvel/request/main'
import type { PageData, PrepayData } from './types/common'
import type { IncomePeriodGroup, IncomeYearSum, ShopIncome, ShopMoney } from './types/income'
import type { WithdrawApplication, WithdrawApplied, WithdrawRecord, WithdrawRules } from './types/money'

type Params = Record<string, unknown>

// The income reads wait in the page's own loading state, not under the app's mask.
const incomeRead = { auth: true, showLoading: false } as const

export default {
  prepay: (data: Params = {}) => request<PrepayData>({ url: 'pay/prepay', method: 'POST', data, custom: { loadingMsg: '支付中' } }),
  withdraw: {
    list: (params: Params = {}) => request<PageData<WithdrawRecord>>({ url: 'withdraw', method: 'GET', params, custom: { auth: true } }),
    rules: () => request<WithdrawRules>({ url: 'withdraw/rules', method: 'GET', custom: { auth: true } }),
    apply: (data: WithdrawApplication) =>
      request<WithdrawApplied>({ url: 'withdraw/apply', method: 'POST', data, custom: { auth: true, loadingMsg: '申请中' } }),
  },
  /** The mall shop's income: {`type` 1 week, 2 month, 3 year, 4 range; `month` [] or [first day, last day]}. */
  getZuvoMoney: (data: { type: number; month: string[] }) =>
    request<ShopIncome>({ url: 'pay/getZuvoMoney', method: 'POST', data, custom: incomeRead }),
  /** The figures of the plan shops. */
  getStoreMoney: () => request<ShopMoney>({ url: 'pay/getStoreMoney', method: 'GET', custom: incomeRead }),
  /** The plan shops' income by period: groups for a week or a month, the sum for a year. */
  getStoreList: (data: { time_type: number; month: string; son_code: string | number }) =>
    request<IncomePeriodGroup[] | IncomeYearSum>({ url: 'pay/getStoreList', method: 'POST', data, custom: incomeRead }),
  /** The figures of the supply-chain shop. */
  getSurpriseShop: (data: { type: number; month: string[] }) =>
    request<ShopMoney>({ url: 'pay/getSurpriseShop', method: 'POST', data, custom: incomeRead }),
  /** The supply-chain shop's income by period, as `getStoreList`. */
  getSurpriseShopOrder: (data: { time_type: number; month: string }) =>
    request<IncomePeriodGroup[] | IncomeYearSum>({ url: 'pay/getSurpriseShopOrder', method: 'POST', data, custom: incomeRead }),
}
