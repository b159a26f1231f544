// Stand-in: the platform payment comes later; until then a payment says it is not offered.
import { host } from '@/host'

/** Pay method keys of the cashiers. */
export type PayMethod = 'wechat' | 'alipay' | 'money' | 'offline' | 'apple' | 'onecard'

/** Starts the payment of one order; the outcome ends on the payment-result page, not here. */
export type PlatformPayStarter = (payment: PayMethod | string, orderType: string, orderSN: string, password?: string) => void

export const PAY_UNSUPPORTED = '暂不支持该支付方式'

export const pay: PlatformPayStarter = () => {
  host.dialogs.toast({ title: PAY_UNSUPPORTED, icon: 'none' })
}
