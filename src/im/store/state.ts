// The chat store's state and what its parts share: the records it keeps, the constants, the
// function menus and the small helpers. A leaf: it imports no other part of the store.
import { host } from '@/host'
import { settings } from '@/settings'
import type { ChatConversationRecord, ConversationTypeTab } from '@/orvel/api/types/chat'
import { chatApp, type ChatConversation, type ChatUserProfile } from '@/im/client'
import type { ConversationSummary, DraftBook } from './parse'
import type { ChatDisplayMessage } from './messages'

export const FAILED = '网络异常，请稍后再试'
/** The service gave no profile of the conversation (it may be unreachable): no page opens. */
export const OPEN_FAILED = '会话打开失败，请稍后重试'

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

export const PAGE_SIZE = 20
export const PUSH_CLEAR_MS = 1000
export const DRAFT_DELETE_MS = 500
export const GROUP_OPEN_MS = 500
/** Live messages come in bursts: their refresh runs once after the burst. */
export const LIVE_REFRESH_MS = 300
export const NEED_CONFIRM = 'AllowType_Type_NeedConfirm'
/** The menu that counts the pending friend applications (`apply_num`). */
export const CONTACTS_MENU = 3

export type FindLinks = '' | { im_find_image_link?: string; im_find_video_link?: string }

// The shared-post pages come from the settings; no back-end call fills them.
function findLinks(): FindLinks {
  const image = settings.chatFindImageLink
  const video = settings.chatFindVideoLink
  return image || video ? { im_find_image_link: image, im_find_video_link: video } : ''
}

export const pagedBox = (): PagedBox => ({ page: 1, total: 1, loadStatus: '', list: [] })

export const initialState = () => ({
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

/** The platform's own chat accounts: their conversations open in platform mode, with cards. */
export const PLATFORM_ACCOUNTS = Object.freeze(['wallet', 'order', 'system'] as const)
export type PlatformAccount = (typeof PLATFORM_ACCOUNTS)[number]
export const isPlatformAccount = (id: unknown): id is PlatformAccount => (PLATFORM_ACCOUNTS as readonly unknown[]).includes(id)

export type MemberProfile = { avatar?: string; nickname?: string }

/** An action of a part as the store offers it: the same, without the store it runs on. */
export type Bound<F> = F extends (im: never, ...args: infer A) => infer R ? (...args: A) => R : never

export const client = () => chatApp().client
export const text = (value: unknown): string =>
  typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
export const stripGroup = (id: string): string => id.replace(/GROUP/g, '')
export const toastText = (msg: string, duration = 2000) => msg && host.dialogs.toast({ title: msg, icon: 'none', duration })
export const q = (value: string) => encodeURIComponent(value)
