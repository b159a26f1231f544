/*
 * Runs sandboxPayment with a scripted action sheet and its default notice, so a chosen success
 * travels by fetch to the fixture handlers. Each case first prepares a payment for the same order,
 * then checks the payment result and the order's status text. The first case pays the order and
 * the later ones expect it unpaid, so the fixture state has to start afresh for each test.
 */
import { describe, expect, it } from 'vitest'
import { mallOrdersSlice } from '@fixtures/handlers/mallOrders'
import { paySlice } from '@fixtures/handlers/pay'
import type { ActionSheetOptions, ActionSheetResult, PaymentProvider } from '../types/services'
import { sandboxPayment } from './paySandbox'

// The sandbox against the fixture back end: the user's choice decides the payment, and only a
// success the back end heard of pays the order.

const UNPAID = 'O202612260002'

/**
 * Gives a fixed answer to each action sheet and records the options it was asked with. A number is
 * the tapped index, 0 for success and 1 for failure; 'cancel' gives the ok false answer that the
 * sandbox reads as a cancelled payment.
 */
function sheet(answer: number | 'cancel') {
  const asked: ActionSheetOptions[] = []
  return {
    asked,
    actionSheet: async (options: ActionSheetOptions): Promise<ActionSheetResult> => {
      asked.push(options)
      return answer === 'cancel' ? { ok: false, errMsg: 'showActionSheet:fail cancel' } : { ok: true, tapIndex: answer, errMsg: 'ok' }
    },
  }
}

/**
 * A sandbox success depends on this step: the notice carries the provider and its order data, not
 * this order number, so the back end needs an earlier prepay to know which order to pay.
 */
async function prepay(payment: string): Promise<void> {
  const res = await fetch('/shop/api/pay/prepay', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ order_sn: UNPAID, payment }),
  })
  expect(res.ok).toBe(true)
}

/**
 * A function, so that the order is looked up again after the payment and not once at the start.
 */
const status = () => mallOrdersSlice.in('default').orders.find((o) => o.order_sn === UNPAID)?.status_text

describe('the payment sandbox', () => {
  it('asks "模拟支付" with its two endings and "取消", and a success pays the order of the latest prepay', async () => {
    await prepay('wechat')
    const dialogs = sheet(0)
    const result = await sandboxPayment({ provider: 'wxpay', orderInfo: { prepayid: 'p' } }, dialogs)
    expect(dialogs.asked).toEqual([{ title: '模拟支付', itemList: ['支付成功', '支付失败'], cancelText: '取消' }])
    expect(result).toEqual({ ok: true, errMsg: 'requestPayment:ok' })
    expect(status()).toBe('待发货')
    expect(paySlice.in('default').sandboxPaid).toEqual([UNPAID])
  })

  it.each<[string, number | 'cancel', PaymentProvider, { ok: false; errMsg: string; cancelled: boolean }]>([
    ['"支付失败"', 1, 'wxpay', { ok: false, errMsg: 'requestPayment:fail payment failed', cancelled: false }],
    ['"取消" of the messaging platform', 'cancel', 'wxpay', { ok: false, errMsg: 'requestPayment:fail cancel', cancelled: true }],
    [
      '"取消" of the other provider',
      'cancel',
      'alipay',
      { ok: false, errMsg: 'requestPayment:fail [paymentAlipay:62001]user cancel', cancelled: true },
    ],
  ])('%s ends the payment as the provider would and leaves the order unpaid', async (_name, answer, provider, expected) => {
    // The prepay calls the method 'wechat' where the payment request says 'wxpay'; 'alipay' is the
    // same in both.
    await prepay(provider === 'alipay' ? 'alipay' : 'wechat')
    expect(await sandboxPayment({ provider, orderInfo: '' }, sheet(answer))).toEqual(expected)
    expect(status()).toBe('待付款')
    // Failure and cancel return before the notice is sent, so the back end records no payment.
    expect(paySlice.in('default').sandboxPaid).toEqual([])
  })

  it('fails a success the back end could not take: no prepay of that provider came before it', async () => {
    await prepay('wechat')
    const result = await sandboxPayment({ provider: 'alipay', orderInfo: '' }, sheet(0))
    // The prepay was for 'wechat' and the notice names 'alipay', so the notice is not accepted.
    // The tapped success then ends as a failed payment, not as a cancelled one.
    expect(result).toMatchObject({ ok: false, cancelled: false })
    expect(status()).toBe('待付款')
  })
})
