// The chat store's open conversation: opening a one-to-one chat and a user's info, the read marks
// and the friendship check, the history pages of the open chat or group, the messages sent and the
// live ones, and applying each message the service delivers.
import { markRaw, reactive, toRaw } from 'vue'
import { host } from '@/host'
import chatBackend from '@/orvel/api/chatBackend'
import { isRecord } from '@/orvel/helper/check'
import { replyData } from '@/orvel/request/reply'
import { BOTH_WAY, CHAT_TYPES, type ChatMessage } from '@/im/client'
import { ADMINISTRATOR, fromHistory, fromSdk, mergeMessages, sdkPayload, type ChatDisplayMessage } from './messages'
import { parseMessage } from './parse'
import { runnersOf } from './runners'
import {
  client,
  isPlatformAccount,
  LIVE_REFRESH_MS,
  OPEN_FAILED,
  q,
  text,
  toastText,
  type Bound,
  type ImState,
  type MemberProfile,
} from './state'

/**
 * The open list with the records joined. The list itself is kept out of deep watches (the stores'
 * persistence walks the whole state after every change, which a long history made cost its
 * length); each record stays reactive, so a read mark or a new nick still shows on its row.
 */
function joined(list: ChatDisplayMessage[], records: readonly ChatDisplayMessage[], newest: boolean): ChatDisplayMessage[] {
  const next = mergeMessages(
    list,
    records.map((r) => reactive(r) as ChatDisplayMessage),
    newest,
  )
  return next === list ? list : markRaw(next)
}

/** What this part uses of the store: its state, its own actions and these of the other parts. */
export interface HistoryStore extends ImState {
  readonly selfId: string
  staticChangeData: Bound<typeof staticChangeData>
  scheduleLiveRefresh: Bound<typeof scheduleLiveRefresh>
  resetChat: Bound<typeof resetChat>
  setr: Bound<typeof setr>
  checkFriend: Bound<typeof checkFriend>
  setRead: Bound<typeof setRead>
  pushChatMessageList: Bound<typeof pushChatMessageList>
  addChatMessage: Bound<typeof addChatMessage>
  setChatMessageData: Bound<typeof setChatMessageData>
  getNoReadNum(): Promise<void>
  setType(): Promise<void>
  setMessage(): Promise<void>
  mySendAddMessage(): Promise<void>
  toIndex(conversationKey?: string): Promise<void>
  setTalkList(key: string): void
  changeGroupTitle(groupId: string, title: string, avatar: string): void
  getDraft(key: string): string
  resetGroup(): void
  setGroupRead(): Promise<boolean>
  getGroupUserInfo(userID: string): Promise<MemberProfile | undefined>
}

export function onMessageEvent(im: HistoryStore, event: { data?: unknown }) {
  const list = Array.isArray(event.data) ? event.data : []
  for (const m of list) im.staticChangeData(m)
}

/** One received message: open-group tips and notices, then (debounced) the counts and rows. */
export function staticChangeData(im: HistoryStore, raw: unknown) {
  if (!isRecord(raw)) return
  const message = raw as ChatMessage
  const payload = isRecord(message.payload) ? message.payload : {}
  const openGroup = im.type === 'group' && text(im.groupInfo.conversationID) === text(message.conversationID)
  if (message.conversationType === CHAT_TYPES.CONV_GROUP) {
    const tip = message.type === CHAT_TYPES.MSG_GRP_TIP
    const kind = Number(payload.operationType)
    if (tip && kind === CHAT_TYPES.GRP_TIP_MBR_JOIN) {
      if (openGroup) im.memberCount = Number(payload.memberNum) || im.memberCount
      return
    }
    if (openGroup && tip && kind === CHAT_TYPES.GRP_TIP_MBR_KICKED_OUT) {
      im.memberCount = Number(payload.memberNum) || im.memberCount
      return
    }
    if (openGroup && tip && kind === CHAT_TYPES.GRP_TIP_GRP_PROFILE_UPDATED) {
      const next = isRecord(payload.newGroupProfile) ? payload.newGroupProfile : {}
      const profile = { ...(im.groupInfo.groupProfile ?? {}) }
      if ('notification' in next) profile.notification = next.notification
      if ('groupName' in next) profile.name = text(next.groupName)
      if ('avatar' in next) profile.avatar = next.avatar
      im.groupInfo = { ...im.groupInfo, groupProfile: profile }
      im.changeGroupTitle(text(profile.groupID), text(profile.name), text(profile.avatar))
      host.events.emit('updateChatGroupTitle', text(profile.name))
      return
    }
    // A failed read mark still shows the message: it has arrived all the same.
    if (openGroup && !tip && message.type !== CHAT_TYPES.MSG_GRP_SYS_NOTICE) {
      void im.setGroupRead().then(() => im.addChatMessage(message, 'group'))
    }
  } else if (message.conversationType === CHAT_TYPES.CONV_C2C) {
    const openChat = im.type === 'chat' && text(im.chatInfo.conversationID) === text(message.conversationID)
    if (openChat) void im.setRead(text(message.conversationID)).then(() => im.addChatMessage(message, 'chat'))
  } else if (message.conversationType === CHAT_TYPES.CONV_SYSTEM && message.type === CHAT_TYPES.MSG_GRP_SYS_NOTICE) {
    const groupId = text(isRecord(payload.groupProfile) ? payload.groupProfile.groupID : '')
    const isOpen = im.type === 'group' && `GROUP${groupId}` === text(im.groupInfo.conversationID)
    const kind = Number(payload.operationType)
    if (kind === 4) {
      if (isOpen && !im.quit) {
        void host.dialogs.confirm({ title: '提示', content: '您已被移除此群', showCancel: false }).then(() => im.toIndex(groupId))
        return
      }
      if (isOpen && im.quit) im.quit = false
      if (!im.quit) host.events.emit('updateGroupList')
    } else if (kind === 7 && isOpen) {
      return
    }
  }
  im.scheduleLiveRefresh()
}

/** Counts and, on the menus 1 and 4, the tabs and the loaded rows, once per burst of messages. */
export function scheduleLiveRefresh(im: HistoryStore) {
  const runners = runnersOf(im)
  if (runners.liveRefresh) clearTimeout(runners.liveRefresh)
  runners.liveRefresh = setTimeout(() => {
    runners.liveRefresh = null
    void im.getNoReadNum()
    if (im.menu === 1 || im.menu === 4) {
      void im.setType()
      void im.setMessage()
    }
  }, LIVE_REFRESH_MS)
}

/** Moves on each time a one-to-one chat opens: a page knows whether its chat is still the open one. */
export function chatOpening(im: HistoryStore): number {
  return runnersOf(im).chatSeq
}

export function resetChat(im: HistoryStore) {
  runnersOf(im).chatSeq++
  im.isFriend = false
  im.chatInfo = {}
  im.chatMessageList = []
  im.chat_loadStatus = ''
  im.isSystem = false
  im.type = ''
}

export async function setr(_im: HistoryStore, conversationID: string): Promise<void> {
  await client().setMessageRead({ conversationID })
}

/** True when the two are NOT mutual friends. */
export async function checkFriend(im: HistoryStore, userID: string): Promise<void> {
  const res = await client().checkFriend({ userIDList: [userID], type: String(CHAT_TYPES.SNS_CHECK_TYPE_BOTH) })
  const first = res.code === 0 && Array.isArray(res.data?.successUserIDList) ? res.data.successUserIDList[0] : undefined
  im.isFriend = !!first && first.relation !== BOTH_WAY
}

/** Marks the conversation read, loads its profile and opens its chat page with title, pin and draft. */
export async function getChatInfo(
  im: HistoryStore,
  conversationID: string,
  kind: 'chat' | 'group',
  replaceChat = false,
  replaceGroup = false,
  stranger = false,
): Promise<void> {
  await im.setr(conversationID)
  const key = conversationID.replace(/^(C2C|GROUP)/, '')
  if (kind === 'chat') {
    im.resetChat()
    im.setTalkList(key)
    await im.checkFriend(key)
    im.isSystem = isPlatformAccount(key)
  } else {
    im.resetGroup()
    im.setTalkList(key)
  }
  im.type = kind
  const res = await client().getConversationProfile(conversationID)
  const conversation = res.code === 0 ? res.data?.conversation : undefined
  if (!isRecord(conversation)) {
    toastText(OPEN_FAILED)
    return
  }
  const pinned = q(String(!!conversation.isPinned))
  const draft = q(im.getDraft(key))
  if (kind === 'chat') {
    im.chatInfo = conversation
    const title = q(text(conversation.userProfile?.nick) || text(conversation.userProfile?.userID) || key)
    const base = `/im/pages/chat?title=${title}&isPinned=${pinned}`
    void (replaceChat ? host.pages.replace(`${base}&ass=${q(String(stranger))}&draft=${draft}`) : host.pages.push(`${base}&draft=${draft}`))
    return
  }
  im.groupInfo = conversation
  im.memberCount = Number(conversation.groupProfile?.memberCount) || 0
  const title = q(text(conversation.groupProfile?.name) || key)
  const url = `/im/pages/groupChat?title=${title}&isPinned=${pinned}&draft=${draft}`
  void (replaceGroup ? host.pages.replace(url) : host.pages.push(url))
}

/** Opens the user info page of a one-to-one peer; `origin` is the page's `type`. */
export async function getFriendInfo(im: HistoryStore, conversationID: string, origin: string): Promise<void> {
  im.resetChat()
  await im.setr(conversationID)
  const key = conversationID.replace(/^C2C/, '')
  im.type = 'chat'
  im.setTalkList(key)
  await im.checkFriend(key)
  const res = await client().getConversationProfile(conversationID)
  const conversation = res.code === 0 ? res.data?.conversation : undefined
  if (!isRecord(conversation)) {
    toastText(OPEN_FAILED)
    return
  }
  im.chatInfo = conversation
  const title = q(text(conversation.userProfile?.nick) || text(conversation.userProfile?.userID) || key)
  void host.pages.push(`/im/pages/userInfo?title=${title}&type=${q(origin)}`)
}

/** Marks the conversation read; every loaded message counts as read by the peer. */
export async function setRead(im: HistoryStore, conversationID: string): Promise<void> {
  await im.setr(conversationID)
  // Read through the raw list: a long history is walked without a proxy per record.
  const list = im.chatMessageList
  toRaw(list).forEach((m, i) => {
    if (m.isPeerRead !== 1) list[i]!.isPeerRead = 1
  })
}

/**
 * One history page of the open one-to-one chat as display records: [] after the last page,
 * undefined when it did not arrive (or the conversation changed meanwhile).
 */
export async function getChatMessageList(im: HistoryStore, page: number): Promise<ChatDisplayMessage[] | undefined> {
  if (im.chat_loadStatus === 'noMore') {
    toastText('没有更多啦')
    return []
  }
  const peer = text(im.chatInfo.userProfile?.userID)
  if (!im.selfId || !peer) return undefined
  const runners = runnersOf(im)
  const seq = runners.chatSeq
  const res = await chatBackend.getMessageHistory({ from_account: im.selfId, to_account: peer, page })
  if (seq !== runners.chatSeq) return undefined
  const data = replyData(res, { okCode: 0 })
  if (!data || !Array.isArray(data.data)) return undefined
  const ctx = {
    kind: 'chat' as const,
    selfId: im.selfId,
    conversationKey: peer,
    conversationType: text(im.chatInfo.type) || CHAT_TYPES.CONV_C2C,
    adminAvatar: im.admin_avatar,
  }
  im.chat_loadStatus = Number(data.current_page) < Number(data.last_page) ? 'more' : 'noMore'
  return data.data.filter(isRecord).map((r) => fromHistory(r, ctx))
}

/** The same for the open group; an open loading overlay closes with the reply. */
export async function getGroupMessageList(im: HistoryStore, page: number): Promise<ChatDisplayMessage[] | undefined> {
  if (im.group_loadStatus === 'noMore') {
    toastText('没有更多啦')
    return []
  }
  const groupId = text(im.groupInfo.groupProfile?.groupID)
  if (!im.selfId || !groupId) return undefined
  const runners = runnersOf(im)
  const seq = runners.groupSeq
  const res = await chatBackend.getMessageHistory({ from_account: im.selfId, group_id: groupId, page })
  host.dialogs.hideLoading()
  if (seq !== runners.groupSeq) return undefined
  const data = replyData(res, { okCode: 0 })
  if (!data || !Array.isArray(data.data)) return undefined
  const ctx = {
    kind: 'group' as const,
    selfId: im.selfId,
    conversationKey: groupId,
    conversationType: text(im.groupInfo.type) || CHAT_TYPES.CONV_GROUP,
    adminAvatar: im.admin_avatar,
  }
  im.group_loadStatus = Number(data.current_page) < Number(data.last_page) ? 'more' : 'noMore'
  return data.data.filter(isRecord).map((r) => fromHistory(r, ctx))
}

/** Older records, at the old end of the open list; a record already shown stays once. */
export function unshiftMessageList(im: HistoryStore, records: ChatDisplayMessage[] | null | undefined) {
  if (!records || records.length === 0) return
  for (const r of records) r.lastMessage ??= parseMessage(r)
  if (im.type === 'chat') im.chatMessageList = joined(im.chatMessageList, records, false)
  else im.groupMessageList = joined(im.groupMessageList, records, false)
}

/** One message at the newest end of the open list (a sent one, or a live one prepared by `addChatMessage`). */
export async function pushChatMessageList(
  im: HistoryStore,
  message: ChatMessage | ChatDisplayMessage,
  kind: 'chat' | 'group' = 'chat',
  fetchSender = false,
  refresh = true,
): Promise<void> {
  const runners = runnersOf(im)
  const seq = kind === 'chat' ? runners.chatSeq : runners.groupSeq
  const record = fromSdk(message as ChatMessage)
  if (kind === 'group' && fetchSender) {
    const profile = await im.getGroupUserInfo(text(message.from))
    if (seq !== runners.groupSeq) return
    if (profile) {
      record.avatar = profile.avatar
      record.nick = profile.nickname
    }
    record.userID = text(message.from)
  }
  if (kind === 'chat') im.chatMessageList = joined(im.chatMessageList, [record], true)
  else im.groupMessageList = joined(im.groupMessageList, [record], true)
  if (refresh) void im.mySendAddMessage()
}

/** A live message of the open conversation, with its sender's group profile. */
export async function addChatMessage(im: HistoryStore, message: ChatMessage, kind: 'chat' | 'group'): Promise<void> {
  const runners = runnersOf(im)
  const seq = kind === 'chat' ? runners.chatSeq : runners.groupSeq
  const from = text(message.from)
  const admin = kind === 'group' && from === ADMINISTRATOR
  const profile = kind === 'group' && !admin ? await im.getGroupUserInfo(from) : undefined
  if (seq !== (kind === 'chat' ? runners.chatSeq : runners.groupSeq)) return
  const record = fromSdk(message)
  record.isPeerRead = 1
  record.payload = im.setChatMessageData(message) ?? record.payload
  record.userID = from
  if (admin) {
    record.nick = '管理员'
    record.avatar = im.admin_avatar
  } else {
    if (profile?.avatar) record.avatar = profile.avatar
    if (profile?.nickname) record.nick = profile.nickname
  }
  await im.pushChatMessageList(record, kind, false, false)
}

export function setChatMessageData(_im: HistoryStore, message: Pick<ChatMessage, 'type' | 'payload'>): Record<string, unknown> | undefined {
  return sdkPayload(message)
}
