// The review card's answers to a group-activity sign-up: accept or refuse it (no question asked),
// or use a participant's ticket by scanning it. One at a time; the list reloads after a success.
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { ReviewOrder } from '@/orvel/api/types/mall'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk } from '@/orvel/request/reply'
import { ticketCode } from './providerOrder'

/** The list reloads this long after a ticket was used, while its toast still shows. */
export const TICKET_RELOAD_MS = 2000

export function useReviewCard(onChange: () => void) {
  const action = useAsyncAction(
    async (kind: 'accept' | 'cancel' | 'ticket', order: ReviewOrder): Promise<void> => {
      if (kind === 'ticket') {
        const scanned = await host.scanner.scan()
        if (!scanned.ok) {
          console.log('ticket scan', scanned.errMsg)
          return
        }
        const code = ticketCode(scanned.result)
        if (code === null) return
        if (!isOk(await $api.activitygroupbureau.useTicket({ code }))) return
        toast('核销成功', 3000)
        setTimeout(onChange, TICKET_RELOAD_MS)
        return
      }
      const body = { order_id: order.id }
      const res = kind === 'accept' ? await $api.order.reviewOrderAccept(body) : await $api.order.reviewOrderCancel(body)
      if (!isOk(res)) return
      toast(kind === 'accept' ? '接单成功' : '取消成功', 1500)
      onChange()
    },
    { mode: 'refuse' },
  )
  return { run: (kind: 'accept' | 'cancel' | 'ticket', order: ReviewOrder) => void action.run(kind, order), busy: action.busy }
}
