// The orders that earn the distributor commission, by commission state, under the team's order
// figures. The figures are the page's own copy of the distributor record: a failed request leaves
// them at 0 and "0.00" without a word. A page of a tab left meanwhile is dropped.
import { ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { CommissionOrder } from '@/orvel/api/types/money'
import { isRecord } from '@/orvel/helper/check'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'

export const ORDER_ROWS = 5

export const ORDER_TABS = [
  { name: '全部', value: 'all' },
  { name: '已计入', value: 'yes' },
  { name: '已扣除', value: 'back' },
  { name: '已取消', value: 'cancel' },
] as const

/** The first reward's commission, or '' when there is none. */
export function firstCommission(order: Pick<CommissionOrder, 'rewards'>): string {
  const first = Array.isArray(order.rewards) ? order.rewards[0] : undefined
  const value = first?.commission
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

export function useCommissionOrder() {
  const current = ref(0)
  const agent = shallowRef<Record<string, unknown>>({})

  const paging = usePagedList<CommissionOrder>(
    async (page, list_rows) =>
      replyData(await $api.commission.order({ type: ORDER_TABS[current.value]?.value ?? 'all', list_rows, page }), {
        is: isPageData<CommissionOrder>,
      }),
    { pageSize: ORDER_ROWS },
  )

  async function loadAgent(): Promise<void> {
    const record = replyData(await $api.commission.agent(), { is: isRecord })
    if (record) agent.value = record
  }

  function open(): void {
    void loadAgent()
    current.value = 0
    void paging.reload()
  }

  function chooseTab(index: number): void {
    if (index === current.value || !ORDER_TABS[index]) return
    current.value = index
    void paging.reload()
  }

  return { current, agent, paging, open, chooseTab }
}
