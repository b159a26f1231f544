// The ticket folder: the shows the user holds tickets for, the tickets of one show, and one ticket
// with its entry QR code and attendee. The grouping is the server's.
import { ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { showDateParts } from '@/components/home/showDate'
import { $api } from '@/orvel/api'
import type { PageData } from '@/orvel/api/types/common'
import type { ShowItemCard, TicketInfo } from '@/orvel/api/types/shows'
import { recordGuard } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { fetchServiceTel } from '@/pages/order/ticketServiceTel'
import { safeDecode, safeJsonParse } from '@/utils/safe'

export const FOLDER_PAGE_SIZE = 10

const isCardPage = recordGuard<PageData<ShowItemCard>>({ data: 'records' })

const idOf = (query: PageQuery) => (typeof query.id === 'string' ? safeDecode(query.id).trim() : '')

/** `class`: one card per show the user holds tickets for. */
export function useFolderClasses() {
  const paging = usePagedList<ShowItemCard>(
    async (page, list_rows) => replyData(await $api.mirel.folder_list({ page, list_rows }), { is: isCardPage }),
    { pageSize: FOLDER_PAGE_SIZE },
  )
  return { paging, load: () => paging.reload() }
}

/** `list`: the user's tickets of the show `id` (its item id), one card per ticket; without `id` nothing is asked. */
export function useFolderTickets() {
  const id = ref('')
  /** Opened without a show. */
  const missing = ref(false)
  const paging = usePagedList<ShowItemCard>(
    async (page, list_rows) => replyData(await $api.mirel.folder_aid(id.value, { page, list_rows }), { is: isCardPage }),
    { pageSize: FOLDER_PAGE_SIZE },
  )

  function load(query: PageQuery): Promise<void> {
    id.value = idOf(query)
    missing.value = !id.value
    if (missing.value) {
      paging.finish()
      return Promise.resolve()
    }
    return paging.reload()
  }

  return { id, missing, paging, load }
}

export interface TicketAttendee {
  name: string
  idCard: string
}

const isAttendee = recordGuard<{ name?: unknown; idCard?: unknown }>({ name: 'scalar?', idCard: 'scalar?' })
const NOBODY: TicketAttendee = Object.freeze({ name: '', idCard: '' })

/** The attendee the ticket's JSON text names; nobody when the text is empty, cut short or of another shape. */
export function ticketAttendee(viewText: unknown): TicketAttendee {
  const read = safeJsonParse(viewText, null, isAttendee)
  if (!read) return NOBODY
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  return { name: text(read.name), idCard: text(read.idCard) }
}

/** The show time of a ticket: "2027.02.11 周四 19:30"; empty for an empty or unreadable time. */
export function ticketTimeText(useTime: unknown): string {
  const { date, week, time } = showDateParts(useTime)
  return [date, week, time].filter(Boolean).join(' ')
}

/** A ticket's written-off mark: 1, as a number or a text. */
export const isWrittenOff = (ticket: Pick<TicketInfo, 'status'> | null | undefined) => Number(ticket?.status) === 1

export const isTicketInfo = recordGuard<TicketInfo>({
  address: 'text?',
  title: 'text?',
  use_time: 'text?',
  image: 'text?',
  qrCode: 'text?',
  status: 'scalar?',
  sku_price_text: 'text?',
  consignee: 'text?',
  mobile: 'scalar?',
  view_text: 'text?',
})

export type FolderTicketState = 'loading' | 'ready' | 'failed' | 'missing'

/** `details`: one ticket by its `id`, and the customer-service number the page dials. */
export function useFolderTicket() {
  const id = ref('')
  const ticket = shallowRef<TicketInfo | null>(null)
  const state = ref<FolderTicketState>('loading')
  const phone = ref('')

  const fetch = useAsyncAction(async (ticketId: string) => replyData(await $api.mirel.folder_info(ticketId), { is: isTicketInfo }))
  const fetchPhone = useAsyncAction(fetchServiceTel)

  async function reload(): Promise<void> {
    if (!id.value) {
      state.value = 'missing'
      return
    }
    state.value = 'loading'
    const ended = await fetch.attempt(id.value)
    if (ended.status === 'stale') return
    const data = ended.status === 'done' ? ended.value : undefined
    if (data) ticket.value = data
    state.value = data ? 'ready' : 'failed'
  }

  async function loadPhone(): Promise<void> {
    phone.value = (await fetchPhone.run()) ?? ''
  }

  async function load(query: PageQuery): Promise<void> {
    id.value = idOf(query)
    await Promise.all([reload(), loadPhone()])
  }

  /** Dials the service number at once; without one there is nothing to dial. A failed dial is left alone. */
  function callService(): void {
    if (!phone.value) {
      toast('暂无客服电话')
      return
    }
    void host.phone.call(phone.value)
  }

  return { id, ticket, state, phone, load, reload, callService }
}
