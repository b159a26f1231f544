/*
 * Answers payments and merchant transfers from two queues, and records payment requests and opened
 * addresses for the test to read. The service and the control share those queues, arrays and the
 * `transferOffered` flag, so a change made through the control shows in the next call. With
 * nothing scripted, payments and transfers succeed.
 */
import type { PaymentRequest, PaymentService } from '../types/services'
import { AnswerQueue } from './record'
import { fail, ok, type MemoryPart } from './shared'
import type { MemoryControl, MemoryScript, PaymentAnswer, TransferOutcome } from './types'

/** The user-cancel messages of the two payment providers. */
export const PAYMENT_CANCEL_MESSAGES = Object.freeze({
  wxpay: 'requestPayment:fail cancel',
  alipay: 'requestPayment:fail [paymentAlipay:62001]user cancel',
})

const CANCEL_TEXTS: readonly string[] = Object.values(PAYMENT_CANCEL_MESSAGES)

export function createMemoryPayment(script: MemoryScript): MemoryPart<PaymentService, MemoryControl['payment']> {
  // A bare 'cancel' in the script becomes `{ outcome: 'cancel' }`, so the queue holds a single
  // shape.
  const payments = new AnswerQueue<PaymentAnswer>((script.payment ?? []).map((p) => (typeof p === 'string' ? { outcome: p } : p)))
  const transfers = new AnswerQueue<TransferOutcome>(script.transfer)
  const paymentRequests: PaymentRequest[] = []
  const opened: string[] = []
  let transferOffered = script.merchantTransfer ?? true
  const payment: PaymentService = {
    requestPayment: async (request) => {
      paymentRequests.push(request)
      // An answer bound to the other provider stays queued: with only an alipay cancel waiting, a
      // wxpay request succeeds and the cancel is kept.
      const answer = payments.take((a) => !a.provider || a.provider === request.provider)
      const outcome = answer?.outcome ?? 'success'
      if (outcome === 'success') return { ok: true, errMsg: answer?.errMsg ?? 'requestPayment:ok' }
      const errMsg =
        answer?.errMsg ?? (outcome === 'cancel' ? PAYMENT_CANCEL_MESSAGES[request.provider] : 'requestPayment:fail payment failed')
      // Judged by the message, not the outcome: a 'fail' scripted with a provider's cancel text
      // counts as cancelled, and a 'cancel' with some other text does not.
      return { ok: false, errMsg, cancelled: CANCEL_TEXTS.includes(errMsg) }
    },
    requestMerchantTransfer: async () => {
      const outcome = transfers.take() ?? 'success'
      if (outcome === 'success') return ok('requestMerchantTransfer')
      return fail('requestMerchantTransfer', outcome === 'cancel' ? 'cancel' : 'transfer failed')
    },
    offersMerchantTransfer: async () => transferOffered,
    openExternalUrl: async (url) => {
      // Checked before the push, so a refused address does not show in `opened`.
      if (!/^https?:\/\//i.test(url)) return fail('openURL', 'scheme not allowed')
      opened.push(url)
      return ok('openURL')
    },
  }
  return {
    service: payment,
    control: {
      next: (outcome, options = {}) => payments.push({ outcome, ...options }),
      nextTransfer: (outcome) => transfers.push(outcome),
      offerMerchantTransfer: (offered) => {
        transferOffered = offered
      },
      requests: paymentRequests,
      opened,
    },
  }
}
