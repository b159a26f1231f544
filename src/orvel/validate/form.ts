// Form rules: each field names a rule, a rule is a list of checks run in order, and the first
// check that fails gives the message shown under the field. Checks never log what was typed.

export type FormModel = Record<string, unknown>

/** Reports the failure message, or '' when the value passes. */
export type CheckFunction = (value: unknown, form: FormModel) => string

export interface RequiredCheck {
  required: true
  errorMessage: string
}

export type Check = RequiredCheck | CheckFunction

export interface FormRule {
  rules: Check[]
}

const asText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Empty, or only spaces, counts as not filled in. */
const isBlank = (value: unknown) => asText(value).trim() === ''

/** A check that passes when the text matches the pattern. */
export function matches(pattern: RegExp, message: string): CheckFunction {
  return (value) => (pattern.test(asText(value)) ? '' : message)
}

/** A check that fails on an empty or blank value. */
export const required = (errorMessage: string): RequiredCheck => ({ required: true, errorMessage })

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/
export const SMS_CODE_PATTERN = /^\d{4,6}$/
/** 6 to 16 visible characters, no spaces. */
export const PASSWORD_PATTERN = /^\S{6,16}$/
export const PAY_PASSWORD_PATTERN = /^\d{6}$/
/** Taxpayer number: the 18-character credit code, or the older 15, 17 and 20-character forms. */
export const TAX_NO_PATTERN = /^(?:[0-9A-Z]{15}|[0-9A-Z]{17}|[0-9A-Z]{18}|[0-9A-Z]{20})$/

export const accountRule: FormRule = { rules: [required('请输入账号')] }

export const passwordRule: FormRule = {
  rules: [required('请输入密码'), matches(PASSWORD_PATTERN, '密码为6-16位字符，不能包含空格')],
}

export const mobileRule: FormRule = {
  rules: [required('请输入手机号'), matches(MOBILE_PATTERN, '请输入正确的手机号')],
}

export const codeRule: FormRule = {
  rules: [required('请输入验证码'), matches(SMS_CODE_PATTERN, '请输入正确的验证码')],
}

export const usernameRule: FormRule = { rules: [required('请输入用户名')] }

export const nameRule: FormRule = { rules: [required('请输入名称')] }

export const taxNoRule: FormRule = {
  rules: [required('请输入税号'), matches(TAX_NO_PATTERN, '请输入正确的税号')],
}

export const consigneeRule: FormRule = { rules: [required('请输入收货人姓名')] }

export const regionRule: FormRule = { rules: [required('请选择您的位置')] }

export const addressRule: FormRule = { rules: [required('请输入详细地址')] }

/** The point of an order address, picked on the map. */
export const positionRule: FormRule = { rules: [required('请选择订单地址')] }

export const payPasswordRule: FormRule = {
  rules: [required('请输入支付密码'), matches(PAY_PASSWORD_PATTERN, '只包含数字,长度为6位')],
}

/** The confirmation of a new password: it must repeat the new one and differ from the old one. */
export const confirmPasswordRule: FormRule = {
  rules: [
    required('请确认密码'),
    (value, form) => {
      let message = ''
      if (value !== form.newPassword) message = '两次输入的密码不一致'
      // Both can hold; the later one is shown.
      if (value === form.oldPassword) message = '新密码不能与旧密码相同'
      return message
    },
  ],
}

/** The first failure message of a rule for a value, or '' when every check passes. */
export function validateValue(rule: FormRule, value: unknown, form: FormModel = {}): string {
  for (const check of rule.rules) {
    if (typeof check === 'function') {
      const message = check(value, form)
      if (message) return message
    } else if (check.required && isBlank(value)) {
      return check.errorMessage
    }
  }
  return ''
}

/** The messages of every failing field of a form, keyed by field. */
export function validateForm(rules: Record<string, FormRule>, form: FormModel): Record<string, string> {
  const errors: Record<string, string> = {}
  for (const [key, rule] of Object.entries(rules)) {
    const message = validateValue(rule, form[key], form)
    if (message) errors[key] = message
  }
  return errors
}

/** One Vant field rule that runs a whole rule against the current form. */
export function toFieldRules(rule: FormRule, form: () => FormModel) {
  return [{ validator: (value: unknown) => validateValue(rule, value, form()) || true }]
}

/** A simple e-mail address: something, "@", a domain with a dot; no blanks. */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/
const DIGIT = /[0-9０-９]/

/** The payee's legal name: 2 to 20 characters, no digits. */
export const payeeNameRule: FormRule = {
  rules: [
    required('请输入真实姓名'),
    (value) => {
      const name = asText(value).trim()
      const length = [...name].length
      return length < 2 || length > 20 || DIGIT.test(name) ? '真实姓名为2-20个字，不能包含数字' : ''
    },
  ],
}

/** The Alipay account: the mobile number or the e-mail address it is registered with. */
export const payeeAccountRule: FormRule = {
  rules: [
    required('请输入支付宝账户'),
    (value) => {
      const account = asText(value).trim()
      return MOBILE_PATTERN.test(account) || EMAIL_PATTERN.test(account) ? '' : '支付宝账户应为手机号或邮箱'
    },
  ],
}
