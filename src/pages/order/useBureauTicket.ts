// The ticket of a group-activity order: its data once per opening, and the holder's confirmation
// that it has been used, after which the page closes itself.
import { ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { GroupOrderTicket } from '@/orvel/api/types/mall'
import { recordGuard } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { safeDecode } from '@/utils/safe'

/** How long the page stays after "使用成功" before it goes back. */
export const LEAVE_AFTER_USE_MS = 2000

export const isGroupTicket = recordGuard<GroupOrderTicket>({
  time_data: 'text?',
  head_img: 'text?',
  title: 'text?',
  price: 'scalar?',
  num: 'scalar?',
  order_amount: 'scalar?',
  ticket_link: 'text?',
  order_sn: 'scalar?',
  person: 'scalar?',
})

export type BureauTicketState = 'loading' | 'ready' | 'failed'

export function useBureauTicket() {
  const id = ref('')
  const ticket = shallowRef<GroupOrderTicket | null>(null)
  const state = ref<BureauTicketState>('loading')
  /** The use is confirmed: nothing more is sent. */
  const used = ref(false)
  let leaving: ReturnType<typeof setTimeout> | undefined

  const fetch = useAsyncAction(async (order_id: string) =>
    replyData(await $api.order.getUseBeforeData({ order_id }), { is: isGroupTicket }),
  )
  const useTicket = useAsyncAction(async (order_id: string) => isOk(await $api.activitygroupbureau.userUseTicket({ order_id })), {
    mode: 'refuse',
  })
  const asking = ref(false)

  async function reload(): Promise<void> {
    state.value = 'loading'
    const ended = await fetch.attempt(id.value)
    if (ended.status === 'stale') return
    const data = ended.status === 'done' ? ended.value : undefined
    if (data) ticket.value = data
    state.value = data ? 'ready' : 'failed'
  }

  /** The order id arrives encoded by the pages that open this one; without it the server is asked with an empty one. */
  function load(query: PageQuery): Promise<void> {
    id.value = typeof query.id === 'string' ? safeDecode(query.id).trim() : ''
    return reload()
  }

  function leave(): void {
    leaving = undefined
    if ($router.hasHistory()) $router.back()
    else $router.go('/pages/index/home')
  }

  /** Asks first, since a use cannot be taken back; then sends once and closes the page 2000 ms after the reply. */
  async function confirmUse(): Promise<void> {
    if (used.value || asking.value || useTicket.busy.value) return
    asking.value = true
    const answer = await host.dialogs.confirm({ title: '提示', content: '确认使用后将无法撤回' }).finally(() => (asking.value = false))
    if (!answer.confirm) return
    const done = await useTicket.run(id.value)
    if (!done) return
    used.value = true
    toast('使用成功', 1500)
    leaving = setTimeout(leave, LEAVE_AFTER_USE_MS)
  }

  /** The page is gone: it no longer goes back by itself. */
  function dispose(): void {
    if (leaving !== undefined) clearTimeout(leaving)
    leaving = undefined
  }

  return { id, ticket, state, used, busy: useTicket.busy, load, reload, confirmUse, dispose }
}
