// The income of the user's shops: four merchant kinds, each by period (this week, this month,
// this year or a range of days), with the kind's figures and its income grouped by period.
// The kinds and periods are data; which request a kind and a period send is `periodAsk`. Only
// the newest load lands: a reply of a kind, period, class or range that was left since changes
// nothing, and neither does a kind's figures reply once another kind is chosen.
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { IncomePeriodGroup, IncomePeriodItem, IncomeYearSum, ShopBrief, ShopIncome, ShopMoney } from '@/orvel/api/types/income'
import type { DayRange } from '@/components/date-range-picker/range'
import dayjs from '@/orvel/helper/dayjs'
import { isRecord, listGuard, recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData, type Reply } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { amountText, goWithdraw } from './useIncomeView'

export type MerchantKind = 0 | 1 | 2 | 3

export interface MerchantKindRow {
  value: MerchantKind
  label: string
  /** How many of the periods it offers (kinds 1 and 2 have no range). */
  periods: 3 | 4
  /** "提现到余额" on the figures card. */
  withdraw: boolean
  /** The S and H shop filters. */
  shopFilters: boolean
  /** The month picker in the group headers and the year picker on "本年". */
  pickers: boolean
  /** Refunded entries are marked and count against the group. */
  refunds: boolean
  /** The order class after the periods, and "扫码核销". */
  orderClass: boolean
}

export const MERCHANT_KINDS: readonly MerchantKindRow[] = [
  { value: 0, label: '商城商户', periods: 4, withdraw: false, shopFilters: false, pickers: false, refunds: false, orderClass: false },
  { value: 1, label: 'Ferrox计划', periods: 3, withdraw: true, shopFilters: true, pickers: true, refunds: false, orderClass: false },
  { value: 2, label: 'Wendra供应链', periods: 3, withdraw: true, shopFilters: false, pickers: true, refunds: true, orderClass: false },
  { value: 3, label: '本地生活商家', periods: 4, withdraw: true, shopFilters: false, pickers: false, refunds: false, orderClass: true },
]

export interface IncomePeriod {
  label: string
  /** Sent as `type` by kinds 0 and 3. */
  type: number
  /** Sent as `time_type` by kinds 1 and 2; none for the range. */
  timeType: number | null
}

export const INCOME_PERIODS: readonly IncomePeriod[] = [
  { label: '本周', type: 1, timeType: 1 },
  { label: '本月', type: 2, timeType: 2 },
  { label: '本年', type: 3, timeType: 3 },
  { label: '自定义查询', type: 4, timeType: null },
]

export const WEEK = 0
export const MONTH = 1
export const YEAR = 2
export const RANGE = 3

export interface OrderClass {
  name: string
  value: 'all' | 'takeout' | 'group'
}

export const ORDER_CLASSES: readonly OrderClass[] = [
  { name: '全部订单', value: 'all' },
  { name: '外卖订单', value: 'takeout' },
  { name: '团购订单', value: 'group' },
]

export const SCAN_TARGET = '/pages/merchant/surprise/scanCode'

/** One request of a kind's period list. */
export type IncomeAsk =
  | { method: 'getZuvoMoney'; data: { type: number; month: string[] } }
  | { method: 'tuangou_income'; data: { type: number; month: string[]; income_type: string } }
  | { method: 'getStoreList'; data: { time_type: number; month: string; son_code: string | number } }
  | { method: 'getSurpriseShopOrder'; data: { time_type: number; month: string } }

export interface AskContext {
  /** Kinds 0 and 3: the days the calendar gave, or none. */
  range?: DayRange | null
  /** Kinds 1 and 2 on "本月": the month, "YYYY-MM". */
  month: string
  /** Kinds 1 and 2 on "本年": the year, "YYYY". */
  year: string
  /** Kind 3. */
  orderClass?: string
  /** Kind 1: the picked shop's id, or empty. */
  shopCode?: string | number
}

/** What kinds 1 and 2 send as `month`: nothing for the week, the month, or the year. */
export function monthArgument(period: number, ctx: Pick<AskContext, 'month' | 'year'>): string {
  if (period === MONTH) return ctx.month
  if (period === YEAR) return ctx.year
  return ''
}

/** The request of a kind and a period. */
export function periodAsk(kind: MerchantKind, period: number, ctx: AskContext): IncomeAsk {
  const row = INCOME_PERIODS[period] ?? INCOME_PERIODS[0]!
  if (kind === 0 || kind === 3) {
    const month = ctx.range ? [ctx.range[0], ctx.range[1]] : []
    return kind === 0
      ? { method: 'getZuvoMoney', data: { type: row.type, month } }
      : { method: 'tuangou_income', data: { type: row.type, month, income_type: ctx.orderClass ?? 'all' } }
  }
  const time_type = row.timeType ?? 1
  const month = monthArgument(period, ctx)
  return kind === 1
    ? { method: 'getStoreList', data: { time_type, month, son_code: ctx.shopCode ?? '' } }
    : { method: 'getSurpriseShopOrder', data: { time_type, month } }
}

/** The year's sum: the server's `fee` for kinds 1 and 2, the kind's total for 0 and 3. */
export function yearSum(kind: MerchantKind, sums: { fee: string; total: string }): string {
  return kind === 1 || kind === 2 ? sums.fee : sums.total
}

/** An entry's sign: refunded entries of kind 2 count against the group. */
export function entrySign(kind: MerchantKind, item: IncomePeriodItem): '+' | '-' {
  return kind === 2 && Number(item.aftersale_status) === 2 ? '-' : '+'
}

const isItem = recordGuard<IncomePeriodItem>({
  title: 'scalar?',
  date: 'scalar?',
  time: 'scalar?',
  fee: 'scalar?',
  aftersale_status: 'scalar?',
})
const isGroup = recordGuard<IncomePeriodGroup>({ title: 'scalar?', amount: 'scalar?', child: listGuard(isItem) })
const isGroups = listGuard(isGroup)
const isShopIncome = recordGuard<ShopIncome>({ list: isGroups, amount: (v) => v === undefined || v === null || isRecord(v) })
const isYearSum = recordGuard<IncomeYearSum>({ num: 'scalar?', fee: 'scalar?' })
const isShopMoney = recordGuard<ShopMoney>({ total_money: 'scalar?', ing_money: 'scalar?', money: 'scalar?' })
const isShop = recordGuard<ShopBrief>({ id: 'id', name: 'scalar' })
const isShops = listGuard(isShop)

function send(ask: IncomeAsk): Promise<Reply<unknown>> {
  switch (ask.method) {
    case 'getZuvoMoney':
      return $api.pay.getZuvoMoney(ask.data)
    case 'tuangou_income':
      return $api.merchant.tuangou_income(ask.data)
    case 'getStoreList':
      return $api.pay.getStoreList(ask.data)
    case 'getSurpriseShopOrder':
      return $api.pay.getSurpriseShopOrder(ask.data)
  }
}

export interface ShopFigures {
  total: string
  pending: string
  withdrawable: string
}

const ZERO_FIGURES: ShopFigures = { total: '0.00', pending: '0.00', withdrawable: '0.00' }

/** Where the period list stands: on its way, failed (try again), or in. */
export type ListStatus = 'loading' | 'failed' | 'done'

export function useMerchantIncome() {
  const thisYear = () => dayjs().format('YYYY')
  const thisMonth = () => dayjs().format('YYYY-MM')

  const kind = ref<MerchantKind>(0)
  const kindRow = computed(() => MERCHANT_KINDS[kind.value]!)
  const periods = computed(() => INCOME_PERIODS.slice(0, kindRow.value.periods))
  const period = ref(WEEK)
  const figures = shallowRef<ShopFigures>(ZERO_FIGURES)
  const groups = shallowRef<IncomePeriodGroup[] | null>(null)
  const num = ref('0')
  const fee = ref('')
  const year = ref('')
  const endYear = ref(thisYear())
  const month = ref(thisMonth())
  const shops = shallowRef<{ s: ShopBrief[]; h: ShopBrief[] }>({ s: [], h: [] })
  const shopCode = ref<string | number>('')
  const sName = ref('')
  const hName = ref('')
  /** The list the shop picker shows: 1 the S shops, 2 the H shops. */
  const pickerList = ref<1 | 2>(1)
  const pickerOpen = ref(false)
  const orderClass = shallowRef<OrderClass>(ORDER_CLASSES[0]!)
  const calendarOpen = ref(false)
  const listStatus = ref<ListStatus>('loading')
  let lastAsk: IncomeAsk | null = null

  const listLoad = useAsyncAction((ask: IncomeAsk) => send(ask))
  const figuresLoad = useAsyncAction((which: 1 | 2) =>
    which === 1 ? $api.pay.getStoreMoney() : $api.pay.getSurpriseShop({ type: 2, month: [] }),
  )

  function take(ask: IncomeAsk, res: Reply<unknown>): boolean {
    if (ask.method === 'getZuvoMoney' || ask.method === 'tuangou_income') {
      const data = replyData(res, { is: isShopIncome })
      if (!data) return false
      groups.value = data.list
      num.value = amountText(data.amount?.num)
      figures.value = {
        total: amountText(data.amount?.total),
        pending: amountText(data.amount?.paid),
        withdrawable: amountText(data.amount?.completed),
      }
      return true
    }
    const data: unknown = isOk(res) ? res.data : undefined
    if (data === undefined || data === null) {
      groups.value = null
      // A year without income reads as none, not as the year shown before.
      if (ask.data.time_type === 3) {
        num.value = '0'
        fee.value = '0.00'
      }
      return true
    }
    if (ask.data.time_type === 3 && isYearSum(data)) {
      num.value = amountText(data.num)
      fee.value = amountText(data.fee)
      return true
    }
    if (ask.data.time_type !== 3 && isGroups(data)) {
      groups.value = data
      return true
    }
    return false
  }

  async function load(ask: IncomeAsk): Promise<void> {
    lastAsk = ask
    listStatus.value = 'loading'
    const ended = await listLoad.attempt(ask)
    if (ended.status === 'stale' || ended.status === 'refused') return
    const res = ended.status === 'done' ? ended.value : false
    listStatus.value = isOk(res) && take(ask, res) ? 'done' : 'failed'
  }

  function context(range: DayRange | null = null): AskContext {
    return { range, month: month.value, year: year.value, orderClass: orderClass.value.value, shopCode: shopCode.value }
  }

  /** The list of the kind and period as they stand; kinds 0 and 3 with the range given. */
  const loadList = (range: DayRange | null = null) => load(periodAsk(kind.value, period.value, context(range)))

  async function loadFigures(which: 1 | 2): Promise<void> {
    const data = replyData(await figuresLoad.run(which), { is: isShopMoney })
    if (!data) return
    figures.value = { total: amountText(data.total_money), pending: amountText(data.ing_money), withdrawable: amountText(data.money) }
  }

  /** The first opening of the shop mode: the mall shop's income of this week. */
  function open(): Promise<void> {
    return loadList()
  }

  /** A tap on a kind, the active one too: zero figures, no groups, "本月". */
  function chooseKind(value: MerchantKind): void {
    if (!MERCHANT_KINDS.some((k) => k.value === value)) return
    figuresLoad.cancel()
    kind.value = value
    figures.value = ZERO_FIGURES
    groups.value = null
    num.value = '0'
    fee.value = ''
    period.value = MONTH
    month.value = thisMonth()
    if (value === 1 || value === 2) {
      year.value = endYear.value = thisYear()
      void loadFigures(value)
    }
    void loadList()
  }

  /** A tap on a period, the active one too; the range opens the calendar and loads without days first. */
  function choosePeriod(at: number): void {
    if (at < 0 || at >= periods.value.length) return
    period.value = at
    year.value = thisYear()
    month.value = thisMonth()
    if (at === RANGE) calendarOpen.value = true
    void loadList()
  }

  function chooseRange(days: DayRange): void {
    if (period.value === RANGE) void loadList(days)
  }

  /** The month picker of kinds 1 and 2 on "本月" ("YYYY-MM"). */
  function pickMonth(value: string): void {
    if (period.value !== MONTH) return
    month.value = value
    void loadList()
  }

  /** The year picker of kinds 1 and 2 on "本年" ("YYYY"). */
  function pickYear(value: string): void {
    if (period.value !== YEAR) return
    year.value = value
    void loadList()
  }

  function chooseClass(entry: OrderClass): void {
    orderClass.value = entry
    void loadList()
  }

  async function loadShops(): Promise<void> {
    const data = replyData(await $api.store.getCyqSonStore())
    shops.value = { s: isShops(data?.s) ? data.s : [], h: isShops(data?.h) ? data.h : [] }
  }

  function openShops(list: 1 | 2): void {
    pickerList.value = list
    pickerOpen.value = true
  }

  /** A picked shop filters kind 1 until another is picked; the other list's name clears. */
  function pickShop(shop: ShopBrief): void {
    pickerOpen.value = false
    shopCode.value = shop.id
    if (pickerList.value === 1) {
      sName.value = shop.name
      hName.value = ''
    } else {
      hName.value = shop.name
      sName.value = ''
    }
    if (kind.value === 1) void loadList()
  }

  /** Tries the last list request again. */
  function retry(): void {
    if (lastAsk) void load(lastAsk)
  }

  return {
    kind,
    kindRow,
    periods,
    period,
    figures,
    groups,
    num,
    fee,
    year,
    endYear,
    month,
    shops,
    shopCode,
    sName,
    hName,
    pickerList,
    pickerOpen,
    orderClass,
    calendarOpen,
    listStatus,
    pickerShops: computed(() => (pickerList.value === 1 ? shops.value.s : shops.value.h)),
    shownSum: computed(() => yearSum(kind.value, { fee: fee.value, total: figures.value.total })),
    open,
    chooseKind,
    choosePeriod,
    chooseRange,
    pickMonth,
    pickYear,
    chooseClass,
    loadShops,
    openShops,
    pickShop,
    retry,
    withdraw: () => goWithdraw(figures.value.withdrawable, { type: kind.value }),
    scan: () => $router.go(SCAN_TARGET),
  }
}

export type MerchantIncome = ReturnType<typeof useMerchantIncome>
