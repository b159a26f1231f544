// The merchant income page: "我的收益" (the user's own income view) and "我是商家" (the shops'
// income), each keeping its state while the other shows. The query picks the mode, the tab or
// kind to open on and the filter to highlight.
import { ref } from 'vue'
import { INCOME_TABS, useIncomeView, type IncomeFilter, type IncomeTabValue } from './useIncomeView'
import { MERCHANT_KINDS, useMerchantIncome, type MerchantKind } from './useMerchantIncome'

export type IncomeMode = 'my' | 'shop'

export const INCOME_MODES: ReadonlyArray<{ value: IncomeMode; label: string; image: string }> = [
  { value: 'my', label: '我的收益', image: '/static/merchantIncome/mode-my.png' },
  { value: 'shop', label: '我是商家', image: '/static/merchantIncome/mode-shop.png' },
]

export interface IncomePageQuery {
  pageType?: string
  index?: string
  type?: string
}

/** What the query asks for; an index that names no tab of its mode counts as none. */
export function readIncomeQuery(query: IncomePageQuery): {
  mode: IncomeMode
  tab: IncomeTabValue | null
  kind: MerchantKind | null
  filter: IncomeFilter | null
} {
  const mode: IncomeMode = query.pageType === 'shop' ? 'shop' : 'my'
  const given = query.index !== undefined && query.index !== null && String(query.index).trim() !== ''
  const index = given ? Number(query.index) : NaN
  const tab = mode === 'my' ? (INCOME_TABS.find((t) => t.value === index)?.value ?? null) : null
  const kind = mode === 'shop' ? (MERCHANT_KINDS.find((k) => k.value === index)?.value ?? null) : null
  const filter = (['0', '1', '2'] as const).includes(String(query.type ?? '') as '0') ? (Number(query.type) as IncomeFilter) : null
  return { mode, tab, kind, filter }
}

export function useIncomePage() {
  const mine = useIncomeView()
  const shop = useMerchantIncome()
  const mode = ref<IncomeMode>('my')

  function open(query: IncomePageQuery): void {
    const asked = readIncomeQuery(query)
    if (asked.filter !== null) mine.highlighted.value = asked.filter
    mode.value = asked.mode
    if (asked.tab !== null) mine.chooseTab(asked.tab)
    else if (asked.kind !== null) shop.chooseKind(asked.kind)
    void shop.loadShops()
    if (asked.tab === null && asked.kind === null) {
      if (asked.mode === 'my') mine.open()
      else void shop.open()
    }
  }

  /** A tap on the mode card that is not active: the new mode's first tab. */
  function chooseMode(value: IncomeMode): void {
    if (value === mode.value) return
    mode.value = value
    if (value === 'my') mine.chooseTab(1)
    else shop.chooseKind(0)
  }

  /** The page's bottom: more records in my mode. */
  function reachBottom(): void {
    if (mode.value === 'my') mine.more()
  }

  return { mine, shop, mode, open, chooseMode, reachBottom }
}
