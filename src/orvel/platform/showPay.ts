// The payment of a show-ticket order: the prepay of the order the server priced, then the
// messaging platform's payment with what the prepay made. No cashier and no pay password; the
// page that pays decides where each outcome leads.
import { host } from '@/host'
import payApi from '@/orvel/api/pay'
import type { Amount } from '@/orvel/api/types/common'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { useUserStore } from '@/orvel/store/user'

/** What a show-ticket order is paid with: the server's figures, never the page's. */
export interface ShowPayOrder {
  order_sn: string
  /** The server's amount of the order, sent as the prepay's `money`. */
  pay_fee: Amount
}

/**
 * How a payment ended:
 * - "paid": the provider reports success;
 * - "cancelled": the user cancelled at the provider;
 * - "failed": the provider reports a failure;
 * - "refused": the server refused the prepay (the channel has shown its message); the order stays unpaid;
 * - "unknown": the prepay got no reply, so whether the server took it is not known;
 * - "busy": a payment of the same order is under way.
 */
export type ShowPayOutcome = 'paid' | 'cancelled' | 'failed' | 'refused' | 'unknown' | 'busy'

/** The logged-in user's own openid on the messaging platform: that of the first bound account, or none. */
export function ownOpenid(): string {
  const user = useUserStore()
  if (!user.isLogin) return ''
  const bound = user.userInfo.third_oauth
  const first: unknown = Array.isArray(bound) ? bound[0] : undefined
  return isRecord(first) && typeof first.openid === 'string' ? first.openid.trim() : ''
}

/** How the messaging platform's payment of a server-made order ended. */
export type ProviderPayOutcome = 'paid' | 'cancelled' | 'failed'

/** The messaging platform's payment ("wxpay") of the order data a prepay made, passed on unchanged. */
export async function providerPay(orderInfo: unknown): Promise<ProviderPayOutcome> {
  const result = await host.payment.requestPayment({ provider: 'wxpay', orderInfo })
  if (result.ok) return 'paid'
  return result.cancelled ? 'cancelled' : 'failed'
}

async function payOnce(order: ShowPayOrder): Promise<ShowPayOutcome> {
  const body: Record<string, unknown> = { order_sn: order.order_sn, payment: 'wechat', money: order.pay_fee }
  const openid = ownOpenid()
  if (openid) body.openid = openid
  const res = await payApi.prepay(body)
  if (!isOk(res)) return res === false ? 'unknown' : 'refused'
  const payData = replyData(res, { is: isRecord })?.pay_data
  return providerPay(payData)
}

// One payment per order at a time, whichever page starts it.
const paying = useAsyncAction(payOnce, { mode: 'refuse', key: (order) => order.order_sn })

export function useShowPay() {
  /** Pays one order to its end; never rejects. */
  async function pay(order: ShowPayOrder): Promise<ShowPayOutcome> {
    const ended = await paying.attempt(order)
    if (ended.status === 'done') return ended.value
    if (ended.status === 'failed') {
      console.log('show payment failed:', ended.error instanceof Error ? ended.error.message : 'unknown')
      return 'failed'
    }
    return 'busy'
  }

  return {
    pay,
    /** Whether a payment of this order is under way. */
    isPaying: (orderSn: string) => paying.isBusy({ order_sn: orderSn, pay_fee: '' }),
  }
}
