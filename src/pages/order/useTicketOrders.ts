// The show-ticket orders of the user by state, ten a page, and what their rows do: pay again,
// open the detail, the refund request or the ticket codes. The detail and the refund page answer
// through their event channels; their answer lands on the order that opened them, found by its id,
// since a tab change may have moved or dropped the row it had.
import { ref } from 'vue'
import { host, type EventChannel } from '@/host'
import { $api } from '@/orvel/api'
import type { TicketOrder } from '@/orvel/api/types/shows'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { firstItem, isTicketOrder, sameOrder, TICKET_TABS } from './ticketOrder'
import { useTicketPay } from './useTicketPay'

export const TICKET_DETAIL_PAGE = '/pages/order/order-details'
export const TICKET_REFUND_PAGE = '/pages/order/aftersale/mirelAftersale'
export const TICKET_CODE_PAGE = '/pages/order/ticket-code'
export const TICKET_ROWS = 10

const isOrderPage = (data: unknown): data is PageData<TicketOrder> =>
  !!data &&
  typeof data === 'object' &&
  Array.isArray((data as { data?: unknown }).data) &&
  (data as { data: unknown[] }).data.every(isTicketOrder)

const idPart = (order: TicketOrder) => encodeURIComponent(String(order.id ?? ''))

export function useTicketOrders() {
  const currentTab = ref(0)
  const { payAgain, isPaying } = useTicketPay()

  const paging = usePagedList<TicketOrder>(
    async (page, pageSize) => {
      const type = (TICKET_TABS[currentTab.value] ?? TICKET_TABS[0]).type
      return replyData(await $api.mirel.order_list({ type, list_rows: pageSize, page }), { is: isOrderPage })
    },
    { pageSize: TICKET_ROWS },
  )

  /** The first page of the first tab. */
  const open = () => paging.reload()

  function changeTab(index: number): void {
    if (index === currentTab.value || !TICKET_TABS[index]) return
    currentTab.value = index
    void paging.reload()
  }

  /** Changes the order of this id where it is in the rows shown; an order no longer shown stays as it is. */
  function patchOrder(id: TicketOrder['id'], patch: Partial<TicketOrder>): void {
    if (!paging.list.value.some((o) => sameOrder(o.id, id))) return
    paging.list.value = paging.list.value.map((o) => (sameOrder(o.id, id) ? { ...o, ...patch } : o))
  }

  const paying = useAsyncAction(
    async (order: TicketOrder) => {
      const outcome = await payAgain(order)
      // The provider's word is enough: the row turns at once, without asking the server.
      if (outcome === 'paid') patchOrder(order.id, { status: 'paid' })
      // Whether the server took the prepay is not known: the rows are asked again before another try.
      else if (outcome === 'unknown') await paging.reload()
    },
    { mode: 'refuse', key: (order) => String(order.order_sn ?? '') },
  )

  // One page opens per tap, however fast the taps come.
  const opening = useAsyncAction(
    async (url: string, events: Record<string, () => void>, say: (channel: EventChannel) => void) => {
      const opened = await host.pages.push(url, { events })
      if (opened.ok && opened.eventChannel) say(opened.eventChannel)
    },
    { mode: 'refuse' },
  )

  function openDetail(order: TicketOrder, index: number): Promise<void | undefined> {
    const id = order.id
    return opening.run(
      `${TICKET_DETAIL_PAGE}?id=${idPart(order)}`,
      { someOrderEvent: () => patchOrder(id, { status: 'paid' }) },
      (channel) => channel.emit('acceptDataFromOpenerPage', { data: index }),
    )
  }

  function openRefund(order: TicketOrder, index: number): Promise<void | undefined> {
    const id = order.id
    return opening.run(TICKET_REFUND_PAGE, { someEvent: () => patchOrder(id, { apply_refund_status: 1 }) }, (channel) =>
      channel.emit('acceptDataFromOpenrefund', { id, item_id: firstItem(order).id, index }),
    )
  }

  function openCodes(order: TicketOrder): void {
    $router.go(TICKET_CODE_PAGE, { id: idPart(order) })
  }

  return {
    tabs: TICKET_TABS,
    currentTab,
    paging,
    open,
    changeTab,
    pay: (order: TicketOrder) => paying.run(order),
    isPaying,
    openDetail,
    openRefund,
    openCodes,
  }
}
