// The earnings account: the assets (masked on every visit), one side (income or expenditure) of
// one period with its categories, bars and latest five records, and the real-name state that
// decides between "提现" and "去实名". A reply of a filter or side the user has since left is
// dropped, so the figures never mix two periods.
import { computed, reactive, ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { EarningsRecord, EarningsSide, EarningsStatistics, EarningsTile, RecordListParams } from '@/orvel/api/types/earnings'
import type { IncomeRows } from '@/orvel/api/types/money'
import type { RealNameState } from '@/orvel/api/types/partner'
import { isRecord, recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router, type RouteParams } from '@/orvel/router'
import { currentWeekRange, type PeriodChange } from './period'

export interface EarningsCategory {
  label: string
  field: keyof EarningsStatistics
  type: string
}

export const INCOME_CATEGORIES: readonly EarningsCategory[] = [
  { label: '平台收入', field: 'platform_revenue', type: '1' },
  { label: '分佣收入', field: 'commission_sharing_revenue', type: '2' },
  { label: '推荐收入', field: 'recommend_revenue', type: '3' },
  { label: '其他', field: 'other_revenue', type: '4' },
]

export const EXPENDITURE_CATEGORIES: readonly EarningsCategory[] = [
  { label: '分佣支出', field: 'commission_expenditure', type: '2' },
  { label: '其他', field: 'other_expenditure', type: '4' },
]

export const WITHDRAWAL_ENTRY: EarningsCategory = { label: '提现', field: 'withdrawal_expenditure', type: 'withdrawal' }

export const CHART_TITLES: Record<string, string> = { week: '周度小结', month: '月度小结', year: '年度小结' }

export const RECORD_LIST = '/pages/user/wallet/recordList'
export const REAL_NAME = '/pages/findPartner/recruitment/realName'
export const TRANSFER_OUT = '/pages/user/wallet/transferOut'
export const RULES = '/pages/user/wallet/rule'

export const MASK = '*****'

const sideWord = (side: EarningsSide) => (side === 'income' ? '收入' : '支出')

export interface EarningsFilter {
  income_select: EarningsSide
  time_select: string
  date_time: string
}

/** The record list's query: a category of the side (or all its records), and a bar's own period. */
export function recordListParams(
  filter: EarningsFilter,
  category?: Pick<EarningsCategory, 'label' | 'type'>,
  period?: string,
): RecordListParams {
  const title = category
    ? category.label + (category.type === '4' ? sideWord(filter.income_select) : '')
    : `${sideWord(filter.income_select)}列表`
  return {
    income_select: filter.income_select,
    time_select: filter.time_select,
    date_time: period || filter.date_time,
    title,
    commission_type: category?.type ?? '',
  }
}

/** The query as it travels: each value encoded (the title is Chinese text), empty fields left out. */
export function recordListQuery(params: RecordListParams): RouteParams {
  const query: RouteParams = {}
  for (const [key, value] of Object.entries(params)) if (value !== '') query[key] = encodeURIComponent(value)
  return query
}

/** A figure of the statistics, 0 when the server sent none. */
export const figure = (stats: EarningsStatistics, field: keyof EarningsStatistics) => {
  const value = stats[field]
  return value === undefined || value === null || value === '' ? 0 : (value as string | number)
}

const isStatistics = (data: unknown): data is EarningsStatistics => isRecord(data)
const isRows = (data: unknown): data is IncomeRows & { data: EarningsRecord[] } => isRecord(data) && Array.isArray(data.data)
/** The real-name answer: a record that says whether the check was passed. */
export const isRealNameState = recordGuard<RealNameState>({ is_real_name: 'scalar' })

export function useEarnings() {
  const week = currentWeekRange()
  const filter = reactive<EarningsFilter>({
    income_select: 'income',
    time_select: 'week',
    date_time: `${week.startDate},${week.endDate}`,
  })
  const showAmounts = ref(false)
  const statistics = shallowRef<EarningsStatistics>({})
  const tiles = shallowRef<EarningsTile[]>([])
  const records = shallowRef<EarningsRecord[]>([])
  const recordsLoaded = ref(false)
  const realNameVerified = ref(false)
  const noticeOpen = ref(false)

  // The newest call wins: a late reply of an earlier filter or side changes nothing.
  const statisticsLoad = useAsyncAction(async () => {
    const body = { time_select: filter.time_select, date_time: filter.date_time }
    const res =
      filter.income_select === 'income'
        ? await $api.commission.commissionStatistics(body)
        : await $api.commission.expenditureStatistics(body)
    const data = replyData(res, { is: isStatistics })
    if (!data) throw new Error('no statistics')
    return data
  })

  const recordsLoad = useAsyncAction(async () => {
    const data = replyData(await $api.commission.incomeExpenditureList({ ...filter, list_rows: 5 }), { is: isRows })
    if (!data) throw new Error('no records')
    return data.data
  })

  const realNameQuery = useAsyncAction(async () => replyData(await $api.findPartner.queryRealName(), { is: isRealNameState }))

  async function loadStatistics(): Promise<void> {
    const data = await statisticsLoad.run()
    if (!data) return
    const { tile_data, ...rest } = data
    statistics.value = rest
    tiles.value = Array.isArray(tile_data) ? tile_data : []
  }

  async function loadRecords(): Promise<void> {
    const rows = await recordsLoad.run()
    if (!rows) return
    records.value = rows
    recordsLoaded.value = true
  }

  async function queryRealName(): Promise<void> {
    const data = await realNameQuery.run()
    // A failed query keeps the state last known.
    if (data) realNameVerified.value = Number(data.is_real_name) !== 0
  }

  const load = async (): Promise<void> => {
    await Promise.all([loadStatistics(), loadRecords()])
  }

  function changePeriod(change: PeriodChange): Promise<void> {
    filter.time_select = change.timeSelect
    filter.date_time = change.dateTime
    return load()
  }

  /** Also the side already shown: the user asks for fresh figures. */
  function chooseSide(side: EarningsSide): Promise<void> {
    filter.income_select = side
    return load()
  }

  function openRecords(category?: Pick<EarningsCategory, 'label' | 'type'>, period?: string): void {
    $router.go(RECORD_LIST, recordListQuery(recordListParams(filter, category, period)))
  }

  const categories = computed(() => (filter.income_select === 'income' ? INCOME_CATEGORIES : EXPENDITURE_CATEGORIES))
  const total = computed(() => figure(statistics.value, filter.income_select === 'income' ? 'total_revenue' : 'expenditure_total'))
  const chartTitle = computed(() => CHART_TITLES[filter.time_select] ?? '')
  /** An asset figure: masked until the eye is opened. */
  const asset = (field: keyof EarningsStatistics) => (showAmounts.value ? figure(statistics.value, field) : MASK)

  return {
    filter,
    showAmounts,
    statistics,
    tiles,
    records,
    recordsLoaded,
    realNameVerified,
    noticeOpen,
    categories,
    total,
    chartTitle,
    asset,
    statisticsFailed: computed(() => statisticsLoad.error.value !== null),
    recordsFailed: computed(() => recordsLoad.error.value !== null),
    load,
    retryStatistics: loadStatistics,
    retryRecords: loadRecords,
    queryRealName,
    changePeriod,
    chooseSide,
    toggleAmounts: () => void (showAmounts.value = !showAmounts.value),
    openRecords,
    goRealName: () => $router.go(REAL_NAME),
    goTransfer: () => $router.go(TRANSFER_OUT),
    goRules: () => $router.go(RULES),
  }
}
