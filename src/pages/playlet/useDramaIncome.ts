// Short-drama earnings: the summary card, a period (or a range of days) and that period's earning
// records grouped by day, paged. Every show asks the summary and page 1 again, keeping the period;
// a page that answers a period left meanwhile is dropped. Amounts stay the server's texts.
import { ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { PlayletIncomeDay, PlayletIncomeTotal } from '@/orvel/api/types/feature'
import dayjs from '@/orvel/helper/dayjs'
import { isRecord, recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import type { DayRange } from '@/components/date-range-picker/range'

export type IncomePeriod = 'day' | 'week' | 'month' | 'year' | 'diy'

export const INCOME_TABS: ReadonlyArray<{ name: string; value: IncomePeriod }> = [
  { name: '昨日', value: 'day' },
  { name: '本周', value: 'week' },
  { name: '本月', value: 'month' },
  { name: '本年', value: 'year' },
  { name: '自定义区间', value: 'diy' },
]

export const WITHDRAW_PAGE = '/pages/pay/withdraw'

/** The body of `playlet.incomeList`. */
export interface IncomeQuery {
  page: number
  time_type: IncomePeriod
  /** "" or the first and the last day, "YYYY-MM-DD,YYYY-MM-DD". */
  date: string
}

const AMOUNT = 'scalar?' as const
const isSummary = recordGuard<PlayletIncomeTotal>({ all_money: AMOUNT, yg_money: AMOUNT, djs_money: AMOUNT, yjs_money: AMOUNT })

const isRecordRow = recordGuard<{ title?: unknown; time?: unknown; income?: unknown }>({ title: 'scalar?', time: 'text?', income: AMOUNT })
const isDayGroup = (v: unknown): v is PlayletIncomeDay =>
  isRecord(v) &&
  recordGuard<PlayletIncomeDay>({ time: 'record', list: 'list?' })(v) &&
  recordGuard<{ date?: unknown; week?: unknown; income?: unknown }>({ date: 'scalar?', week: 'scalar?', income: AMOUNT })(v.time) &&
  (v.list ?? []).every(isRecordRow)
const isDayPage = (v: unknown): v is PageData<PlayletIncomeDay> => isRecord(v) && Array.isArray(v.data) && v.data.every(isDayGroup)

/** An amount as the server wrote it; "0.00" while there is none. */
export const amountText = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '0.00')

/** A record's time, "MM月DD号 HH:mm"; a text that is no date-time stays as it came. */
export function recordTime(time: unknown): string {
  if (typeof time !== 'string' || !time) return ''
  const at = dayjs(time)
  return at.isValid() ? at.format('MM月DD号 HH:mm') : time
}

/**
 * Day groups of an arrived page joined to those held: a group of a day already held adds its records
 * to that day's, in order; other days follow. Nothing held is changed in place.
 */
export function mergeDayGroups(held: readonly PlayletIncomeDay[], arrived: readonly PlayletIncomeDay[]): PlayletIncomeDay[] {
  const out = [...held]
  for (const group of arrived) {
    const date = group.time?.date
    const at = date === undefined ? -1 : out.findIndex((g) => g.time?.date === date)
    if (at < 0) out.push(group)
    else out[at] = { ...out[at], list: [...(out[at].list ?? []), ...(group.list ?? [])] }
  }
  return out
}

export function useDramaIncome() {
  const summary = shallowRef<PlayletIncomeTotal>({})
  const timeType = ref<IncomePeriod>('day')
  const date = ref('')
  /** The custom range as chosen, for the calendar to show again. */
  const range = ref<DayRange | null>(null)
  const showMoney = ref(false)

  const paging = usePagedList<PlayletIncomeDay>(
    async (page) => {
      const query: IncomeQuery = { page, time_type: timeType.value, date: date.value }
      return replyData(await $api.playlet.incomeList({ ...query }), { is: isDayPage })
    },
    { merge: mergeDayGroups },
  )

  const summaryLoad = useAsyncAction(async () => replyData(await $api.playlet.incomeTotal(), { is: isSummary }))

  async function loadSummary(): Promise<void> {
    const data = await summaryLoad.run()
    if (data) summary.value = data
  }

  /** Each show: the summary and page 1 of the period kept, at once. */
  function show(): Promise<unknown> {
    return Promise.all([loadSummary(), paging.reload()])
  }

  /** A period tab other than the one shown starts its list afresh; the one shown sends nothing. */
  function choosePeriod(value: IncomePeriod): Promise<void> {
    if (value === 'diy' || value === timeType.value) return Promise.resolve()
    date.value = ''
    range.value = null
    timeType.value = value
    return paging.reload()
  }

  /** A chosen range loads its records, also when a range was shown already. */
  function chooseRange(days: DayRange): Promise<void> {
    range.value = days
    date.value = `${days[0]},${days[1]}`
    timeType.value = 'diy'
    return paging.reload()
  }

  const toggleMoney = () => {
    showMoney.value = !showMoney.value
  }

  const withdraw = () => $router.go(WITHDRAW_PAGE)

  return { summary, timeType, date, range, showMoney, paging, show, choosePeriod, chooseRange, toggleMoney, withdraw }
}
