// The show-ticket orders of the user, newest first, as one list of every state.
import { $api } from '@/orvel/api'
import type { TicketOrder } from '@/orvel/api/types/shows'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'

const REFUND_LABELS: Record<string, string> = { '1': '退款中', '-1': '退款失败', '2': '退款完成' }
const STATUS_LABELS: Record<string, string> = {
  closed: '交易关闭',
  cancel: '已取消',
  unpaid: '待付款',
  paid: '待使用',
  completed: '已完成',
  pending: '待定',
}

/** A refund under way or done speaks before the order's status. */
export function ticketOrderLabel(order: TicketOrder): string {
  const refund = String(order.apply_refund_status ?? 0)
  if (refund !== '0') return REFUND_LABELS[refund] ?? ''
  return STATUS_LABELS[String(order.status ?? '')] ?? ''
}

export function useTicketOrders() {
  const paging = usePagedList<TicketOrder>(
    async (page, pageSize) =>
      replyData(await $api.mirel.order_list({ type: 'all', list_rows: pageSize, page }), { is: isPageData<TicketOrder> }),
    { pageSize: 10 },
  )
  return { paging }
}
