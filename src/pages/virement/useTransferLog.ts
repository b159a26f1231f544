// The transfer log of a range: the current ISO week at first, then the month, the year or a
// picked range, fifteen rows a page with the range's sum. A reply of a range replaced meanwhile
// is dropped, so no rows of another range mix in.
import { ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { PageData } from '@/orvel/api/types/common'
import { isPageData, usePagedList, type PagedList } from '@/orvel/hooks/usePagedList'
import { isOk } from '@/orvel/request/reply'
import type { DayRange } from '@/components/date-range-picker/range'
import { CUSTOM_RANGE, transferDirection, transferRange, type TransferBounds, type TransferDirection } from './transfer'

export const TRANSFER_LOG_ROWS = 15

export interface TransferLogRecord {
  memo?: string
  /** Seconds. */
  create_time?: number
  amount?: number | string
  [key: string]: unknown
}

export function useTransferLog() {
  const rangeIndex = ref(0)
  /** The last picked custom range. */
  const date = ref<DayRange | null>(null)
  const bounds = ref<TransferBounds>(transferRange(0))
  const sum = shallowRef<unknown>(0)
  const direction = ref<TransferDirection>('out')
  let query = 0

  // An answer without data ends the list where it stands.
  const endAt = (page: number): PageData<TransferLogRecord> => ({
    data: [],
    current_page: page,
    last_page: page,
    total: paging.total.value,
  })

  const paging: PagedList<TransferLogRecord> = usePagedList<TransferLogRecord>(
    async (page, list_rows) => {
      const asked = query
      const res = await $api.transfer.getTransferLog({ page, list_rows, ...bounds.value })
      if (!isOk(res)) return undefined
      const data = res.data
      if (!data) return endAt(page)
      if (asked === query) {
        sum.value = data.sum ?? 0
        direction.value = transferDirection(data.direction)
      }
      const logs = data.logs as PageData<TransferLogRecord> | undefined
      return isPageData<TransferLogRecord>(logs) ? logs : endAt(page)
    },
    { pageSize: TRANSFER_LOG_ROWS },
  )

  function reload(): Promise<void> {
    query++
    sum.value = 0
    return paging.reload()
  }

  /** The page's load: the current week. */
  function start(): Promise<void> {
    rangeIndex.value = 0
    bounds.value = transferRange(0)
    return reload()
  }

  /** A range label; "自定义区间" takes the last pick (none before the first). */
  function choose(index: number): Promise<void> {
    rangeIndex.value = index
    bounds.value = transferRange(index, Date.now(), date.value)
    return reload()
  }

  /** A range picked in the picker. */
  function pick(range: DayRange): Promise<void> {
    date.value = range
    rangeIndex.value = CUSTOM_RANGE
    bounds.value = transferRange(CUSTOM_RANGE, Date.now(), range)
    return reload()
  }

  return { paging, rangeIndex, date, bounds, sum, direction, start, choose, pick }
}
