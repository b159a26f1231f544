// Paying a show-ticket order again, from its list row or its detail: the shared show payment with
// the server's amount, and a word for the buyer when it did not go through.
import type { TicketOrder } from '@/orvel/api/types/shows'
import { toast } from '@/orvel/helper/notice'
import { useShowPay, type ShowPayOutcome } from '@/orvel/platform/showPay'

export const PAY_CANCELLED_TEXT = '支付已手动取消'
export const PAY_FAILED_TEXT = '支付失败，请重试'

export function useTicketPay() {
  const { pay, isPaying } = useShowPay()

  /** How the payment ended; null for an order without a number. A refused prepay's message is the channel's. */
  async function payAgain(order: TicketOrder): Promise<ShowPayOutcome | null> {
    if (typeof order.order_sn !== 'string' || order.order_sn === '') return null
    const outcome = await pay({ order_sn: order.order_sn, pay_fee: order.pay_fee ?? '' })
    if (outcome === 'cancelled') toast(PAY_CANCELLED_TEXT)
    else if (outcome === 'failed') toast(PAY_FAILED_TEXT)
    return outcome
  }

  return { payAgain, isPaying: (order: TicketOrder) => typeof order.order_sn === 'string' && isPaying(order.order_sn) }
}
