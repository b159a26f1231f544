// The eight account forms of the login sheet: fields, rules, links, request and what follows success.
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction, type AsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk } from '@/orvel/request/reply'
import type { ApiResult } from '@/orvel/request/types'
import { closeAuthModal, type AuthModalForm, type SmsTimerForm } from '@/orvel/store/modal'
import { useUserStore, type UserInfo } from '@/orvel/store/user'
import {
  accountRule,
  codeRule,
  confirmPasswordRule,
  mobileRule,
  passwordRule,
  payPasswordRule,
  usernameRule,
  type FormModel,
  type FormRule,
} from '@/orvel/validate/form'

export type FieldInput = 'text' | 'password' | 'digit' | 'digitPassword'

export interface AuthField {
  key: string
  label: string
  placeholder: string
  input: FieldInput
  rule: FormRule
  maxlength?: number
  readonly?: boolean
  /** What stands at the field's right end. */
  extra?: 'sms' | 'forgot' | 'submit'
}

export interface AuthLink {
  text: string
  opens: AuthModalForm
  onlyLoggedOut?: boolean
}

export interface AuthFormSpec {
  /** Login forms show the two tabs in place of a heading. */
  tabs?: boolean
  heading: (user: { userInfo: UserInfo }) => string
  subtitle?: string
  /** Shown below the fields. */
  tip?: string
  fields: AuthField[]
  submitText: string
  /** The submit button has a row of its own below the fields. */
  submitBelow?: boolean
  links: AuthLink[]
  agreement: boolean
  sms?: SmsTimerForm
  /** Values the form starts with. */
  initial?: (user: { userInfo: UserInfo }) => FormModel
  send: (model: FormModel) => Promise<ApiResult | false>
  /** After success: a login closes the sheet; the other forms refresh the profile first. */
  refreshProfile: boolean
}

export const AGREE_FIRST = '请勾选同意'

const mobileField = (): AuthField => ({
  key: 'mobile',
  label: '手机号',
  placeholder: '请输入手机号',
  input: 'digit',
  maxlength: 11,
  rule: mobileRule,
  extra: 'sms',
})

const codeField = (submit = false): AuthField => ({
  key: 'code',
  label: '验证码',
  placeholder: '请输入验证码',
  input: 'digit',
  maxlength: 4,
  rule: codeRule,
  extra: submit ? 'submit' : undefined,
})

const passwordField = (key: string, label: string, placeholder: string, submit = false): AuthField => ({
  key,
  label,
  placeholder,
  input: 'password',
  rule: passwordRule,
  extra: submit ? 'submit' : undefined,
})

const fixed = (text: string) => () => text

/** The pending share record that brought the user, or {} when there is none. */
export function pendingShareInfo(): Record<string, unknown> {
  const stored = host.storage.get('shareLog')
  return stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...(stored as Record<string, unknown>) } : {}
}

export const authForms: Record<AuthModalForm, AuthFormSpec> = {
  accountLogin: {
    tabs: true,
    heading: fixed('账号登录'),
    subtitle: '如果未设置过密码，请点击忘记密码',
    fields: [
      { key: 'account', label: '账号', placeholder: '请输入账号', input: 'text', rule: accountRule, extra: 'forgot' },
      passwordField('password', '密码', '请输入密码', true),
    ],
    submitText: '登录',
    links: [{ text: '立即注册', opens: 'smsRegister' }],
    agreement: true,
    send: (m) => $api.user.accountLogin(m),
    refreshProfile: false,
  },
  smsLogin: {
    tabs: true,
    heading: fixed('短信登录'),
    subtitle: '未注册手机号请先点击下方立即注册',
    fields: [mobileField(), codeField(true)],
    submitText: '登录',
    links: [{ text: '立即注册', opens: 'smsRegister' }],
    agreement: true,
    sms: 'smsLogin',
    send: (m) => $api.user.smsLogin(m),
    refreshProfile: false,
  },
  smsRegister: {
    heading: fixed('注册'),
    subtitle: '请使用本人手机号完成注册',
    fields: [mobileField(), codeField(), passwordField('password', '密码', '请输入密码', true)],
    submitText: '注册',
    links: [{ text: '返回登录', opens: 'accountLogin' }],
    agreement: true,
    sms: 'smsRegister',
    send: (m) => $api.user.smsRegister({ ...m, shareInfo: pendingShareInfo() }),
    refreshProfile: false,
  },
  resetPassword: {
    heading: fixed('重置密码'),
    subtitle: '为了您的账号安全，设置密码前请先进行安全验证',
    fields: [mobileField(), codeField(), passwordField('password', '密码', '请输入密码', true)],
    submitText: '确认',
    links: [{ text: '返回登录', opens: 'accountLogin', onlyLoggedOut: true }],
    agreement: false,
    sms: 'resetPassword',
    send: (m) => $api.user.resetPassword(m),
    refreshProfile: true,
  },
  changeMobile: {
    heading: ({ userInfo }) => (userInfo.verification?.mobile ? '更换手机号' : '绑定手机号'),
    subtitle: '为了您的账号安全，请使用本人手机号码',
    fields: [mobileField(), codeField(true)],
    submitText: '确认',
    links: [],
    agreement: false,
    sms: 'changeMobile',
    send: (m) => $api.user.changeMobile(m),
    refreshProfile: true,
  },
  changePassword: {
    heading: fixed('修改密码'),
    subtitle: '如密码丢失或未设置,请点击忘记密码重新设置',
    fields: [
      passwordField('oldPassword', '旧密码', '请输入旧密码'),
      passwordField('newPassword', '新密码', '请输入新密码'),
      { ...passwordField('reNewPassword', '确认密码', '请重新输入您的新密码', true), rule: confirmPasswordRule },
    ],
    submitText: '确认',
    links: [{ text: '忘记密码', opens: 'resetPassword' }],
    agreement: false,
    send: (m) => $api.user.changePassword(m),
    refreshProfile: true,
  },
  changeUsername: {
    heading: fixed('修改用户名'),
    subtitle: '用户名仅限修改一次',
    fields: [{ key: 'username', label: '用户名', placeholder: '请输入用户名', input: 'text', rule: usernameRule }],
    submitText: '保存',
    submitBelow: true,
    links: [],
    agreement: false,
    send: (m) => $api.user.changeUsername(m),
    refreshProfile: true,
  },
  resetPayPassword: {
    heading: fixed('设置支付密码'),
    tip: '为了您的账号安全，设置密码前请先进行安全验证',
    fields: [
      { ...mobileField(), readonly: true },
      codeField(),
      {
        key: 'pay_password',
        label: '密码',
        placeholder: '请输入密码',
        input: 'digitPassword',
        maxlength: 6,
        rule: payPasswordRule,
        extra: 'submit',
      },
    ],
    submitText: '确认',
    links: [{ text: '返回登录', opens: 'accountLogin', onlyLoggedOut: true }],
    agreement: false,
    sms: 'resetPayPassword',
    initial: ({ userInfo }) => ({ mobile: userInfo.mobile ?? '' }),
    send: (m) => $api.user.resetPayPassword(m),
    refreshProfile: true,
  },
}

export function isAuthForm(name: unknown): name is AuthModalForm {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(authForms, name)
}

/** A fresh model of a form: every field empty, then its starting values. */
export function createModel(name: AuthModalForm): Record<string, string> {
  const spec = authForms[name]
  const model: Record<string, string> = {}
  for (const f of spec.fields) model[f.key] = ''
  const initial = spec.initial?.(useUserStore()) ?? {}
  for (const [k, v] of Object.entries(initial)) model[k] = typeof v === 'string' || typeof v === 'number' ? String(v) : ''
  return model
}

export interface SubmitOptions {
  agreeStatus: boolean
  /** Resolves true when every field passes; failing fields show their messages. */
  validate: () => Promise<boolean>
}

async function submit(name: AuthModalForm, model: FormModel, options: SubmitOptions): Promise<boolean> {
  const spec = authForms[name]
  if (!(await options.validate())) return false
  if (spec.agreement && !options.agreeStatus) {
    toast(AGREE_FIRST)
    return false
  }
  const res = await spec.send({ ...model })
  if (!isOk(res)) return false
  if (spec.refreshProfile) void useUserStore().getInfo()
  closeAuthModal()
  return true
}

// One submit per form at a time: a second tap while a request runs sends nothing.
const submits = Object.fromEntries(
  (Object.keys(authForms) as AuthModalForm[]).map((name) => [
    name,
    useAsyncAction((model: FormModel, options: SubmitOptions) => submit(name, model, options), { mode: 'refuse' }),
  ]),
) as Record<AuthModalForm, AsyncAction<[FormModel, SubmitOptions], boolean>>

export function isSubmitting(name: AuthModalForm): boolean {
  return submits[name].busy.value
}

/**
 * Validates, checks the agreement where the form has one, sends and runs the success step.
 * Resolves true when the server accepted the form; false for a tap while the form is being sent.
 */
export async function submitAuthForm(name: AuthModalForm, model: FormModel, options: SubmitOptions): Promise<boolean> {
  return (await submits[name].run(model, options)) ?? false
}
