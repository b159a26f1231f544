import { host } from '@/host'
import { NETWORK_ERROR_MSG } from '@/orvel/request/replies'
import type { DeviceInfo, OsName } from '@/host'
import { BAR_HEIGHT, brandOf, checkNetwork, PLATFORM_KIND, PLATFORM_NAME, PLATFORM_PROVIDER } from './device'
import type { PlatformPayStarter } from './pay'
import { providerModule, type ProviderModule } from './providers'
import { share, type ShareModule } from './share'

export type { PayMethod, PayOrderType, PayResultParams, PayState, PlatformPayStarter } from './pay'
export { PAY_UNSUPPORTED } from './payTexts'
export type { ProviderModule, ProviderName } from './providers'
export { PROVIDER_UNSUPPORTED } from './providers'
export type { PlatformName, ShareContent, ShareInput, ShareMethod, ShareModule, ShareParams, SharePoster, SpmInfo } from './share'

/** The host's menu capsule, in px: a fixed rectangle, never measured. */
export interface Capsule {
  top: number
  bottom: number
  height: number
  width: number
  left: number
  right: number
}

export interface Platform {
  readonly name: 'App'
  readonly device: DeviceInfo
  /** "apple" on iOS, else the distribution channel of the package. */
  readonly brand: string
  readonly os: OsName
  readonly provider: string
  readonly platform: 'openPlatform'
  readonly inApp: boolean
  readonly capsule: Capsule
  /** Status bar plus the 44 px bar. */
  readonly navbar: number
  readonly landingPage: string
  readonly share: ShareModule
  readonly pay: PlatformPayStarter
  /** Resolves false when the device has no network; never rejects. */
  checkNetwork(): Promise<boolean>
  useProvider(name?: string): ProviderModule | undefined
  /** The "isInMp" storage text read once; '' when absent. */
  getIsInMp(): string
  load(): void
  checkUpdate(silent?: boolean): void
}

const CAPSULE = { top: 24, height: 32, width: 87, marginRight: 10 } as const

function storedText(key: string): string {
  const value: unknown = host.storage.get(key)
  if (typeof value === 'string') return value
  return value === null || value === undefined || value === false ? '' : String(value)
}

interface Snapshot {
  device: DeviceInfo
  os: OsName
  brand: string
  capsule: Capsule
  navbar: number
  isInMp: string
}

function takeSnapshot(): Snapshot {
  const info = host.device.info()
  const device: DeviceInfo = { ...info, safeArea: { ...info.safeArea }, safeAreaInsets: { ...info.safeAreaInsets } }
  const os = device.platform
  return {
    device,
    os,
    brand: brandOf(os),
    capsule: Object.freeze({
      top: CAPSULE.top,
      bottom: CAPSULE.top + CAPSULE.height,
      height: CAPSULE.height,
      width: CAPSULE.width,
      left: device.windowWidth - CAPSULE.width - CAPSULE.marginRight,
      right: device.windowWidth - CAPSULE.marginRight,
    }),
    navbar: device.statusBarHeight + BAR_HEIGHT,
    isInMp: storedText('isInMp'),
  }
}

/**
 * The platform object. Device values and "isInMp" are read once, on first use, so the
 * module can be imported before the host is scripted.
 */
export function createPlatform(): Platform {
  let snapshot: Snapshot | null = null
  const read = (): Snapshot => (snapshot ??= takeSnapshot())
  const provider = PLATFORM_PROVIDER

  return {
    name: PLATFORM_NAME,
    get device() {
      return read().device
    },
    get brand() {
      return read().brand
    },
    get os() {
      return read().os
    },
    provider,
    platform: PLATFORM_KIND,
    inApp: false,
    get capsule() {
      return read().capsule
    },
    get navbar() {
      return read().navbar
    },
    landingPage: '',
    share,
    // Paying's code (with its tables) loads with the first payment.
    pay: (...args) =>
      void import('./pay').then(
        (m) => m.pay(...args),
        () => host.dialogs.toast({ title: NETWORK_ERROR_MSG, icon: 'none' }),
      ),
    checkNetwork,
    useProvider: (name = provider) => providerModule(name),
    getIsInMp: () => read().isInMp,
    load: () => undefined,
    checkUpdate: () => undefined,
  }
}

export const $platform: Platform = createPlatform()
