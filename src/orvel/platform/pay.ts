// The payment of one order: prepay on the server, then the native provider (or nothing, for
// balance and offline payment), ending on the payment-result page that replaces the cashier.
import { host } from '@/host'
import payApi from '@/orvel/api/pay'
import shop_zuvoApi from '@/orvel/api/shop_zuvo'
import { $router } from '@/orvel/router'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import type { ApiResult } from '@/orvel/request/types'
import { providerModule } from './providers'
import { PAY_UNSUPPORTED } from './payTexts'
import { isRecord } from '@/orvel/helper/check'
import { storedText } from '@/orvel/helper/storage'

/** Pay method keys of the cashiers. */
export type PayMethod = 'wechat' | 'alipay' | 'money' | 'offline' | 'apple' | 'onecard'

/**
 * The order kind a payment carries from a cashier to the result page; it picks the request that
 * loads the order, the prepay request and the result page's check.
 */
export type PayOrderType =
  'goods' | 'recharge' | 'partner' | 'singer' | 'takeout' | 'tovk_shop' | 'giveaway' | 'userLevel' | 'movie' | (string & {})

export type PayState = 'success' | 'fail'

/** The query of "/pages/pay/result". */
export interface PayResultParams {
  orderSN: string
  payment: string
  payState: PayState
  orderType: string
}

/** Starts the payment of one order; the outcome ends on the payment-result page, not here. */
export type PlatformPayStarter = (payment: PayMethod | string, orderType: string, orderSN: string, password?: string) => void

export { PAY_UNSUPPORTED }
export const PAY_RESULT_PAGE = '/pages/pay/result'
export const WECHAT_CANCEL = 'requestPayment:fail cancel'
export const ALIPAY_CANCEL = 'requestPayment:fail [paymentAlipay:62001]user cancel'
export const ALIPAY_CANCEL_TOAST = '支付已手动取消'

type PlatformName = 'App'

/**
 * How a payment ended for the page that started it:
 * - "result": the result page replaced it;
 * - "cancelled": the user cancelled at the provider;
 * - "refused": the server refused the prepay (the channel has said why);
 * - "unknown": the prepay went out and no reply came back, so the server may have taken it;
 * - "unsupported": this app cannot start the method;
 * - "busy": a payment of the same order was already under way;
 * - "failed": the provider's bridge broke.
 */
export type PayOutcome = 'result' | 'cancelled' | 'refused' | 'unknown' | 'unsupported' | 'busy' | 'failed'

type PayAction = (pay: PlatformPay) => Promise<PayOutcome>

export class PlatformPay {
  constructor(
    readonly payment: string,
    readonly orderType: string,
    readonly orderSN: string,
    /** The six digits the pay-password modal confirmed; the server verifies them with the prepay. */
    readonly password?: string,
  ) {}

  /** The action for the platform and pay method, or undefined when this app cannot start it. */
  action(platform: PlatformName = 'App'): PayAction | undefined {
    return actions[platform][this.payment]
  }

  /** Sends the prepay request of the order type; settles with the reply in every case. */
  async prepay(): Promise<ApiResult | false> {
    const body: Record<string, unknown> = { order_sn: this.orderSN, payment: this.payment }
    const openid = storedText('openid')
    if (openid !== '') body.openid = openid
    if (this.password) body.pay_password = this.password

    let res: ApiResult | false
    // The partner table is not part of the first load.
    if (this.orderType === 'partner') res = await (await import('@/orvel/api/findPartner')).default.prepay(body)
    else if (this.orderType === 'tovk_shop') res = await shop_zuvoApi.prepay(body)
    else res = await payApi.prepay(body)

    if (res && res.error === -1 && res.msg === 'miss_openid') void askToBindWechat()
    return res
  }

  /** Replaces the cashier with the result page. */
  async payResult(payState: PayState): Promise<PayOutcome> {
    openPayResult(this.payment, this.orderType, this.orderSN, payState)
    return 'result'
  }
}

/** Replaces the paying page with the result page of an order. */
export function openPayResult(payment: string, orderType: string, orderSN: string, payState: PayState): void {
  // Order numbers and method keys are outside text: encoded, and the result page decodes them.
  $router.redirect(PAY_RESULT_PAGE, {
    orderSN: encodeURIComponent(orderSN),
    payment: encodeURIComponent(payment),
    payState,
    orderType: encodeURIComponent(orderType),
  })
}

/** What a prepay that did not go through means: no reply at all leaves the order's state unknown. */
const notPrepaid = (res: ApiResult | false): PayOutcome => (res === false ? 'unknown' : 'refused')

async function askToBindWechat(): Promise<void> {
  const answer = await host.dialogs.confirm({ title: '微信支付', content: '请先绑定微信再使用微信支付' })
  if (answer.confirm) await providerModule('wechat')?.bind()
}

/** What the native provider is handed: the prepay reply's `pay_data`. */
const payData = (res: ApiResult): unknown => replyData(res, { is: isRecord })?.pay_data

const wechatAppPay: PayAction = async (pay) => {
  const res = await pay.prepay()
  if (!isOk(res)) return notPrepaid(res)
  const result = await host.payment.requestPayment({ provider: 'wxpay', orderInfo: payData(res) })
  if (result.ok) return pay.payResult('success')
  // A WeChat cancel leaves the user on the cashier without a word.
  if (result.errMsg === WECHAT_CANCEL) return 'cancelled'
  return pay.payResult('fail')
}

const alipay: PayAction = async (pay) => {
  const res = await pay.prepay()
  if (!isOk(res)) return notPrepaid(res)
  const result = await host.payment.requestPayment({ provider: 'alipay', orderInfo: payData(res) })
  if (result.ok) return pay.payResult('success')
  if (result.errMsg === ALIPAY_CANCEL) {
    host.dialogs.toast({ title: ALIPAY_CANCEL_TOAST, icon: 'none' })
    return 'cancelled'
  }
  return pay.payResult('fail')
}

const settledAtOnce: PayAction = async (pay) => {
  const res = await pay.prepay()
  return isOk(res) ? pay.payResult('success') : notPrepaid(res)
}

const actions: Record<PlatformName, Partial<Record<string, PayAction>>> = {
  App: { wechat: wechatAppPay, alipay, money: settledAtOnce, offline: settledAtOnce },
}

// One payment per order at a time: a second tap on the pay button starts nothing.
const paying = useAsyncAction(
  async (platformPay: PlatformPay): Promise<PayOutcome> => (await platformPay.action()?.(platformPay)) ?? 'unsupported',
  {
    mode: 'refuse',
    key: (platformPay) => platformPay.orderSN,
  },
)

/** Whether this app can start a payment with the method ("apple" and "onecard" it cannot). */
export function canStartPay(payment: string): boolean {
  return new PlatformPay(payment, '', '').action() !== undefined
}

export function isPaying(orderSN: string): boolean {
  return paying.isBusy(new PlatformPay('', '', orderSN))
}

/**
 * Runs one payment to its end and tells how it ended: the result page opened, the user cancelled,
 * the server refused, or no reply came; never rejects.
 */
export async function startPay(payment: string, orderType: string, orderSN: string, password?: string): Promise<PayOutcome> {
  const platformPay = new PlatformPay(String(payment ?? ''), String(orderType ?? ''), String(orderSN ?? ''), password)
  const action = platformPay.action()
  if (!action) {
    // "apple" and "onecard" are known to the cashiers but cannot be started in this app.
    host.dialogs.toast({ title: PAY_UNSUPPORTED, icon: 'none' })
    return 'unsupported'
  }
  const ended = await paying.attempt(platformPay)
  if (ended.status === 'done') return ended.value
  if (ended.status === 'failed') {
    console.log('pay failed:', ended.error instanceof Error ? ended.error.message : 'unknown')
    return 'failed'
  }
  return 'busy'
}

export const pay: PlatformPayStarter = (payment, orderType, orderSN, password) => {
  void startPay(payment, orderType, orderSN, password)
}
