/*
 * Tests the profile page as a form with its own copy of the profile, and as a set of account rows
 * that open sheets over it. Server answers, the picked picture and the upload result are prepared
 * first, then the page is opened by a logged-in user and its requests are compared with what it
 * shows afterwards. Changes made in a sheet must reach the rows in place, without leaving the
 * page, and waits for a request are created before the tap that sends it.
 */
import type { Page, Request } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// The profile page: the edited copy of avatar, nickname and gender, the account rows that follow
// the account forms, closing the account and the messaging-account binding.

type Rec = Record<string, unknown>
/**
 * Describes just enough of the page's global object to read a store by id from inside the browser.
 */
type Orvel = { $store(id: string): Record<string, unknown> }
interface ProfileState {
  profile: { updates: Rec[] }
  user: { logouts: number }
  public: { logoffs: number }
}

const INFO = '/pages/user/info'
const top = (page: Page) => page.locator('.host-page:visible').last()
const sheet = (page: Page) => page.locator('.s-auth-modal')
const row = (page: Page, name: string) => top(page).locator(`[data-row="${name}"]`)
/**
 * Resolves with the next matching POST only, comparing the whole pathname; call it before the
 * action and await it after.
 */
const posted = (page: Page, path: string) => page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === path)
const isLogin = (page: Page) => page.evaluate(() => (window as unknown as { __orvel: Orvel }).__orvel.$store('user').isLogin)

/**
 * Unlike posted, this keeps every match from now on, so a test can count requests as well as see
 * one.
 */
function record(page: Page, test: (r: Request) => boolean): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => void (test(r) && seen.push(r)))
  return seen
}

async function open(page: Page) {
  await logIn(page)
  await page.goto('/#' + INFO)
  // The save button appears only once the profile has loaded; the last test shows the failure view
  // that stands there otherwise.
  await expect(top(page).getByRole('button', { name: '保存' })).toBeVisible()
}

test('"修改" asks the permissions and uploads the picked picture; "保存" sends its path with the nickname and the gender as loaded', async ({
  page,
  host,
  fx,
}) => {
  // Set before the page opens, because the form copies the profile as it loads.
  await fx.setup({ user: { profile: { gender: 2, nickname: '小王' } } })
  const stored = { path: '/fx/img/avatar-2002.png', fullurl: '/fx/img/avatar-2002.png' }
  // The host plays both the picker and the uploader. An upload's answer arrives as text, so the
  // body is stringified here as a real response would be.
  await host.script({
    media: { images: [['memory://image/me.jpg']] },
    files: { uploads: [{ statusCode: 200, data: JSON.stringify({ error: 0, msg: '', data: stored }) }] },
  })
  await open(page)
  await expect(top(page).getByRole('checkbox', { name: '女' })).toHaveAttribute('aria-checked', 'true')

  await top(page).getByRole('button', { name: '修改' }).click()
  await expect(top(page).locator('.user-info__avatar img')).toHaveAttribute('src', /avatar-2002\.png$/)
  const asked = await host.run((h) => h.control.callsOf('permissions').map((c) => c.args[0]))
  // The permissions are passed as one array, so toContainEqual looks for that exact pair in a
  // single call.
  expect(asked).toContainEqual(['android.permission.WRITE_EXTERNAL_STORAGE', 'android.permission.CAMERA'])
  const uploads = await host.run((h) => h.control.callsOf('files', 'upload').map((c) => c.args[0] as Rec))
  expect(uploads).toEqual([expect.objectContaining({ filePath: 'memory://image/me.jpg', formData: { group: 'ugc' } })])

  await top(page).getByPlaceholder('设置昵称').fill('新的小王')
  const save = posted(page, '/user/api/user/update')
  await top(page).getByRole('button', { name: '保存' }).click()
  // The gender was not touched, so it goes back as the loaded number 2. Once a box is tapped, the
  // choice's own value is sent instead, the string '0' below.
  expect((await save).postDataJSON()).toEqual({ avatar: stored.path, nickname: '新的小王', gender: 2 })
  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeVisible()
  // The reload takes the saved profile as the new copy.
  await expect(top(page).getByPlaceholder('设置昵称')).toHaveValue('新的小王')
  // The save holds the button until its reload has answered; a tap before that is refused.
  await expect(top(page).locator('.record-form-bar__button.van-button--loading')).toHaveCount(0)

  // A touched gender goes as its choice.
  await top(page).getByRole('checkbox', { name: '未知' }).click()
  // The boxes exclude one another: choosing one clears the one that was loaded.
  await expect(top(page).getByRole('checkbox', { name: '女' })).toHaveAttribute('aria-checked', 'false')
  const again = posted(page, '/user/api/user/update')
  await top(page).getByRole('button', { name: '保存' }).click()
  expect((await again).postDataJSON()).toMatchObject({ gender: '0' })
})

test('without a mobile the row asks to bind one; after "changeMobile" the number and the tick show without leaving', async ({
  page,
  host,
  fx,
}) => {
  // The number is blank in both places the profile carries it, so the row has nothing to show and
  // offers binding.
  await fx.setup({ user: { profile: { mobile: '', verification: { mobile: '', password: 0 } } } })
  await open(page)
  await expect(row(page, 'mobile')).toContainText('请绑定手机号')
  await expect(row(page, 'mobile').locator('.van-cell__right-icon')).toBeVisible()
  await expect(row(page, 'pay-password')).toContainText('点击设置支付密码')

  await row(page, 'mobile').click()
  await expect(sheet(page).getByRole('heading', { name: '绑定手机号' })).toBeVisible()
  await sheet(page).locator('input[name="mobile"]').fill('13900139000')
  await sheet(page).locator('input[name="code"]').fill('1234')
  // Role names match by substring by default; exact keeps longer labels containing these
  // characters out.
  await sheet(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(sheet(page)).toBeHidden()
  await expect(row(page, 'mobile')).toContainText('13900139000')
  await expect(row(page, 'mobile').getByRole('checkbox', { name: '已绑定' })).toHaveAttribute('aria-checked', 'true')
  // The binding took place in a sheet, so the stack still holds the profile page alone.
  expect(await host.stack()).toEqual([INFO])
})

test('"登录密码" opens "resetPassword" without a password, and "changePassword" once it has succeeded', async ({ page, fx }) => {
  // A password flag of 0 is what leads the row to the reset form, although the mobile is verified.
  await fx.setup({ user: { profile: { verification: { mobile: '13800138000', password: 0 } } } })
  await open(page)
  await expect(row(page, 'password')).toContainText('点击设置登录密码')
  await row(page, 'password').click()
  await expect(sheet(page).getByRole('heading', { name: '重置密码' })).toBeVisible()
  await sheet(page).locator('input[name="mobile"]').fill('13800138000')
  await sheet(page).locator('input[name="code"]').fill('1234')
  await sheet(page).locator('input[name="password"]').fill('newpass1')
  await sheet(page).getByRole('button', { name: '确认', exact: true }).click()
  await expect(sheet(page)).toBeHidden()
  // Waiting for the new label ensures the refreshed profile has arrived; a tap before that could
  // still open the reset form.
  await expect(row(page, 'password')).toContainText('修改登录密码')

  await row(page, 'password').click()
  await expect(sheet(page).getByRole('heading', { name: '修改密码' })).toBeVisible()
})

test('"支付密码" opens "resetPayPassword"', async ({ page }) => {
  await open(page)
  await row(page, 'pay-password').click()
  await expect(sheet(page).getByRole('heading', { name: '设置支付密码' })).toBeVisible()
})

test('"注销账号" confirmed ends on the user tab, logged out', async ({ page, host, fx }) => {
  await open(page)
  await top(page).getByText('注销账号').click()
  await expect(page.getByText('确认注销账号吗？注销后不可恢复！')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/index/user')
  await expect.poll(() => isLogin(page)).toBe(false)
  const state = await fx.state<ProfileState>()
  // Closing the account and logging out are separate calls to the server, and both must happen
  // exactly once.
  expect([state.public.logoffs, state.user.logouts]).toEqual([1, 1])
})

test('"解绑" asks first and, once unbound, the page reloads and offers "绑定"', async ({ page }) => {
  await open(page)
  const wechat = row(page, 'wechat')
  await expect(wechat).toContainText('微信用户小王')
  await wechat.getByRole('button', { name: '解绑' }).click()
  await expect(page.getByText('解绑提醒')).toBeVisible()
  await expect(page.getByText('解绑后您将无法通过微信登录此账号')).toBeVisible()
  // Attached after the first load, so the single lookup expected at the end is the reload that
  // follows the unbinding.
  const lookups = record(page, (r) => new URL(r.url()).pathname === '/user/api/user/thirdOauth')
  const unbind = posted(page, '/shop/api/third/wechat/unbind')
  await page.getByRole('button', { name: '确定' }).click()
  await unbind
  // The substring match is harmless here: '解绑' does not contain '绑定', so the old button cannot
  // satisfy this check.
  await expect(wechat.getByRole('button', { name: '绑定' })).toBeVisible()
  await expect(wechat).not.toContainText('微信用户小王')
  expect(lookups).toHaveLength(1)
})

test('a profile that does not come shows the failure with "重新加载", and the page once it comes', async ({ page, fx }) => {
  // The failure is armed before login and limited to the profile, so logging in itself still
  // works.
  await fx.setup({ user: { fail: { profile: '服务繁忙' } } })
  await logIn(page)
  await page.goto('/#' + INFO)
  await expect(top(page).getByText('加载失败')).toBeVisible()
  await fx.setup({ user: { fail: { profile: '' } } })
  await top(page).getByRole('button', { name: '重新加载' }).click()
  await expect(top(page).getByRole('button', { name: '保存' })).toBeVisible()
})
