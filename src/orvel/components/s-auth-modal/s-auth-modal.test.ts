/*
 * Runs the whole login sheet as a user would: it opens a form through the modal store, types,
 * ticks and taps in the document, then reads the request bodies the fixture server received, the
 * toasts and the store. An empty auth value in the modal store means the sheet is closed, so many
 * tests end on it. One wrapper is shared through the open helper and dropped after each test,
 * while storage, dialogs and stores are renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { accountSlice } from '@fixtures/handlers/account'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import { showAuthModal, useModalStore, type AuthModalForm } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import SAuthModal from './s-auth-modal.vue'

const control = memoryControl!
/**
 * Filled by open or by a test itself, and set back to null after each test so that the next open
 * mounts again.
 */
let wrapper: VueWrapper | null = null

/**
 * The bodies sent to one account method, in order of arrival. An empty list proves that nothing
 * was sent.
 */
const received = (method: string) =>
  accountSlice
    .in('default')
    .received.filter((r) => r.method === method)
    .map((r) => r.body)

/**
 * Rendering, validation and requests alternate between promises and timers, so a single flush is
 * not enough. Each of the six rounds drains the promises and then yields to a timer. Work that may
 * take longer is awaited with vi.waitFor in the tests.
 */
async function settle() {
  for (let i = 0; i < 6; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
  await nextTick()
}

/**
 * Mounts only when no wrapper exists, so a second call in one test reopens the same sheet. It
 * accepts any string, which lets a test name a form that does not exist, and no argument at all
 * asks for the default form.
 */
async function open(form?: AuthModalForm | string) {
  wrapper ??= mount(SAuthModal, { attachTo: document.body })
  showAuthModal(form as AuthModalForm)
  await settle()
  return wrapper
}

const formEl = () => document.querySelector<HTMLElement>('.auth-form')
const input = (key: string) => document.querySelector<HTMLInputElement>(`.auth-form input[name="${key}"]`)!
/**
 * Compares the whole trimmed text, so "登录" does not match "短信登录". Gives undefined when there is no
 * such button, which tests use to show that a link is absent.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.s-auth-modal button')].find((b) => b.textContent?.trim() === text)
const fieldMessages = () => [...document.querySelectorAll('.van-field__error-message')].map((e) => e.textContent?.trim())
const tick = () => document.querySelector<HTMLElement>('.s-auth-modal .van-checkbox')!
const ticked = () => tick().getAttribute('aria-checked') === 'true'

/**
 * Setting the value from code fires no event, so the input event is sent by hand for the form to
 * notice the change.
 */
async function type(key: string, value: string) {
  const el = input(key)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await settle()
}

/**
 * Accepts undefined so that a lookup can be passed straight in, and fails here with a clear
 * message when it found nothing.
 */
async function tap(el: HTMLElement | undefined) {
  if (!el) throw new Error('nothing to tap')
  el.click()
  await settle()
}

async function fill(values: Record<string, string>) {
  for (const [k, v] of Object.entries(values)) await type(k, v)
}

// Storage is emptied before the stores are created. Tests that need a logged-in user write
// mirelToken first and then create the stores a second time.
beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  createOrvelPinia()
  // The cart loads after every login; its contents do not matter here.
  server.use(http.get('*/shop/api/cart', () => HttpResponse.json({ error: 0, msg: '', data: [] })))
  useAppStore().info.user_protocol = { id: 7, title: '用户协议' }
  // The "&" in this title is deliberate test data: the agreement test relies on it to show that
  // the title is encoded for the address.
  useAppStore().info.privacy_protocol = { id: 8, title: '隐私政策&条款' }
})

// Clears the body as well, because the helpers search the whole document and would find elements
// left by an earlier test.
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
  document.body.innerHTML = ''
})

describe('the login sheet', () => {
  it('stays hidden until a form is named, and opens on SMS login without a name', async () => {
    wrapper = mount(SAuthModal, { attachTo: document.body })
    await settle()
    expect(formEl()).toBeNull()
    await open()
    expect(formEl()?.dataset.form).toBe('smsLogin')
    expect(document.querySelector('.auth-form__subtitle')?.textContent).toBe('未注册手机号请先点击下方立即注册')
    expect(document.querySelector('.s-auth-modal__agreement')?.textContent).toContain('我已阅读并遵守《用户协议》与《隐私政策&条款》')
  })

  // Covers the two ways a tick is lost: switching forms, and closing then reopening the same form.
  // The tick is set once by the checkbox and once by its text, as both toggle it.
  it('forgets typed values and the tick when the form changes, and the tick on every new opening', async () => {
    await open('accountLogin')
    await type('account', 'xiaowang')
    await tap(tick())
    expect(ticked()).toBe(true)
    await tap(button('短信登录'))
    expect(formEl()?.dataset.form).toBe('smsLogin')
    expect(ticked()).toBe(false)
    await tap(button('账号登录'))
    expect(input('account').value).toBe('')

    await tap(document.querySelector<HTMLElement>('.s-auth-modal__agree-text')!)
    expect(ticked()).toBe(true)
    await tap(document.querySelector<HTMLElement>('.van-popup__close-icon')!)
    expect(useModalStore().auth).toBe('')
    await open('accountLogin')
    expect(ticked()).toBe(false)
  })

  // Validation runs before the agreement check, so a failing field ends the submit before the
  // reminder toast can appear.
  it('shows only the field messages when the fields fail and the agreement is unticked', async () => {
    await open('smsLogin')
    await type('mobile', '138')
    await tap(button('登录'))
    expect(fieldMessages()).toEqual(['请输入正确的手机号', '请输入验证码'])
    expect(control.dialogs.toasts).toEqual([])
    expect(received('smsLogin')).toEqual([])
  })

  it('asks for the tick before a valid login is sent', async () => {
    await open('smsLogin')
    await fill({ mobile: '13800138000', code: '1234' })
    await tap(button('登录'))
    expect(control.dialogs.lastToast?.title).toBe('请勾选同意')
    expect(received('smsLogin')).toEqual([])
  })

  it('logs in by SMS: sends the form, closes, and the profile arrives', async () => {
    await open('smsLogin')
    // The code field holds four characters, so "12345" becomes "1234", and that is also what is
    // sent.
    await fill({ mobile: '13800138000', code: '12345' })
    expect(input('code').value).toBe('1234')
    await tap(tick())
    await tap(button('登录'))
    expect(received('smsLogin')).toEqual([{ mobile: '13800138000', code: '1234' }])
    expect(useModalStore().auth).toBe('')
    // The sheet closes without waiting for the profile, so the nickname has to be waited for.
    await vi.waitFor(() => expect(useUserStore().userInfo.nickname).toBe('小王'))
    expect(host.storage.get('mirelToken')).toBe('fx-token-1001')
  })

  it('sends one request for a second tap while the first runs', async () => {
    // 80 ms is meant to outlast the settling between the two clicks, so that the second one lands
    // while the first request is still running.
    setupFixtures('default', { account: { delayMs: 80 } })
    await open('accountLogin')
    await fill({ account: 'xiaowang', password: 'abc12345' })
    await tap(tick())
    const submit = button('登录')!
    submit.click()
    await settle()
    submit.click()
    await settle()
    await vi.waitFor(() => expect(useModalStore().auth).toBe(''))
    expect(received('accountLogin')).toEqual([{ account: 'xiaowang', password: 'abc12345' }])
  })

  // A refused reply returns before the sheet is closed, so the user can correct the password
  // without typing the account again.
  it('keeps the sheet and the typed values when the server refuses', async () => {
    await open('accountLogin')
    await fill({ account: 'xiaowang', password: 'wrong123' })
    await tap(tick())
    await tap(button('登录'))
    expect(control.dialogs.lastToast?.title).toBe('账号或密码错误')
    expect(useModalStore().auth).toBe('accountLogin')
    expect(input('password').value).toBe('wrong123')
  })

  // With nothing stored, shareInfo is still sent, as an empty object, and is not left out.
  it.each([
    ['a pending share record', { shareId: 9, page: '2' }, { shareId: 9, page: '2' }],
    ['no share record', undefined, {}],
  ])('registers with %s as shareInfo', async (_, shareLog, shareInfo) => {
    if (shareLog) host.storage.set('shareLog', shareLog)
    await open('smsRegister')
    await fill({ mobile: '13900139000', code: '1234', password: 'abc12345' })
    await tap(tick())
    await tap(button('注册'))
    expect(received('smsRegister')).toEqual([{ mobile: '13900139000', code: '1234', password: 'abc12345', shareInfo }])
  })

  it('sets the pay password on the profile mobile, which cannot be edited', async () => {
    host.storage.set('mirelToken', 'fx-token-1001')
    createOrvelPinia()
    // Set before opening, because the form copies the profile's mobile into its model when that
    // model is created.
    useUserStore().userInfo.mobile = '13800138000'
    await open('resetPayPassword')
    expect(input('mobile').value).toBe('13800138000')
    expect(input('mobile').readOnly).toBe(true)
    // This link is reserved for logged-out users, and a token is present here.
    expect(button('返回登录')).toBeUndefined()
    // Five digits fail the rule of exactly six. Seven typed below are cut to "123456" by the
    // field's length limit, so they pass.
    await fill({ code: '1234', pay_password: '12345' })
    await tap(button('确认'))
    expect(fieldMessages()).toEqual(['只包含数字,长度为6位'])
    await type('pay_password', '1234567')
    expect(input('pay_password').value).toBe('123456')
    await tap(button('确认'))
    expect(received('resetPayPassword')).toEqual([{ mobile: '13800138000', code: '1234', pay_password: '123456' }])
    expect(useModalStore().auth).toBe('')
  })

  it('reopens on the default login form after a reset by a logged-out user', async () => {
    await open('resetPassword')
    expect(button('返回登录')).toBeDefined()
    await fill({ mobile: '13800138000', code: '1234', password: 'newpass1' })
    await tap(button('确认'))
    expect(received('resetPassword')).toEqual([{ mobile: '13800138000', code: '1234', password: 'newpass1' }])
    // The submit closes the sheet and starts a profile refresh without awaiting it. The form named
    // here is the default one and not resetPassword, and it appears only afterwards, hence the
    // wait.
    await vi.waitFor(() => expect(useModalStore().auth).toBe('smsLogin'))
  })

  it('changes the password with the confirmation rules', async () => {
    host.storage.set('mirelToken', 'fx-token-1001')
    createOrvelPinia()
    await open('changePassword')
    // The repeated password differs from the new one and equals the old one. The message shows
    // that the comparison with the old password is the one reported, and correcting this single
    // field is enough to pass.
    await fill({ oldPassword: 'old111', newPassword: 'new222', reNewPassword: 'old111' })
    await tap(button('确认'))
    expect(fieldMessages()).toEqual(['新密码不能与旧密码相同'])
    await type('reNewPassword', 'new222')
    await tap(button('确认'))
    expect(received('changePassword')).toEqual([{ oldPassword: 'old111', newPassword: 'new222', reNewPassword: 'new222' }])
  })

  // An empty verified mobile counts as none, so the heading speaks of binding a number and not of
  // changing one. This form asks for no agreement, so the row is absent in both cases.
  it.each([
    ['', '绑定手机号'],
    ['13800138000', '更换手机号'],
  ])('heads the mobile form for a verified mobile %j with %s', async (mobile, heading) => {
    useUserStore().userInfo.verification = { mobile }
    await open('changeMobile')
    expect(document.querySelector('.auth-form__heading')?.textContent).toBe(heading)
    expect(document.querySelector('.s-auth-modal__agreement')).toBeNull()
  })

  // The sheet opens for any non-empty name, but a form is drawn only for a known one, so the close
  // icon must work without a form.
  it('shows an empty sheet for a name that is no form, and still closes', async () => {
    await open('nothing')
    expect(document.querySelector('.s-auth-modal')).not.toBeNull()
    expect(formEl()).toBeNull()
    await tap(document.querySelector<HTMLElement>('.van-popup__close-icon')!)
    expect(useModalStore().auth).toBe('')
  })

  it('closes before it opens an agreement, with its id and title encoded, and leaves the tick', async () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    await open('smsLogin')
    const docs = document.querySelectorAll<HTMLElement>('.s-auth-modal__doc')
    let authWhenOpened: string | null = null
    // Records the sheet's state at the moment of navigation. Checking after the tap would find it
    // closed in either order and could not prove which came first.
    go.mockImplementation(() => void (authWhenOpened = useModalStore().auth))
    // The second link is the privacy agreement. Its numeric id 8 reaches the router as the string
    // "8".
    await tap(docs[1])
    expect(authWhenOpened).toBe('')
    expect(go).toHaveBeenCalledWith('/pages/public/richtext', { id: '8', title: encodeURIComponent('隐私政策&条款') })
    expect(ticked()).toBe(false)
  })

  it('shows the countdown on the code button once a code is sent', async () => {
    await open('smsLogin')
    await type('mobile', '13800138000')
    await tap(button('获取验证码'))
    // The event sent with the mobile is the form's own timer name, which tells the server what the
    // code is for.
    expect(received('sendSms')).toEqual([{ mobile: '13800138000', event: 'smsLogin' }])
    expect(button('60秒后重发')).toBeDefined()
  })
})
