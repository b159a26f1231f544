// The refund request of a show-ticket order: the order and item come on the event channel from the
// page that opened it; the request goes with a contact number and a description, and the opener
// hears of it before the page goes back. The platform decides the refund; the form checks nothing.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import type { EventChannel } from '@/host'
import type { Id } from '@/orvel/api/types/common'
import { $api } from '@/orvel/api'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'

export const DESCRIPTION_MAX = 120
/** How long the server's message shows, and how long after it the page goes back. */
export const BACK_AFTER_MS = 1000
export const SERVICE_CHAT_PAGE = '/pages/chat/index'
export const NO_TARGET_TEXT = '未找到要退款的订单'

export interface RefundTarget {
  id: Id
  item_id: Id | undefined
  /** The order's row in the opening list; absent when the detail opened the page. */
  index: unknown
}

const isId = (v: unknown): v is Id => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))

/** The target the opener sent, or null when it sent none that names an order. */
export function readRefundTarget(payload: unknown): RefundTarget | null {
  if (!isRecord(payload) || !isId(payload.id)) return null
  return { id: payload.id, item_id: isId(payload.item_id) ? payload.item_id : undefined, index: payload.index }
}

export function useTicketRefund() {
  const target = ref<RefundTarget | null>(null)
  const mobile = ref('')
  const content = ref('')
  let opener: EventChannel | null = null
  let backTimer: ReturnType<typeof setTimeout> | undefined
  const leaving = ref(false)

  function open(channel: EventChannel): void {
    opener = channel
    channel.on('acceptDataFromOpenrefund', (payload: unknown) => {
      target.value = readRefundTarget(payload)
    })
  }

  /** Stops the timer that would go back from a page that has gone already. */
  function unload(): void {
    clearTimeout(backTimer)
    backTimer = undefined
  }
  if (getCurrentScope()) onScopeDispose(unload)

  const submitting = useAsyncAction(
    async () => {
      if (leaving.value) return
      const to = target.value
      if (!to) {
        toast(NO_TARGET_TEXT)
        return
      }
      const res = await $api.mirel.refund({
        content: content.value.slice(0, DESCRIPTION_MAX),
        images: [],
        mobile: mobile.value,
        order_id: to.id,
        order_item_id: to.item_id,
        reason: '无',
        type: 'refund',
      })
      // A refusal's message is the channel's; the form stays as it was.
      if (!isOk(res)) return
      leaving.value = true
      opener?.emit('someEvent', { index: to.index })
      toast(messageOf(res) || '提交成功', BACK_AFTER_MS)
      backTimer = setTimeout(() => {
        backTimer = undefined
        $router.back()
      }, BACK_AFTER_MS)
    },
    { mode: 'refuse' },
  )

  return {
    target,
    mobile,
    content,
    submitting: submitting.busy,
    leaving,
    open,
    unload,
    submit: () => submitting.run(),
    openService: () => $router.go(SERVICE_CHAT_PAGE),
  }
}
