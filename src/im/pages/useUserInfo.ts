// The chat partner's info page without its screen: the pin, starting a group with him, going to
// the conversation, and adding or deleting the friendship.
import { computed, ref } from 'vue'
import { host, type PageQuery } from '@/host'
import chatBackend from '@/orvel/api/chatBackend'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { isRecord } from '@/orvel/helper/check'
import { safeDecode } from '@/utils/safe'
import { CHAT_TYPES, chatApp } from '@/im/client'
import { chatImageUrl, PLATFORM_TAG, useImStore } from '@/im/store/im'
import { FRIEND_ANSWERS } from './useChat'

/** After "创建成功!" shows, the new group opens this much later. */
export const GROUP_OPEN_MS = 1000
/** After a friend is deleted, the message tab comes back this much later. */
export const DELETED_BACK_MS = 500
/** The service's answer to deletions in quick succession. */
export const DELETE_TOO_OFTEN = 31707

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
const toast = (title: string, duration: number) => host.dialogs.toast({ title, icon: 'none', duration })
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))
const client = () => chatApp().client

export function useUserInfo() {
  const im = useImStore()
  const type = ref('')
  const pinned = ref<0 | 1>(0)
  const pinDisabled = ref(false)
  const peer = computed(() => text(im.chatInfo.userProfile?.userID))
  const nick = computed(() => text(im.chatInfo.userProfile?.nick) || '未设置')
  const avatar = computed(() => chatImageUrl(im.chatInfo.userProfile?.avatar))

  async function load(query: PageQuery) {
    if (query.type) type.value = safeDecode(text(query.type))
    const res = await chatBackend.getConversationTop({ type: 'msg', group_id: '', from_account: im.selfId, to_account: peer.value })
    if (isOk(res, 0)) pinned.value = Number(replyData(res, { okCode: 0 })?.status) === 1 ? 1 : 0
    else pinDisabled.value = true
  }

  // One pin change at a time; a refused one leaves the switch as it was.
  const pinToggle = useAsyncAction(
    async () => {
      const id = peer.value
      const res = await chatBackend.toggleConversationTop({ im_id: im.selfId, peer_im_id: id })
      if (!isOk(res, 0)) {
        toast('暂无会话！', 1000)
        return
      }
      const next = pinned.value === 1 ? 0 : 1
      im.setTop(id, next, 'single')
      pinned.value = next
      toast('设置成功', 1000)
    },
    { mode: 'refuse' },
  )

  const groupCreation = useAsyncAction(
    async () => {
      // The group is named after the own profile: a tap before it has come in waits for it.
      if (!text(im.userInfo?.nick)) await im.getMyUserInfo()
      const res = await chatBackend.createChatGroup({
        im_id: im.selfId,
        platform: PLATFORM_TAG,
        name: `${text(im.userInfo?.nick)}的群`,
        groupImg: chatImageUrl(im.userInfo?.avatar),
        notification: '',
        im_id_arr: [peer.value],
      })
      const groupId = text(replyData(res, { okCode: 0 })?.group_id)
      if (!isOk(res, 0) || !groupId) {
        toast(messageOf(res) || '创建失败，请稍后再试', 1500)
        return
      }
      toast('创建成功!', 1500)
      await wait(GROUP_OPEN_MS)
      if (type.value === 'group') await im.toIndex()
      else await im.getChatInfo(`GROUP${groupId}`, 'group')
    },
    { mode: 'refuse' },
  )

  function startGroup() {
    if (im.isFriend) {
      toast('请先成为好友', 1000)
      return
    }
    void groupCreation.run()
  }

  function sendMessage() {
    // From the chat it came from: back there, not to a second one.
    if (type.value === 'chat') $router.back()
    else void im.getChatInfo(text(im.chatInfo.conversationID), 'chat')
  }

  const deletion = useAsyncAction(
    async () => {
      const answer = await host.dialogs.confirm({ title: '提示', content: '是否确定删除好友？删除之后聊天记录将无法恢复!' })
      if (!answer.confirm) return
      const id = peer.value
      const res = await client().deleteFriend({ userIDList: [id], type: CHAT_TYPES.SNS_DELETE_TYPE_BOTH })
      const reply = isRecord(res.data) ? res.data : {}
      const code = Number(reply.code ?? res.code)
      if (code === DELETE_TOO_OFTEN || res.code === DELETE_TOO_OFTEN) {
        toast('请勿频繁删除好友', 300)
        return
      }
      if (res.code !== 0) {
        console.log('删除好友错误:', res.code)
        toast('系统错误，请联系管理员', 3000)
        return
      }
      await wait(DELETED_BACK_MS)
      await im.toIndex(id)
    },
    { mode: 'refuse' },
  )

  // One friend request at a time.
  const friendRequest = useAsyncAction(
    async () => {
      const id = peer.value
      host.dialogs.showLoading({ title: '发送请求中' })
      const res = await client().addFriend({ to: id, source: 'AddSource_Type_Web', type: String(CHAT_TYPES.SNS_ADD_TYPE_BOTH) })
      host.dialogs.hideLoading()
      const code = res.code === 0 ? Number(res.data?.code ?? 0) : Number(res.code)
      if (res.code === 0 && code === 0) {
        await im.checkFriend(id)
        return
      }
      const answer = FRIEND_ANSWERS[code]
      if (answer) toast(answer, 3000)
      else if (res.code !== 0) toast('系统错误，请联系管理员', 3000)
    },
    { mode: 'refuse' },
  )

  return {
    type,
    pinned,
    pinDisabled,
    peer,
    nick,
    avatar,
    load,
    togglePin: () => pinToggle.run(),
    pinBusy: pinToggle.busy,
    startGroup,
    groupBusy: groupCreation.busy,
    sendMessage,
    deleteFriend: () => deletion.run(),
    addFriend: () => friendRequest.run(),
    friendBusy: friendRequest.busy,
  }
}
