// The payment sandbox of the fixture builds (dev and e2e). A browser has no payment provider, so a
// provider payment asks the user how it ends; a success is reported to the back end the way the
// provider would notify the server, and the back end marks the order paid. Production builds
// leave this module out: there a provider payment is not available in a browser.
import { settings } from '@/settings'
import { joinPath } from '@/utils/url'
import type { DialogService, PaymentRequest, PaymentResult } from '../types/services'
import { PAYMENT_CANCEL_MESSAGES } from '../memory/payment'

export const SANDBOX_TITLE = '模拟支付'
export const SANDBOX_CHOICES = ['支付成功', '支付失败'] as const
export const SANDBOX_CANCEL = '取消'
/** Where the sandbox reports a success: a path of the fixture back end's shop API. */
export const SANDBOX_NOTICE_PATH = '/shop/api/pay/sandbox'

export type SandboxNotice = (request: PaymentRequest) => Promise<boolean>

/** The provider's notice to the server: the provider and its order data, to the app's own shop API. */
export const noticeToBackEnd: SandboxNotice = async (request) => {
  try {
    const res = await fetch(joinPath(settings.shopApiBase, SANDBOX_NOTICE_PATH), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ provider: request.provider, orderInfo: request.orderInfo }),
    })
    const reply = (await res.json().catch(() => null)) as { error?: unknown } | null
    return res.ok && reply?.error === 0
  } catch {
    return false
  }
}

export async function sandboxPayment(
  request: PaymentRequest,
  dialogs: Pick<DialogService, 'actionSheet'>,
  notice: SandboxNotice = noticeToBackEnd,
): Promise<PaymentResult> {
  const picked = await dialogs.actionSheet({ title: SANDBOX_TITLE, itemList: [...SANDBOX_CHOICES], cancelText: SANDBOX_CANCEL })
  if (!picked.ok) return { ok: false, errMsg: PAYMENT_CANCEL_MESSAGES[request.provider], cancelled: true }
  if (picked.tapIndex !== 0) return { ok: false, errMsg: 'requestPayment:fail payment failed', cancelled: false }
  // A success the server never heard of would leave the order unpaid: that is a failed payment.
  if (!(await notice(request))) return { ok: false, errMsg: 'requestPayment:fail notice not delivered', cancelled: false }
  return { ok: true, errMsg: 'requestPayment:ok' }
}
