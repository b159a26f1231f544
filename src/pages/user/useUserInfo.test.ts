/*
 * Drives the profile page's composable without a component and judges it by its refs, by the calls
 * and dialogs the memory host records, and by the requests gathered in `wire`. The usual path is
 * to set the fixtures, call `opened()`, which already loads the profile and the bound account,
 * then run one action and read the result. Fixtures for a first load must therefore be set before
 * `opened()`, and those for a later failure after it. The gender tests need no page: they call
 * `isGender` directly or mount the radio alone.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import SuRadio from '@/orvel/ui/su-radio/su-radio.vue'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { profileSlice } from '@fixtures/handlers/profile'
import { userSlice } from '@fixtures/handlers/user'
import { isGender, useUserInfo } from './useUserInfo'

const control = memoryControl!
const wire = recordRequests()
// No test here logs in by itself, yet the refused account closing expects `isLogin` to be true, so
// the token is in storage beforehand.
beforeEach(() => control.storage.seed({ mirelToken: 'fx-token-1001' }))

async function opened() {
  // The scope owns the computed refs in place of a component. `run` is typed to return undefined
  // for a stopped scope, which a fresh one is not.
  const page = effectScope().run(useUserInfo)!
  // Awaited so that the profile and the bound account are both settled: `reload` asks for them one
  // after the other.
  await page.reload()
  return page
}
/**
 * Host and query are dropped, so a request compares as method and path, in the order sent.
 */
const paths = () => wire.map((r) => `${r.method} ${new URL(r.url).pathname}`)

describe('the gender choice', () => {
  it.each([
    ['1', '1', true],
    [1, '1', true],
    [2, '1', false],
    ['0', '0', true],
    [0, '0', true],
    ['', '0', false],
    [null, '0', false],
  ])('profile gender %j checks the choice %j: %j', (gender, value, checked) => {
    // Text must match exactly after `String()`: 1 gives '1', while '' stays '' and null fails the
    // type check first. A conversion to numbers would turn both into 0 and wrongly check '0'.
    expect(isGender(gender, value)).toBe(checked)
  })

  it('a radio whose owner keeps the choice as it was stays checked on a second tap', async () => {
    // `modelValue` is bound but nothing answers the event, as with an owner that keeps its choice.
    const radio = mount(SuRadio, { props: { modelValue: true, label: '男' } })
    await radio.trigger('click')
    expect(radio.emitted('change')).toEqual([[{ label: '男', value: false }]])
    // A wrong flip would reach the DOM only with the next render, so the attribute is read after
    // it.
    await nextTick()
    expect(radio.attributes('aria-checked')).toBe('true')
  })

  it.each([
    [{}, 'true'],
    [{ disabled: true }, 'false'],
  ])('a radio nobody binds flips on a tap unless disabled (%j)', async (props, checked) => {
    // Without `modelValue` the radio has to hold its own state, so here the tap itself must change
    // `aria-checked`.
    const radio = mount(SuRadio, { props: { label: '全选', ...props } })
    await radio.trigger('click')
    await nextTick()
    expect(radio.attributes('aria-checked')).toBe(checked)
  })
})

describe('the profile page', () => {
  it('saves the copy: the edited nickname and avatar and the gender as it was loaded', async () => {
    setupFixtures('default', { user: { profile: { gender: '2' } } })
    const page = await opened()
    page.form.value.nickname = ''
    // Runs after the nickname edit on purpose: the upload replaces the whole form object, and only
    // the spread in `changeAvatar` carries the emptied nickname over.
    await page.changeAvatar()
    // Kept before saving, because an accepted update reloads and replaces the form with the
    // profile's values.
    const avatar = page.form.value.avatar
    // The number in the path may vary, so only its shape is checked; the exact value is compared
    // again in the update.
    expect(avatar).toMatch(/^\/uploads\/memory-\d+\.jpg$/)
    expect(control.callsOf('files', 'upload').map((c) => (c.args[0] as { formData?: unknown }).formData)).toEqual([{ group: 'ugc' }])
    await page.save()
    // One update, holding the empty nickname as it is and the untouched gender still as the text
    // '2'.
    expect(profileSlice.in('default').updates).toEqual([{ avatar, nickname: '', gender: '2' }])
  })

  it('a refused permission picks and uploads nothing', async () => {
    // The avatar asks for both permissions in one call, so both are left open and set to be denied
    // when asked.
    for (const id of ['WRITE_EXTERNAL_STORAGE', 'CAMERA']) {
      control.permissions.set(id, 'undetermined')
      control.permissions.answer(id, 'deny')
    }
    const page = await opened()
    const before = page.form.value.avatar
    await page.changeAvatar()
    // `changeAvatar` returns before the picker opens, and with no picked path there is nothing to
    // upload.
    expect(control.callsOf('media', 'chooseImage')).toEqual([])
    expect(page.form.value.avatar).toBe(before)
  })

  it('a failed save keeps the edits on the page', async () => {
    setupFixtures('default', { profile: { fail: { update: '昵称含有敏感词' } } })
    const page = await opened()
    page.form.value.nickname = '新名字'
    // Only an accepted update reloads; a reload here would overwrite '新名字' with the stored
    // nickname.
    await page.save()
    expect(page.form.value.nickname).toBe('新名字')
    // `save` shows no message itself, so the toast with the server's text has to come from the
    // request it makes.
    expect(control.dialogs.lastToast).toMatchObject({ title: '昵称含有敏感词' })
  })

  it.each([
    [{ mobile: '', password: 0 }, 'resetPassword', { mobile: '', hasMobile: false, hasPassword: false }],
    [{ mobile: '13800138000', password: 1 }, 'changePassword', { mobile: '13800138000', hasMobile: true, hasPassword: true }],
  ])('with %j the password row opens %s', async (verification, form, rows) => {
    // The number is set in two places because the page reads both: `mobile` shows the profile's
    // own field, `hasMobile` looks at the one inside `verification`.
    setupFixtures('default', { user: { profile: { mobile: verification.mobile, verification } } })
    const page = await opened()
    expect({ mobile: page.mobile.value, hasMobile: page.hasMobile.value, hasPassword: page.hasPassword.value }).toEqual(rows)
    // The form is chosen at the tap from `hasPassword`: 0 leads to setting a password, 1 to
    // changing it.
    page.openPassword()
    expect(useModalStore().auth).toBe(form)
  })

  it.each([
    ['no pay-password flag, whatever the login password', { mobile: '13800138000', password: 1 }, '点击设置支付密码', false],
    ['a pay-password flag', { mobile: '13800138000', password: 0, pay_password: 1 }, '修改支付密码', true],
  ])('with %s the pay-password row reads its own text and always opens "resetPayPassword"', async (_, verification, text, done) => {
    setupFixtures('default', { user: { profile: { verification } } })
    const page = await opened()
    // The two flags are crossed, password 1 without `pay_password` and password 0 with it, so a
    // row reading the wrong flag fails in both cases.
    expect(page.accountRows.value.find((r) => r.row === 'pay-password')).toMatchObject({ value: text, done })
    page.openPayPassword()
    expect(useModalStore().auth).toBe('resetPayPassword')
  })

  it('the rows follow the store when an account form refreshes the profile', async () => {
    setupFixtures('default', { user: { profile: { mobile: '', verification: { mobile: '', password: 0 } } } })
    const page = await opened()
    // Changes what the server will answer, not the store; the page sees nothing until the profile
    // is fetched again.
    userSlice.in('default').profile.verification = { mobile: '13900139000', password: 1 }
    userSlice.in('default').profile.mobile = '13900139000'
    // Refreshes the store alone, without the page's `reload`. The rows are computed from
    // `user.userInfo`, so they follow, whereas the edited form is left alone.
    await useUserStore().getInfo()
    expect([page.mobile.value, page.hasMobile.value, page.hasPassword.value]).toEqual(['13900139000', true, true])
  })

  it('closing the account, once confirmed and accepted, opens the user tab without waiting for the logout', async () => {
    // Stubbed so that the target is recorded and no navigation takes place.
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const page = await opened()
    // The answer has to be in place before `logoff` opens its dialog and waits for it.
    control.dialogs.nextConfirm(true)
    await page.logoff()
    expect(control.dialogs.confirms.at(-1)).toMatchObject({ title: '提示', content: '确认注销账号吗？注销后不可恢复！' })
    expect(go).toHaveBeenCalledWith('/pages/index/user')
    // The last two requests leave out those of the page load. The order matters: the logout is
    // sent only after the closing was accepted.
    expect(paths().slice(-2)).toEqual(['POST /user/api/user/logoff', 'POST /user/api/user/logout'])
  })

  it.each([
    ['declined', false, '存在未完成订单', []],
    ['refused by the server', true, '存在未完成订单', ['POST /user/api/user/logoff']],
  ])('closing the account %s changes nothing', async (_, confirm, failure, sent) => {
    // The refusal is set in both rows, but a declined dialog ends the action before any request,
    // so it matters only in the second.
    setupFixtures('default', { public: { logoffFailure: failure } })
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const page = await opened()
    // Emptied in place to drop the requests of the page load; what remains was sent by `logoff`.
    wire.length = 0
    control.dialogs.nextConfirm(confirm)
    await page.logoff()
    expect(paths()).toEqual(sent)
    expect(go).not.toHaveBeenCalled()
    expect(useUserStore().isLogin).toBe(true)
  })

  it('unbinding asks first, and a confirmed unbind reloads the page without the account', async () => {
    const page = await opened()
    expect(page.bound.value).toMatchObject({ nickname: '微信用户小王' })
    control.dialogs.nextConfirm(true)
    await page.unbindWechat()
    expect(control.dialogs.confirms.at(-1)).toEqual(
      expect.objectContaining({
        title: '解绑提醒',
        content: '解绑后您将无法通过微信登录此账号',
        cancelText: '再想想',
        confirmText: '确定',
      }),
    )
    // The unbind is followed by a reload, and a successful look-up whose data is no record sets
    // `bound` to null.
    expect(page.bound.value).toBeNull()
  })

  it('a failed look-up of the bound account keeps the one shown', async () => {
    const page = await opened()
    // Set after the first load, so there is an account to keep: `reload` touches `bound` only when
    // the look-up succeeds.
    setupFixtures('default', { profile: { fail: { thirdOauth: '服务繁忙' } } })
    await page.reload()
    expect(page.bound.value).toMatchObject({ nickname: '微信用户小王' })
  })

  it('shows the failed state when the first profile does not come, and the page after a retry', async () => {
    setupFixtures('default', { user: { fail: { profile: '服务繁忙' } } })
    const page = await opened()
    // A missing profile means "failed" only while the page was never ready; a later failed reload
    // would leave "ready" standing.
    expect(page.status.value).toBe('failed')
    setupFixtures('default', { user: { fail: { profile: '' } } })
    // Goes back to "loading" first, then to "ready" once the profile arrives.
    await page.reload()
    expect(page.status.value).toBe('ready')
  })
})
