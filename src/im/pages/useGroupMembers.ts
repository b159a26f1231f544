// The member pages without their screens: all members, inviting friends and removing members of
// the store's open group. Requests name the platform tag as `type`.
import { computed, ref, watch, type Ref } from 'vue'
import { host, type PageQuery } from '@/host'
import chatBackend, { type GroupMember, type InviteFriend } from '@/orvel/api/chatBackend'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { PLATFORM_TAG, useImStore } from '@/im/store/im'
import { removableMembers, withGroupNum } from '@/im/components/memberRules'
import { safeDecode } from '@/utils/safe'
import { openGroupId, text, toast } from './groupSettings'
import { useChatAccount } from './useChatAccount'
import { usePageTimers } from './usePageTimers'

export const SUBMIT_BACK_MS = 1500

/** The chosen records in the order they were chosen; a second tap takes one out. */
export function useChoice<T>(keyOf: (item: T) => string) {
  const chosen = ref([]) as Ref<T[]>
  const keys = computed(() => new Set(chosen.value.map(keyOf)))
  return {
    chosen,
    isChosen: (item: T) => keys.value.has(keyOf(item)),
    toggle(item: T) {
      const key = keyOf(item)
      chosen.value = keys.value.has(key) ? chosen.value.filter((c) => keyOf(c) !== key) : [...chosen.value, item]
    },
  }
}

const isList = (v: unknown): v is unknown[] => Array.isArray(v)

/**
 * All members of a group: the group of the address (a link or a reload keeps it) or else the
 * store's open group. The list waits for my chat account; `state` tells what shows meanwhile.
 */
export function useGroupUserList() {
  const im = useImStore()
  const account = useChatAccount()
  const members = ref<GroupMember[]>([])
  const groupId = ref('')
  /** '' until the list first answers; "missing" without a group to list. */
  const state = ref<'' | 'missing' | 'failed' | 'ready'>('')
  const loading = useAsyncAction(async (id: string) =>
    replyData(await chatBackend.getGroupMembers({ type: PLATFORM_TAG, group_id: id, im_id: im.selfId }), { okCode: 0, is: isList }),
  )

  async function load(query?: PageQuery): Promise<void> {
    if (query) groupId.value = safeDecode(text(query.groupID)).trim()
    if (!groupId.value) groupId.value = openGroupId(im)
    if (!groupId.value) {
      state.value = 'missing'
      return
    }
    // Asked again once my chat account is in.
    if (!im.selfId) return
    if (state.value === 'failed') state.value = ''
    const ended = await loading.attempt(groupId.value)
    if (ended.status === 'stale' || ended.status === 'refused') return
    const list = ended.status === 'done' ? ended.value : undefined
    if (list) {
      members.value = withGroupNum(list)
      state.value = 'ready'
    } else if (state.value !== 'ready') state.value = 'failed'
  }

  watch(
    () => im.selfId,
    (id) => {
      if (id && groupId.value && state.value === '') void load()
    },
  )

  return {
    members,
    state,
    account,
    loading: loading.busy,
    load,
    open(member: GroupMember) {
      if (!member.im_id || member.im_id === im.selfId) return
      void im.getFriendInfo(`C2C${member.im_id}`, 'group')
    },
  }
}

interface SubmitTexts {
  none: string
  done: string
  /** 1 adds to the member count, 2 takes from it. */
  op: 1 | 2
}

/** "完成": one request at a time, and none again until the page has gone back. */
function useSubmit<T>(texts: SubmitTexts, chosen: Ref<T[]>, send: (items: T[]) => ReturnType<typeof chatBackend.inviteGroupMembers>) {
  const im = useImStore()
  const timers = usePageTimers()
  const busy = ref(false)
  async function submit(): Promise<void> {
    if (busy.value) return
    if (chosen.value.length === 0) {
      toast(texts.none)
      return
    }
    busy.value = true
    const items = [...chosen.value]
    const res = await send(items)
    if (!isOk(res, 0)) {
      busy.value = false
      toast(messageOf(res) || '操作失败，请稍后再试')
      return
    }
    im.updateMemberCount(items.length, texts.op)
    void im.setIndexListAvatar()
    toast(texts.done)
    timers.after(SUBMIT_BACK_MS, () => {
      busy.value = false
      void host.pages.back()
    })
  }
  return { busy, submit, unload: timers.stop }
}

export function useAddMember() {
  const im = useImStore()
  const friends = ref<InviteFriend[]>([])
  /** Before the first list arrives. */
  const loading = ref(true)
  const failed = ref(false)
  const choice = useChoice<InviteFriend>((f) => String(f.account))

  const listLoad = useAsyncAction(async () =>
    replyData(await chatBackend.getInviteFriends({ type: PLATFORM_TAG, group_id: openGroupId(im), im_id: im.selfId }), { okCode: 0 }),
  )

  async function load(): Promise<void> {
    failed.value = false
    loading.value = true
    const ended = await listLoad.attempt()
    if (ended.status === 'stale') return
    const list = ended.status === 'done' ? ended.value : undefined
    loading.value = false
    if (!Array.isArray(list)) {
      failed.value = true
      return
    }
    friends.value = list.filter((f): f is InviteFriend => !!f && typeof f === 'object' && f.account !== undefined)
  }

  const submitter = useSubmit({ none: '请选择要邀请的好友', done: '邀请成功', op: 1 }, choice.chosen, (items) =>
    chatBackend.inviteGroupMembers({
      type: PLATFORM_TAG,
      group_id: openGroupId(im),
      im_id_arr: items.map((f) => String(f.account)),
      im_id: im.selfId,
    }),
  )

  return { friends, loading, failed, ...choice, load, ...submitter }
}

export function useDeleteMember() {
  const im = useImStore()
  const members = ref<GroupMember[]>([])
  const choice = useChoice<GroupMember>((m) => String(m.im_id))

  const listLoad = useAsyncAction(async () =>
    replyData(await chatBackend.getGroupMembers({ type: PLATFORM_TAG, group_id: openGroupId(im) }), { okCode: 0 }),
  )

  /** '' until the list first answers. */
  const state = ref<'' | 'failed' | 'ready'>('')

  async function load(): Promise<void> {
    if (state.value === 'failed') state.value = ''
    const ended = await listLoad.attempt()
    if (ended.status === 'stale' || ended.status === 'refused') return
    const list = ended.status === 'done' ? ended.value : undefined
    if (Array.isArray(list)) {
      members.value = removableMembers(withGroupNum(list), im.selfId)
      state.value = 'ready'
    } else if (state.value !== 'ready') state.value = 'failed'
  }

  const submitter = useSubmit({ none: '请选择要移除的群成员', done: '删除成功', op: 2 }, choice.chosen, (items) =>
    chatBackend.removeGroupMembers({
      group_id: openGroupId(im),
      type: PLATFORM_TAG,
      im_id_arr: items.map((m) => String(m.im_id)),
      im_id: im.selfId,
    }),
  )

  return { members, state, ...choice, load, ...submitter }
}
