// The group info page without its screen: the member strip, my group profile, the pin switch,
// clearing my records and quitting, for the store's open group.
import { computed, ref } from 'vue'
import { host } from '@/host'
import chatBackend, { type GroupMember } from '@/orvel/api/chatBackend'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { useImStore } from '@/im/store/im'
import { removableMembers, shownMembers, withGroupNum } from '@/im/components/memberRules'
import { embedderType, myRole, openGroupId, text, toast } from './groupSettings'
import { usePageTimers } from './usePageTimers'

export const QUIT_DELAY_MS = 500
export const MY_INFO_PAGE = '/im/pages/setMyInfo'

export interface MyGroupProfile {
  avatar: string
  nickname: string
}

export function useGroupInfo() {
  const im = useImStore()
  const timers = usePageTimers()
  const members = ref<GroupMember[]>([])
  const notice = ref('')
  const name = ref('')
  const appData = ref<Record<string, string>>({})
  const pinned = ref(false)
  const myProfile = ref<MyGroupProfile>({ avatar: '', nickname: '' })

  const role = computed(() => myRole(im))
  const isMember = computed(() => role.value === 'Member')
  const isOwner = computed(() => role.value === 'Owner')
  const removable = computed(() => removableMembers(members.value, im.selfId))
  const canRemove = computed(() => role.value !== '' && !isMember.value && removable.value.length > 0)
  const shown = computed(() => shownMembers(members.value, canRemove.value))
  const title = computed(() => `群聊详情(${im.memberCount})`)
  /** The back end's conversation of this group, as the group list remembered it. */
  const conversationId = computed(() => im.groupConversationIds[openGroupId(im)] ?? '')

  const membersLoad = useAsyncAction(async () => {
    const res = await chatBackend.getGroupMembers({ type: embedderType(), group_id: openGroupId(im), im_id: im.selfId })
    return replyData(res, { okCode: 0 })
  })

  async function loadMembers(): Promise<void> {
    const list = await membersLoad.run()
    if (Array.isArray(list)) members.value = withGroupNum(list)
  }

  async function loadMyProfile(): Promise<void> {
    const info = replyData(await chatBackend.getGroupMemberInfo({ group_id: openGroupId(im), im_id: im.selfId }), { okCode: 0 })
    if (!info) return
    const user = info.user && typeof info.user === 'object' ? info.user : {}
    myProfile.value = { avatar: text(user.avatar), nickname: text(user.nickname) }
    const data: Record<string, string> = { ...appData.value }
    for (const entry of Array.isArray(info.AppDefinedData) ? info.AppDefinedData : []) {
      if (entry && typeof entry === 'object' && typeof entry.Key === 'string') data[entry.Key] = text(entry.Value)
    }
    appData.value = data
  }

  async function loadPin(): Promise<void> {
    const res = await chatBackend.getGroupConversationTop({
      type: 'group',
      group_id: openGroupId(im),
      from_account: im.selfId,
      to_account: '',
    })
    const state = replyData(res, { okCode: 0 })
    if (state) pinned.value = Number(state.status) === 1
  }

  /** Once per opening. */
  function load(): void {
    void loadPin()
    void loadMyProfile()
  }

  /** Every show: the name and notice as the store has them now, and the members afresh. */
  function show(): void {
    const profile = im.groupInfo.groupProfile ?? {}
    notice.value = text(profile.notification)
    name.value = text(profile.name)
    void loadMembers()
  }

  // A refused or failed toggle leaves the switch as it was; one toggle at a time.
  const pinToggle = useAsyncAction(
    async (id: string) => {
      const res = await chatBackend.toggleGroupConversationTop({ im_id: im.selfId, conversations_id: id })
      if (!isOk(res, 0)) return
      const next = pinned.value ? 0 : 1
      im.setTop(openGroupId(im), next, 'group')
      pinned.value = next === 1
      toast('设置成功', 1000)
    },
    { mode: 'refuse' },
  )

  function togglePin(): Promise<void | undefined> {
    if (!conversationId.value) {
      toast('暂无会话', 1000)
      return Promise.resolve()
    }
    return pinToggle.run(conversationId.value)
  }

  /** Opens my group profile editor, which hands the saved values back; a double tap opens one. */
  const myInfoOpening = useAsyncAction(
    async () => {
      const opened = await host.pages.push(MY_INFO_PAGE, {
        events: {
          setMyInfo: (value: unknown) => {
            const v = value && typeof value === 'object' ? (value as Partial<MyGroupProfile>) : {}
            myProfile.value = { avatar: text(v.avatar), nickname: text(v.nickname) }
          },
        },
      })
      opened.eventChannel?.emit('getMyInfo', { data: { ...myProfile.value } })
    },
    { mode: 'refuse' },
  )

  const clearing = useAsyncAction(
    async () => {
      const answer = await host.dialogs.confirm({
        title: '提示',
        content: '删除聊天记录将无法恢复，请确认删除!',
        cancelText: '取消',
        confirmText: '确认删除',
      })
      if (!answer.confirm) return
      const res = await chatBackend.clearGroupChatRecord({ group_id: openGroupId(im), from_account: im.selfId })
      if (!isOk(res, 0)) {
        toast(messageOf(res) || '删除失败，请稍后再试')
        return
      }
      toast('删除成功!')
      im.clear()
    },
    { mode: 'refuse' },
  )

  const quitting = useAsyncAction(
    async () => {
      const answer = await host.dialogs.confirm({ title: '提示', content: '是否确定退出群聊？' })
      if (!answer.confirm) return
      const groupId = openGroupId(im)
      // My own removal notice is on its way: the store takes it for this quit.
      im.setQuit(true)
      const res = await chatBackend.quitGroup({ type: embedderType(), group_id: groupId, im_id: im.selfId })
      if (!isOk(res, 0)) {
        // Still a member: a later real removal must be told.
        im.setQuit(false)
        toast(messageOf(res) || '退出失败，请稍后再试')
        return
      }
      timers.after(QUIT_DELAY_MS, () => void im.toIndex(groupId))
    },
    { mode: 'refuse' },
  )

  /** A member other than me opens his user info. */
  function openMember(member: GroupMember): void {
    if (!member.im_id || member.im_id === im.selfId) return
    void im.getFriendInfo(`C2C${member.im_id}`, 'group')
  }

  // This app runs in no mini-program's web view, so there is no host to hand `shop_url` to.
  function openShop(): void {
    toast('请前往指定平台进入店铺!', 2000)
  }

  function go(path: string): void {
    void host.pages.push(path)
  }

  /** A page that can also stand alone (a link, a reload) carries the group in its address. */
  function goWithGroup(path: string): void {
    const id = openGroupId(im)
    go(id ? `${path}?groupID=${encodeURIComponent(id)}` : path)
  }

  return {
    members,
    shown,
    removable,
    canRemove,
    isMember,
    isOwner,
    notice,
    name,
    appData,
    pinned,
    myProfile,
    title,
    conversationId,
    pinBusy: pinToggle.busy,
    load,
    show,
    loadMembers,
    togglePin,
    editMyInfo: () => myInfoOpening.run(),
    clearRecords: () => clearing.run(),
    quit: () => quitting.run(),
    openMember,
    openShop,
    tapName: () => (isMember.value ? toast('暂无权限!') : go('/im/pages/groupEdit')),
    tapNotice: () => (isMember.value ? goWithGroup('/im/pages/seeNotice') : go('/im/pages/groupEdit')),
    openAllMembers: () => goWithGroup('/im/pages/groupUserList'),
    tapRemove: () => (isMember.value ? toast('暂无权限!') : go('/im/pages/deleteMember')),
    go,
    unload: timers.stop,
  }
}
