// The order detail of a show-ticket order: the order with its tickets, the customer-service number,
// paying again, the refund request and the call to customer service. The order list that opened it
// learns of a payment through the event channel; opened from elsewhere, the page answers nobody.
import { computed, ref } from 'vue'
import { host, type EventChannel, type PageQuery } from '@/host'
import { copyText, toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePermissionStore } from '@/orvel/store/permission'
import { firstItem } from './ticketOrder'
import { fetchServiceTel } from './ticketServiceTel'
import { useTicketOrder } from './useTicketOrder'
import { TICKET_REFUND_PAGE } from './useTicketOrders'
import { useTicketPay } from './useTicketPay'

export const NO_SERVICE_NUMBER_TEXT = '暂未获取到客服电话'

export function useTicketOrderDetail() {
  const loaded = useTicketOrder({ shows: (o) => Array.isArray(o.items) && o.items.length > 0 })
  const { order, id } = loaded
  const phone = ref('')
  /** The row index the opening list sent; undefined when no list opened the page. */
  const orderIndex = ref<unknown>(undefined)
  let opener: EventChannel | null = null
  const { payAgain, isPaying } = useTicketPay()

  const item = computed(() => firstItem(order.value))

  async function loadPhone(): Promise<void> {
    phone.value = await fetchServiceTel()
  }

  function open(query: PageQuery, channel: EventChannel): void {
    opener = channel
    channel.on('acceptDataFromOpenerPage', (payload: unknown) => {
      orderIndex.value = payload && typeof payload === 'object' ? (payload as { data?: unknown }).data : undefined
    })
    void loaded.open(query)
    void loadPhone()
  }

  const paying = useAsyncAction(
    async () => {
      const current = order.value
      if (!current) return
      const outcome = await payAgain(current)
      if (outcome === 'paid') {
        opener?.emit('someOrderEvent', { data: orderIndex.value })
        await loaded.load()
      } else if (outcome === 'unknown') {
        // Whether the server took the prepay is not known: the order is asked again before another try.
        await loaded.load()
      }
    },
    { mode: 'refuse' },
  )

  const refunding = useAsyncAction(
    async () => {
      const current = order.value
      if (!current) return
      const opened = await host.pages.push(TICKET_REFUND_PAGE, { events: { someEvent: () => void loaded.load() } })
      opened.eventChannel?.emit('acceptDataFromOpenrefund', { id: current.id, item_id: firstItem(current).id })
    },
    { mode: 'refuse' },
  )

  const calling = useAsyncAction(
    async () => {
      if (!phone.value) await loadPhone()
      const number = phone.value
      if (!number) {
        toast(NO_SERVICE_NUMBER_TEXT)
        return
      }
      // Refused, the store offers the system settings; a dialler that fails is not told.
      await usePermissionStore().showAuditModal('CALL_PHONE', () => void host.phone.call(number), null, false)
    },
    { mode: 'refuse' },
  )

  function copyNumber(): void {
    const sn = order.value?.order_sn
    if (typeof sn === 'string' && sn !== '') void copyText(sn)
  }

  return {
    ...loaded,
    id,
    item,
    phone,
    orderIndex,
    open,
    pay: () => paying.run(),
    paying: computed(() => paying.busy.value || (!!order.value && isPaying(order.value))),
    refund: () => refunding.run(),
    callService: () => calling.run(),
    copyNumber,
  }
}
