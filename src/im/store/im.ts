// The chat store `im`: one store over the chat service and the chat back end, composed of its
// parts, each a module of functions that take the store first (account and identity with the
// menus; conversations, summaries and drafts; the open conversation's histories and messages; the
// platform messages; the open group). The state and what the parts share are in state.ts.
import { defineStore } from 'pinia'
import { hostStorage } from '@/orvel/store/persist'
import * as account from './account'
import * as conversations from './conversations'
import * as groups from './groups'
import * as histories from './histories'
import { provideImStore } from './imProvider'
import * as platform from './platform'
import { initialState, text } from './state'

export type { ConversationSummary, DisplayPart, DraftBook, DraftEntry } from './parse'
export { parseMessage, customSummary, serviceSummary, setTime } from './parse'
export type { ChatDisplayMessage } from './messages'
export type { ChatConversationRecord, ConversationTypeTab } from '@/orvel/api/types/chat'
export {
  CHAT_WEB_PAGE,
  chatImageUrl,
  functionMenus,
  isPlatformAccount,
  LIVE_REFRESH_MS,
  MESSAGE_TAB_ROUTE,
  OPEN_FAILED,
  PLATFORM_ACCOUNTS,
  PLATFORM_TAG,
} from './state'
export type {
  ChatIdentity,
  ChatProfile,
  ChatTarget,
  ConversationRow,
  FindLinks,
  FunctionMenuItem,
  ImState,
  LoadStatus,
  PagedBox,
  PlatformAccount,
  PushMessage,
} from './state'

/** Only the drafts and the pending push survive a restart; rewriting the same text is skipped. */
const imStorage = {
  getItem: (key: string) => hostStorage.getItem(key),
  setItem: (key: string, value: string) => {
    if (hostStorage.getItem(key) !== value) hostStorage.setItem(key, value)
  },
}

/** A part's function as the store's action: it runs on the store. */
function act<S, A extends unknown[], R>(fn: (im: S, ...args: A) => R): (this: S, ...args: A) => R {
  return function (this: S, ...args: A): R {
    return fn(this, ...args)
  }
}

export const useImStore = defineStore('im', {
  state: initialState,
  getters: {
    /** The own chat user id; '' before the chat account is known. */
    selfId: (state): string => text(state.userInfo?.userID),
  },
  actions: {
    // account, identity, menus, the pending push and the hand-off
    setIsReady: act(account.setIsReady),
    updateMyInfo: act(account.updateMyInfo),
    setBlacklist: act(account.setBlacklist),
    setMyGroup: act(account.setMyGroup),
    getMyUserInfo: act(account.getMyUserInfo),
    imLogin: act(account.imLogin),
    isLogin: act(account.isLogin),
    logAgain: act(account.logAgain),
    bindCid: act(account.bindCid),
    getNoReadNum: act(account.getNoReadNum),
    changeIdentity: act(account.changeIdentity),
    deleteCurrentNum: act(account.deleteCurrentNum),
    zeroMenu: act(account.zeroMenu),
    lowerApplyCount: act(account.lowerApplyCount),
    setloginNextMessage: act(account.setloginNextMessage),
    toMessage: act(account.toMessage),
    toChat: act(account.toChat),
    webQueryAnalysis: act(account.webQueryAnalysis),
    resetSession: act(account.resetSession),
    // the conversation list, its rows, summaries and drafts
    prepare: act(conversations.prepare),
    applyPage: act(conversations.applyPage),
    currentTab: act(conversations.currentTab),
    requestPage: act(conversations.requestPage),
    allGetMessage: act(conversations.allGetMessage),
    getMessageList: act(conversations.getMessageList),
    changeMenu: act(conversations.changeMenu),
    resetList: act(conversations.resetList),
    changeIndex: act(conversations.changeIndex),
    getMsgList: act(conversations.getMsgList),
    setMessage: act(conversations.setMessage),
    setIndexListAvatar: act(conversations.setIndexListAvatar),
    mySendAddMessage: act(conversations.mySendAddMessage),
    setType: act(conversations.setType),
    toIndex: act(conversations.toIndex),
    setTop: act(conversations.setTop),
    changeGroupTitle: act(conversations.changeGroupTitle),
    setTalkList: act(conversations.setTalkList),
    setlastMessage: act(conversations.setlastMessage),
    setGroupMsg: act(conversations.setGroupMsg),
    setServiceMsg: act(conversations.setServiceMsg),
    setTime: act(conversations.setTime),
    setDraft: act(conversations.setDraft),
    getDraft: act(conversations.getDraft),
    deleteDraft: act(conversations.deleteDraft),
    // the open conversation: opening, histories, sent and live messages
    onMessageEvent: act(histories.onMessageEvent),
    staticChangeData: act(histories.staticChangeData),
    scheduleLiveRefresh: act(histories.scheduleLiveRefresh),
    chatOpening: act(histories.chatOpening),
    resetChat: act(histories.resetChat),
    setr: act(histories.setr),
    checkFriend: act(histories.checkFriend),
    getChatInfo: act(histories.getChatInfo),
    getFriendInfo: act(histories.getFriendInfo),
    setRead: act(histories.setRead),
    getChatMessageList: act(histories.getChatMessageList),
    getGroupMessageList: act(histories.getGroupMessageList),
    unshiftMessageList: act(histories.unshiftMessageList),
    pushChatMessageList: act(histories.pushChatMessageList),
    addChatMessage: act(histories.addChatMessage),
    setChatMessageData: act(histories.setChatMessageData),
    // the platform and order messages
    getOfficial: act(platform.getOfficial),
    getOrder: act(platform.getOrder),
    loadPlatformPage: act(platform.loadPlatformPage),
    clearOff: act(platform.clearOff),
    clearOrder: act(platform.clearOrder),
    // the open group
    updateMemberCount: act(groups.updateMemberCount),
    setQuit: act(groups.setQuit),
    setGroupConversationId: act(groups.setGroupConversationId),
    groupOpening: act(groups.groupOpening),
    resetGroup: act(groups.resetGroup),
    getGroupInfo: act(groups.getGroupInfo),
    setGroupRead: act(groups.setGroupRead),
    getGroupUserInfo: act(groups.getGroupUserInfo),
    setGroupList: act(groups.setGroupList),
    clear: act(groups.clear),
  },
  persist: { key: 'im-store', pick: ['draft', 'pushMessage'], storage: imStorage },
})

type ImStore = ReturnType<typeof useImStore>
type Fits<T extends U, U> = T
/** Each part's functions run on the whole store: it has all that every part asks of it. */
export type ImStoreOfParts = Fits<
  ImStore,
  account.AccountStore & conversations.ConversationStore & histories.HistoryStore & platform.PlatformStore & groups.GroupStore
>

provideImStore(useImStore)
