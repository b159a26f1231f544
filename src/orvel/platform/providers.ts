// Stand-in: the messaging-platform and Apple account modules come later. Until then every
// operation says the login way is not offered and answers false, so callers take their
// failure path.
import { host } from '@/host'

export type ProviderName = 'wechat' | 'apple'

/** A login-provider module; each operation resolves true on success. */
export interface ProviderModule {
  login(detail?: unknown): Promise<boolean>
  bind(detail?: unknown): Promise<boolean>
  unbind(detail?: unknown): Promise<boolean>
  bindUserPhoneNumber(detail?: unknown): Promise<boolean>
}

export const PROVIDER_UNSUPPORTED = '暂不支持该登录方式'

function unsupported(): Promise<boolean> {
  host.dialogs.toast({ title: PROVIDER_UNSUPPORTED, icon: 'none' })
  return Promise.resolve(false)
}

function standInProvider(): ProviderModule {
  return { login: unsupported, bind: unsupported, unbind: unsupported, bindUserPhoneNumber: unsupported }
}

const modules: Record<ProviderName, ProviderModule> = {
  wechat: standInProvider(),
  apple: standInProvider(),
}

export function isProviderName(name: unknown): name is ProviderName {
  return name === 'wechat' || name === 'apple'
}

/** The module of a known provider; nothing for an empty or unknown name. */
export function providerModule(name: unknown): ProviderModule | undefined {
  return isProviderName(name) ? modules[name] : undefined
}
