// The user's recharge orders, five to a page, in the server's order.
import { $api } from '@/orvel/api'
import type { RechargeRecord } from '@/orvel/api/types/money'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'

export function useRechargeLog() {
  const paging = usePagedList<RechargeRecord>(
    async (page, list_rows) =>
      replyData(await $api.trade.orderLog({ type: 'recharge', list_rows, page }), { is: isPageData<RechargeRecord> }),
    { pageSize: 5 },
  )
  return { paging }
}
