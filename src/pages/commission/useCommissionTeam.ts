// The user's distribution team: the referrer, the head counts of the distributor record and the
// members, sixteen to a page. The record is the one the user store holds; when it was never
// loaded (or was emptied with a session), the page asks for it instead of showing zeros.
import { computed } from 'vue'
import { $api } from '@/orvel/api'
import type { TeamAgent } from '@/orvel/api/types/money'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { useUserStore } from '@/orvel/store/user'

export const TEAM_ROWS = 16

/** The member's note: "下级团队" with the count of its first level; none when the count is missing. */
export function memberNote(member: Pick<TeamAgent, 'agent'>): string {
  const count = member.agent?.child_user_count_1
  return typeof count === 'number' || (typeof count === 'string' && count !== '') ? `下级团队${count}人` : ''
}

/** The member's level tag, only when its record has one. */
export function memberLevel(member: Pick<TeamAgent, 'agent'>): { image: string; name: string } | null {
  const level = member.agent?.level_info
  if (!level || typeof level !== 'object') return null
  return { image: typeof level.image === 'string' ? level.image : '', name: typeof level.name === 'string' ? level.name : '' }
}

export function useCommissionTeam() {
  const user = useUserStore()
  const paging = usePagedList<TeamAgent>(
    async (page, list_rows) => replyData(await $api.commission.team({ list_rows, page }), { is: isPageData<TeamAgent> }),
    { pageSize: TEAM_ROWS },
  )
  const agent = computed(() => user.agentInfo)
  const referrer = computed(() => {
    const parent = user.userInfo.parent_user
    return parent && typeof parent === 'object' ? parent : null
  })

  function open(): void {
    if (Object.keys(user.agentInfo).length === 0) void user.getAgentInfo()
    void paging.reload()
  }

  return { paging, agent, referrer, open }
}
