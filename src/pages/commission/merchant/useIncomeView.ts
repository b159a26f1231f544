// The user's own income: three source tabs, the totals (masked until the eye is tapped, the
// withdrawable amount never), and the records filtered by days, income type and settlement
// state. A full page means more may follow; once a page comes back short, a further load only
// says so. A reply of a tab or filter that was left since counts for nothing, totals included.
import { computed, ref, shallowRef } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { Amount } from '@/orvel/api/types/common'
import type { IncomeRecord, PlatformRevenue } from '@/orvel/api/types/income'
import { dayBounds, rangeLabel, type DayRange } from '@/components/date-range-picker/range'
import { isRecord, listGuard, recordGuard } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'

export type IncomeTabValue = 1 | 3 | 2

export interface IncomeTab {
  value: IncomeTabValue
  label: string
  /** The header card's title. */
  title: string
  /** Sent as `source_type`. */
  source: '' | 'platform' | 'payment'
  /** Whether the tab has records of its own. */
  lists: boolean
}

export const INCOME_TABS: readonly IncomeTab[] = [
  { value: 1, label: '平台收益', title: '我的收益', source: 'platform', lists: true },
  { value: 3, label: '支付收益', title: '支付收益', source: 'payment', lists: true },
  { value: 2, label: '我的团队', title: '团队收益', source: '', lists: false },
]

export interface FilterEntry {
  label: string
  value: string
}

export const INCOME_TYPES: readonly FilterEntry[] = [
  { label: '全部收益', value: 'all' },
  { label: '商品分享收益', value: 'payment_pay' },
]

export const SETTLE_STATES: readonly FilterEntry[] = [
  { label: '全部结算', value: 'all' },
  { label: '待结算', value: 'pending' },
  { label: '已结算', value: 'settled' },
  { label: '已退款', value: 'refunded' },
]

/** The filters of the bar: 0 the days, 1 the income type, 2 the settlement state. */
export type IncomeFilter = 0 | 1 | 2

/** "dash": days as the picker writes them; "slash": a range of two days written with "/". */
export type DateLabelStyle = 'dash' | 'slash'

export function incomeDateLabel(range: DayRange | null, style: DateLabelStyle = 'dash'): string {
  if (!range) return '全部时间'
  const label = rangeLabel(range)
  return style === 'slash' && range[0] !== range[1] ? label.replaceAll('-', '/') : label
}

/** The colour of a record's state text. */
export function statusColour(status: unknown): string {
  if (status === 'settled') return '#2A6DDF'
  if (status === 'pending') return '#0CBCBA'
  return '#D83724'
}

/** An amount as the server wrote it; nothing (or an empty text) reads "0.00". */
export function amountText(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return typeof value === 'string' && value.trim() !== '' ? value : '0.00'
}

export const MASKED_TOTAL = '******'
export const MASKED_PART = '****'

export interface IncomeTotals {
  total_income: string
  pending_amount: string
  settled_amount: string
  refunded_amount: string
}

const ZERO_TOTALS: IncomeTotals = { total_income: '0.00', pending_amount: '0.00', settled_amount: '0.00', refunded_amount: '0.00' }

const isIncomeRecord = recordGuard<IncomeRecord>({
  id: 'id',
  type_text: 'scalar?',
  amount: 'scalar?',
  update_time: 'scalar?',
  status: 'scalar?',
  status_text: 'scalar?',
})

const isRevenue = recordGuard<PlatformRevenue>({
  list: (v) => isRecord(v) && listGuard(isIncomeRecord)(v.data),
  total_income: 'scalar?',
  pending_amount: 'scalar?',
  settled_amount: 'scalar?',
  refunded_amount: 'scalar?',
  can_withdraw: 'scalar?',
})

export const WITHDRAW_TARGET = '/pages/user/wallet/transferOut'
export const WITHDRAW_LOG = '/pages/pay/withdraw-log'

/** "提现到余额": the transfer page with the amount (encoded, it is server text) and any further query. */
export function goWithdraw(money: Amount, query: Record<string, string | number> = {}): void {
  $router.go(WITHDRAW_TARGET, { ...query, money: encodeURIComponent(String(money)) })
}

export function goWithdrawLog(): void {
  $router.go(WITHDRAW_LOG)
}

export function useIncomeView() {
  const tab = ref<IncomeTabValue>(1)
  const current = computed(() => INCOME_TABS.find((t) => t.value === tab.value) ?? INCOME_TABS[0]!)
  const shown = ref(false)
  const totals = shallowRef<IncomeTotals>(ZERO_TOTALS)
  const canWithdraw = ref('0.00')
  const range = shallowRef<DayRange | null>(null)
  const incomeType = shallowRef<FilterEntry>(INCOME_TYPES[0]!)
  const settleState = shallowRef<FilterEntry>(SETTLE_STATES[0]!)
  const highlighted = ref<IncomeFilter | null>(null)
  const picking = ref(false)
  // Bumped on every restart: totals of a reply to an earlier query are not taken.
  let query = 0

  const paging = usePagedList<IncomeRecord>(async (page) => {
    const asked = query
    const res = await $api.user.income.platformRevenue({
      page,
      status: settleState.value.value,
      type: incomeType.value.value,
      date: range.value ? dayBounds(range.value) : [],
      source_type: current.value.source,
    })
    const data = replyData(res, { is: isRevenue })
    if (!data) return null
    if (asked === query) {
      totals.value = {
        total_income: amountText(data.total_income),
        pending_amount: amountText(data.pending_amount),
        settled_amount: amountText(data.settled_amount),
        refunded_amount: amountText(data.refunded_amount),
      }
      canWithdraw.value = amountText(data.can_withdraw)
    }
    const rows = data.list.data
    const perPage = Number(data.list.per_page)
    const at = Number(data.list.current_page) || page
    const full = perPage > 0 && rows.length >= perPage
    return { data: rows, current_page: at, last_page: full ? at + 1 : at, total: 0 }
  })

  /** Page 1 again of what the tab and filters now say; a tab without records asks nothing. */
  function restart(): void {
    query++
    paging.reset()
    if (current.value.lists) void paging.load()
  }

  /** The first page of the tab as it stands. */
  function open(): void {
    if (current.value.lists) void paging.load()
  }

  /** A tap on a tab, the active one too: its totals start at zero and its records from page 1. */
  function chooseTab(value: IncomeTabValue): void {
    if (!INCOME_TABS.some((t) => t.value === value)) return
    tab.value = value
    totals.value = ZERO_TOTALS
    canWithdraw.value = '0.00'
    restart()
  }

  /** The next page; after the last one only a notice, and nothing is sent. */
  function more(): void {
    if (!current.value.lists) return
    if (paging.finished.value) {
      toast('没有更多了')
      return
    }
    void paging.load()
  }

  function openDates(): void {
    highlighted.value = 0
    picking.value = true
  }

  function chooseRange(days: DayRange): void {
    range.value = days
    restart()
  }

  /** The income type (1) or settlement state (2) from the action sheet; a cancel changes nothing. */
  async function openSheet(filter: 1 | 2): Promise<void> {
    highlighted.value = filter
    const entries = filter === 1 ? INCOME_TYPES : SETTLE_STATES
    const picked = await host.dialogs.actionSheet({ itemList: entries.map((e) => e.label) })
    const entry = picked.ok ? entries[picked.tapIndex] : undefined
    if (!entry) return
    if (filter === 1) incomeType.value = entry
    else settleState.value = entry
    restart()
  }

  return {
    tab,
    current,
    shown,
    totals,
    canWithdraw,
    range,
    incomeType,
    settleState,
    highlighted,
    picking,
    paging,
    open,
    chooseTab,
    more,
    openDates,
    chooseRange,
    openSheet,
    toggleShown: () => void (shown.value = !shown.value),
  }
}

export type IncomeView = ReturnType<typeof useIncomeView>
