import { defineStore, getActivePinia } from 'pinia'
import { settings } from '@/settings'
import associationApi from '@/association/api'
import { communityLogin, communityToken, onCommunityToken, setCommunityToken, type ThirdLoginReply as CommunityLogin } from '@/orvel/request/community'
import type { CodeResult } from '@/orvel/request/types'
import { sessionGeneration } from '@/orvel/session'
import { isRecord } from '@/orvel/helper/check'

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
    loging: false,
    /** Bumped whenever the stored token changes, so `isLogin` follows the storage. */
    tokenVersion: 0,
  }),
  getters: {
    isLogin(state): boolean {
      void state.tokenVersion
      return communityToken() !== ''
    },
  },
  actions: {
    /** Trades the main login token for a community token; one at a time. */
    login(): Promise<CommunityLogin | false> {
      this.loging = true
      const run = communityLogin()
      const done = () => {
        this.loging = false
      }
      run.then(done, done)
      return run
    },

    async getUserInfo(): Promise<ThirdLoginReply> {
      const generation = sessionGeneration()
      const reply = await associationApi.loginApi()
      if (!reply) throw false
      // The app user left meanwhile: their account must not stay for the next one.
      if (generation !== sessionGeneration()) return reply as ThirdLoginReply
      const userinfo = (reply as ThirdLoginReply).data?.userinfo
      if (isRecord(userinfo)) this.userInfo = { ...defaultCommunityUser(), ...userinfo }
      return reply as ThirdLoginReply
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
      const generation = sessionGeneration()
      await this.getUserInfo()
      if (generation !== sessionGeneration()) return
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
      const reply = await associationApi.index(platform, { device: 'app' })
      const setting = reply ? (reply.data as { setting?: unknown } | null)?.setting : undefined
      if (!isRecord(setting)) throw false
      this.theme = setting as CommunityTheme
    },
  },
  persist: { key: 'association-store', pick: ['theme', 'userInfo'] },
})

// The channel logs in on its own when a request needs it, and logs out with the app.
onCommunityToken((token) => {
  if (getActivePinia()) useAssociationStore().tokenChanged(token)
})
