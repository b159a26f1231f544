// What the app knows of the platform it runs on, without the pay, share and login modules:
// request channels and API tables read these, so they stand below everything else.
import { host } from '@/host/services'
import type { OsName } from '@/host'

export const PLATFORM_NAME = 'App' as const
/** The third-party login provider of this platform: none in the app. */
export const PLATFORM_PROVIDER = ''
export const PLATFORM_KIND = 'openPlatform' as const
/** The height of a page's bar below the status bar. */
export const BAR_HEIGHT = 44

function channelName(): string {
  const value: unknown = import.meta.env.VITE_CHANNEL_NAME
  return typeof value === 'string' ? value.trim() : ''
}

/** "apple" on iOS, else the distribution channel of the package. */
export function brandOf(os: OsName): string {
  return os === 'ios' ? 'apple' : channelName()
}

/** The brand of the device the app runs on now. */
export function deviceBrand(): string {
  return brandOf(host.device.info().platform)
}

/** Resolves false when the device has no network; never rejects. */
export async function checkNetwork(): Promise<boolean> {
  try {
    return (await host.device.networkType()) !== 'none'
  } catch {
    // A probe that fails is no proof of being offline; the requests report their own failures.
    return true
  }
}
