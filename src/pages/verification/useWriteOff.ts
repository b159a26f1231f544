// The venue staff's write-off: scan a ticket's entry QR code, write the ticket off at the server,
// and list the tickets written off so far by show name and days.
import { computed, ref } from 'vue'
import { host } from '@/host'
import { instantDay, type DayRange, type InstantRange } from '@/components/date-range-picker/range'
import { $api } from '@/orvel/api'
import type { PageData } from '@/orvel/api/types/common'
import type { TicketWriteOff } from '@/orvel/api/types/shows'
import { recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { ticketCodeOf } from './ticketCode'

export const WRITE_OFF_PAGE_SIZE = 10

const isRecordPage = recordGuard<PageData<TicketWriteOff>>({ data: 'records' })

/** What the list asks with: the confirmed search text and the chosen days ("YYYY-MM-DD", or empty). */
export interface WriteOffFilters {
  keyword: string
  start: string
  end: string
}

const NO_FILTERS: WriteOffFilters = Object.freeze({ keyword: '', start: '', end: '' })

const notice = (content: string) => host.dialogs.confirm({ title: '提示', content, showCancel: false })

export function useWriteOff() {
  /** The search field as typed; it counts once confirmed. */
  const typed = ref('')
  const filters = ref<WriteOffFilters>({ ...NO_FILTERS })

  const paging = usePagedList<TicketWriteOff>(
    async (page, list_rows) => {
      const { keyword, start, end } = filters.value
      const reply = await $api.mirel.check_list({ page, list_rows, begin_time: start, end_time: end, goods_title: keyword })
      return replyData(reply, { is: isRecordPage })
    },
    { pageSize: WRITE_OFF_PAGE_SIZE },
  )

  /** The chosen days, for the picker to show. */
  const range = computed<DayRange | null>(() => (filters.value.start ? [filters.value.start, filters.value.end] : null))

  function search(): Promise<void> {
    filters.value = { ...filters.value, keyword: typed.value.trim() }
    return paging.reload()
  }

  /** The two instants the picker answers become their local days; the times of day are dropped. */
  function chooseRange([start, end]: InstantRange): Promise<void> {
    filters.value = { ...filters.value, start: instantDay(start), end: instantDay(end) }
    return paging.reload()
  }

  const writeOff = useAsyncAction(async (code: string) => await $api.mirel.Verification(code), { mode: 'refuse' })
  const scanning = ref(false)
  /** From the request until its dialog is confirmed. */
  const writing = ref(false)

  async function send(code: string): Promise<void> {
    writing.value = true
    try {
      const reply = await writeOff.run(code)
      const done = isOk(reply)
      // The server's message says how it went; without a reply the channel has said why already.
      const message = messageOf(reply) || (done ? '核销成功' : '核销失败，请重试')
      await notice(message)
      if (!done) return
      typed.value = ''
      filters.value = { ...NO_FILTERS }
      void paging.reload()
    } finally {
      writing.value = false
    }
  }

  /** The camera only; a cancelled scan, a bar code, or a scan answered during a write-off does nothing. */
  async function scan(): Promise<void> {
    if (scanning.value) return
    scanning.value = true
    const scanned = await host.scanner.scan({ onlyFromCamera: true }).finally(() => (scanning.value = false))
    if (!scanned.ok || scanned.scanType !== 'QR_CODE' || writing.value) return
    const code = ticketCodeOf(scanned.result)
    if (code === null) {
      await notice('二维码解析失败！')
      return
    }
    await send(code)
  }

  const load = () => paging.reload()

  return { typed, filters, range, paging, writing, load, search, chooseRange, scan }
}
