import { defineStore } from 'pinia'
import { host } from '@/host'

/** Who the chat web app opens a conversation with. */
export interface ChatTarget {
  aim: string
  service?: { mobile?: string }
  [key: string]: unknown
}

export const CHAT_WEB_PAGE = '/im/pages/web'

export interface ChatProfile {
  userID?: string
  [key: string]: unknown
}

// The chat store as far as start-up hands things to it; the chat pages build on it.
export const useImStore = defineStore('im', {
  state: () => ({
    isReady: false,
    userInfo: {} as ChatProfile,
    blacklist: [] as unknown[],
    myGroupList: [] as unknown[],
    /** Unread friend applications. */
    unreadCount: 0,
  }),
  actions: {
    setIsReady(flag: boolean) {
      this.isReady = flag
    },
    updateMyInfo(profile: ChatProfile) {
      this.userInfo = profile
    },
    setBlacklist(list: unknown[]) {
      this.blacklist = Array.isArray(list) ? list : []
    },
    setMyGroup(list: unknown[]) {
      this.myGroupList = Array.isArray(list) ? list : []
    },
    /** One live message; the open chat pages react to it once they exist. */
    staticChangeData(message: unknown) {
      void message
    },
    /**
     * Opens the chat web app on the target. Pushed straight through the host: the router's login
     * guard is not applied. Outside a mini-program host there is no bridge, so the flag changes nothing here.
     */
    toChat(target: ChatTarget | null, inMp: boolean | string = false) {
      void inMp
      void host.pages.push(`${CHAT_WEB_PAGE}?to=${encodeURIComponent(JSON.stringify(target ?? {}))}`)
    },
    onMessageEvent(event: { data?: unknown }) {
      const list = Array.isArray(event.data) ? event.data : []
      for (const m of list) this.staticChangeData(m)
    },
  },
  persist: { key: 'im-store' },
})
