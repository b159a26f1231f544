// The full records of one period and side (optionally one category), or the withdrawals, ten to
// a page, by amount or by time. The page number moves on only once its page is in, so a failed
// page is asked for again; a sort tap drops the reply of the sort before it.
import { computed, ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { EarningsRecord, EarningsSide, RecordListParams } from '@/orvel/api/types/earnings'
import type { IncomeRows } from '@/orvel/api/types/money'
import { isRecord } from '@/orvel/helper/check'
import { usePagedList, type PageData, type PagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils'
import { recordPeriodLabel } from './period'

export type SortKey = 'time_order' | 'price_order'

export const SORTS: ReadonlyArray<{ key: SortKey; label: string }> = [
  { key: 'price_order', label: '按金额' },
  { key: 'time_order', label: '按时间' },
]

const PAGE_SIZE = 10

const text = (value: unknown) => safeDecode(typeof value === 'string' ? value : '')

/** The query as the earnings page sent it, each value decoded. */
export function readRecordQuery(query: PageQuery): RecordListParams {
  return {
    income_select: (text(query.income_select) === 'expenditure' ? 'expenditure' : 'income') as EarningsSide,
    time_select: text(query.time_select),
    date_time: text(query.date_time),
    title: text(query.title),
    commission_type: text(query.commission_type),
  }
}

export const recordListTitle = (params: Pick<RecordListParams, 'title'>) => params.title || '收入统计'

/** What every page request carries besides the paging: withdrawals know no side, kind or category. */
export function recordRequestFields(params: RecordListParams, desc: SortKey): Record<string, string> {
  const { title: _title, ...fields } = params
  if (params.commission_type !== 'withdrawal') return { ...fields, desc }
  return { date_time: fields.date_time, desc }
}

const isRows = (data: unknown): data is IncomeRows & { data: EarningsRecord[] } => isRecord(data) && Array.isArray(data.data)

export function useRecordList(params: RecordListParams) {
  const desc = ref<SortKey>('time_order')
  const sumText = ref('')
  const withdrawals = params.commission_type === 'withdrawal'
  // Bumped by every sort: the sum of an older sort's reply is not shown.
  let generation = 0

  const paging: PagedList<EarningsRecord> = usePagedList<EarningsRecord>(
    async (page, list_rows): Promise<PageData<EarningsRecord> | null> => {
      const asked = generation
      const key = desc.value
      const body: Record<string, unknown> = {
        ...recordRequestFields(params, key),
        page,
        list_rows,
        total: paging.total.value,
        [key]: 'desc',
      }
      const res = withdrawals ? await $api.commission.withdrawalList(body) : await $api.commission.incomeExpenditureList(body)
      const data = replyData(res, { is: isRows })
      if (!data) return null
      if (asked === generation) sumText.value = data.total_price === undefined || data.total_price === null ? '' : String(data.total_price)
      const total = Number(data.total) || 0
      const shown = (page === 1 ? 0 : paging.list.value.length) + data.data.length
      // An empty page ends the list, whatever `total` says.
      const more = data.data.length > 0 && shown < total
      return { data: data.data, total, current_page: page, last_page: more ? page + 1 : page }
    },
    { pageSize: PAGE_SIZE },
  )

  /** Also the active sort: back to page 1. */
  function sort(key: SortKey): Promise<void> {
    desc.value = key
    generation++
    return paging.reload()
  }

  return {
    paging,
    desc,
    sumText,
    sort,
    title: recordListTitle(params),
    periodLabel: recordPeriodLabel(params.time_select, params.date_time),
    allShown: computed(() => paging.loaded.value && paging.list.value.length >= paging.total.value),
  }
}
