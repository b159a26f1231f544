/*
 * Tests the pay-password entry at two levels: the composable on its own, driven by key numbers,
 * and the mounted sheet that draws it. Each test starts with a new store, a logged-in user and a
 * page push that only records its address. The composable tests open the sheet, type digits and
 * then look at the modal store, the requests the mock server noted, the dialogs and the success
 * callback. The server's reply is held back, replaced or made to fail where a case depends on it.
 */
import { http, HttpResponse } from 'msw'
import { effectScope, nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { server } from '@fixtures/node'
import { paySlice } from '@fixtures/handlers/pay'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { showPayModal, useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import SPayPasswordModal from './s-pay-password-modal.vue'
import { KEY_CANCEL, KEY_DELETE, KEY_ZERO, usePayPassword } from './usePayPassword'

const control = memoryControl!
/**
 * Stands in for a component as owner of the composable's watcher, so that stopping it after the
 * test ends the watcher.
 */
let scope = effectScope()
let pushed: string[] = []
const checks = () => paySlice.in('default').passwordChecks

beforeEach(async () => {
  control.dialogs.clear()
  // The stores taken below and in the tests belong to this new pinia, so it has to come before the
  // first of them.
  createOrvelPinia()
  pushed = []
  scope = effectScope()
  // The profile page needs a login.
  host.storage.set('mirelToken', 'tok-1')
  useUserStore().$patch({ isLogin: true })
  // Reports success without opening a page, which lets the wrong-password test read where the
  // router went.
  vi.spyOn(host.pages, 'push').mockImplementation(async (url) => {
    pushed.push(url)
    return { ok: true, errMsg: 'navigateTo:ok' }
  })
  await new Promise((r) => setTimeout(r, 3))
})

afterEach(() => {
  scope.stop()
  vi.restoreAllMocks()
})

async function open() {
  const onSuccess = vi.fn()
  const p = scope.run(() => usePayPassword(onSuccess))!
  showPayModal()
  // The watcher that clears the digits runs on this tick, not inside showPayModal. Digits typed
  // before it would be wiped.
  await nextTick()
  return { ...p, onSuccess }
}

/** Taps the keys of a digit text: "1" is key 0, "0" is key 10. */
function type(p: { press: (key: number) => void }, digits: string) {
  for (const d of digits) p.press(d === '0' ? KEY_ZERO : Number(d) - 1)
}

const dots = (boxes: string[]) => boxes.filter((b) => b === '●').length

describe('the keys', () => {
  it.each<[string, (p: Awaited<ReturnType<typeof open>>) => void, string, boolean]>([
    ['delete right after opening changes nothing', (p) => p.press(KEY_DELETE), '', true],
    ['delete after three digits leaves two', (p) => (type(p, '907'), p.press(KEY_DELETE)), '90', true],
    ['"取消" after five digits closes and clears', (p) => (type(p, '12345'), p.press(KEY_CANCEL)), '', false],
    ['a key number that is no key adds nothing', (p) => (type(p, '1'), p.press(12), p.press(-1)), '1', true],
  ])('%s', async (_name, act, digits, open_) => {
    const p = await open()
    // In the last row 12 and -1 fall outside the digit range 0 to 10 and are not the delete key,
    // so press drops them and "1" stays.
    act(p)
    expect(p.digits.value).toBe(digits)
    expect(dots(p.boxes.value)).toBe(digits.length)
    expect(p.boxes.value).toHaveLength(6)
    expect(useModalStore().pay).toBe(open_)
    expect(checks()).toEqual([])
  })

  it('opening again shows six empty boxes', async () => {
    const p = await open()
    type(p, '12345')
    p.press(KEY_CANCEL)
    showPayModal()
    await nextTick()
    expect(p.boxes.value).toEqual(['', '', '', '', '', ''])
  })

  it('the sixth digit checks at once; taps while checking are ignored and it is sent once', async () => {
    // The promise callback runs at once and swaps this placeholder for the real resolver.
    let release: () => void = () => undefined
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post(
        '*/user/api/user/checkPayPassword',
        async ({ request }) => {
          // This handler takes the fixture's place for one request, so it has to note the body
          // itself.
          checks().push((await request.json()) as Record<string, unknown>)
          await held
          return HttpResponse.json({ error: 0, msg: '', data: null })
        },
        { once: true },
      ),
    )
    const p = await open()
    type(p, '123456')
    // Checked without waiting: the sixth press must mark the check as busy in the same turn, or a
    // quick further tap could slip in.
    expect(p.checking.value).toBe(true)
    // Cancel is ignored as well, because press returns before it looks at which key it got.
    for (const key of [0, KEY_DELETE, KEY_CANCEL, KEY_ZERO]) p.press(key)
    expect(p.digits.value).toBe('123456')
    expect(useModalStore().pay).toBe(true)
    release()
    await vi.waitFor(() => expect(p.onSuccess).toHaveBeenCalledWith('123456'))
    expect(checks()).toEqual([{ pay_password: '123456' }])
    expect(p.digits.value).toBe('')
    expect(useModalStore().pay).toBe(false)
  })

  it('a mask tap while checking closes and clears, and the reply still hands over the password', async () => {
    const p = await open()
    type(p, '123456')
    // close does not stop the running check. The password went in as an argument, so clearing the
    // digits leaves it intact.
    p.close()
    expect([useModalStore().pay, p.digits.value]).toEqual([false, ''])
    await vi.waitFor(() => expect(p.onSuccess).toHaveBeenCalledWith('123456'))
  })
})

describe('the check', () => {
  it('five digits send nothing; the sixth checks them, closes and hands over the password', async () => {
    const p = await open()
    type(p, '12345')
    // Gives a request sent too early the time to show up in the notes.
    await flushPromises()
    expect(checks()).toEqual([])
    type(p, '6')
    await vi.waitFor(() => expect(p.onSuccess).toHaveBeenCalledWith('123456'))
    expect(checks()).toEqual([{ pay_password: '123456' }])
    expect(useModalStore().pay).toBe(false)
  })

  it.each([
    ['重试 opens the modal again, empty', true, true, []],
    ['忘记密码 opens the profile page', false, false, ['/pages/user/info']],
  ])('a wrong password closes it and asks: %s', async (_name, retry, reopened, pages) => {
    // The dialog's answer is queued before typing, because the question comes up by itself once
    // the reply is in.
    control.dialogs.nextConfirm(retry)
    const p = await open()
    type(p, '000000')
    await vi.waitFor(() => expect(control.dialogs.confirms).toHaveLength(1))
    expect(control.dialogs.confirms[0]).toEqual({ content: '支付密码错误请重试', cancelText: '忘记密码', confirmText: '重试' })
    // The sheet was closed before the dialog opened, so true here means that retry opened it
    // again.
    await vi.waitFor(() => expect(useModalStore().pay).toBe(reopened))
    expect(p.digits.value).toBe('')
    expect(pushed).toEqual(pages)
    expect(p.onSuccess).not.toHaveBeenCalled()
  })

  it('no answer at all is no wrong password: the sheet stays with the digits cleared', async () => {
    // A network failure, unlike a refusal from the server, gives no reply to judge. The digits are
    // cleared but the sheet stays open and no question is asked.
    server.use(http.post('*/user/api/user/checkPayPassword', () => HttpResponse.error(), { once: true }))
    const p = await open()
    type(p, '123456')
    await vi.waitFor(() => expect(p.digits.value).toBe(''))
    expect(useModalStore().pay).toBe(true)
    expect(control.dialogs.confirms).toEqual([])
    expect(p.onSuccess).not.toHaveBeenCalled()
  })
})

describe('the sheet', () => {
  // Amounts may be numbers or text; text that is no number, such as "abc", shows as 0.00, and 12.5
  // is padded to 12.50.
  it.each([
    [0, '0.00'],
    ['99.9', '99.90'],
    [12.5, '12.50'],
    ['0.1', '0.10'],
    ['', '0.00'],
    ['abc', '0.00'],
  ])('amount %j shows ¥%s', async (amount, text) => {
    showPayModal()
    const w = mount(SPayPasswordModal, { props: { amount } })
    await flushPromises()
    expect(w.find('.pay-password__amount').text()).toBe(`¥${text}`)
    w.unmount()
  })

  it('a tap on the mask closes the sheet', async () => {
    showPayModal()
    const w = mount(SPayPasswordModal, { props: { amount: 1 } })
    await flushPromises()
    await w.find('.van-overlay').trigger('click')
    expect(useModalStore().pay).toBe(false)
    w.unmount()
  })

  it('twelve keys: "1" to "9", then "取消", "0" and delete', async () => {
    showPayModal()
    const w = mount(SPayPasswordModal, { props: { amount: 1 } })
    await flushPromises()
    const keys = w.findAll('.van-key').map((k) => k.text())
    expect(keys).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '取消', '0', ''])
    // The last key, KEY_DELETE, has no text and is known by its icon.
    expect(w.findAll('.van-key')[11].find('svg').exists()).toBe(true)
    expect(w.text()).toContain('请输入支付密码')
    w.unmount()
  })
})
