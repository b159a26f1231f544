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

export type * from './types/chat'
export type * from './types/chatHistory'
export type * from './types/chatGroup'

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
}
