// The team tab: the user's team tree, a group's next page by "更多", and the chats with members and
// with the team leader.
import { computed, ref, shallowRef } from 'vue'
import { host } from '@/host'
import type { usePageTimers } from '@/im/pages/usePageTimers'
import { useImStore } from '@/im/store/im'
import { CHAT_DELAY_MS, CHAT_TOAST } from '@/orvel/components/s-kefu-modal/useKefuModal'
import { $api } from '@/orvel/api'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { $platform } from '@/orvel/platform'
import { replyData } from '@/orvel/request/reply'
import {
  appendPage,
  emptyTeam,
  GROUP_BLOCKS,
  joinTimeOf,
  leaderOf,
  membersOf,
  roleOf,
  TEAM_PAGE_SIZE,
  type GroupBlock,
  type GroupKey,
  type TeamGroup,
  type TeamMember,
  type UserTeam,
} from './team'

export { CHAT_DELAY_MS, CHAT_TOAST }
export const CHAT_TOAST_MS = 200

type Timers = ReturnType<typeof usePageTimers>

export type TeamState = 'idle' | 'loading' | 'failed' | 'ready'

const isTeam = (data: unknown): data is UserTeam => isRecord(data)
const isGroupPage = (data: unknown): data is TeamGroup => isRecord(data)
const mobileOf = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')

export function useTeamTree(timers: Timers) {
  const team = shallowRef<UserTeam>(emptyTeam())
  const joinTime = ref('')
  const answered = ref(false)
  const failed = ref(false)

  const teamLoad = useAsyncAction(() => $api.user.org.getUserTeam())
  // One page of a group at a time: taps on its "更多" while one is on its way do nothing.
  const pageLoad = useAsyncAction(
    (role: string, page: number) => $api.user.org.getTeamChildren({ list_rows: TEAM_PAGE_SIZE, page, role }),
    {
      mode: 'refuse',
      key: (role) => role,
    },
  )

  /** Replaces the whole tree, which drops the pages "更多" added; a failure keeps what was shown. */
  async function load(): Promise<void> {
    failed.value = false
    const ended = await teamLoad.attempt()
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? replyData(ended.value, { is: isTeam }) : undefined
    if (!data) {
      failed.value = true
      return
    }
    // A page asked of the tree this one replaces would land in the wrong group.
    pageLoad.cancel()
    team.value = data
    joinTime.value = joinTimeOf(data)
    answered.value = true
  }

  const state = computed<TeamState>(() => {
    if (answered.value) return 'ready'
    if (teamLoad.busy.value) return 'loading'
    return failed.value ? 'failed' : 'idle'
  })

  /** The next page of a group, after its loaded members; a failed page leaves the group as it was. */
  async function more(key: GroupKey): Promise<void> {
    const group = team.value[key]
    if (!group || Number(group.last_page ?? 0) === 0) return
    const ended = await pageLoad.attempt(roleOf(key), (Number(group.current_page) || 0) + 1)
    if (ended.status !== 'done') return
    const page = replyData(ended.value, { is: isGroupPage })
    if (!page) return
    team.value = { ...team.value, [key]: appendPage(team.value[key], page) }
  }

  const leader = computed(() => leaderOf(team.value))
  const blocks = computed(() => GROUP_BLOCKS.filter((b) => membersOf(team.value[b.key]).length > 0))

  function chatMember(block: GroupBlock, member: TeamMember): void {
    const mobile = mobileOf(member.mobile)
    if (!block.chats || !mobile) return
    useImStore().toChat({ aim: 'message', service: { mobile } }, $platform.getIsInMp())
  }

  function chatLeader(): void {
    const mobile = mobileOf(leader.value?.mobile)
    if (!mobile) return
    host.dialogs.toast({ title: CHAT_TOAST, icon: 'none', duration: CHAT_TOAST_MS })
    timers.after(CHAT_DELAY_MS, () => useImStore().toChat({ aim: 'message', service: { mobile } }))
  }

  /** Back to the tree before any load. */
  function clear(): void {
    teamLoad.cancel()
    pageLoad.cancel()
    team.value = emptyTeam()
    joinTime.value = ''
    answered.value = false
    failed.value = false
  }

  const loadingMore = (key: GroupKey) => pageLoad.isBusy(roleOf(key), 0)

  return { team, joinTime, state, leader, blocks, load, more, loadingMore, chatMember, chatLeader, clear }
}

export type TeamTree = ReturnType<typeof useTeamTree>
