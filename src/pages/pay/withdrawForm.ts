// The rules of a withdrawal application: the targets on offer, the fee estimate, the checks of
// "确认提现" and the body that goes out. Amounts are compared and the fee computed with big.js;
// the fee shown is the rules' estimate, the server's `charge_fee` is what the log shows.
import Big from 'big.js'
import type { WithdrawApplication, WithdrawRules, WithdrawTarget } from '@/orvel/api/types/money'
import { recordGuard } from '@/orvel/helper/check'
import { readAmount } from '@/pages/goods/showQuery'

export const TARGET_LABELS: Record<WithdrawTarget, string> = { bank: '银行卡', alipay: '支付宝', wechat: '微信' }

export const BALANCE_UNKNOWN = '余额未知，请稍后再试'
export const WRONG_AMOUNT = '请输入正确的提现金额'
export const SHORT_OF_BALANCE = '余额不足'
export const FEE_OVER_AMOUNT = '提现金额不足以支付手续费'
export const WRONG_CARD = '请输入正确的银行卡号'

const boundText = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/** A reply that can be read as rules: every field the page reads of the right kind. */
export const isWithdrawRules = recordGuard<WithdrawRules>({
  methods: 'list?',
  min_amount: 'scalar?',
  max_amount: 'scalar?',
  charge_rate: 'scalar?',
  min_charge: 'scalar?',
  need_pay_password: 'scalar?',
  content: 'text?',
})

/** The targets of the rules that this app knows, in their order, each once. */
export function withdrawTargets(rules: WithdrawRules): WithdrawTarget[] {
  const known = (value: unknown): value is WithdrawTarget => typeof value === 'string' && value in TARGET_LABELS
  return [...new Set((rules.methods ?? []).filter(known))]
}

export const needsPayPassword = (rules: WithdrawRules): boolean => String(rules.need_pay_password ?? '') === '1'

/** A typed amount that is a whole number of cents above zero, or null. */
function amountOf(text: string): Big | null {
  if (!/^\d+(\.\d{1,2})?$/.test(text)) return null
  const value = new Big(text)
  return value.gt(0) ? value : null
}

export interface WithdrawFee {
  fee: Big
  /** What arrives: the amount less the fee, never below zero. */
  arrive: Big
}

/**
 * The fee estimate of an amount: `charge_rate` percent rounded half up to the cent, at least
 * `min_charge`. Null while the amount is no amount.
 */
export function withdrawFee(amount: string, rules: WithdrawRules): WithdrawFee | null {
  const value = amountOf(amount)
  if (!value) return null
  const rate = readAmount(rules.charge_rate) ?? new Big(0)
  const least = readAmount(rules.min_charge) ?? new Big(0)
  let fee = value.times(rate).div(100).round(2, Big.roundHalfUp)
  if (fee.lt(least)) fee = least
  const arrive = value.minus(fee)
  return { fee, arrive: arrive.lt(0) ? new Big(0) : arrive }
}

/** The account fields of each target, as typed. */
export interface WithdrawAccounts {
  bank: { account_name: string; account_no: string; account_bank: string }
  alipay: { account_name: string; account_no: string }
}

export const newAccounts = (): WithdrawAccounts => ({
  bank: { account_name: '', account_no: '', account_bank: '' },
  alipay: { account_name: '', account_no: '' },
})

/** A card number as it goes out: the spaces the user typed between groups dropped. */
export const cardNumber = (text: string): string => text.replace(/\s+/g, '')

export interface WithdrawForm {
  type: WithdrawTarget
  amount: string
  accounts: WithdrawAccounts
}

/** The first thing "确认提现" refuses over amount, balance, bounds and the target's fields; '' when it may go on. */
export function withdrawCheck(form: WithdrawForm, balance: unknown, rules: WithdrawRules): string {
  // A balance that is not known yet ("--") allows nothing.
  const held = readAmount(balance)
  if (!held) return BALANCE_UNKNOWN
  const value = amountOf(form.amount)
  if (!value) return WRONG_AMOUNT
  if (value.gt(held)) return SHORT_OF_BALANCE
  const min = boundText(rules.min_amount)
  if (min && readAmount(min) && value.lt(readAmount(min) as Big)) return `最低提现${min}元`
  const max = boundText(rules.max_amount)
  if (max && readAmount(max) && value.gt(readAmount(max) as Big)) return `最高提现${max}元`
  const fee = withdrawFee(form.amount, rules)
  if (fee && fee.fee.gte(value)) return FEE_OVER_AMOUNT
  if (form.type === 'bank') {
    const bank = form.accounts.bank
    if (!bank.account_name.trim()) return '请输入持卡人姓名'
    if (!/^\d{12,19}$/.test(cardNumber(bank.account_no))) return WRONG_CARD
    if (!bank.account_bank.trim()) return '请输入开户行'
  } else if (form.type === 'alipay') {
    const alipay = form.accounts.alipay
    if (!alipay.account_name.trim()) return '请输入真实姓名'
    if (!alipay.account_no.trim()) return '请输入支付宝账户'
  }
  return ''
}

/** The application's body for the chosen target; `pay_password` only when the rules ask for it. */
export function withdrawBody(form: WithdrawForm, payPassword?: string): WithdrawApplication {
  const body: WithdrawApplication = { type: form.type, money: new Big(form.amount).toFixed(2) }
  if (form.type === 'bank') {
    const bank = form.accounts.bank
    body.account_name = bank.account_name.trim()
    body.account_no = cardNumber(bank.account_no)
    body.account_bank = bank.account_bank.trim()
  } else if (form.type === 'alipay') {
    body.account_name = form.accounts.alipay.account_name.trim()
    body.account_no = form.accounts.alipay.account_no.trim()
  }
  if (payPassword !== undefined) body.pay_password = payPassword
  return body
}

/** "全部提现": the whole balance with two decimals; '' while it is not known. */
export function wholeBalance(balance: unknown): string {
  const held = readAmount(balance)
  return held && held.gt(0) ? held.round(2, Big.roundDown).toFixed(2) : ''
}
