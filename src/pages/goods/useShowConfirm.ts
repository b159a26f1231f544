// The order confirmation of a ticket choice: the attendees chosen on the attendee page, a contact,
// then one order and its payment. Whatever the payment does, the page gives way to the order list.
import { computed, ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { ShowViewer, TicketServiceOrder } from '@/orvel/api/types/shows'
import { isMobile, isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { useShowPay } from '@/orvel/platform/showPay'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useMirelStore } from '@/orvel/store/mirel'
import { readShowConfirmParams, type ShowConfirmParams } from './showQuery'

export const ATTENDEE_PAGE = '/pages/user/identity'
export const SHOW_ORDER_LIST = '/pages/order/order'

const TOAST_MS = 1000

/** The order count of the query: a whole number from 1, else 0 (nothing to order). */
export function ticketCount(num: string): number {
  return /^\d+$/.test(num) && Number(num) >= 1 ? Number(num) : 0
}

/** What stops a submission before anything is sent, or '' when nothing does. */
export function confirmProblem(num: number, attendees: number, consignee: string, phone: string): string {
  if (attendees === 0) return '请选择观演人'
  if (attendees < num) return `还需选择${num - attendees}位观演人`
  if (!consignee) return '请填写联系人姓名'
  if (!phone) return '请填写联系人电话'
  if (!isMobile(phone)) return '联系人电话有误'
  return ''
}

const isViewer = (value: unknown): value is ShowViewer => isRecord(value)
const isCreated = (data: unknown): data is TicketServiceOrder & { order_sn: string } =>
  isRecord(data) && typeof data.order_sn === 'string' && data.order_sn !== ''

export function useShowConfirm() {
  const mirel = useMirelStore()
  const { pay } = useShowPay()
  const params = ref<ShowConfirmParams>(readShowConfirmParams({}))
  const consignee = ref('')
  const phone = ref('')

  const count = computed(() => ticketCount(params.value.num))
  /** A choice the page can order: the show, its entry and a count. */
  const valid = computed(() => !!params.value.item_id && !!params.value.sku_price_id && count.value > 0)
  const discounts = computed(() => params.value.discounts === 'true')
  // Read from the store each time, so the attendee page's choice shows on return.
  const attendees = computed(() => mirel.user.filter(isViewer).slice(0, count.value))

  function load(query: PageQuery): void {
    params.value = readShowConfirmParams(query)
    // The server's check of the session and level; the page goes on whatever it answers.
    if (valid.value) void $api.mirel.pre({ item_id: params.value.item_id, sku_price_id: params.value.sku_price_id })
  }

  function pickAttendees(): void {
    $router.go(ATTENDEE_PAGE)
  }

  const leave = () => $router.redirect(SHOW_ORDER_LIST)

  // One submission at a time: a second tap while one runs sends nothing.
  const submitting = useAsyncAction(
    async () => {
      if (!valid.value) return
      const chosen = attendees.value
      const name = consignee.value.trim()
      const mobile = phone.value.trim()
      const problem = confirmProblem(count.value, chosen.length, name, mobile)
      if (problem) {
        toast(problem, TOAST_MS)
        return
      }
      const res = await $api.mirel.create_order({
        item_id: params.value.item_id,
        sku_price_id: params.value.sku_price_id,
        view_ids: chosen.map((v) => String(v.id ?? '')).join(','),
        num: params.value.num,
        consignee: name,
        phone: mobile,
        code: params.value.concert_code,
      })
      if (!isOk(res)) return
      const order = replyData(res, { is: isCreated })
      // An order that came back without its number can only be found in the order list.
      if (!order) return leave()
      const outcome = await pay({ order_sn: order.order_sn, pay_fee: order.pay_fee ?? '' })
      // A refused prepay keeps the buyer here with the inputs; the unpaid order waits in the list.
      if (outcome === 'refused' || outcome === 'busy') return
      if (outcome === 'paid') mirel.setUser([])
      leave()
    },
    { mode: 'refuse' },
  )

  return {
    params,
    consignee,
    phone,
    count,
    valid,
    discounts,
    attendees,
    load,
    pickAttendees,
    submit: () => submitting.run(),
    submitting: submitting.busy,
  }
}
