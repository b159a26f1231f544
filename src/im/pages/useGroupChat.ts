// The group chat page without its screen: the history pages, sending text, pictures and videos
// into the group, the mute gate with its countdown and the draft kept on leaving.
import { ref } from 'vue'
import { host, type PageQuery } from '@/host'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { safeDecode } from '@/utils/safe'
import { CHAT_TYPES, chatApp, type ChatMessage, type ChatReply } from '@/im/client'
import { useImStore } from '@/im/store/im'
import { videoCover, type ChatDisplayMessage } from '@/im/store/messages'
import { linkify } from '@/im/components/chatRules'

export const TITLE_EVENT = 'updateChatGroupTitle'
const SEND_FAILED = '消息发送失败!请稍后再试'
const VIDEO_SECONDS = 60
const DAY = 86400

export interface GroupChatHooks {
  /** After a message was added: the list shows the newest. */
  onSent?: () => void
  /** A picture or video send starts: the focus goes and the panels close. */
  onMediaStart?: () => void
}

/**
 * What is left of a mute, as the toast tells it: hours, minutes and seconds with their units, and
 * days first when a day or more is left; "已结束" once the end has passed.
 */
export function muteCountdown(endMs: number, nowMs: number): string {
  if (nowMs > endMs) return '已结束'
  let left = Math.floor((endMs - nowMs) / 1000)
  const days = Math.floor(left / DAY)
  left -= days * DAY
  const hours = Math.floor(left / 3600)
  const minutes = Math.floor((left % 3600) / 60)
  const seconds = left % 60
  return `${days ? `${days}天` : ''}${hours}小时${minutes}分钟${seconds}秒`
}

const text = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value))
const toast = (title: string, duration = 1500) => host.dialogs.toast({ title, icon: 'none', duration })
const client = () => chatApp().client

export function useGroupChat(hooks: GroupChatHooks = {}) {
  const im = useImStore()
  const input = ref('')
  const title = ref('')
  /** When my mute in the group ends (ms); 0: not muted. */
  const muteEnd = ref(0)
  // The group of the page is the one open when it loaded.
  let groupId = ''
  let opening = -1

  const history = usePagedList<ChatDisplayMessage>(async (page) => {
    const records = await im.getGroupMessageList(page)
    if (records === undefined) return null
    im.unshiftMessageList(records)
    const more = im.group_loadStatus === 'more'
    return { data: records, current_page: page, last_page: more ? page + 1 : page, total: im.groupMessageList.length }
  })

  const onTitle = (name: unknown) => {
    title.value = text(name)
  }

  async function checkMute(): Promise<void> {
    const group = groupId
    const res = await client().getGroupMemberProfile({ groupID: group, userIDList: [im.selfId] })
    const member = res.code === 0 ? res.data?.memberList?.[0] : undefined
    if (!member) {
      console.warn('getGroupMemberProfile error:', res.code)
      return
    }
    const until = Number(member.muteUntil) * 1000
    if (group === groupId && until > Date.now()) muteEnd.value = until
  }

  function load(query: PageQuery) {
    groupId = text(im.groupInfo.groupProfile?.groupID)
    opening = im.groupOpening()
    if (query.title) title.value = safeDecode(text(query.title))
    if (query.draft) input.value = safeDecode(text(query.draft))
    host.events.on(TITLE_EVENT, onTitle)
    if (groupId) void checkMute()
  }

  /**
   * True (with its toast) while the mute lasts. The end is read at every tap, so the actions work
   * again once it has passed.
   */
  function muted(): boolean {
    if (!muteEnd.value) return false
    const now = Date.now()
    if (now > muteEnd.value) return false
    toast(`禁言倒计时:${muteCountdown(muteEnd.value, now)}`)
    return true
  }

  function target() {
    return { to: groupId, conversationType: CHAT_TYPES.CONV_GROUP }
  }

  async function sent(message: ChatMessage) {
    await im.pushChatMessageList(message, 'group', true)
    hooks.onSent?.()
  }

  const failure = (res: ChatReply | null) => {
    // The code only: the reply may carry the message's text.
    console.log('group send failed', res?.code)
    host.dialogs.hideLoading()
    toast(SEND_FAILED)
  }

  async function sendText(): Promise<void> {
    if (muted()) return
    const typed = input.value
    const content = linkify(typed)
    if (!content.replace(/ /g, '')) {
      toast('消息不能为空')
      return
    }
    host.dialogs.showLoading({ title: '发送消息中' })
    const message = client().createTextMessage({ ...target(), payload: { text: content } })
    input.value = ''
    const res = message ? await client().sendMessage(message) : null
    if (!message || !res || res.code !== 0) {
      failure(res)
      // The text comes back, unless something new was typed meanwhile.
      if (input.value === '') input.value = typed
      return
    }
    host.dialogs.hideLoading()
    await im.deleteDraft(groupId)
    await sent(message)
  }

  async function sendImage(): Promise<void> {
    if (!im.isReady) return
    const picked = await host.media.chooseImage({ count: 1, sourceType: ['album', 'camera'] })
    if (!picked.ok) {
      console.log('image not picked', picked.errMsg)
      return
    }
    host.dialogs.showLoading({ title: '发送图片中' })
    const message = client().createImageMessage({
      ...target(),
      payload: { file: picked },
      onProgress: (percent) => console.log('image upload', percent),
    })
    hooks.onMediaStart?.()
    const res = message ? await client().sendMessage(message) : null
    if (!message || !res || res.code !== 0) return failure(res)
    host.dialogs.hideLoading()
    await sent(message)
  }

  async function sendVideo(): Promise<void> {
    const picked = await host.media.chooseVideo({ sourceType: ['album', 'camera'], maxDuration: VIDEO_SECONDS, camera: 'back' })
    if (!picked.ok) {
      console.log('video not picked', picked.errMsg)
      return
    }
    host.dialogs.showLoading({ title: '发送视频中' })
    const message = client().createVideoMessage({
      ...target(),
      payload: { file: picked },
      onProgress: (percent) => console.log('video upload', percent),
    })
    hooks.onMediaStart?.()
    const res = message ? await client().sendMessage(message) : null
    if (!message || !res || res.code !== 0) return failure(res)
    host.dialogs.hideLoading()
    message.payload = { ...message.payload, videoUrlimg: videoCover(message.payload.videoUrl) }
    await sent(message)
  }

  /** Leaving: the input becomes the group's draft, or the draft goes; the group closes. */
  function leave() {
    host.events.off(TITLE_EVENT, onTitle)
    if (!groupId) return
    if (input.value.replace(/ /g, '') === '') void im.deleteDraft(groupId)
    else im.setDraft(groupId, input.value)
    // A group opened since (this page replaced by another) stays open.
    if (im.groupOpening() === opening) im.resetGroup()
  }

  return { input, title, muteEnd, history, load, muted, sendText, sendImage, sendVideo, leave }
}
