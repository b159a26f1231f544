import { ref } from 'vue'
import type { PageQuery } from '@/host'
import { safeDecode } from '@/orvel/helper'
import type { PayResultParams, PayState } from '@/orvel/platform'

/** The result page's query, decoded; anything but "success" counts as a failure. */
export function readPayResult(query: PageQuery): PayResultParams {
  const state: PayState = query.payState === 'success' ? 'success' : 'fail'
  return {
    orderSN: safeDecode(query.orderSN),
    payment: safeDecode(query.payment),
    payState: state,
    orderType: safeDecode(query.orderType),
  }
}

export const PAYMENT_LABELS: Record<string, string> = {
  wechat: '微信支付',
  alipay: '支付宝',
  money: '余额支付',
  offline: '线下支付',
}

export function usePayResult() {
  const result = ref<PayResultParams | null>(null)
  const load = (query: PageQuery) => void (result.value = readPayResult(query))
  return { result, load }
}
