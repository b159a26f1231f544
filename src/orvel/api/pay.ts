// Prepay of orders and withdrawals.
import { request } from '@/orvel/request/main'

type Params = Record<string, unknown>

export default {
  prepay: (data: Params = {}) =>
    request({ url: 'pay/prepay', method: 'POST', data, custom: { loadingMsg: '支付中' } }),
  withdraw: {
    list: (params: Params = {}) => request({ url: 'withdraw', method: 'GET', params, custom: { auth: true } }),
    rules: () => request({ url: 'withdraw/rules', method: 'GET', custom: { auth: true } }),
    apply: (data: Params = {}) =>
      request({ url: 'withdraw/apply', method: 'POST', data, custom: { auth: true, loadingMsg: '申请中' } }),
  },
}
