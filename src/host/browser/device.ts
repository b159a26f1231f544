import type { DeviceInfo, DeviceService, NetworkType, OsName, SafeAreaInsets } from '../types/services'

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

/** iOS for iPhone, iPad and iPod (iPadOS reports a Mac with touch); every other browser answers as Android. */
export function osFromAgent(ua: string, maxTouchPoints = 0): OsName {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Macintosh/i.test(ua) && maxTouchPoints > 1) return 'ios'
  return 'android'
}

export function osVersionFromAgent(ua: string): string {
  const ios = /OS (\d+)[_.](\d+)(?:[_.](\d+))? like Mac OS X/i.exec(ua)
  if (ios) return [ios[1], ios[2], ios[3]].filter(Boolean).join('.')
  const android = /Android\s+([\d.]+)/i.exec(ua)
  return android ? android[1]! : ''
}

export function networkTypeOf(online: boolean, connection?: NetworkInformationLike): NetworkType {
  if (!online) return 'none'
  const type = connection?.type
  if (type === 'none') return 'none'
  if (type === 'wifi' || type === 'ethernet') return type
  if (type === 'cellular') {
    const eff = connection?.effectiveType
    if (eff === 'slow-2g' || eff === '2g') return '2g'
    if (eff === '3g' || eff === '4g') return eff
    return 'unknown'
  }
  return 'unknown'
}

function readInsets(): SafeAreaInsets {
  if (!document.body) return { top: 0, right: 0, bottom: 0, left: 0 }
  // env() is only readable through a styled element.
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const px = (v: string) => Number.parseFloat(v) || 0
  const insets = { top: px(cs.paddingTop), right: px(cs.paddingRight), bottom: px(cs.paddingBottom), left: px(cs.paddingLeft) }
  probe.remove()
  return insets
}

/**
 * The browser's answer to the system information: the viewport is the screen,
 * there is no status bar above the page.
 */
export function createBrowserDevice(appVersion: string): DeviceService {
  // Reading env() forces a style recalculation: once, and again only after the viewport changed
  // (a turn of the phone moves the notch). Before the body exists there is nothing to read yet.
  let insets: SafeAreaInsets | null = null
  window.addEventListener('resize', () => (insets = null), { passive: true })
  const safeInsets = (): SafeAreaInsets => {
    if (insets) return insets
    const read = readInsets()
    if (document.body) insets = read
    return read
  }
  return {
    info(): DeviceInfo {
      const w = window.innerWidth
      const h = window.innerHeight
      const ua = navigator.userAgent
      const os = osFromAgent(ua, navigator.maxTouchPoints)
      const insets = safeInsets()
      return {
        statusBarHeight: 0,
        windowWidth: w,
        windowHeight: h,
        screenWidth: w,
        screenHeight: h,
        pixelRatio: window.devicePixelRatio || 1,
        safeArea: {
          top: insets.top,
          left: insets.left,
          right: w - insets.right,
          bottom: h - insets.bottom,
          width: w - insets.left - insets.right,
          height: h - insets.top - insets.bottom,
        },
        safeAreaInsets: insets,
        platform: os,
        osName: os,
        osVersion: osVersionFromAgent(ua),
        appVersion,
        deviceBrand: os === 'ios' ? 'apple' : '',
        deviceModel: '',
      }
    },
    networkType: async () => networkTypeOf(navigator.onLine, (navigator as Navigator & { connection?: NetworkInformationLike }).connection),
    rpxToPx: (rpx) => (rpx * window.innerWidth) / 750,
  }
}
