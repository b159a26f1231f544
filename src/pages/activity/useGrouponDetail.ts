// One group of a group-buy activity: its goods, its members and how many are still missing.
import { computed, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { GrouponGroup } from '@/orvel/api/types/catalogue'
import { recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'

/** A group as the page draws it: its id, its goods a record and its members a list of records. */
export const isGrouponGroup = recordGuard<GrouponGroup>({
  id: 'id',
  goods: 'record?',
  groupon_logs: 'records?',
})

/** Members still wanted: the group's size less those in it, never below 0. */
export function missingMembers(group: Pick<GrouponGroup, 'num' | 'current_num'> | null | undefined): number {
  return Math.max(0, (Number(group?.num) || 0) - (Number(group?.current_num) || 0))
}

export function useGrouponDetail() {
  const id = ref('')
  const group = shallowRef<GrouponGroup | null>(null)
  const failed = ref(false)
  const fetch = useAsyncAction(async (groupId: string) => replyData(await $api.activity.grouponDetail(groupId), { is: isGrouponGroup }))
  const loading = fetch.busy

  async function load(query?: PageQuery): Promise<void> {
    if (query) id.value = typeof query.id === 'string' ? safeDecode(query.id).trim() : ''
    failed.value = false
    if (!id.value) {
      failed.value = true
      return
    }
    const ended = await fetch.attempt(id.value)
    if (ended.status === 'stale') return
    const data = ended.status === 'done' ? ended.value : undefined
    if (data) group.value = data
    else failed.value = true
  }

  const missing = computed(() => missingMembers(group.value))
  const price = computed(() => {
    const p = group.value?.goods?.price
    return String((Array.isArray(p) ? p[0] : p) ?? '')
  })

  return { id, group, failed, loading, missing, price, load }
}
