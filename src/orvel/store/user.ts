import { defineStore, getActivePinia } from 'pinia'
import { host } from '@/host'
import { startSettings } from '@/startSettings'
import userApi from '@/orvel/api/start/user'
import { chatBackendRequest, chatSignRequest } from '@/orvel/request/chat'
import { isRecord } from '@/orvel/helper/check'
import { isOk, replyData } from '@/orvel/request/reply'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import type { OrderCounters, UserInfo } from '@/orvel/api/types/user'
import { endSession, isLoggedIn, onSessionEnd, onSessionStart, sessionToken, startSession } from '@/orvel/session'
import { onAppConfigured, useAppStore } from './app'
import { useCartStore } from './cart'
import { showAuthModal } from './modal'

export type { OrderCounters, UserInfo } from '@/orvel/api/types/user'

export interface ShareInfo {
  shareId: string | number
  goodsId: string | number
  share_log_id: string | number
}

const REFRESH_MS = 5000

// The profile request, whoever asks (the login, a tab's refresh, a card's retry): the newest one
// decides, and its state tells a card whether the profile is on its way or did not come.
const profileRequest = useAsyncAction(async (): Promise<UserInfo> => {
  const info = replyData(await userApi.profile())
  if (!isRecord(info)) throw new Error('no profile in the reply')
  return info
})

type ChatLoginListener = (mobile: string) => void
const chatLoginListeners = new Set<ChatLoginListener>()

/** Runs `fn` after each chat login attempt of the app, taken or not (the chat store's account steps); returns the unsubscribe. */
export function onChatLogin(fn: ChatLoginListener): () => void {
  chatLoginListeners.add(fn)
  return () => chatLoginListeners.delete(fn)
}

export const defaultUserInfo = (): UserInfo => ({
  avatar: '',
  nickname: '',
  gender: 0,
  mobile: '',
  money: '--',
  commission: '--',
  score: '--',
  verification: {},
  isVip_1: 0,
  isVip_2: 0,
  isVip_3: 0,
  isVip_4: 0,
  machine_info: [],
})

const defaultCounters = (): OrderCounters => ({
  coupons_num: '--',
  order_num: { aftersale: 0, nocomment: 0, noget: 0, nosend: 0, unpaid: 0 },
})

const emptyShareInfo = (): ShareInfo => ({ shareId: '', goodsId: '', share_log_id: '' })

export const useUserStore = defineStore('user', {
  state: () => ({
    userInfo: defaultUserInfo(),
    isLogin: isLoggedIn(),
    numData: defaultCounters(),
    agentInfo: {} as Record<string, unknown>,
    lastUpdateTime: 0,
    shareInfo: emptyShareInfo(),
  }),
  getters: {
    /** A profile request is on its way. */
    profileLoading: () => profileRequest.busy.value,
    /** The newest profile request that ended brought no profile. */
    profileFailed: () => profileRequest.error.value !== null,
  },
  actions: {
    /** "" logs out locally; any other token logs in (the session tells every module). */
    setToken(token = ''): boolean {
      if (token === '') endSession()
      else startSession(token)
      return this.isLogin
    },

    sessionStarted(): void {
      this.isLogin = true
      void this.loginAfter()
      void this.userCenterLogin()
    },

    sessionEnded(): void {
      this.isLogin = false
      host.storage.remove('userCenterToken')
      this.userInfo = defaultUserInfo()
      this.numData = defaultCounters()
      this.agentInfo = {}
      host.storage.remove('code')
    },

    async loginAfter(): Promise<void> {
      await this.updateUserData()
      void useCartStore().getList()
      if (useAppStore().platform?.bind_mobile && !this.userInfo.verification?.mobile) showAuthModal('changeMobile')
      const shareLog = host.storage.get('shareLog')
      if (shareLog && typeof shareLog === 'object') void this.addShareLog({ ...(shareLog as Record<string, unknown>) })
    },

    /**
     * Refreshes the profile at most once per 5000 ms; `fresh` asks at once, for a profile known to
     * be stale (money moved on the server).
     */
    async updateUserData(options: { fresh?: boolean } = {}): Promise<UserInfo | undefined> {
      if (!this.isLogin) {
        this.resetUserData()
        return
      }
      const now = Date.now()
      if (!options.fresh && this.lastUpdateTime + REFRESH_MS > now) return
      // Taken at once, so a call while this one waits sends nothing either.
      const before = this.lastUpdateTime
      this.lastUpdateTime = now
      // A failed refresh keeps the old profile and leaves the next call free to try again.
      if (!(await this.getInfo())) {
        this.lastUpdateTime = before
        return
      }
      void this.getNumData()
      return this.userInfo
    },

    async getInfo(): Promise<UserInfo | undefined> {
      const ended = await profileRequest.attempt()
      // A reply without a profile record changes nothing: the profile is kept across restarts.
      if (ended.status !== 'done') return
      this.userInfo = ended.value
      void this.getUserSig(this.userInfo.mobile)
      await this.userEncode(this.userInfo.id)
      return this.userInfo
    },

    async getNumData(): Promise<void> {
      const counters = replyData(await userApi.data())
      if (isRecord(counters)) this.numData = counters
    },

    async getAgentInfo() {
      // The commission table is not part of the first load.
      const { default: commissionApi } = await import('@/orvel/api/commission')
      const res = await commissionApi.agent()
      if (isOk(res)) this.agentInfo = res.data
      return res
    },

    async userCenterLogin(): Promise<void> {
      const token = replyData(await userApi.userCenterLogin())?.token
      if (typeof token === 'string' && token) host.storage.set('userCenterToken', token)
    },

    async userEncode(id: unknown): Promise<void> {
      const res = await userApi.userEncode({ encrypt: id })
      if (isOk(res)) host.storage.set('code', res.data)
    },

    async getUserSig(mobile: string): Promise<void> {
      try {
        const res = await chatSignRequest<{ userSig?: unknown }>({
          url: 'index.php/api/settings/createSign',
          params: { identifier: mobile },
          header: { Authorization: sessionToken() },
        })
        // A signature in the reply counts, whatever its code.
        const userSig = res ? res.data?.userSig : undefined
        if (typeof userSig !== 'string' || !userSig) return
        // The client's code is no part of the first load; it is made here when start-up has not yet.
        const { chatApp } = await import('@/im/client')
        const result = await chatApp().client.login({ userID: this.userInfo.mobile, userSig })
        const ok = result.code === 0 || result.code === undefined
        // The result may carry account details: only whether it worked is logged.
        console.log('chat login', ok ? 'ok' : 'failed')
      } catch {
        console.log('chat login', 'failed')
      } finally {
        // The chat back end's pages need the account whether or not the service took the login
        // (it may be unreachable while the back end answers).
        if (this.userInfo.mobile) for (const fn of [...chatLoginListeners]) fn(this.userInfo.mobile)
      }
    },

    async getUndeadCount(mobile: string): Promise<void> {
      const res = await chatBackendRequest<{ num?: unknown }>({
        url: 'api/settings/noReadNum',
        params: { mobile, platform: startSettings.chatPlatformTag },
        header: { Authorization: sessionToken() },
      })
      if (!isOk(res, 0)) return
      const num = Number(res.data?.num) || 0
      useAppStore().updotList(num > 0 ? { show: true, num } : { show: false, num: 0 }, 3)
    },

    async addShareLog(record: Record<string, unknown>): Promise<void> {
      if (isOk(await userApi.addShareLog(record))) host.storage.remove('shareLog')
    },

    setShareInfo(info: ShareInfo) {
      this.shareInfo = info
    },

    clearShareInfo() {
      this.shareInfo = emptyShareInfo()
    },

    async logout(force = false): Promise<boolean> {
      if (force) {
        this.resetUserData()
        return !this.isLogin
      }
      if (isOk(await userApi.logout())) this.resetUserData()
      return !this.isLogin
    },

    /** Ends the session; every module with a part in it (cart, group-buy, community, short video) drops it. */
    resetUserData(): void {
      endSession()
    },
  },
  persist: {
    key: 'user-store',
    // A session that ended before this store was first used (a start-up request refused the
    // token before the app was built) leaves no logged-in state behind.
    afterHydrate: ({ store }) => {
      if (store.isLogin && !isLoggedIn()) (store as unknown as { sessionEnded(): void }).sessionEnded()
    },
  },
})

// The session starts and ends from the login forms, the channels' replies and logout alike.
onSessionStart(() => {
  if (getActivePinia()) useUserStore().sessionStarted()
})
onSessionEnd(() => {
  if (getActivePinia()) useUserStore().sessionEnded()
})

// A restarted app that is still logged in refreshes the profile once the configuration is in.
onAppConfigured(() => {
  const user = useUserStore()
  if (user.isLogin) void user.loginAfter()
})
