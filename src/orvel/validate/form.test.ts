/*
 * Runs the form rules as tables of value and expected message, where '' means the value passes.
 * Most rows go through `validateValue` with one rule and no form; the password confirmation also
 * gets the form it compares against. The last test runs `validateForm` over several fields, which
 * calls the same per-value check for each key.
 */
import { describe, expect, it } from 'vitest'
import {
  accountRule,
  addressRule,
  codeRule,
  confirmPasswordRule,
  consigneeRule,
  mobileRule,
  nameRule,
  passwordRule,
  payPasswordRule,
  regionRule,
  taxNoRule,
  usernameRule,
  validateForm,
  validateValue,
  type FormRule,
} from './form'

describe('form rules', () => {
  // Length limits are probed on both sides: passwords of 5, 6, 16 and 17 characters. A blank value
  // must give the required message rather than the pattern's, since the checks stop at the first
  // failure.
  it.each<[string, FormRule, unknown, string]>([
    ['account empty', accountRule, '', '请输入账号'],
    ['account spaces only', accountRule, '   ', '请输入账号'],
    ['account given', accountRule, 'xiaowang', ''],
    ['password empty', passwordRule, '', '请输入密码'],
    ['password of 5', passwordRule, 'ab123', '密码为6-16位字符，不能包含空格'],
    ['password of 6', passwordRule, 'ab1234', ''],
    ['password of 16', passwordRule, 'a'.repeat(16), ''],
    ['password of 17', passwordRule, 'a'.repeat(17), '密码为6-16位字符，不能包含空格'],
    ['password with a space', passwordRule, 'abc 12345', '密码为6-16位字符，不能包含空格'],
    ['mobile empty', mobileRule, '', '请输入手机号'],
    ['mobile valid', mobileRule, '13800138000', ''],
    ['mobile as a number', mobileRule, 19912345678, ''],
    ['mobile starting 12', mobileRule, '12800138000', '请输入正确的手机号'],
    ['mobile of 10 digits', mobileRule, '1380013800', '请输入正确的手机号'],
    ['mobile of 12 digits', mobileRule, '138001380001', '请输入正确的手机号'],
    ['mobile with a prefix', mobileRule, '+8613800138000', '请输入正确的手机号'],
    ['code empty', codeRule, '', '请输入验证码'],
    ['code of 3', codeRule, '123', '请输入正确的验证码'],
    ['code of 4', codeRule, '1234', ''],
    ['code of 6', codeRule, '123456', ''],
    ['code with a letter', codeRule, '12a4', '请输入正确的验证码'],
    ['username empty', usernameRule, '', '请输入用户名'],
    ['username given', usernameRule, '小王', ''],
    ['name empty', nameRule, '', '请输入名称'],
    ['tax number empty', taxNoRule, '', '请输入税号'],
    ['tax number of 18', taxNoRule, '91330100MA2KXXXX1T', ''],
    ['tax number of 16', taxNoRule, '91330100MA2KXXX1', '请输入正确的税号'],
    ['tax number lower case', taxNoRule, '91330100ma2kxxxx1t', '请输入正确的税号'],
    ['consignee empty', consigneeRule, '', '请输入收货人姓名'],
    ['region empty', regionRule, '', '请选择您的位置'],
    ['address empty', addressRule, '', '请输入详细地址'],
    ['pay password empty', payPasswordRule, '', '请输入支付密码'],
    ['pay password of 5', payPasswordRule, '12345', '只包含数字,长度为6位'],
    ['pay password of 6', payPasswordRule, '123456', ''],
    ['pay password with a letter', payPasswordRule, '12345a', '只包含数字,长度为6位'],
  ])('%s', (_, rule, value, message) => {
    // Numbers are turned into text before matching, so 19912345678 passes the mobile rule just as
    // the string would.
    expect(validateValue(rule, value)).toBe(message)
  })

  // An empty confirmation stops at the required check. After that both comparisons run and the
  // later one wins: 'old111' differs from 'new222' and equals the old password, so the
  // old-password message replaces the mismatch one.
  it.each([
    ['empty', { oldPassword: 'old111', newPassword: 'new222', reNewPassword: '' }, '请确认密码'],
    ['matching, unlike the old one', { oldPassword: 'old111', newPassword: 'new222', reNewPassword: 'new222' }, ''],
    ['unlike both', { oldPassword: 'old111', newPassword: 'new222', reNewPassword: 'other3' }, '两次输入的密码不一致'],
    [
      'unlike the new but equal to the old',
      { oldPassword: 'old111', newPassword: 'new222', reNewPassword: 'old111' },
      '新密码不能与旧密码相同',
    ],
    ['all three equal', { oldPassword: 'same11', newPassword: 'same11', reNewPassword: 'same11' }, '新密码不能与旧密码相同'],
  ])('the password confirmation, %s', (_, form, message) => {
    // The form goes in as the third argument because this rule reads `newPassword` and
    // `oldPassword` from it.
    expect(validateValue(confirmPasswordRule, form.reNewPassword, form)).toBe(message)
  })

  it('reports every failing field of a form and nothing for the passing ones', () => {
    const rules = { mobile: mobileRule, code: codeRule, password: passwordRule }
    // '138' is filled in but fails the pattern, '' stops at the required check, and '1234' passes,
    // so `code` gets no key in the result.
    expect(validateForm(rules, { mobile: '138', code: '1234', password: '' })).toEqual({
      mobile: '请输入正确的手机号',
      password: '请输入密码',
    })
  })
})
