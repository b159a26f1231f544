// One show-ticket order by its id, as the order detail and the ticket codes load it, and the
// ticket their carousel shows. A load that fails keeps the order shown before; with none shown yet
// the page says so and can try again.
import { computed, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { TicketOrder } from '@/orvel/api/types/shows'
import { safeDecode } from '@/orvel/helper'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { isTicketOrder, ticketsOf } from './ticketOrder'

/** What the page shows in place of the order: nothing (the order is there), a wait, a failure or no order. */
export type TicketOrderStatusView = '' | 'loading' | 'failed' | 'missing'

export interface TicketOrderOptions {
  /** Whether a loaded order has what the page draws; one that has not reads as no order. */
  shows?: (order: TicketOrder) => boolean
}

export function useTicketOrder(options: TicketOrderOptions = {}) {
  const shows = options.shows ?? (() => true)
  const id = ref('')
  const order = shallowRef<TicketOrder | null>(null)
  const walletIndex = ref(0)
  const loading = useAsyncAction(async (key: string) => replyData(await $api.mirel.order_details(key), { is: isTicketOrder }))
  const failed = ref(false)

  const tickets = computed(() => ticketsOf(order.value))

  const view = computed<TicketOrderStatusView>(() => {
    if (order.value) return shows(order.value) ? '' : 'missing'
    if (!id.value) return 'missing'
    if (loading.busy.value) return 'loading'
    return failed.value ? 'failed' : 'loading'
  })

  /** Loads the order again; the shown ticket stays where it was, within the tickets the order now has. */
  async function load(): Promise<void> {
    if (!id.value) return
    failed.value = false
    const ended = await loading.attempt(id.value)
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? ended.value : undefined
    if (!data) {
      failed.value = true
      return
    }
    order.value = data
    showTicket(walletIndex.value)
  }

  function open(query: PageQuery): Promise<void> {
    id.value = safeDecode(query.id).trim()
    return load()
  }

  /** Shows the ticket at `index`, kept within the tickets. */
  function showTicket(index: number): void {
    const last = Math.max(0, tickets.value.length - 1)
    walletIndex.value = Math.min(Math.max(0, Math.trunc(index) || 0), last)
  }

  return {
    id,
    order,
    tickets,
    walletIndex,
    view,
    loading: loading.busy,
    open,
    load,
    showTicket,
    /** The ticket before; nothing before the first. */
    previousTicket: () => showTicket(walletIndex.value - 1),
    /** The ticket after; nothing after the last. */
    nextTicket: () => showTicket(walletIndex.value + 1),
  }
}
