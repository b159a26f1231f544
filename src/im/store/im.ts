import { defineStore } from 'pinia'
import { toRaw } from 'vue'
import { host } from '@/host'
import { settings } from '@/settings'
import chatBackend from '@/orvel/api/chatBackend'
import type { ChatConversationRecord, ConversationTypeTab, MenuCounts } from '@/orvel/api/types/chat'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { isLoggedIn, sessionGeneration } from '@/orvel/session'
import { hostStorage } from '@/orvel/store/persist'
import { showAuthModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { BOTH_WAY, CHAT_TYPES, chatApp, type ChatConversation, type ChatMessage, type ChatUserProfile } from '@/im/client'
import {
  customSummary,
  findDraft,
  nowText,
  parseMessage,
  rowKey,
  serviceSummary,
  setTime,
  summarize,
  type ConversationSummary,
  type DraftBook,
} from './parse'
import { provideImStore } from './imSession'
import { ADMINISTRATOR, fromHistory, fromSdk, mergeMessages, sdkPayload, type ChatDisplayMessage } from './messages'

export type { ConversationSummary, DisplayPart, DraftBook, DraftEntry } from './parse'
export { parseMessage, customSummary, serviceSummary, setTime } from './parse'
export type { ChatDisplayMessage } from './messages'

const FAILED = '网络异常，请稍后再试'
/** The service gave no profile of the conversation (it may be unreachable): no page opens. */
export const OPEN_FAILED = '会话打开失败，请稍后重试'
export type { ChatConversationRecord, ConversationTypeTab } from '@/orvel/api/types/chat'

/** Who the chat web app (or the store itself) opens a conversation with. */
export interface ChatTarget {
  aim: string
  service?: { mobile?: string }
  /** Sent with a group join; 1 when absent. */
  repeat?: number
  [key: string]: unknown
}

export const CHAT_WEB_PAGE = '/im/pages/web'
export const MESSAGE_TAB_ROUTE = 'im/index'

/** The platform tag sent to the chat back end and compared with the tags of cards. */
export const PLATFORM_TAG = settings.chatPlatformTag

export type ChatIdentity = 'user' | 'shop'

export interface FunctionMenuItem {
  icon: string
  active_icon: string
  text: string
  color: string
  num: number
  value: number
}

const menu = (value: number, text: string, color: string): FunctionMenuItem => ({
  icon: `${settings.chatMenuIconBase}/menu-${value}.png`,
  active_icon: `${settings.chatMenuIconBase}/menu-${value}-active.png`,
  text,
  color,
  num: 0,
  value,
})

/** The function menus of each identity, in position order. */
export const functionMenus: Readonly<Record<ChatIdentity, readonly FunctionMenuItem[]>> = Object.freeze({
  user: [
    menu(1, '聊天', '#9878FE'),
    menu(2, '平台消息', '#FE9D35'),
    menu(3, '通讯录', '#FE6F4F'),
    menu(4, '营销中心', '#EB642F'),
    menu(5, '客服', '#FF5B66'),
  ],
  shop: [
    menu(1, '聊天', '#9878FE'),
    menu(2, '平台消息', '#FE9D35'),
    menu(3, '通讯录', '#FE6F4F'),
    menu(6, '订单', '#33ADFF'),
    menu(5, '客服', '#FF5B66'),
  ],
})

/** A relative image path of the chat back end as an address; "http" addresses stay as they are. */
export function chatImageUrl(path: unknown, base = ''): string {
  if (typeof path !== 'string' || path === '') return ''
  if (path.startsWith('http')) return path
  const root = (base || settings.chatImageHost).replace(/\/+$/, '')
  return `${root}/${path.replace(/^\/+/, '')}`
}

export interface ChatProfile extends ChatUserProfile {
  userID?: string
}

/** A conversation row as the store keeps it. */
export interface ConversationRow extends ChatConversationRecord {
  top: 0 | 1
  lastMessage: ConversationSummary
  oldMessage?: ConversationSummary
}

export type LoadStatus = 'loading' | 'more' | 'noMore'

/** A tapped push notice: 1 or 3 a one-to-one message, 2 a group message, 6 a friend application. */
export interface PushMessage {
  type: number
  single?: string
  group?: string
}

export interface PagedBox {
  page: number
  total: number
  loadStatus: '' | LoadStatus
  list: unknown[]
}

const PAGE_SIZE = 20
const PUSH_CLEAR_MS = 1000
const DRAFT_DELETE_MS = 500
const GROUP_OPEN_MS = 500
/** Live messages come in bursts: their refresh runs once after the burst. */
export const LIVE_REFRESH_MS = 300
const NEED_CONFIRM = 'AllowType_Type_NeedConfirm'

export type FindLinks = '' | { im_find_image_link?: string; im_find_video_link?: string }

// The shared-post pages come from the settings; no back-end call fills them.
function findLinks(): FindLinks {
  const image = settings.chatFindImageLink
  const video = settings.chatFindVideoLink
  return image || video ? { im_find_image_link: image, im_find_video_link: video } : ''
}

const pagedBox = (): PagedBox => ({ page: 1, total: 1, loadStatus: '', list: [] })

const initialState = () => ({
  isReady: false,
  userInfo: null as ChatProfile | null,
  mobile: '',
  identity: '' as ChatIdentity | '',
  menu: 1,
  showTabs: [] as FunctionMenuItem[],
  typeList: [] as ConversationTypeTab[],
  index: 0,
  messageList: [] as ConversationRow[],
  page: 1,
  total: 1,
  loadStatus: 'loading' as LoadStatus,
  draft: {} as DraftBook,
  pushMessage: null as PushMessage | null,
  /** Pending friend applications, from the service's event. */
  unreadCount: 0,
  type: '' as '' | 'chat' | 'group',
  chatInfo: {} as Partial<ChatConversation>,
  groupInfo: {} as Partial<ChatConversation>,
  chatMessageList: [] as ChatDisplayMessage[],
  groupMessageList: [] as ChatDisplayMessage[],
  chat_loadStatus: '' as '' | 'more' | 'noMore',
  group_loadStatus: '' as '' | 'more' | 'noMore',
  /** True when the peer of the open one-to-one chat is NOT a mutual friend. */
  isFriend: false,
  isSystem: false,
  memberCount: 0,
  quit: false,
  groupConversationId: '',
  /** The back end's conversation id of each group opened from the group list, by group id. */
  groupConversationIds: {} as Record<string, string>,
  myUserInfo: {} as { avatar?: string; nickname?: string },
  admin_avatar: settings.chatAdminAvatar,
  url_data: findLinks(),
  statusBarHeight: '' as '' | number,
  off_data: pagedBox(),
  logistics_data: pagedBox(),
  blacklist: [] as unknown[],
  myGroupList: [] as unknown[],
})

export type ImState = ReturnType<typeof initialState>

const client = () => chatApp().client
const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
const stripGroup = (id: string): string => id.replace(/GROUP/g, '')
const toastText = (msg: string, duration = 2000) => msg && host.dialogs.toast({ title: msg, icon: 'none', duration })

/** Only the drafts and the pending push survive a restart; rewriting the same text is skipped. */
const imStorage = {
  getItem: (key: string) => hostStorage.getItem(key),
  setItem: (key: string, value: string) => {
    if (hostStorage.getItem(key) !== value) hostStorage.setItem(key, value)
  },
}

// Loads of the conversation list share one "latest wins": a tab switch, a refresh or a reset makes
// every earlier load's reply count for nothing. A load resolves with how to apply its reply.
type Apply = (() => unknown) | undefined

function makeRunners() {
  return {
    listLoad: useAsyncAction((fn: () => Promise<Apply>) => fn()),
    countsLoad: useAsyncAction((fn: () => Promise<MenuCounts | undefined>) => fn()),
    typesLoad: useAsyncAction((fn: () => Promise<ConversationTypeTab[] | undefined>) => fn()),
    // One account login per mobile at a time; a second asks the running one.
    accountSteps: useAsyncAction((_mobile: string, fn: () => Promise<void>) => fn(), { mode: 'share', key: (mobile) => mobile }),
    // A hand-off or an identity switch is not started twice by a double tap.
    handOff: useAsyncAction((_key: string, fn: () => Promise<void>) => fn(), { mode: 'refuse', key: (key) => key }),
    liveRefresh: null as ReturnType<typeof setTimeout> | null,
    // Moves on whenever a conversation opens or closes: replies asked for an earlier one are dropped.
    chatSeq: 0,
    groupSeq: 0,
    // Senders' group profiles of the open group, asked once each (`groupSeq` they belong to).
    memberProfiles: new Map<string, Promise<MemberProfile | undefined>>(),
    memberProfilesSeq: -1,
    pushClear: null as ReturnType<typeof setTimeout> | null,
  }
}

type Runners = ReturnType<typeof makeRunners>

// Each store instance (one per app; one per test) has its own running calls and timers.
const runnersByStore = new WeakMap<object, Runners>()
function runnersOf(store: object): Runners {
  let runners = runnersByStore.get(store)
  if (!runners) runnersByStore.set(store, (runners = makeRunners()))
  return runners
}

function stopAll(runners: Runners): void {
  if (runners.liveRefresh) clearTimeout(runners.liveRefresh)
  if (runners.pushClear) clearTimeout(runners.pushClear)
  runners.liveRefresh = runners.pushClear = null
  runners.memberProfiles.clear()
  for (const action of [runners.listLoad, runners.countsLoad, runners.typesLoad, runners.accountSteps, runners.handOff]) action.cancel()
}

const q = (value: string) => encodeURIComponent(value)

// ---------------------------------------------------------------- platform accounts

/** The platform's own chat accounts: their conversations open in platform mode, with cards. */
/** The menu that counts the pending friend applications (`apply_num`). */
const CONTACTS_MENU = 3
export const PLATFORM_ACCOUNTS = Object.freeze(['wallet', 'order', 'system'] as const)
export type PlatformAccount = (typeof PLATFORM_ACCOUNTS)[number]
export const isPlatformAccount = (id: unknown): id is PlatformAccount => (PLATFORM_ACCOUNTS as readonly unknown[]).includes(id)

type MemberProfile = { avatar?: string; nickname?: string }

export const useImStore = defineStore('im', {
  state: initialState,
  getters: {
    /** The own chat user id; '' before the chat account is known. */
    selfId: (state): string => text(state.userInfo?.userID),
  },
  actions: {
    // ---------------------------------------------------------------- service events

    async setIsReady(ready: boolean) {
      this.isReady = ready
      if (!ready) return
      await this.getMyUserInfo()
      this.toMessage()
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

    /** The own profile; friend requests must need a confirmation. Then the list is reloaded. */
    async getMyUserInfo() {
      const generation = sessionGeneration()
      const res = await client().getMyProfile()
      if (generation !== sessionGeneration()) return
      // A profile that is no record leaves the last one in place.
      if (res.code === 0 && isRecord(res.data)) {
        // A profile without its id keeps the chat account's: the identity-bound requests need it.
        const keepId = (profile: ChatProfile): ChatProfile => (profile.userID ? profile : { ...profile, userID: this.userInfo?.userID })
        this.userInfo = keepId(res.data)
        if (res.data.allowType !== NEED_CONFIRM) {
          const updated = await client().updateMyProfile({ allowType: NEED_CONFIRM })
          if (generation !== sessionGeneration()) return
          if (updated.code === 0 && isRecord(updated.data)) this.userInfo = keepId(updated.data)
        }
      }
      await this.getMessageList()
    },

    onMessageEvent(event: { data?: unknown }) {
      const list = Array.isArray(event.data) ? event.data : []
      for (const m of list) this.staticChangeData(m)
    },

    /** One received message: open-group tips and notices, then (debounced) the counts and rows. */
    staticChangeData(raw: unknown) {
      if (!isRecord(raw)) return
      const message = raw as ChatMessage
      const payload = isRecord(message.payload) ? message.payload : {}
      const openGroup = this.type === 'group' && text(this.groupInfo.conversationID) === text(message.conversationID)
      if (message.conversationType === CHAT_TYPES.CONV_GROUP) {
        const tip = message.type === CHAT_TYPES.MSG_GRP_TIP
        const kind = Number(payload.operationType)
        if (tip && kind === CHAT_TYPES.GRP_TIP_MBR_JOIN) {
          if (openGroup) this.memberCount = Number(payload.memberNum) || this.memberCount
          return
        }
        if (openGroup && tip && kind === CHAT_TYPES.GRP_TIP_MBR_KICKED_OUT) {
          this.memberCount = Number(payload.memberNum) || this.memberCount
          return
        }
        if (openGroup && tip && kind === CHAT_TYPES.GRP_TIP_GRP_PROFILE_UPDATED) {
          const next = isRecord(payload.newGroupProfile) ? payload.newGroupProfile : {}
          const profile = { ...(this.groupInfo.groupProfile ?? {}) }
          if ('notification' in next) profile.notification = next.notification
          if ('groupName' in next) profile.name = text(next.groupName)
          if ('avatar' in next) profile.avatar = next.avatar
          this.groupInfo = { ...this.groupInfo, groupProfile: profile }
          this.changeGroupTitle(text(profile.groupID), text(profile.name), text(profile.avatar))
          host.events.emit('updateChatGroupTitle', text(profile.name))
          return
        }
        // A failed read mark still shows the message: it has arrived all the same.
        if (openGroup && !tip && message.type !== CHAT_TYPES.MSG_GRP_SYS_NOTICE) {
          void this.setGroupRead().then(() => this.addChatMessage(message, 'group'))
        }
      } else if (message.conversationType === CHAT_TYPES.CONV_C2C) {
        const openChat = this.type === 'chat' && text(this.chatInfo.conversationID) === text(message.conversationID)
        if (openChat) void this.setRead(text(message.conversationID)).then(() => this.addChatMessage(message, 'chat'))
      } else if (message.conversationType === CHAT_TYPES.CONV_SYSTEM && message.type === CHAT_TYPES.MSG_GRP_SYS_NOTICE) {
        const groupId = text(isRecord(payload.groupProfile) ? payload.groupProfile.groupID : '')
        const isOpen = this.type === 'group' && `GROUP${groupId}` === text(this.groupInfo.conversationID)
        const kind = Number(payload.operationType)
        if (kind === 4) {
          if (isOpen && !this.quit) {
            void host.dialogs.confirm({ title: '提示', content: '您已被移除此群', showCancel: false }).then(() => this.toIndex(groupId))
            return
          }
          if (isOpen && this.quit) this.quit = false
          if (!this.quit) host.events.emit('updateGroupList')
        } else if (kind === 7 && isOpen) {
          return
        }
      }
      this.scheduleLiveRefresh()
    },

    /** Counts and, on the menus 1 and 4, the tabs and the loaded rows, once per burst of messages. */
    scheduleLiveRefresh() {
      const runners = runnersOf(this)
      if (runners.liveRefresh) clearTimeout(runners.liveRefresh)
      runners.liveRefresh = setTimeout(() => {
        runners.liveRefresh = null
        void this.getNoReadNum()
        if (this.menu === 1 || this.menu === 4) {
          void this.setType()
          void this.setMessage()
        }
      }, LIVE_REFRESH_MS)
    },

    // ---------------------------------------------------------------- login

    /**
     * The chat account of a mobile number: identity, menu counts and the push binding; with `sdk`
     * also the signature and the service login. Rejects when the account or the login fails.
     */
    async imLogin(mobile: string, options: { sdk?: boolean } = {}): Promise<void> {
      const sdk = options.sdk ?? true
      const outcome = await runnersOf(this).accountSteps.attempt(mobile, async () => {
        this.mobile = mobile
        if (!mobile) {
          this.messageList = []
          return
        }
        const generation = sessionGeneration()
        const account = replyData(await chatBackend.getChatAccount({ mobile }), { okCode: 0 })
        if (generation !== sessionGeneration()) return
        if (!account?.im_id) throw new Error('no chat account')
        const imId = text(account.im_id)
        this.identity = account.now_identity === 'shop' ? 'shop' : 'user'
        this.userInfo = { userID: imId }
        void this.getNoReadNum()
        void this.bindCid(imId)
        // The service was ready before the identity was known: its list load waited for it.
        if (this.isReady) void this.getMessageList()
        if (!sdk) return
        const sign = await chatBackend.createSign({ identifier: imId })
        // A signature in the reply counts, as for the app's own chat login.
        const userSig = sign ? sign.data?.userSig : undefined
        if (typeof userSig !== 'string' || !userSig) throw new Error('no chat signature')
        const login = await client().login({ userID: imId, userSig })
        if (login.code !== undefined && login.code !== 0) throw new Error('chat login refused')
      })
      if (outcome.status === 'failed') {
        // Only that it failed: the account and the reply stay out of the log.
        console.log('chat account login failed')
        throw outcome.error
      }
    },

    /** Whether the service has a logged-in user; otherwise the chat login runs again. */
    async isLogin(): Promise<boolean> {
      if (client().getLoginUser()) return true
      await this.logAgain()
      return false
    },

    logAgain(): Promise<void> {
      return this.imLogin(text(useUserStore().userInfo.mobile)).catch(() => undefined)
    },

    /** Ties the chat account to the phone's push client, when the phone has one. */
    async bindCid(chatUserId: string): Promise<void> {
      const cid = host.storage.get<unknown>('client_id')
      if (!chatUserId || typeof cid !== 'string' || !cid) return
      await chatBackend.bindPush({ im_id: chatUserId, cid })
    },

    // ---------------------------------------------------------------- conversation list

    prepare(rows: ChatConversationRecord[]): ConversationRow[] {
      const userID = this.selfId
      return rows
        .filter(isRecord)
        .map((row) => ({ ...row, top: row.top_status === 1 ? 1 : 0, lastMessage: summarize(row, userID, this.draft) }))
    },

    /** Applies a page reply: total, paging status and the rows (replacing or appended). */
    applyPage(res: Awaited<ReturnType<typeof chatBackend.getConversationPage>>, append: boolean): boolean {
      const page = replyData(res, { okCode: 0 })
      if (!page || !Array.isArray(page.data)) return false
      const rows = this.prepare(page.data)
      this.total = Number(page.total) || 0
      this.loadStatus = Number(page.current_page) < Number(page.last_page) ? 'more' : 'noMore'
      this.messageList = append ? [...this.messageList, ...rows] : rows
      return true
    },

    currentTab(): ConversationTypeTab | undefined {
      return this.typeList[this.index]
    },

    requestPage(page: number, pageSize: number) {
      const tab = this.currentTab()
      return chatBackend.getConversationPage({ im_id: this.selfId, page, pageSize, type: tab ? tab.status : '' })
    },

    /** The type tabs and the current page of the current tab; resolves even when they fail. */
    async allGetMessage(): Promise<void> {
      this.loadStatus = 'loading'
      // The tabs belong to an identity: without one (before the chat account) there is nothing to ask.
      if (!this.selfId || !this.identity) return
      await runnersOf(this)
        .listLoad.run(async () => {
          const types = replyData(
            await chatBackend.getConversationTypes({ im_id: this.selfId, now_identity: this.identity, menu: this.menu }),
            { okCode: 0 },
          )
          if (Array.isArray(types)) this.typeList = types
          if (!this.currentTab()) return
          const res = await this.requestPage(this.page, PAGE_SIZE)
          return () => this.applyPage(res, false)
        })
        .then((apply) => apply?.())
    },

    async getMessageList(): Promise<void> {
      this.messageList = []
      this.page = 1
      await this.allGetMessage()
    },

    async changeMenu(value: number): Promise<void> {
      this.menu = value
      this.typeList = []
      this.resetList()
      await this.allGetMessage()
    },

    resetList() {
      this.messageList = []
      this.page = 1
      this.total = 1
      this.loadStatus = 'loading'
    },

    async changeIndex(position: number): Promise<void> {
      this.index = position
      this.resetList()
      if (!this.selfId || !this.currentTab()) return
      const apply = await runnersOf(this).listLoad.run(async () => {
        const res = await this.requestPage(1, PAGE_SIZE)
        return () => this.applyPage(res, false)
      })
      apply?.()
    },

    /** The next page of the current tab, appended; the caller has advanced `page`. */
    async getMsgList(): Promise<void> {
      if (!this.selfId || !this.currentTab()) return
      const page = this.page
      const apply = await runnersOf(this).listLoad.run(async () => {
        const res = await this.requestPage(page, PAGE_SIZE)
        return () => this.applyPage(res, true)
      })
      apply?.()
    },

    /** Re-reads the loaded rows in one request. */
    async setMessage(): Promise<void> {
      if (!this.selfId || !this.currentTab()) return
      // Nothing loaded yet: a first page instead of a page of none.
      const size = this.messageList.length || PAGE_SIZE
      const apply = await runnersOf(this).listLoad.run(async () => {
        const res = await this.requestPage(1, size)
        return () => this.applyPage(res, false)
      })
      apply?.()
    },

    setIndexListAvatar(): Promise<void> {
      return this.setMessage()
    },

    mySendAddMessage(): Promise<void> {
      return this.setMessage()
    },

    async setType(): Promise<void> {
      if (!this.selfId) return
      const types = await runnersOf(this).typesLoad.run(async () =>
        replyData(await chatBackend.getConversationTypes({ im_id: this.selfId, now_identity: this.identity, menu: this.menu }), {
          okCode: 0,
        }),
      )
      if (Array.isArray(types)) this.typeList = types
    },

    /** Reloads the list from the first tab, then goes back to the message tab when it is in the stack. */
    async toIndex(conversationKey?: string): Promise<void> {
      this.index = 0
      this.typeList = []
      this.resetList()
      await this.allGetMessage()
      const pages = host.pages.getCurrentPages()
      const at = pages.findIndex((p) => p.route === MESSAGE_TAB_ROUTE)
      if (at === -1 || at === pages.length - 1) return
      const result = await host.pages.back(pages.length - 1 - at)
      if (result.ok && conversationKey) setTimeout(() => void this.deleteDraft(conversationKey), DRAFT_DELETE_MS)
    },

    /** Moves a row for a pin change; the pin itself is stored by the page. */
    setTop(key: string, top: 0 | 1, kind: string) {
      const match = (row: ConversationRow) => text(kind === 'single' ? row.peer_im_id : row.group_id) === key
      const at = this.messageList.findIndex(match)
      if (at === -1) return
      const list = [...this.messageList]
      const [row] = list.splice(at, 1)
      const moved = { ...row!, top }
      if (top === 1) list.unshift(moved)
      else {
        const firstUnpinned = list.findIndex((r) => r.top === 0)
        list.splice(firstUnpinned === -1 ? list.length : firstUnpinned, 0, moved)
      }
      this.messageList = list
    },

    changeGroupTitle(groupId: string, title: string, avatar: string) {
      for (const row of this.messageList) {
        if (text(row.group_id) === groupId) {
          row.title = title
          row.face_url = avatar
        }
      }
    },

    setTalkList(key: string) {
      for (const row of this.messageList) if (text(row.account) === key) row.unreadCount = 0
    },

    // ---------------------------------------------------------------- summaries

    /** A row's last-message line, with the own drafts. */
    setlastMessage(row: ChatConversationRecord | null): ConversationSummary {
      return summarize(row, this.selfId, this.draft)
    },

    setGroupMsg(row: ChatConversationRecord): string {
      return customSummary(row.msg_content)
    },

    setServiceMsg(row: ChatConversationRecord): string {
      return serviceSummary(row)
    },

    setTime(seconds: number): string {
      return setTime(seconds)
    },

    // ---------------------------------------------------------------- identity and menus

    async getNoReadNum(): Promise<void> {
      const identity = this.identity
      if (!identity) return
      const counts = await runnersOf(this).countsLoad.run(async () =>
        replyData(await chatBackend.getMenuCounts({ mobile: this.mobile, now_identity: identity }), { okCode: 0 }),
      )
      if (!counts || this.identity !== identity) return
      const byPosition = [counts.menu1, counts.menu2, counts.apply_num, counts.menu4]
      this.showTabs = functionMenus[identity].map((item, i) => ({ ...item, num: Number(byPosition[i]) || 0 }))
    },

    async changeIdentity(identity: ChatIdentity): Promise<void> {
      if (!this.selfId) return
      await runnersOf(this).handOff.run('identity', async () => {
        const res = await chatBackend.switchChatIdentity({ im_id: this.selfId, now_identity: identity })
        if (!isOk(res, 0)) return
        this.identity = identity
        void this.getNoReadNum()
        this.index = 0
        await this.changeMenu(1)
      })
    },

    deleteCurrentNum(n: number) {
      const item = this.showTabs.find((m) => m.value === this.menu)
      if (item) item.num -= n
    },

    // ---------------------------------------------------------------- drafts

    setDraft(key: string, value: string) {
      const userID = this.selfId
      if (!userID) return
      const book = this.draft[userID]
      const entry = book?.list.find((d) => d.to_account === key)
      if (entry) entry.text = value
      else if (book) book.list.push({ to_account: key, text: value })
      else this.draft[userID] = { list: [{ to_account: key, text: value }] }
      for (const row of this.messageList) {
        if (rowKey(row) !== key) continue
        row.oldMessage = row.lastMessage
        row.lastMessage = { type: 'draft', text: value, lastTime: nowText() }
      }
    },

    getDraft(key: string): string {
      return findDraft(this.draft, this.selfId, key)?.text ?? ''
    },

    async deleteDraft(key: string): Promise<void> {
      const book = this.draft[this.selfId]
      if (book) book.list = book.list.filter((d) => d.to_account !== key)
      await this.mySendAddMessage()
    },

    // ---------------------------------------------------------------- pending push

    setloginNextMessage(record: PushMessage) {
      this.pushMessage = record
    },

    toMessage() {
      const push = this.pushMessage
      if (!push) return
      const type = Number(push.type)
      if (type === 1 || type === 3) void this.getChatInfo(`C2C${text(push.single)}`, 'chat')
      else if (type === 2) void this.getChatInfo(`GROUP${text(push.group)}`, 'group')
      else if (type === 6) void host.pages.push('/im/pages/newFriend')
      const runners = runnersOf(this)
      if (runners.pushClear) clearTimeout(runners.pushClear)
      runners.pushClear = setTimeout(() => {
        runners.pushClear = null
        this.pushMessage = null
      }, PUSH_CLEAR_MS)
    },

    // ---------------------------------------------------------------- the open conversation

    updateMemberCount(n: number, op: number) {
      this.memberCount += op === 1 ? n : -n
    },

    setQuit(flag: boolean) {
      this.quit = flag
    },

    /** With the group id, it is also kept for that group (its info page reads it). */
    setGroupConversationId(id: string, groupId?: string) {
      this.groupConversationId = id
      if (groupId) this.groupConversationIds = { ...this.groupConversationIds, [groupId]: id }
    },

    /** Moves on each time a group opens or closes: a page knows whether its group is still the open one. */
    groupOpening(): number {
      return runnersOf(this).groupSeq
    },

    resetChat() {
      runnersOf(this).chatSeq++
      this.isFriend = false
      this.chatInfo = {}
      this.chatMessageList = []
      this.chat_loadStatus = ''
      this.isSystem = false
      this.type = ''
    },

    resetGroup() {
      runnersOf(this).groupSeq++
      this.groupInfo = {}
      this.groupMessageList = []
      this.group_loadStatus = ''
      this.type = ''
    },

    async setr(conversationID: string): Promise<void> {
      await client().setMessageRead({ conversationID })
    },

    /** True when the two are NOT mutual friends. */
    async checkFriend(userID: string): Promise<void> {
      const res = await client().checkFriend({ userIDList: [userID], type: String(CHAT_TYPES.SNS_CHECK_TYPE_BOTH) })
      const first = res.code === 0 && Array.isArray(res.data?.successUserIDList) ? res.data.successUserIDList[0] : undefined
      this.isFriend = !!first && first.relation !== BOTH_WAY
    },

    /** Marks the conversation read, loads its profile and opens its chat page with title, pin and draft. */
    async getChatInfo(
      conversationID: string,
      kind: 'chat' | 'group',
      replaceChat = false,
      replaceGroup = false,
      stranger = false,
    ): Promise<void> {
      await this.setr(conversationID)
      const key = conversationID.replace(/^(C2C|GROUP)/, '')
      if (kind === 'chat') {
        this.resetChat()
        this.setTalkList(key)
        await this.checkFriend(key)
        this.isSystem = isPlatformAccount(key)
      } else {
        this.resetGroup()
        this.setTalkList(key)
      }
      this.type = kind
      const res = await client().getConversationProfile(conversationID)
      const conversation = res.code === 0 ? res.data?.conversation : undefined
      if (!isRecord(conversation)) {
        toastText(OPEN_FAILED)
        return
      }
      const pinned = q(String(!!conversation.isPinned))
      const draft = q(this.getDraft(key))
      if (kind === 'chat') {
        this.chatInfo = conversation
        const title = q(text(conversation.userProfile?.nick) || text(conversation.userProfile?.userID) || key)
        const base = `/im/pages/chat?title=${title}&isPinned=${pinned}`
        void (replaceChat
          ? host.pages.replace(`${base}&ass=${q(String(stranger))}&draft=${draft}`)
          : host.pages.push(`${base}&draft=${draft}`))
        return
      }
      this.groupInfo = conversation
      this.memberCount = Number(conversation.groupProfile?.memberCount) || 0
      const title = q(text(conversation.groupProfile?.name) || key)
      const url = `/im/pages/groupChat?title=${title}&isPinned=${pinned}&draft=${draft}`
      void (replaceGroup ? host.pages.replace(url) : host.pages.push(url))
    },

    /** Opens the user info page of a one-to-one peer; `origin` is the page's `type`. */
    async getFriendInfo(conversationID: string, origin: string): Promise<void> {
      this.resetChat()
      await this.setr(conversationID)
      const key = conversationID.replace(/^C2C/, '')
      this.type = 'chat'
      this.setTalkList(key)
      await this.checkFriend(key)
      const res = await client().getConversationProfile(conversationID)
      const conversation = res.code === 0 ? res.data?.conversation : undefined
      if (!isRecord(conversation)) {
        toastText(OPEN_FAILED)
        return
      }
      this.chatInfo = conversation
      const title = q(text(conversation.userProfile?.nick) || text(conversation.userProfile?.userID) || key)
      void host.pages.push(`/im/pages/userInfo?title=${title}&type=${q(origin)}`)
    },

    /** Loads the group's profile and, when `open`, pushes its chat page. */
    async getGroupInfo(conversationID: string, open = true): Promise<void> {
      await this.setr(conversationID)
      this.resetGroup()
      const key = conversationID.replace(/^GROUP/, '')
      this.type = 'group'
      this.setTalkList(key)
      const res = await client().getConversationProfile(conversationID)
      const conversation = res.code === 0 ? res.data?.conversation : undefined
      if (!isRecord(conversation)) {
        if (open) toastText(OPEN_FAILED)
        return
      }
      this.groupInfo = conversation
      this.memberCount = Number(conversation.groupProfile?.memberCount) || 0
      if (!open) return
      const title = q(text(conversation.groupProfile?.name) || key)
      void host.pages.push(
        `/im/pages/groupChat?title=${title}&isPinned=${q(String(!!conversation.isPinned))}&draft=${q(this.getDraft(key))}`,
      )
    },

    /** Moves on each time a one-to-one chat opens: a page knows whether its chat is still the open one. */
    chatOpening(): number {
      return runnersOf(this).chatSeq
    },

    /** Marks the conversation read; every loaded message counts as read by the peer. */
    async setRead(conversationID: string): Promise<void> {
      await this.setr(conversationID)
      // Read through the raw list: a long history is walked without a proxy per record.
      const list = this.chatMessageList
      toRaw(list).forEach((m, i) => {
        if (m.isPeerRead !== 1) list[i]!.isPeerRead = 1
      })
    },

    /** The group's read mark, through its newest history record; true when the back end took it. */
    async setGroupRead(): Promise<boolean> {
      const groupId = text(this.groupInfo.groupProfile?.groupID)
      if (!this.selfId || !groupId) return false
      const res = await chatBackend.getMessageHistory({ from_account: this.selfId, group_id: groupId, page: 1, pageSize: 1 })
      return isOk(res, 0)
    },

    /**
     * One history page of the open one-to-one chat as display records: [] after the last page,
     * undefined when it did not arrive (or the conversation changed meanwhile).
     */
    async getChatMessageList(page: number): Promise<ChatDisplayMessage[] | undefined> {
      if (this.chat_loadStatus === 'noMore') {
        toastText('没有更多啦')
        return []
      }
      const peer = text(this.chatInfo.userProfile?.userID)
      if (!this.selfId || !peer) return undefined
      const runners = runnersOf(this)
      const seq = runners.chatSeq
      const res = await chatBackend.getMessageHistory({ from_account: this.selfId, to_account: peer, page })
      if (seq !== runners.chatSeq) return undefined
      const data = replyData(res, { okCode: 0 })
      if (!data || !Array.isArray(data.data)) return undefined
      const ctx = {
        kind: 'chat' as const,
        selfId: this.selfId,
        conversationKey: peer,
        conversationType: text(this.chatInfo.type) || CHAT_TYPES.CONV_C2C,
        adminAvatar: this.admin_avatar,
      }
      this.chat_loadStatus = Number(data.current_page) < Number(data.last_page) ? 'more' : 'noMore'
      return data.data.filter(isRecord).map((r) => fromHistory(r, ctx))
    },

    /** The same for the open group; an open loading overlay closes with the reply. */
    async getGroupMessageList(page: number): Promise<ChatDisplayMessage[] | undefined> {
      if (this.group_loadStatus === 'noMore') {
        toastText('没有更多啦')
        return []
      }
      const groupId = text(this.groupInfo.groupProfile?.groupID)
      if (!this.selfId || !groupId) return undefined
      const runners = runnersOf(this)
      const seq = runners.groupSeq
      const res = await chatBackend.getMessageHistory({ from_account: this.selfId, group_id: groupId, page })
      host.dialogs.hideLoading()
      if (seq !== runners.groupSeq) return undefined
      const data = replyData(res, { okCode: 0 })
      if (!data || !Array.isArray(data.data)) return undefined
      const ctx = {
        kind: 'group' as const,
        selfId: this.selfId,
        conversationKey: groupId,
        conversationType: text(this.groupInfo.type) || CHAT_TYPES.CONV_GROUP,
        adminAvatar: this.admin_avatar,
      }
      this.group_loadStatus = Number(data.current_page) < Number(data.last_page) ? 'more' : 'noMore'
      return data.data.filter(isRecord).map((r) => fromHistory(r, ctx))
    },

    /** Older records, at the old end of the open list; a record already shown stays once. */
    unshiftMessageList(records: ChatDisplayMessage[] | null | undefined) {
      if (!records || records.length === 0) return
      for (const r of records) r.lastMessage ??= parseMessage(r)
      if (this.type === 'chat') this.chatMessageList = mergeMessages(this.chatMessageList, records, false)
      else this.groupMessageList = mergeMessages(this.groupMessageList, records, false)
    },

    /** One message at the newest end of the open list (a sent one, or a live one prepared by `addChatMessage`). */
    async pushChatMessageList(
      message: ChatMessage | ChatDisplayMessage,
      kind: 'chat' | 'group' = 'chat',
      fetchSender = false,
      refresh = true,
    ): Promise<void> {
      const runners = runnersOf(this)
      const seq = kind === 'chat' ? runners.chatSeq : runners.groupSeq
      const record = fromSdk(message as ChatMessage)
      if (kind === 'group' && fetchSender) {
        const profile = await this.getGroupUserInfo(text(message.from))
        if (seq !== runners.groupSeq) return
        if (profile) {
          record.avatar = profile.avatar
          record.nick = profile.nickname
        }
        record.userID = text(message.from)
      }
      if (kind === 'chat') this.chatMessageList = mergeMessages(this.chatMessageList, [record], true)
      else this.groupMessageList = mergeMessages(this.groupMessageList, [record], true)
      if (refresh) void this.mySendAddMessage()
    },

    /** A live message of the open conversation, with its sender's group profile. */
    async addChatMessage(message: ChatMessage, kind: 'chat' | 'group'): Promise<void> {
      const runners = runnersOf(this)
      const seq = kind === 'chat' ? runners.chatSeq : runners.groupSeq
      const from = text(message.from)
      const admin = kind === 'group' && from === ADMINISTRATOR
      const profile = kind === 'group' && !admin ? await this.getGroupUserInfo(from) : undefined
      if (seq !== (kind === 'chat' ? runners.chatSeq : runners.groupSeq)) return
      const record = fromSdk(message)
      record.isPeerRead = 1
      record.payload = this.setChatMessageData(message) ?? record.payload
      record.userID = from
      if (admin) {
        record.nick = '管理员'
        record.avatar = this.admin_avatar
      } else {
        if (profile?.avatar) record.avatar = profile.avatar
        if (profile?.nickname) record.nick = profile.nickname
      }
      await this.pushChatMessageList(record, kind, false, false)
    },

    setChatMessageData(message: Pick<ChatMessage, 'type' | 'payload'>): Record<string, unknown> | undefined {
      return sdkPayload(message)
    },

    /**
     * A member's profile in the open group; kept as `myUserInfo`. Undefined when it can't be had.
     * Asked once per member while the group stays open; one that did not arrive is asked again.
     */
    async getGroupUserInfo(userID: string): Promise<MemberProfile | undefined> {
      const groupId = text(this.groupInfo.groupProfile?.groupID)
      if (!groupId || !userID) return undefined
      const runners = runnersOf(this)
      if (runners.memberProfilesSeq !== runners.groupSeq) {
        runners.memberProfiles.clear()
        runners.memberProfilesSeq = runners.groupSeq
      }
      const key = `${groupId}\n${userID}`
      let asked = runners.memberProfiles.get(key)
      if (!asked) {
        asked = chatBackend.getGroupMemberInfo({ group_id: groupId, im_id: userID }).then((res) => {
          const info = replyData(res, { okCode: 0 })
          return info && isRecord(info.user) ? { avatar: text(info.user.avatar), nickname: text(info.user.nickname) } : undefined
        })
        runners.memberProfiles.set(key, asked)
        const seq = runners.groupSeq
        void asked.then((p) => {
          if (!p && seq === runners.memberProfilesSeq && runners.memberProfiles.get(key) === asked) runners.memberProfiles.delete(key)
        })
      }
      const profile = await asked
      if (!profile) return undefined
      this.myUserInfo = { ...profile }
      return { ...profile }
    },

    /** A member's new group profile on every message of his in the open group. */
    setGroupList(profile: { avatar?: string; nickname?: string }, userID: string) {
      const runners = runnersOf(this)
      const groupId = text(this.groupInfo.groupProfile?.groupID)
      if (groupId && runners.memberProfilesSeq === runners.groupSeq) {
        runners.memberProfiles.set(`${groupId}\n${userID}`, Promise.resolve({ ...profile }))
      }
      for (const m of this.groupMessageList) {
        if (m.userID !== userID) continue
        m.avatar = profile.avatar
        m.nick = profile.nickname
      }
    },

    /** After the group's records were cleared. */
    clear() {
      runnersOf(this).groupSeq++
      this.group_loadStatus = ''
      this.groupMessageList = []
      void this.changeIndex(this.index)
    },

    // ---------------------------------------------------------------- hand-off

    /**
     * Opens the chat web app on the target, straight through the host. The web app needs the
     * user's token, so a logged-out user is asked to log in first. Outside a mini-program host
     * there is no bridge, so the flag changes nothing here.
     */
    toChat(target: ChatTarget | null, inMp: boolean | string = false) {
      void inMp
      if (!isLoggedIn()) {
        showAuthModal()
        return
      }
      void host.pages.push(`${CHAT_WEB_PAGE}?to=${encodeURIComponent(JSON.stringify(target ?? {}))}`)
    },

    /** Applies a chat target natively. */
    async webQueryAnalysis(target: ChatTarget | null): Promise<void> {
      if (!target || typeof target.aim !== 'string') return
      const mobile = text(target.service?.mobile)
      const repeat = typeof target.repeat === 'number' ? target.repeat : 1
      const aim = target.aim
      await runnersOf(this).handOff.run(aim, async () => {
        if (aim === 'service' || aim === 'message' || aim === 'unfamMessage' || aim === 'addFriend') {
          host.dialogs.showLoading({ title: aim === 'service' ? '拉起客服聊天中' : aim === 'addFriend' ? '查询用户中' : '拉起聊天中' })
          const res = await chatBackend.getChatAccount({ mobile })
          host.dialogs.hideLoading()
          const account = replyData(res, { okCode: 0 })
          if (!account?.im_id) {
            toastText(messageOf(res) || FAILED)
            return
          }
          if (aim !== 'addFriend') {
            await this.getChatInfo(`C2C${text(account.im_id)}`, 'chat')
            return
          }
          const added = await client().addFriend({
            to: text(account.im_id),
            source: 'AddSource_Type_Web',
            type: String(CHAT_TYPES.SNS_ADD_TYPE_BOTH),
          })
          toastText(text(added.code === 0 ? added.data?.message : added.message))
          return
        }
        if (aim === 'addGroup') {
          const groupId = stripGroup(mobile)
          if (!this.selfId) return
          const res = await chatBackend.joinChatGroup({ type: PLATFORM_TAG, group_id: groupId, to_account: this.selfId, repeat })
          if (!isOk(res, 0)) {
            toastText(messageOf(res) || FAILED, 1500)
            return
          }
          const answer = await host.dialogs.confirm({ title: '提示', content: '加群成功，是否立即前往？', confirmText: '立即前往' })
          if (answer.confirm) await this.getChatInfo(`GROUP${groupId}`, 'group')
          return
        }
        if (aim === 'groupMessage') {
          const groupId = stripGroup(mobile)
          host.dialogs.showLoading({ title: '查找群聊中' })
          await new Promise((settle) => setTimeout(settle, GROUP_OPEN_MS))
          host.dialogs.hideLoading()
          await this.getChatInfo(`GROUP${groupId}`, 'group', false, true)
        }
      })
    },

    // ---------------------------------------------------------------- platform and order messages

    /** The next page (`off_data.page`) of the platform accounts' messages, appended. */
    async getOfficial(): Promise<void> {
      await this.loadPlatformPage('off_data', () =>
        chatBackend.getOfficialMessages({
          from_account: this.selfId,
          now_identity: this.identity,
          to_account: 'all_system',
          page: this.off_data.page,
        }),
      )
    },

    /** The next page (`logistics_data.page`) of the order messages, appended. */
    async getOrder(): Promise<void> {
      await this.loadPlatformPage('logistics_data', () =>
        chatBackend.getOrderMessages({ mobile: this.mobile || this.selfId, now_identity: this.identity, page: this.logistics_data.page }),
      )
    },

    async loadPlatformPage(box: 'off_data' | 'logistics_data', ask: () => ReturnType<typeof chatBackend.getOrderMessages>): Promise<void> {
      const before = this[box]
      if (before.loadStatus === 'loading') return
      const generation = sessionGeneration()
      const was = before.loadStatus
      before.loadStatus = 'loading'
      const page = replyData(await ask(), { okCode: 0 })
      // A clear or a logout meanwhile makes the reply count for nothing.
      if (generation !== sessionGeneration() || this[box] !== before) return
      if (!page || !Array.isArray(page.data)) {
        before.loadStatus = was
        return
      }
      const selfId = this.selfId
      const shown = page.data.map((record) =>
        fromHistory(record, {
          kind: 'chat',
          selfId,
          conversationKey: text(record.from_account),
          conversationType: CHAT_TYPES.CONV_C2C,
          adminAvatar: this.admin_avatar,
        }),
      )
      before.list = [...before.list, ...shown]
      before.total = Number(page.total) || 0
      before.loadStatus = Number(page.current_page) < Number(page.last_page) ? 'more' : 'noMore'
    },

    clearOff() {
      this.off_data = pagedBox()
      this.zeroMenu(1)
    },

    clearOrder() {
      this.logistics_data = pagedBox()
      this.zeroMenu(3)
    },

    zeroMenu(position: number) {
      const item = this.showTabs[position]
      if (item) item.num = 0
    },

    /** An answered friend application: the contacts menu, which counts them, goes down. */
    lowerApplyCount(n = 1) {
      const item = this.showTabs.find((m) => m.value === CONTACTS_MENU)
      if (item) item.num = Math.max(0, item.num - n)
    },

    /** Logout: everything but the drafts, so the next user inherits no identity, rows or open chat. */
    resetSession() {
      stopAll(runnersOf(this))
      const draft = this.draft
      this.$reset()
      this.draft = draft
    },
  },
  persist: { key: 'im-store', pick: ['draft', 'pushMessage'], storage: imStorage },
})

provideImStore(useImStore)
