/*
 * Describes a scriptable phone: built-in defaults, overlaid by the script and then by each later
 * change from the control. Size conversion and the device report both read the current state, so a
 * changed window width takes effect at once.
 */
import { appManifest } from '@/app.manifest'
import type { DeviceInfo, DeviceService, NetworkType } from '../types/services'
import type { MemoryPart } from './shared'
import type { MemoryControl, MemoryScript } from './types'

function defaultDevice(): DeviceInfo {
  // The numbers agree with each other: 812 less the bottom inset of 34 gives `bottom` 778, and
  // less the top inset of 20 gives the height 758. A script that changes one has to supply the
  // others itself.
  return {
    statusBarHeight: 20,
    windowWidth: 375,
    windowHeight: 812,
    screenWidth: 375,
    screenHeight: 812,
    pixelRatio: 2,
    safeArea: { top: 20, bottom: 778, left: 0, right: 375, width: 375, height: 758 },
    safeAreaInsets: { top: 20, bottom: 34, left: 0, right: 0 },
    platform: 'android',
    osName: 'android',
    osVersion: '13',
    appVersion: appManifest.versionName,
    deviceBrand: 'memory',
    deviceModel: 'memory',
  }
}

function withOs(info: DeviceInfo, patch: Partial<DeviceInfo>): DeviceInfo {
  // The merge is shallow: a patched `safeArea` replaces the whole object.
  const next = { ...info, ...patch }
  // One of the two names is enough for a script.
  if (patch.osName && !patch.platform) next.platform = patch.osName
  if (patch.platform && !patch.osName) next.osName = patch.platform
  return next
}

/** `current` is the device as scripted now, for the services that read it (the installed edition). */
export function createMemoryDevice(script: MemoryScript): MemoryPart<DeviceService, MemoryControl['device']> & { current(): DeviceInfo } {
  let device = withOs(defaultDevice(), script.device ?? {})
  let network: NetworkType = script.network ?? 'wifi'
  return {
    service: {
      // The nested objects are copied too, so a caller that changes its result does not change the
      // device.
      info: () => ({ ...device, safeArea: { ...device.safeArea }, safeAreaInsets: { ...device.safeAreaInsets } }),
      networkType: async () => network,
      // 750 rpx span the window's width: at 375 px, 100 rpx are 50 px.
      rpxToPx: (rpx) => (rpx * device.windowWidth) / 750,
    },
    control: {
      set: (info) => void (device = withOs(device, info)),
      setNetwork: (type) => void (network = type),
    },
    current: () => device,
  }
}
