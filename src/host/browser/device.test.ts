/*
 * Covers what the app learns about its device from the browser: system and version from the user
 * agent, the network type, and the viewport with its safe area. The parsing functions are tested
 * with tables, the rest on a created device in the test window.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserDevice, networkTypeOf, osFromAgent, osVersionFromAgent } from './device'

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const ANDROID = 'Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36'
const MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15'
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/124.0 Safari/537.36'

describe('browser device', () => {
  it.each([
    [IPHONE, 0, 'ios', '17.4.1'],
    [ANDROID, 5, 'android', '13'],
    [MAC, 5, 'ios', ''],
    [MAC, 0, 'android', ''],
    [DESKTOP, 0, 'android', ''],
  ])('%s with %i touch points is %s %s', (ua, touch, os, version) => {
    // iPads can send a Mac user agent, so touch points decide: the same string is "ios" with 5 and
    // "android" with 0. Its `10_15_7` is not taken as a version.
    expect(osFromAgent(ua, touch)).toBe(os)
    expect(osVersionFromAgent(ua)).toBe(version)
  })

  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '4g' }, '4g'],
    [true, { effectiveType: '4g' }, 'unknown'],
    [true, undefined, 'unknown'],
  ] as const)('online %s with %o is %s', (online, connection, type) => {
    // Being offline wins over a reported wifi. `effectiveType` counts only on a cellular line, as
    // it tells speed and not the kind of network.
    expect(networkTypeOf(online, connection)).toBe(type)
  })

  it('answers the viewport, no status bar and the given app version', () => {
    const device = createBrowserDevice('1.1.7')
    const info = device.info()
    expect(info).toMatchObject({ statusBarHeight: 0, windowWidth: window.innerWidth, appVersion: '1.1.7' })
    expect(info.safeArea.height).toBe(window.innerHeight - info.safeAreaInsets.top - info.safeAreaInsets.bottom)
    // 750 rpx stand for the full window width.
    expect(device.rpxToPx(750)).toBe(window.innerWidth)
  })
})

describe('safe area', () => {
  it('is read once, and again after the viewport changes', () => {
    const device = createBrowserDevice('1.1.7')
    // Each read styles a probe and asks for its computed style.
    const styleReads = vi.spyOn(window, 'getComputedStyle')
    for (let i = 0; i < 5; i++) device.info()
    expect(styleReads).toHaveBeenCalledTimes(1)
    window.dispatchEvent(new Event('resize'))
    device.info()
    device.info()
    // Five calls cost one read; after the resize two more calls add just one, making 2.
    expect(styleReads).toHaveBeenCalledTimes(2)
    styleReads.mockRestore()
  })
})
