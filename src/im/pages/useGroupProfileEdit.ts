// The three small pages behind group info without their screens: the group's name and notice,
// the read-only notice, and my own nickname and avatar in the group.
import { ref, watch } from 'vue'
import { host, type EventChannel, type PageQuery } from '@/host'
import chatBackend from '@/orvel/api/chatBackend'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf } from '@/orvel/request/reply'
import { settings } from '@/settings'
import { joinPath } from '@/utils/url'
import { safeDecode, safeJsonParse } from '@/utils/safe'
import { chatApp } from '@/im/client'
import { useImStore } from '@/im/store/im'
import { openGroupId, text, toast } from './groupSettings'
import { useChatAccount } from './useChatAccount'
import { usePageTimers } from './usePageTimers'

export const NAME_MAX = 30
export const NOTICE_MAX = 120
export const NICKNAME_MAX = 10
export const EDIT_BACK_MS = 1500
export const MY_INFO_BACK_MS = 1000

/** The trimmed group name, or the refusal of an empty one. */
export function checkGroupName(raw: string): { name: string; problem: string } {
  const name = raw.trim()
  return { name, problem: name ? '' : '群昵称不能为空' }
}

export function checkNickname(raw: string): { nickname: string; problem: string } {
  const nickname = raw.trim()
  return { nickname, problem: nickname ? '' : '昵称不能为空' }
}

/** The full address of an upload of the second file service, from its reply text; '' when there is none. */
export function uploadedUrl(body: string): string {
  const reply = safeJsonParse<Record<string, unknown>>(body, {}, (v): v is Record<string, unknown> => !!v && typeof v === 'object')
  const data = isRecord(reply.data) ? reply.data : {}
  return typeof data.fullurl === 'string' ? data.fullurl : ''
}

export function useGroupEdit() {
  const im = useImStore()
  const timers = usePageTimers()
  const name = ref('')
  const notice = ref('')
  let avatar = ''

  function load(): void {
    const profile = im.groupInfo.groupProfile ?? {}
    avatar = text(profile.avatar)
    notice.value = text(profile.notification)
    name.value = text(profile.name)
  }

  // One save at a time, until the page has gone back.
  const saving = useAsyncAction(
    async (groupName: string, groupNotice: string) => {
      const res = await chatBackend.editGroupProfile({
        group_id: openGroupId(im),
        name: groupName,
        face_url: avatar,
        Notification: groupNotice,
      })
      if (!isOk(res, 0)) {
        toast(messageOf(res) || '修改失败，请稍后再试')
        return
      }
      // The new name reaches the group through the chat service's profile message.
      toast('修改成功')
      await new Promise<void>((resolve) => timers.after(EDIT_BACK_MS, resolve))
      void host.pages.back()
    },
    { mode: 'refuse' },
  )

  function save(): Promise<void | undefined> {
    const { name: groupName, problem } = checkGroupName(name.value)
    if (problem) {
      toast(problem)
      return Promise.resolve()
    }
    return saving.run(groupName, notice.value.trim())
  }

  return { name, notice, busy: saving.busy, load, save, unload: timers.stop }
}

/**
 * The notice, read-only: of the store's open group, or of the group the address names (a link or a
 * reload), which the chat service tells once my chat account is in.
 */
export function useSeeNotice() {
  const im = useImStore()
  const account = useChatAccount()
  const notice = ref('')
  /** '' until the notice is known; "missing" without a group. */
  const state = ref<'' | 'missing' | 'failed' | 'ready'>('')
  let groupId = ''

  const asking = useAsyncAction(async (id: string) => {
    const res = await chatApp().client.getConversationProfile(`GROUP${id}`)
    const profile = res.code === 0 ? res.data?.conversation?.groupProfile : undefined
    if (!isRecord(profile)) throw new Error('no group profile')
    return text(profile.notification)
  })

  async function load(query?: PageQuery): Promise<void> {
    if (query) groupId = safeDecode(text(query.groupID)).trim()
    const open = openGroupId(im)
    if (!groupId || groupId === open) {
      state.value = open ? 'ready' : 'missing'
      notice.value = text(im.groupInfo.groupProfile?.notification)
      return
    }
    // The chat service answers once I am logged in to it.
    if (!im.selfId) return
    state.value = ''
    const ended = await asking.attempt(groupId)
    if (ended.status === 'stale' || ended.status === 'refused') return
    if (ended.status === 'done') notice.value = ended.value
    state.value = ended.status === 'done' ? 'ready' : 'failed'
  }

  watch(
    () => im.selfId,
    (id) => {
      if (id && state.value === '') void load()
    },
  )

  return { notice, state, account, load }
}

export function useSetMyInfo() {
  const im = useImStore()
  const timers = usePageTimers()
  const nickname = ref('')
  const avatar = ref('')
  let opener: EventChannel | undefined

  function load(channel: EventChannel | undefined): void {
    opener = channel
    channel?.on('getMyInfo', (value: unknown) => {
      const data = value && typeof value === 'object' ? (value as { data?: unknown }).data : undefined
      const profile = data && typeof data === 'object' ? (data as { avatar?: unknown; nickname?: unknown }) : {}
      avatar.value = text(profile.avatar)
      nickname.value = text(profile.nickname)
    })
  }

  const uploading = useAsyncAction(
    async () => {
      const picked = await host.media.chooseImage({ count: 1 })
      const path = picked.ok ? picked.tempFilePaths[0] : undefined
      if (!path) return
      host.dialogs.showLoading({ title: '上传中' })
      const sent = await host.files.upload({
        url: joinPath(settings.groupFileApiBase, '/file/api/file'),
        filePath: path,
        name: 'file',
        formData: { group: 'ugc' },
        header: { Accept: 'text/json' },
      })
      host.dialogs.hideLoading()
      const url = sent.ok ? uploadedUrl(sent.data) : ''
      if (!url) {
        console.log('上传失败：', sent.ok ? sent.statusCode : sent.errMsg)
        return
      }
      avatar.value = url
    },
    { mode: 'refuse' },
  )

  const saving = useAsyncAction(
    async (name: string) => {
      const profile = { avatar: avatar.value, nickname: name }
      const res = await chatBackend.setGroupMemberInfo({ group_id: openGroupId(im), im_id: im.selfId, ...profile })
      if (!isOk(res, 0)) {
        toast(messageOf(res) || '修改失败，请稍后再试', 1000)
        return
      }
      opener?.emit('setMyInfo', { ...profile })
      im.setGroupList(profile, im.selfId)
      toast('修改成功', 1000)
      await new Promise<void>((resolve) => timers.after(MY_INFO_BACK_MS, resolve))
      void host.pages.back()
    },
    { mode: 'refuse' },
  )

  function save(): Promise<void | undefined> {
    const { nickname: name, problem } = checkNickname(nickname.value)
    nickname.value = name
    if (problem) {
      toast(problem, 2000)
      return Promise.resolve()
    }
    return saving.run(name)
  }

  return { nickname, avatar, busy: saving.busy, load, pickAvatar: () => uploading.run(), save, unload: timers.stop }
}
