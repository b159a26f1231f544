/*
 * Covers the two payee rules, the legal name and the Alipay account, first value by value and then
 * together through `validateForm`. Both rules trim the value before judging it, so blanks around
 * it are harmless, while blanks alone count as not filled in.
 */
import { describe, expect, it } from 'vitest'
import { payeeAccountRule, payeeNameRule, validateForm, validateValue, type FormRule } from './form'

describe('payee rules', () => {
  const NAME = '真实姓名为2-20个字，不能包含数字'
  const ACCOUNT = '支付宝账户应为手机号或邮箱'
  // Length is counted after trimming: ' 王五 ' is 2 characters and passes, and the limits are tried
  // at 1, 2, 20 and 21. Full-width digits are refused like ordinary ones.
  it.each<[string, FormRule, unknown, string]>([
    ['name empty', payeeNameRule, '', '请输入真实姓名'],
    ['name of blanks', payeeNameRule, '   ', '请输入真实姓名'],
    ['name of 1', payeeNameRule, '王', NAME],
    ['name of 2', payeeNameRule, '王五', ''],
    ['name of 2 with blanks around', payeeNameRule, ' 王五 ', ''],
    ['name of 20', payeeNameRule, '名'.repeat(20), ''],
    ['name of 21', payeeNameRule, '名'.repeat(21), NAME],
    ['name with a digit', payeeNameRule, '王5', NAME],
    ['name with a full-width digit', payeeNameRule, '王五１', NAME],
    ['latin name with a blank', payeeNameRule, 'Li Lei', ''],
    ['account empty', payeeAccountRule, '', '请输入支付宝账户'],
    ['account a mobile number', payeeAccountRule, '13800138000', ''],
    ['account a mobile number as a number', payeeAccountRule, 13800138000, ''],
    ['account an e-mail address', payeeAccountRule, 'li.lei@example.com', ''],
    ['account an e-mail address with blanks around', payeeAccountRule, ' li@example.cn ', ''],
    ['account of 10 digits', payeeAccountRule, '1380013800', ACCOUNT],
    ['account without a domain dot', payeeAccountRule, 'li@example', ACCOUNT],
    ['account with a blank inside', payeeAccountRule, 'li lei@example.com', ACCOUNT],
    ['account of two "@"', payeeAccountRule, 'a@b@example.com', ACCOUNT],
    ['account a name', payeeAccountRule, '李雷', ACCOUNT],
  ])('%s', (_, rule, value, message) => {
    // An account passes if either pattern matches, so one message covers both kinds of failure.
    expect(validateValue(rule, value)).toBe(message)
  })

  it('checks the account form by its keys', () => {
    const rules = { account_name: payeeNameRule, account_no: payeeAccountRule }
    // 'x' is neither a mobile number nor an e-mail address, so only `account_no` is reported.
    expect(validateForm(rules, { account_name: '王五', account_no: 'x' })).toEqual({ account_no: ACCOUNT })
    expect(validateForm(rules, { account_name: '王五', account_no: 'wang@example.com' })).toEqual({})
  })
})
