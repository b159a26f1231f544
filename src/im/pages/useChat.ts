// The one-to-one chat page without its screen: the history pages, sending text, pictures and
// videos, the stranger limit, the friend request and the draft kept on leaving.
import { ref } from 'vue'
import { host, type PageQuery } from '@/host'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { safeDecode } from '@/utils/safe'
import { CHAT_TYPES, chatApp, type ChatMessage, type ChatReply } from '@/im/client'
import { useImStore } from '@/im/store/im'
import { videoCover, type ChatDisplayMessage } from '@/im/store/messages'
import { linkify } from '@/im/components/chatRules'

export const STRANGER_LIMIT = 2
export const STRANGER_REFUSED = '非好友最多发送二条信息，添加为好友不受限制哦！'
const SEND_FAILED = '消息发送失败!请稍后再试'
const VIDEO_SECONDS = 60

/** The friend request's answers by code; 0 checks the friendship again. */
export const FRIEND_ANSWERS: Readonly<Record<number, string>> = Object.freeze({
  30539: '发送申请成功，等待对方同意',
  30006: '服务端错误，请重试',
  30007: '网络超时，请稍后重试',
  30010: '您的好友已达上限，无法添加',
  30014: '对方好友已达上限，无法添加',
  30015: '请勿频繁添加好友',
})

export interface ChatHooks {
  /** After a message was added: the list shows the newest. */
  onSent?: () => void
  /** A picture or video send starts: the panels close. */
  onMediaStart?: () => void
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
const toast = (title: string, duration = 1500) => host.dialogs.toast({ title, icon: 'none', duration })
const client = () => chatApp().client

export function useChat(hooks: ChatHooks = {}) {
  const im = useImStore()
  const input = ref('')
  const title = ref('')
  const stranger = ref(false)
  // The conversation of the page is the one open when it loaded.
  let peer = ''
  let opening = -1

  const history = usePagedList<ChatDisplayMessage>(async (page) => {
    const records = await im.getChatMessageList(page)
    if (records === undefined) return null
    im.unshiftMessageList(records)
    const more = im.chat_loadStatus === 'more'
    return { data: records, current_page: page, last_page: more ? page + 1 : page, total: im.chatMessageList.length }
  })

  function load(query: PageQuery) {
    peer = text(im.chatInfo.userProfile?.userID)
    opening = im.chatOpening()
    title.value = safeDecode(text(query.title))
    stranger.value = query.ass === 'true'
    if (query.draft) input.value = safeDecode(text(query.draft))
  }

  /** True (with its toast) when a stranger has used up his messages. */
  function refused(): boolean {
    if (!stranger.value || !im.isFriend) return false
    const own = im.chatMessageList.filter((m) => text(m.from) === im.selfId).length
    if (own < STRANGER_LIMIT) return false
    toast(STRANGER_REFUSED)
    return true
  }

  function target() {
    return { to: peer, conversationType: CHAT_TYPES.CONV_C2C }
  }

  async function sent(message: ChatMessage) {
    await im.pushChatMessageList(message)
    hooks.onSent?.()
    void im.checkFriend(peer)
  }

  const failure = (res: ChatReply | null) => {
    // The code only: the reply may carry the message's text.
    console.log('chat send failed', res?.code)
    host.dialogs.hideLoading()
  }

  async function sendText(): Promise<void> {
    const typed = input.value
    const content = linkify(typed)
    if (!content.trim()) {
      toast('消息不能为空')
      return
    }
    if (refused()) return
    host.dialogs.showLoading({ title: '发送消息中' })
    const message = client().createTextMessage({ ...target(), payload: { text: content } })
    input.value = ''
    const res = message ? await client().sendMessage(message) : null
    if (!message || !res || res.code !== 0) {
      failure(res)
      toast(SEND_FAILED + text(res?.message))
      // The text comes back, unless something new was typed meanwhile.
      if (input.value === '') input.value = typed
      return
    }
    host.dialogs.hideLoading()
    await im.deleteDraft(peer)
    await sent(message)
  }

  async function sendImage(): Promise<void> {
    if (!im.isReady) return
    if (refused()) return
    const picked = await host.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    if (!picked.ok) {
      console.log('image not picked', picked.errMsg)
      return
    }
    hooks.onMediaStart?.()
    host.dialogs.showLoading({ title: '发送图片中' })
    const message = client().createImageMessage({
      ...target(),
      payload: { file: picked },
      onProgress: (percent) => console.log('image upload', percent),
    })
    const res = message ? await client().sendMessage(message) : null
    if (!message || !res || res.code !== 0) {
      failure(res)
      toast(SEND_FAILED)
      return
    }
    host.dialogs.hideLoading()
    await sent(message)
  }

  async function sendVideo(): Promise<void> {
    if (refused()) return
    const picked = await host.media.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: VIDEO_SECONDS, camera: 'back' })
    if (!picked.ok) {
      console.log('video not picked', picked.errMsg)
      return
    }
    hooks.onMediaStart?.()
    host.dialogs.showLoading({ title: '发送视频中' })
    const message = client().createVideoMessage({
      ...target(),
      payload: { file: picked },
      onProgress: (percent) => console.log('video upload', percent),
    })
    const res = message ? await client().sendMessage(message) : null
    if (!message || !res || res.code !== 0) {
      failure(res)
      toast(SEND_FAILED)
      return
    }
    host.dialogs.hideLoading()
    message.payload = { ...message.payload, videoUrlimg: videoCover(message.payload.videoUrl) }
    await sent(message)
  }

  // One friend request at a time: a second tap while one is out is refused.
  const friendRequest = useAsyncAction(
    async () => {
      host.dialogs.showLoading({ title: '发送请求中' })
      const res = await client().addFriend({ to: peer, source: 'AddSource_Type_Web', type: String(CHAT_TYPES.SNS_ADD_TYPE_BOTH) })
      host.dialogs.hideLoading()
      console.log('friend request answered', res.code, res.data?.code)
      const code = res.code === 0 ? Number(res.data?.code ?? 0) : Number(res.code)
      if (res.code === 0 && code === 0) {
        await im.checkFriend(peer)
        return
      }
      const answer = FRIEND_ANSWERS[code]
      if (answer) toast(answer, 3000)
      else if (res.code !== 0) {
        console.log('添加好友错误:', res.code)
        toast('系统错误，请联系管理员', 3000)
      }
    },
    { mode: 'refuse' },
  )

  /**
   * Leaving: the input becomes the conversation's draft, or the draft goes. The messages stay in
   * the store, but the conversation counts as open no more: what arrives later is not marked read
   * behind the user's back.
   */
  function leave() {
    if (!peer) return
    if (input.value.trim() === '') void im.deleteDraft(peer)
    else im.setDraft(peer, input.value)
    // A chat opened since (this page replaced by another) stays open.
    if (im.type === 'chat' && im.chatOpening() === opening) im.type = ''
  }

  return {
    input,
    title,
    stranger,
    history,
    load,
    sendText,
    sendImage,
    sendVideo,
    addFriend: () => friendRequest.run(),
    friendBusy: friendRequest.busy,
    leave,
  }
}
