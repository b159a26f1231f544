/** Said for a payment method this app cannot start. */
export const PAY_UNSUPPORTED = '暂不支持该支付方式'
