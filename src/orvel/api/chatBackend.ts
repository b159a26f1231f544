// The app's chat back end, its signature service and the push binding. Every request carries the
// main token, as the main channel's do; the back end's success code is 0, the signature's 1.
import { chatBackendRequest, chatSignRequest, pushBindingRequest } from '@/orvel/request/chat'
import { sessionToken } from '@/orvel/session'
import type {
  ChatAccount,
  ChatConversationRecord,
  ChatPage,
  ChatSignature,
  ConversationTypeTab,
  JoinedGroup,
  MenuCounts,
} from './types/chat'
import type { ChatGroupMemberInfo, ChatHistoryPage } from './types/chatHistory'
import type { ChatGroupListItem, ChatGroupType, CreatedChatGroup } from './types/chatGroup'
import type { ConversationTopState, GroupMember, InviteFriend } from './types/chatGroupInfo'
import type {
  ChatSearchContact,
  ChatSearchGroup,
  ChatSearchReply,
  ChatUserPage,
  ConversationTop,
  FriendApplication,
  PlatformMessagePage,
} from './types/chatContacts'

export type * from './types/chat'
export type * from './types/chatHistory'
export type * from './types/chatGroup'
export type * from './types/chatGroupInfo'
export type * from './types/chatContacts'

const auth = () => ({ Authorization: sessionToken() })

export default {
  getChatAccount: (params: { mobile: string }) =>
    chatBackendRequest<ChatAccount>({ url: 'api/settings/imAccount', params, header: auth() }),

  getConversationPage: (params: { im_id: string; page: number; pageSize: number; type: string | number }) =>
    chatBackendRequest<ChatPage<ChatConversationRecord>>({ url: 'api/settings/conversationList', params, header: auth() }),

  getConversationTypes: (params: { im_id: string; now_identity: string; menu: number }) =>
    chatBackendRequest<ConversationTypeTab[]>({ url: 'api/settings/conversationTypes', params, header: auth() }),

  getMenuCounts: (params: { mobile: string; now_identity: string }) =>
    chatBackendRequest<MenuCounts>({ url: 'api/settings/menuCounts', params, header: auth() }),

  switchChatIdentity: (data: { im_id: string; now_identity: string }) =>
    chatBackendRequest<null>({ url: 'api/settings/switchIdentity', method: 'POST', data, header: auth() }),

  /** The reply carries `group_id` beside `code` and `msg`. */
  joinChatGroup: (data: { type: string; group_id: string; to_account: string; repeat: number }) =>
    chatBackendRequest<JoinedGroup>({ url: 'api/settings/joinGroup', method: 'POST', data, header: auth() }),

  createSign: (params: { identifier: string }) =>
    chatSignRequest<ChatSignature>({ url: 'index.php/api/settings/createSign', params, header: auth() }),

  /** Ties the chat account to the phone's push client; nobody reads the reply. */
  bindPush: (params: { im_id: string; cid: string }) =>
    pushBindingRequest<unknown>({ url: 'sendMessage', method: 'POST', data: { type: 'bind', params }, header: auth() }),

  /** One page of a conversation's history, newest first: one-to-one with `to_account`, a group with `group_id`. */
  getMessageHistory: (params: { from_account: string; to_account?: string; group_id?: string; page: number; pageSize?: number }) =>
    chatBackendRequest<ChatHistoryPage>({ url: 'api/settings/messageHistory', params, header: auth() }),

  getGroupMemberInfo: (params: { group_id: string; im_id: string }) =>
    chatBackendRequest<ChatGroupMemberInfo>({ url: 'api/settings/groupMemberInfo', params, header: auth() }),

  getGroupTypes: () => chatBackendRequest<ChatGroupType[]>({ url: 'api/settings/groupTypes', header: auth() }),

  /** My groups of one type, a page at a time. */
  getMyGroups: (params: { im_id: string; type: string | number; page: number; list_rows: number }) =>
    chatBackendRequest<ChatPage<ChatGroupListItem>>({ url: 'api/settings/myGroups', params, header: auth() }),

  /** A new group with me as its owner and the listed members; `msg` tells a refusal. */
  createChatGroup: (data: { im_id: string; platform: string; name: string; groupImg: string; notification: string; im_id_arr: string[] }) =>
    chatBackendRequest<CreatedChatGroup>({ url: 'api/settings/createGroup', method: 'POST', data, header: auth() }),

  /** The pin of a one-to-one (`type` "msg", `to_account`) or group conversation (`group_id`). */
  getConversationTop: (params: { type: string; group_id: string; from_account: string; to_account: string }) =>
    chatBackendRequest<ConversationTop>({ url: 'api/settings/conversationTop', params, header: auth() }),

  /** Flips the pin of my conversation with the peer. */
  toggleConversationTop: (data: { im_id: string; peer_im_id: string }) =>
    chatBackendRequest<null>({ url: 'api/settings/toggleConversationTop', method: 'POST', data, header: auth() }),

  /** A page of the platform accounts' messages to me, newest first. */
  getOfficialMessages: (params: { from_account: string; now_identity: string; to_account: string; page: number }) =>
    chatBackendRequest<PlatformMessagePage>({ url: 'api/settings/officialMessages', params, header: auth() }),

  /** A page of my order messages, newest first. */
  getOrderMessages: (params: { mobile: string; now_identity: string; page: number }) =>
    chatBackendRequest<PlatformMessagePage>({ url: 'api/settings/orderMessages', params, header: auth() }),

  /** My recent contacts, contacts and groups that match the keyword. */
  searchChat: (params: { keyword: string; im_id: string }) =>
    chatBackendRequest<ChatSearchReply>({ url: 'api/settings/searchList', params, header: auth() }),

  /** Every match of one kind: "group", or "friend" for contacts. */
  searchChatDetail: (params: { keyword: string; im_id: string; type: 'group' | 'friend' }) =>
    chatBackendRequest<Array<ChatSearchContact | ChatSearchGroup>>({ url: 'api/settings/searchDetail', params, header: auth() }),

  /** The friend applications I sent and those sent to me, whole. */
  getFriendApplications: (params: { mobile: string; platform: string }) =>
    chatBackendRequest<FriendApplication[]>({ url: 'api/settings/applyFriendList', params, header: auth() }),

  /** Users to add, a page at a time. */
  searchChatUsers: (params: { page: number; keyword: string; mobile: string }) =>
    chatBackendRequest<ChatUserPage>({ url: 'api/settings/getThirdImUserList', params, header: auth() }),

  // ---------------------------------------------------------------- group settings

  /** The members of a group; with `im_id` the list is as that member sees it. */
  getGroupMembers: (params: { type: string; group_id: string; im_id?: string }) =>
    chatBackendRequest<GroupMember[]>({ url: 'api/settings/groupMembers', params, header: auth() }),

  getGroupConversationTop: (params: { type: string; group_id: string; from_account: string; to_account: string }) =>
    chatBackendRequest<ConversationTopState>({ url: 'api/settings/groupTop', params, header: auth() }),

  /** Flips the pin of the back end's conversation. */
  toggleGroupConversationTop: (data: { im_id: string; conversations_id: string }) =>
    chatBackendRequest<null>({ url: 'api/settings/toggleGroupTop', method: 'POST', data, header: auth() }),

  clearGroupChatRecord: (data: { group_id: string; from_account: string }) =>
    chatBackendRequest<null>({ url: 'api/settings/clearGroupRecord', method: 'POST', data, header: auth() }),

  quitGroup: (data: { type: string; group_id: string; im_id: string }) =>
    chatBackendRequest<null>({ url: 'api/settings/quitGroup', method: 'POST', data, header: auth() }),

  /** The group's name and notice; the avatar goes back unchanged. */
  editGroupProfile: (data: { group_id: string; name: string; face_url: string; Notification: string }) =>
    chatBackendRequest<null>({ url: 'api/settings/editGroup', method: 'POST', data, header: auth() }),

  /** My nickname and avatar in the group. */
  setGroupMemberInfo: (data: { group_id: string; im_id: string; nickname: string; avatar: string }) =>
    chatBackendRequest<null>({ url: 'api/settings/setGroupMemberInfo', method: 'POST', data, header: auth() }),

  /** My friends who are not in the group yet. */
  getInviteFriends: (params: { type: string; group_id: string; im_id: string }) =>
    chatBackendRequest<InviteFriend[]>({ url: 'api/settings/inviteFriends', params, header: auth() }),

  inviteGroupMembers: (data: { type: string; group_id: string; im_id_arr: string[]; im_id: string }) =>
    chatBackendRequest<null>({ url: 'api/settings/inviteMembers', method: 'POST', data, header: auth() }),

  removeGroupMembers: (data: { group_id: string; type: string; im_id_arr: string[]; im_id: string }) =>
    chatBackendRequest<null>({ url: 'api/settings/removeMembers', method: 'POST', data, header: auth() }),
}
