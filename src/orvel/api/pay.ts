// Prepay of orders and withdrawals.
import { request } from '@/orvel/request/main'
import type { PageData, PrepayData } from './types/common'
import type { WithdrawRecord } from './types/money'

type Params = Record<string, unknown>

export default {
  prepay: (data: Params = {}) => request<PrepayData>({ url: 'pay/prepay', method: 'POST', data, custom: { loadingMsg: '支付中' } }),
  withdraw: {
    list: (params: Params = {}) => request<PageData<WithdrawRecord>>({ url: 'withdraw', method: 'GET', params, custom: { auth: true } }),
    rules: () => request<unknown>({ url: 'withdraw/rules', method: 'GET', custom: { auth: true } }),
    apply: (data: Params = {}) =>
      request<unknown>({ url: 'withdraw/apply', method: 'POST', data, custom: { auth: true, loadingMsg: '申请中' } }),
  },
}
