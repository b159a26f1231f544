/*
 * Drives `sendSmsCode` and `smsCodeButtonText` through the fixture transport, then checks the
 * recorded requests, the last toast and the button label. Every test starts with cleared storage,
 * cleared dialogs and new stores, and moves time by hand. Labels are worked out from `Date.now()`
 * at the moment of the call, so advancing the fake clock is enough to change what the next call
 * returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountSlice } from '@fixtures/handlers/account'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useModalStore } from '@/orvel/store/modal'
import { sendSmsCode, smsCodeButtonText } from './sms'

const control = memoryControl!
/**
 * A function, not a constant, so each assertion reads the requests recorded up to that moment.
 */
const sent = () =>
  accountSlice
    .in('default')
    .received.filter((r) => r.method === 'sendSms')
    .map((r) => r.body)

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  createOrvelPinia()
  // Only the clock and the ticker are fake: the fixture transport keeps its own timers.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
})
afterEach(() => vi.useRealTimers())

describe('the SMS code and its countdown', () => {
  it('sends the mobile with the form that asked and counts down from 60', async () => {
    expect(smsCodeButtonText('smsLogin')).toBe('获取验证码')
    expect(await sendSmsCode('smsLogin', '13800138000')).toBe(true)
    expect(sent()).toEqual([{ mobile: '13800138000', event: 'smsLogin' }])
    expect(smsCodeButtonText('smsLogin')).toBe('60秒后重发')
    // The other forms keep their own countdowns.
    expect(smsCodeButtonText('smsRegister')).toBe('获取验证码')
    // The end stands 60000 ms after the send; one second on, 59000 ms are left and the label
    // rounds up to 59.
    vi.advanceTimersByTime(1000)
    expect(smsCodeButtonText('smsLogin')).toBe('59秒后重发')
  })

  it('refuses a resend while the countdown runs, and allows one when it ends', async () => {
    await sendSmsCode('resetPassword', '13800138000')
    vi.advanceTimersByTime(20_000)
    expect(await sendSmsCode('resetPassword', '13800138000')).toBe(false)
    expect(control.dialogs.lastToast?.title).toBe('40秒后可重新获取')
    // Together with the 20 s above this lands exactly on the end: nothing is left, and zero
    // already counts as finished.
    vi.advanceTimersByTime(40_000)
    expect(smsCodeButtonText('resetPassword')).toBe('获取验证码')
    expect(await sendSmsCode('resetPassword', '13800138000')).toBe(true)
    expect(sent()).toHaveLength(2)
  })

  it('keeps running after the stores are made anew from storage', async () => {
    await sendSmsCode('changeMobile', '13900139000')
    vi.advanceTimersByTime(15_000)
    // The end is stored as an absolute time, so the new stores read it back and get 60 - 15 = 45
    // seconds.
    createOrvelPinia()
    expect(smsCodeButtonText('changeMobile')).toBe('45秒后重发')
    expect(await sendSmsCode('changeMobile', '13900139000')).toBe(false)
    expect(sent()).toHaveLength(1)
  })

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '请输入正确的手机号'],
  ])('does not send for the mobile %j and says %s', async (mobile, message) => {
    expect(await sendSmsCode('smsRegister', mobile)).toBe(false)
    expect(control.dialogs.lastToast?.title).toBe(message)
    expect(sent()).toEqual([])
    expect(smsCodeButtonText('smsRegister')).toBe('获取验证码')
  })

  it('starts no countdown when the server refuses to send', async () => {
    // A refused reply returns before `lastTimer` is written, so the form can ask again at once.
    setupFixtures('default', { account: { fail: { sendSms: '发送过于频繁' } } })
    expect(await sendSmsCode('smsLogin', '13800138000')).toBe(false)
    expect(smsCodeButtonText('smsLogin')).toBe('获取验证码')
  })

  it('sends once for two taps before the first answer', async () => {
    const first = sendSmsCode('resetPayPassword', '13800138000')
    // No end is stored until the first answer arrives, so the countdown cannot stop this call; the
    // per-form `refuse` mode does.
    expect(await sendSmsCode('resetPayPassword', '13800138000')).toBe(false)
    await first
    expect(sent()).toHaveLength(1)
  })

  it('never waits longer than one countdown for a stored end far ahead', () => {
    // Ten days ahead is 864000 seconds, which `smsSecondsLeft` cuts down to 60.
    host.storage.set('modal-store', JSON.stringify({ lastTimer: { smsLogin: Date.now() + 10 * 86_400_000 }, advHistory: [] }))
    createOrvelPinia()
    expect(useModalStore().lastTimer.smsLogin).toBeGreaterThan(0)
    expect(smsCodeButtonText('smsLogin')).toBe('60秒后重发')
  })
})
