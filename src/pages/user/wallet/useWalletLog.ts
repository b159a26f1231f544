// The wallet log behind the balance and the points pages: one range of days, one tab, eight rows
// a page, with the income and expense totals of the range. A change of tab or range starts again
// from page 1; a reply of the query it replaced is dropped, totals included.
import Big from 'big.js'
import { ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { PageData } from '@/orvel/api/types/common'
import type { WalletLog, WalletLogEntry } from '@/orvel/api/types/user'
import { DAY, dayBounds, pickedRange, rangeLabel, todayText, type DayRange } from '@/components/date-range-picker/range'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'

export type WalletLogType = 'money' | 'score'
export type WalletLogTab = 'all' | 'income' | 'expense'

export type WalletLogRecord = WalletLogEntry
export type WalletLogReply = WalletLog

/** The query of `user.wallet.log`. */
export interface WalletLogQuery {
  type: WalletLogType
  tab: WalletLogTab
  list_rows: number
  page: number
  /** The first day from " 00:00:00" and the last day to " 23:59:59". */
  date: [string, string]
}

export const WALLET_LOG_ROWS = 8

export const WALLET_TABS: ReadonlyArray<{ name: string; value: WalletLogTab }> = [
  { name: '全部', value: 'all' },
  { name: '收入', value: 'income' },
  { name: '支出', value: 'expense' },
]

export { DAY, dayBounds, pickedRange, rangeLabel, todayText, type DayRange }

const big = (value: unknown): Big | null => {
  try {
    return new Big(typeof value === 'number' || typeof value === 'string' ? (value === '' ? 0 : value) : 0)
  } catch {
    return null
  }
}

/** A row's amount: its text and whether it counts as a gain (the colour). */
export interface RowAmount {
  text: string
  gain: boolean
}

/** Balance rows: "+" before an amount of 0 or more, as it comes; otherwise as it comes. */
export function moneyAmount(amount: unknown): RowAmount {
  const text = amount === undefined || amount === null ? '' : String(amount)
  const value = big(amount)
  if (value && value.gte(0)) return { text: `+${text}`, gain: true }
  return { text, gain: false }
}

/** Points rows: the whole part of the amount, "+" before it when above 0 (12.5 is +12, -3.7 is -3, 0 is 0). */
export function scoreAmount(amount: unknown): RowAmount {
  const text = amount === undefined || amount === null ? '' : String(amount).trim()
  const whole = /^[+-]?\d+/.exec(text)?.[0] ?? text
  const value = big(amount)
  if (value && value.gt(0)) return { text: `+${whole.replace(/^\+/, '')}`, gain: true }
  return { text: value && value.eq(0) ? whole.replace(/^-/, '') : whole, gain: false }
}

/** The totals of the balance page: income and the negated expense, two decimals. */
export function moneyTotals(income: unknown, expense: unknown): { income: string; expense: string } {
  return { income: (big(income) ?? new Big(0)).toFixed(2), expense: (big(expense) ?? new Big(0)).neg().toFixed(2) }
}

/** The totals of the points page: as they come, the expense without its minus (-20 is 20). */
export function scoreTotals(income: unknown, expense: unknown): { income: string; expense: string } {
  const text = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v))
  const spent = text(expense)
  const negated = spent.startsWith('-') ? spent.slice(1) : big(spent)?.eq(0) ? spent : `-${spent}`
  return { income: text(income), expense: negated }
}

/** The row title: the event, then "-" and the memo when there is one. */
export const rowTitle = (record: WalletLogRecord) => (record.memo ? `${record.event_text ?? ''}-${record.memo}` : (record.event_text ?? ''))

export function useWalletLog(type: WalletLogType) {
  const today = ref(todayText())
  const date = ref<DayRange>([today.value, today.value])
  const currentTab = ref(0)
  const income = shallowRef<unknown>(0)
  const expense = shallowRef<unknown>(0)
  // Bumped on every reset: totals of a reply that answers an older query are not taken.
  let query = 0

  const paging = usePagedList<WalletLogRecord>(
    async (page, list_rows) => {
      const asked = query
      const params: WalletLogQuery = {
        type,
        tab: WALLET_TABS[currentTab.value]?.value ?? 'all',
        list_rows,
        page,
        date: dayBounds(date.value),
      }
      const reply = replyData(await $api.user.wallet.log({ ...params }))
      const list: PageData<WalletLogRecord> | undefined = isPageData<WalletLogRecord>(reply?.list) ? reply.list : undefined
      if (list && asked === query) {
        income.value = reply?.income ?? 0
        expense.value = reply?.expense ?? 0
      }
      return list
    },
    { pageSize: WALLET_LOG_ROWS },
  )

  function reload(): Promise<void> {
    query++
    income.value = 0
    expense.value = 0
    return paging.reload()
  }

  /** The page's load: today's range, page 1. */
  function start(): Promise<void> {
    today.value = todayText()
    date.value = [today.value, today.value]
    return reload()
  }

  function chooseTab(index: number): Promise<void> {
    currentTab.value = index
    return reload()
  }

  function chooseRange(range: DayRange): Promise<void> {
    date.value = range
    return reload()
  }

  return { paging, today, date, currentTab, income, expense, start, chooseTab, chooseRange }
}

export type WalletLogList = ReturnType<typeof useWalletLog>
