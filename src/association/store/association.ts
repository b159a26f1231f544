import { defineStore, getActivePinia } from 'pinia'
import { settings } from '@/settings'
import associationApi from '@/association/api'
import {
  communityLogin,
  communityToken,
  onCommunityToken,
  setCommunityToken,
  type ThirdLoginReply as CommunityLogin,
} from '@/orvel/request/community'
import { replyData } from '@/orvel/request/reply'
import type { CodeResult } from '@/orvel/request/types'
import { onSessionEnd, onSessionStart } from '@/orvel/session'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'

/** The user's account at the community service, from the third login's `userinfo`. */
export interface CommunityUser {
  id: number | null
  username: string
  nickname: string
  mobile: string
  avatar: string
  score: number
  token: string
  user_id: number | null
  createtime: string
  expiretime: string
  expires_in: string
  [key: string]: unknown
}

/** Colours and images of the community pages. */
export interface CommunityTheme {
  id: number
  platform: string
  title_color: string
  background_image: string
  main_color: string
  selected_color: string
  btn_background_color: string
  likes_color: string
  collapse_color: string
  publish_image: string
  close_publish_image: string
  note_image: string
  questions_image: string
  visit_image: string
  share_image: string
  createtime: number | string | null
  updatetime: number | string | null
  [key: string]: unknown
}

export type ThirdLoginReply = CodeResult<{ userinfo?: Partial<CommunityUser> } | null>

const REFRESH_MS = 5000

// The channel joins concurrent third logins itself; sharing here gives the store its busy state.
const loggingIn = useAsyncAction(() => communityLogin(), { mode: 'share' })

// The newest account refresh wins; one that outlives its app session is dropped, so the account
// of a user who left does not stay for the next one.
const refreshing = useAsyncAction(() => associationApi.loginApi())
onSessionStart(() => refreshing.cancel())
onSessionEnd(() => refreshing.cancel())

// The service's own record: its fields are taken as they come, over the defaults.
const isUserinfo = (value: unknown): value is Partial<CommunityUser> => isRecord(value)
const hasThemeSetting = (data: unknown): data is { setting: CommunityTheme } => isRecord(data) && isRecord(data.setting)

export const defaultCommunityUser = (): CommunityUser => ({
  id: null,
  username: '',
  nickname: '',
  mobile: '',
  avatar: '',
  score: 0,
  token: '',
  user_id: null,
  createtime: '',
  expiretime: '',
  expires_in: '',
})

export const defaultCommunityTheme = (): CommunityTheme => ({
  id: 1,
  platform: 'pet',
  title_color: '#333',
  background_image: '',
  main_color: '#f52713',
  selected_color: '#1BBDCE',
  btn_background_color: '#B5F8FF',
  likes_color: '#1BBDCE',
  collapse_color: '#1BBDCE',
  publish_image: settings.communityPublishImage,
  close_publish_image: settings.communityClosePublishImage,
  note_image: settings.communityNoteImage,
  questions_image: settings.communityQuestionsImage,
  visit_image: settings.communityVisitImage,
  share_image: settings.communityShareImage,
  createtime: null,
  updatetime: 1699925324,
})

export const useAssociationStore = defineStore('association', {
  state: () => ({
    userInfo: defaultCommunityUser(),
    lastUpdateTime: 0,
    theme: defaultCommunityTheme(),
    themeUpdateTime: 0,
    /** Bumped whenever the stored token changes, so `isLogin` follows the storage. */
    tokenVersion: 0,
  }),
  getters: {
    /** A third login runs. */
    loging: (): boolean => loggingIn.busy.value,
    isLogin(state): boolean {
      void state.tokenVersion
      return communityToken() !== ''
    },
  },
  actions: {
    /** Trades the main login token for a community token; one at a time. */
    async login(): Promise<CommunityLogin | false> {
      const ended = await loggingIn.attempt()
      if (ended.status === 'failed') throw ended.error
      return ended.status === 'done' ? ended.value : false
    },

    /** Refreshes the account; undefined when a newer refresh or another app session overtook it. */
    async getUserInfo(): Promise<CommunityLogin | undefined> {
      const ended = await refreshing.attempt()
      if (ended.status === 'failed') throw ended.error
      if (ended.status !== 'done') return undefined
      const reply = ended.value
      if (!reply) throw false
      const userinfo = replyData(reply)?.userinfo
      if (isUserinfo(userinfo)) this.userInfo = { ...defaultCommunityUser(), ...userinfo }
      return reply
    },

    async loginAfter(): Promise<void> {
      await this.updateUserData()
    },

    setToken(token = ''): boolean {
      setCommunityToken(token)
      return this.isLogin
    },

    /** The channel changed the token: follow it. */
    tokenChanged(token: string): void {
      this.tokenVersion++
      if (token !== '') {
        void this.loginAfter().catch(() => undefined)
        return
      }
      this.userInfo = defaultCommunityUser()
      this.lastUpdateTime = 0
    },

    async updateUserData(): Promise<CommunityUser | undefined> {
      if (!this.isLogin) {
        this.resetUserData()
        return
      }
      const now = Date.now()
      if (this.lastUpdateTime + REFRESH_MS > now) return this.userInfo
      if (!(await this.getUserInfo())) return
      this.lastUpdateTime = now
      return this.userInfo
    },

    resetUserData(): void {
      this.setToken('')
    },

    async logout(): Promise<boolean> {
      this.resetUserData()
      return !this.isLogin
    },

    /** The community theme of this start; the last run's stays when the service is down. */
    async upDateTheme(): Promise<CommunityTheme> {
      const now = Date.now()
      try {
        await this.getTheme()
        this.themeUpdateTime = now
      } catch {
        // Kept as it was.
      }
      return this.theme
    },

    async getTheme(platform?: string): Promise<void> {
      const data = replyData(await associationApi.index(platform, { device: 'app' }), { is: hasThemeSetting })
      if (!data) throw false
      this.theme = data.setting
    },
  },
  persist: { key: 'association-store', pick: ['theme', 'userInfo'] },
})

// The channel logs in on its own when a request needs it, and logs out with the app.
onCommunityToken((token) => {
  if (getActivePinia()) useAssociationStore().tokenChanged(token)
})
