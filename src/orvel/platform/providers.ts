// The outside-account modules: the host signs in with the messaging platform's account or the
// Apple account, and the shop API logs in, binds or unbinds with what the platform answered.
// Each operation resolves true on success; failures are told here, a cancel is not.
import { host } from '@/host'
import type { LoginProvider } from '@/host'
import { isRecord } from '@/orvel/helper/check'
import thirdApi from '@/orvel/api/third'
import { isOk, replyData, type Reply } from '@/orvel/request/reply'
import type { IssuedToken } from '@/orvel/api/types/user'
import { startSession } from '@/orvel/session'

export type ProviderName = 'wechat' | 'apple'

/** A login-provider module; each operation resolves true on success. */
export interface ProviderModule {
  login(detail?: unknown): Promise<boolean>
  bind(detail?: unknown): Promise<boolean>
  unbind(detail?: unknown): Promise<boolean>
  bindUserPhoneNumber(detail?: unknown): Promise<boolean>
}

export const PROVIDER_UNSUPPORTED = '暂不支持该登录方式'
export const PROVIDER_AUTH_FAILED = '授权失败，请稍后重试'

/** The platform value the shop API knows the app's outside logins by. */
const PLATFORM = 'openPlatform'

const toast = (title: string) => host.dialogs.toast({ title, icon: 'none' })

/** What the platform granted, or null (the user was told, unless they cancelled). */
async function grant(provider: LoginProvider, scope?: 'phoneNumber'): Promise<Record<string, unknown> | null> {
  if (!(await host.providers.isAvailable(provider))) {
    toast(PROVIDER_UNSUPPORTED)
    return null
  }
  const r = await host.providers.login({ provider, scope })
  if (r.ok) return { code: r.code, ...r.authResult }
  if (!/cancel$/.test(r.errMsg)) toast(PROVIDER_AUTH_FAILED)
  return null
}

/** A login reply: the token it carries (in its data, or in the header the channel reads) logs the user in. */
async function loggedIn(res: Reply<IssuedToken>): Promise<boolean> {
  if (!isOk(res)) return false
  const token: unknown = replyData(res)?.token
  if (typeof token === 'string' && token !== '') {
    startSession(token)
  }
  return true
}

const succeeded = (res: Reply<unknown>): boolean => isOk(res)

function wechatModule(): ProviderModule {
  return {
    async login() {
      const payload = await grant('weixin')
      if (!payload) return false
      return loggedIn(await thirdApi.wechat.login({ platform: PLATFORM, payload }))
    },
    async bind() {
      const payload = await grant('weixin')
      if (!payload) return false
      return succeeded(await thirdApi.wechat.bind({ platform: PLATFORM, payload }))
    },
    async unbind() {
      const ok = succeeded(await thirdApi.wechat.unbind({ platform: PLATFORM }))
      if (ok) void host.providers.logout('weixin')
      return ok
    },
    async bindUserPhoneNumber(detail?: unknown) {
      // A phone-number grant the caller already holds, else one asked of the platform now.
      const payload = isRecord(detail) ? detail : await grant('weixin', 'phoneNumber')
      if (!payload) return false
      return succeeded(await thirdApi.wechat.bindUserPhoneNumber({ platform: PLATFORM, payload }))
    },
  }
}

function appleModule(): ProviderModule {
  // The Apple account only logs in; the shop API has no binding for it.
  const unsupported = async () => {
    toast(PROVIDER_UNSUPPORTED)
    return false
  }
  return {
    async login() {
      const payload = await grant('apple')
      if (!payload) return false
      return loggedIn(await thirdApi.apple.login({ payload }))
    },
    bind: unsupported,
    unbind: unsupported,
    bindUserPhoneNumber: unsupported,
  }
}

const modules: Record<ProviderName, ProviderModule> = {
  wechat: wechatModule(),
  apple: appleModule(),
}

export function isProviderName(name: unknown): name is ProviderName {
  return name === 'wechat' || name === 'apple'
}

/** The module of a known provider; nothing for an empty or unknown name. */
export function providerModule(name: unknown): ProviderModule | undefined {
  return isProviderName(name) ? modules[name] : undefined
}
