/*
 * Checks the platform object that pages use: its device metrics, system and brand, network probe,
 * login providers and a stored flag. Tests set up the in-memory host through control first and
 * then call createPlatform, because a platform keeps the device values and the flag it has read.
 * The provider tests also look at what reached the account fixture, which shows whether an
 * operation stopped before the shop API. Device, network, storage, dialogs and stubbed variables
 * are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { accountSlice } from '@fixtures/handlers/account'
import { host, memoryControl, type NetworkType } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useUserStore } from '@/orvel/store/user'
import { $platform, createPlatform } from './index'

const control = memoryControl!
/**
 * Taken at load, before a test changes the device, because it serves both as the reset value and
 * as the expected value below.
 */
const originalDevice = host.device.info()

afterEach(() => {
  control.device.set(originalDevice)
  control.device.setNetwork('wifi')
  control.storage.clear()
  control.dialogs.clear()
  vi.unstubAllEnvs()
})

describe('$platform', () => {
  it('is the App platform over the host device', () => {
    expect($platform).toMatchObject({
      name: 'App',
      provider: '',
      platform: 'openPlatform',
      inApp: false,
      landingPage: '',
      os: originalDevice.platform,
    })
    expect($platform.device.windowWidth).toBe(originalDevice.windowWidth)
  })
})

describe('metrics', () => {
  // The capsule keeps its size and top; only its sides follow the window: 375 - 10 = 365 on the
  // right, 365 - 87 = 278 on the left. The navbar is the status bar plus 44, so 20 gives 64.
  it.each([
    [375, 20, { top: 24, bottom: 56, height: 32, width: 87, left: 278, right: 365 }, 64],
    [414, 44, { top: 24, bottom: 56, height: 32, width: 87, left: 317, right: 404 }, 88],
    [320, 0, { top: 24, bottom: 56, height: 32, width: 87, left: 223, right: 310 }, 44],
  ])('window %i px, status bar %i px → capsule %j, navbar %i', (windowWidth, statusBarHeight, capsule, navbar) => {
    control.device.set({ windowWidth, statusBarHeight })
    const platform = createPlatform()
    expect(platform.capsule).toEqual(capsule)
    expect(platform.navbar).toBe(navbar)
  })

  it('reads the device once, at first use', () => {
    control.device.set({ windowWidth: 375, statusBarHeight: 20, deviceBrand: 'first' })
    const platform = createPlatform()
    // This read has to come before the device changes. A fresh reading afterwards would give
    // navbar 84 and left 403 instead of the values kept here.
    expect(platform.navbar).toBe(64)
    control.device.set({ windowWidth: 500, statusBarHeight: 40, deviceBrand: 'later' })
    expect(platform.capsule.left).toBe(278)
    expect(platform.navbar).toBe(64)
    expect(platform.device.deviceBrand).toBe('first')
  })
})

describe('os and brand', () => {
  // On ios the channel is ignored; on android it is passed on as the brand, even when empty.
  it.each([
    ['ios', 'huawei', 'apple'],
    ['android', 'huawei', 'huawei'],
    ['android', '', ''],
  ] as const)('%s with channel %j → brand %j', (os, channel, brand) => {
    vi.stubEnv('VITE_CHANNEL_NAME', channel)
    control.device.set({ osName: os })
    const platform = createPlatform()
    expect(platform.os).toBe(os)
    expect(platform.brand).toBe(brand)
  })
})

describe('checkNetwork', () => {
  // Only 'none' counts as offline. An unknown type, like the failed probe below, is treated as
  // connected.
  it.each<[NetworkType, boolean]>([
    ['none', false],
    ['wifi', true],
    ['4g', true],
    ['unknown', true],
  ])('network %s → %s', async (type, expected) => {
    control.device.setNetwork(type)
    await expect(createPlatform().checkNetwork()).resolves.toBe(expected)
  })

  it('never rejects when the probe fails', async () => {
    vi.spyOn(host.device, 'networkType').mockRejectedValue(new Error('probe failed'))
    await expect(createPlatform().checkNetwork()).resolves.toBe(true)
  })
})

describe('useProvider', () => {
  beforeEach(() => {
    createOrvelPinia()
    control.providers.setAvailable('weixin', true)
    control.providers.setAvailable('apple', true)
  })

  // 'weixin' is the host's name for the provider; modules are known as 'wechat' and 'apple', so it
  // finds nothing.
  it.each([[''], ['weixin'], ['qq'], [undefined]])('%j gives nothing', (name) => {
    expect(createPlatform().useProvider(name)).toBeUndefined()
  })

  it.each([['wechat'], ['apple']])('%s where the platform offers no such login says so and sends nothing', async (name) => {
    control.providers.setAvailable(name === 'wechat' ? 'weixin' : 'apple', false)
    const provider = createPlatform().useProvider(name)!
    // unbind is left out because the wechat one needs no grant and goes straight to the API. The
    // null detail holds no phone grant, so bindUserPhoneNumber has to ask the platform too.
    for (const op of [provider.login, provider.bind, provider.bindUserPhoneNumber]) {
      control.dialogs.clear()
      await expect(op(null)).resolves.toBe(false)
      expect(control.dialogs.lastToast?.title).toBe('暂不支持该登录方式')
    }
    expect(accountSlice.in('default').received).toEqual([])
  })

  it.each([
    ['wechat', 'wechatLogin', { platform: 'openPlatform' }],
    ['apple', 'appleLogin', {}],
  ])('%s login sends the platform grant and logs in with the token of the reply', async (name, method, extra) => {
    control.providers.next({ code: 'grant-1', authResult: { openid: 'o-1' } })
    await expect(createPlatform().useProvider(name)!.login()).resolves.toBe(true)
    // The grant's code and authResult are merged into one flat payload; only the wechat call adds
    // the platform value.
    expect(accountSlice.in('default').received).toEqual([{ method, body: { ...extra, payload: { code: 'grant-1', openid: 'o-1' } } }])
    expect(useUserStore().isLogin).toBe(true)
    expect(host.storage.get('mirelToken')).toBe('fx-token-1001')
  })

  it.each<[string, 'cancel' | 'fail', string | undefined]>([
    ['a cancel is silent', 'cancel', undefined],
    ['a failed grant is told', 'fail', '授权失败，请稍后重试'],
  ])('binding the messaging account: %s and sends nothing', async (_name, answer, toast) => {
    control.providers.next(answer)
    await expect(createPlatform().useProvider('wechat')!.bind()).resolves.toBe(false)
    expect(control.dialogs.lastToast?.title).toBe(toast)
    expect(accountSlice.in('default').received).toEqual([])
  })

  it('binds, binds the phone number and unbinds the messaging account', async () => {
    const wechat = createPlatform().useProvider('wechat')!
    await expect(wechat.bind()).resolves.toBe(true)
    // A detail record is sent as it stands, without asking the platform for a phone grant.
    await expect(wechat.bindUserPhoneNumber({ code: 'phone-grant', encryptedData: 'x' })).resolves.toBe(true)
    await expect(wechat.unbind()).resolves.toBe(true)
    expect(accountSlice.in('default').received.map((r) => [r.method, r.body.payload])).toEqual([
      ['wechatBind', { code: expect.stringMatching(/^memory-code-/) }],
      ['wechatPhone', { code: 'phone-grant', encryptedData: 'x' }],
      ['wechatUnbind', undefined],
    ])
  })

  it('the Apple account only logs in', async () => {
    await expect(createPlatform().useProvider('apple')!.bind()).resolves.toBe(false)
    // Apple login is available here, so the toast comes from the module's own refusal and not from
    // the availability check.
    expect(control.dialogs.lastToast?.title).toBe('暂不支持该登录方式')
  })
})

describe('getIsInMp', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['absent', {}, ''],
    ['a text', { isInMp: '1' }, '1'],
    ['a true flag', { isInMp: true }, 'true'],
    ['a false flag', { isInMp: false }, ''],
  ])('%s → %j', (_name, stored, expected) => {
    control.storage.seed(stored)
    expect(createPlatform().getIsInMp()).toBe(expected)
  })

  it('is read once', () => {
    control.storage.seed({ isInMp: '1' })
    const platform = createPlatform()
    expect(platform.getIsInMp()).toBe('1')
    // Removing the stored value shows that the second answer comes from the platform object.
    host.storage.remove('isInMp')
    expect(platform.getIsInMp()).toBe('1')
  })
})
