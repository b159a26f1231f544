/*
 * Takes the login sheet through its forms and checks what each one posts and how the sheet reacts.
 * Each test first loads the bare page and waits until it reports the logged-out state, then opens
 * the sheet through a guarded button. Inputs are filled by name, the agreement is ticked where a
 * form needs it, and request waits are in place before the tap that sends. The page's state text
 * and the sheet's visibility then show whether the login took hold.
 */
import type { Page, Request } from '@playwright/test'
import { expect, test } from './support/test'

// The login sheet on a bare page that holds it: guarded taps, the forms, the SMS countdown.

const sheet = (page: Page) => page.locator('.s-auth-modal')
/**
 * Scoped to the sheet and keyed by name, so the same helper serves whichever form is on show;
 * mobile and code recur in several of them.
 */
const field = (page: Page, name: string) => sheet(page).locator(`input[name="${name}"]`)
/**
 * Exact matching keeps 注册 from also matching 立即注册.
 */
const tapButton = (page: Page, name: string) => sheet(page).getByRole('button', { name, exact: true }).click()
const bodyOf = (r: Request) => r.postDataJSON() as Record<string, unknown>
/**
 * Returns the pending wait. Call it before the tap and await it afterwards, or a fast request may
 * already be gone.
 */
const posted = (page: Page, path: string) => page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === path)

/**
 * The returned array is live and keeps growing as requests go out. It misses anything sent before
 * the call, so where it is attached decides what is counted.
 */
function record(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) seen.push(r)
  })
  return seen
}

async function openPage(page: Page) {
  // The wait starts before the navigation so that a quick init response is not missed. It is
  // awaited before the state is read.
  const init = page.waitForResponse(/\/shop\/api\/init\?/)
  await page.goto('/#/e2e/pages/auth')
  await init
  await expect(page.locator('.auth-page__state')).toHaveText('未登录')
}

/** A guarded tap: the sheet opens on SMS login and no page is pushed. */
async function openSheet(page: Page) {
  await page.getByRole('button', { name: '打开消息' }).click()
  await expect(sheet(page)).toBeVisible()
}

async function fill(page: Page, values: Record<string, string>) {
  // Fills one input after another in the order of the object's keys; a name missing from the
  // current form makes the fill time out.
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value)
}

const agree = (page: Page) => sheet(page).locator('.s-auth-modal__tick').click()

test('a guarded tap while logged out opens the sheet on SMS login instead of the page', async ({ page, host }) => {
  await openPage(page)
  await openSheet(page)
  await expect(sheet(page).getByRole('tab', { name: '短信登录' })).toHaveAttribute('aria-selected', 'true')
  await expect(sheet(page).getByText('未注册手机号请先点击下方立即注册')).toBeVisible()
  expect(await host.stack()).toEqual(['/e2e/pages/auth'])
  // Waits for the opening transition to end before the close icon is tapped.
  await expect(sheet(page)).not.toHaveClass(/enter-active/)

  await sheet(page).locator('.van-popup__close-icon').click()
  await expect(sheet(page)).toBeHidden()
})

test('SMS login with the agreement unticked says so and sends nothing', async ({ page }) => {
  await openPage(page)
  const sent = record(page, '/user/api/user/smsLogin')
  await openSheet(page)
  await fill(page, { mobile: '13800138000', code: '1234' })
  await tapButton(page, '登录')
  await expect(page.locator('.van-toast').getByText('请勾选同意')).toBeVisible()
  // Checked after the toast has appeared, when the tap has visibly been handled, so an empty list
  // means the request was held back.
  expect(sent).toEqual([])
})

test('the code countdown runs on and survives a reload', async ({ page }) => {
  await openPage(page)
  await openSheet(page)
  await field(page, 'mobile').fill('13800138000')
  const sms = posted(page, '/shop/api/sendSms')
  await tapButton(page, '获取验证码')
  expect(bodyOf(await sms)).toEqual({ mobile: '13800138000', event: 'smsLogin' })
  const code = sheet(page).locator('.auth-form__code')
  // Accepts 60 or 59, since a second may pass between the reply and this check.
  await expect(code).toHaveText(/^(60|59)秒后重发$/)
  // Needs a value of 58 or less, which proves that the countdown moves; the timeout leaves room
  // for the ticks.
  await expect(code).toHaveText(/^5[0-8]秒后重发$/, { timeout: 4000 })

  // A new recorder started after the first message, so a second send is the one thing that could
  // fill it.
  const again = record(page, '/shop/api/sendSms')
  await page.reload()
  await expect(page.locator('.auth-page__state')).toHaveText('未登录')
  await openSheet(page)
  await expect(code).toHaveText(/^5\d秒后重发$/)
  await field(page, 'mobile').fill('13800138000')
  await code.click()
  await expect(page.locator('.van-toast').getByText(/秒后可重新获取$/)).toBeVisible()
  expect(again).toEqual([])
})

test('a successful SMS login closes the sheet and the profile arrives', async ({ page }) => {
  await openPage(page)
  await openSheet(page)
  await fill(page, { mobile: '13800138000', code: '1234' })
  await agree(page)
  const login = posted(page, '/user/api/user/smsLogin')
  // Set up before the login tap because the profile request follows without any further action by
  // the test.
  const profile = page.waitForRequest(/\/user\/api\/user\/profile$/)
  await tapButton(page, '登录')
  expect(bodyOf(await login)).toEqual({ mobile: '13800138000', code: '1234' })
  // The token must already be in place when the profile is asked for, and it travels as the bare
  // header value without a prefix.
  expect((await profile).headers()['authorization']).toBe('fx-token-1001')
  await expect(sheet(page)).toBeHidden()
  await expect(page.locator('.auth-page__state')).toHaveText('已登录 小王')
})

test('with phone binding on, a profile without a verified mobile reopens the sheet to bind one', async ({ page, fx }) => {
  // Both halves are needed: the platform setting turns binding on, and the empty verified mobile
  // makes this user need it. They are set before the page loads.
  await fx.setup({ app: { platform: { bind_mobile: 1 } }, user: { profile: { verification: { mobile: '' } } } })
  await openPage(page)
  await openSheet(page)
  await fill(page, { mobile: '13800138000', code: '1234' })
  await agree(page)
  await tapButton(page, '登录')
  // The user already counts as logged in while the sheet asks for a mobile; binding comes after
  // the login and does not hold it back.
  await expect(page.locator('.auth-page__state')).toHaveText('已登录 小王')
  await expect(sheet(page).getByRole('heading', { name: '绑定手机号' })).toBeVisible()
  // The binding form has no agreement, so it is confirmed below without a tick.
  await expect(sheet(page).locator('.s-auth-modal__agreement')).toHaveCount(0)

  await fill(page, { mobile: '13900139000', code: '1234' })
  const bind = posted(page, '/user/api/user/changeMobile')
  await tapButton(page, '确认')
  expect(bodyOf(await bind)).toEqual({ mobile: '13900139000', code: '1234' })
  await expect(sheet(page)).toBeHidden()
})

test('password login sends the account and password', async ({ page }) => {
  await openPage(page)
  await openSheet(page)
  await sheet(page).getByRole('tab', { name: '账号登录' }).click()
  await expect(sheet(page).getByText('如果未设置过密码，请点击忘记密码')).toBeVisible()
  await fill(page, { account: 'xiaowang', password: 'abc12345' })
  await agree(page)
  const login = posted(page, '/user/api/user/accountLogin')
  await tapButton(page, '登录')
  expect(bodyOf(await login)).toEqual({ account: 'xiaowang', password: 'abc12345' })
  await expect(page.locator('.auth-page__state')).toHaveText('已登录 小王')
})

test('registration sends the form with the share record', async ({ page }) => {
  await openPage(page)
  await openSheet(page)
  await tapButton(page, '立即注册')
  await expect(sheet(page).getByRole('heading', { name: '注册' })).toBeVisible()
  await fill(page, { mobile: '13900139000', code: '1234', password: 'abc12345' })
  await agree(page)
  const register = posted(page, '/user/api/user/smsRegister')
  await tapButton(page, '注册')
  // With nothing shared the record is still sent, as an empty object; leaving the key out would
  // fail.
  expect(bodyOf(await register)).toEqual({ mobile: '13900139000', code: '1234', password: 'abc12345', shareInfo: {} })
  await expect(sheet(page)).toBeHidden()
})

test('a password reset sends its form and, still logged out, goes back to login', async ({ page }) => {
  await openPage(page)
  await openSheet(page)
  await sheet(page).getByRole('tab', { name: '账号登录' }).click()
  await tapButton(page, '忘记密码')
  await expect(sheet(page).getByRole('heading', { name: '重置密码' })).toBeVisible()
  // No agreement is ticked on this form, and the reset has to go out all the same.
  await fill(page, { mobile: '13800138000', code: '1234', password: 'newpass1' })
  const reset = posted(page, '/user/api/user/resetPassword')
  await tapButton(page, '确认')
  expect(bodyOf(await reset)).toEqual({ mobile: '13800138000', code: '1234', password: 'newpass1' })
  await expect(sheet(page).getByRole('tab', { name: '短信登录' })).toHaveAttribute('aria-selected', 'true')
})

test('an agreement title closes the sheet and opens the rich-text page', async ({ page, host }) => {
  await openPage(page)
  await openSheet(page)
  await sheet(page).getByText('《用户协议》').click()
  await expect(sheet(page)).toBeHidden()
  // The title travels encoded and without the brackets that surround it in the sheet.
  await expect.poll(() => host.stack()).toEqual(['/e2e/pages/auth', `/pages/public/richtext?id=1&title=${encodeURIComponent('用户协议')}`])
})
