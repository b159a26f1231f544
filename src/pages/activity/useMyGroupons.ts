// My group-buys by group state, five a page; a pull-down reloads page 1 and lets go of its
// indicator after 800 ms, whether or not the page is in.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { GrouponRecord } from '@/orvel/api/types/signCoupon'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'

export const GROUPON_TABS = [
  { name: '全部', value: 'all' },
  { name: '进行中', value: 'ing' },
  { name: '拼团成功', value: 'finish' },
  { name: '拼团失败', value: 'invalid' },
] as const

export const REFRESH_INDICATOR_MS = 800

/** The colour of a group's state text. */
export const statusTone = (status: string) => (status === 'ing' ? 'warning' : status === 'invalid' ? 'danger' : 'success')

/** The tab of a query `type` (0-3); anything else opens the first. */
export function tabOfIndex(type: unknown): number {
  const n = typeof type === 'string' && /^\d+$/.test(type) ? Number(type) : 0
  return n < GROUPON_TABS.length ? n : 0
}

export function useMyGroupons() {
  const current = ref(0)
  const paging = usePagedList<GrouponRecord>(
    async (page, list_rows) => replyData(await $api.activity.myGroupon({ type: GROUPON_TABS[current.value].value, page, list_rows })),
    { pageSize: 5 },
  )

  function load(query: PageQuery): Promise<void> {
    current.value = tabOfIndex(query.type)
    return paging.reload()
  }

  function onTab(entry: { index: number }): Promise<void> | undefined {
    if (entry.index === current.value) return undefined
    current.value = entry.index
    return paging.reload()
  }

  let timer: ReturnType<typeof setTimeout> | undefined
  function refresh(): Promise<void> {
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      host.pages.stopPullDownRefresh()
    }, REFRESH_INDICATOR_MS)
    return paging.reload()
  }
  if (getCurrentScope()) onScopeDispose(() => timer !== undefined && clearTimeout(timer))

  return { current, paging, load, onTab, refresh }
}
