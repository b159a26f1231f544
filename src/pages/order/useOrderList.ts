// The unified order list's state: category, state tab, time filter and the paged list they load,
// with what a card opens. A filter change starts again from page 1, and the paging drops a reply
// of the filter it replaced, so no row of an earlier tab or category shows.
import { computed, onScopeDispose, ref } from 'vue'
import { $api } from '@/orvel/api'
import type { UnifiedOrderRecord } from '@/orvel/api/types/mall'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import {
  END_LABEL,
  END_TILE,
  BEGIN_TILE,
  ORDER_CATEGORIES,
  ORDER_LIST_ROWS,
  START_LABEL,
  TIME_PRESETS,
  orderQuery,
  orderTarget,
  presetValue,
  shopOrderAddress,
  startTab,
  type OrderFilter,
  type TimePreset,
  type TimeSelect,
} from './orderCategories'

/** What the drawer hands over on "确认". */
export interface DrawerChoice {
  start_time: string
  end_time: string
  categorysIndex: number
}

/** Wait after a refund or a ticket use before the list is loaded again. */
export const RELOAD_DELAY_MS = 1000

export function useOrderList() {
  const categoryIndex = ref(0)
  const tabIndex = ref(0)
  const firstTab = ref(0)
  const timeSelect = ref<TimeSelect>('')
  const start = ref('')
  const end = ref('')
  const startLabel = ref(START_LABEL)
  const endLabel = ref(END_LABEL)
  const search = ref('')
  let loaded = false

  const filter = (): OrderFilter => ({
    categoryIndex: categoryIndex.value,
    tabIndex: tabIndex.value,
    timeSelect: timeSelect.value,
    start: start.value,
    end: end.value,
  })
  const query = (page: number) => orderQuery(filter(), page)

  const paging = usePagedList<UnifiedOrderRecord>(
    async (page) => replyData(await $api.order.orderList({ ...query(page) }), { is: isPageData<UnifiedOrderRecord> }),
    { pageSize: ORDER_LIST_ROWS },
  )

  const tabs = computed(() => (ORDER_CATEGORIES[categoryIndex.value] ?? ORDER_CATEGORIES[0]).statusList)
  /** The drawer's time tiles, with the dates the page shows on the two date tiles. */
  const times = computed<TimePreset[]>(() =>
    TIME_PRESETS.map((t, i) =>
      i === BEGIN_TILE ? { ...t, label: startLabel.value } : i === END_TILE ? { ...t, label: endLabel.value } : t,
    ),
  )

  const reload = () => paging.reload()

  async function open(pageQuery: Record<string, unknown>): Promise<void> {
    if (pageQuery.type !== undefined) {
      tabIndex.value = startTab(pageQuery.type)
      firstTab.value = tabIndex.value
    }
    await reload()
    loaded = true
  }

  /** Every return to the page shows the list as it is now. */
  function show(): void {
    if (loaded) void reload()
  }

  function changeTab(index: number): void {
    if (index === tabIndex.value) return
    tabIndex.value = index
    void reload()
  }

  const resetLabels = () => {
    startLabel.value = START_LABEL
    endLabel.value = END_LABEL
  }

  /** A preset tile was switched on (its index) or off (-1); it counts from the next load on. */
  function timesClick(index: number): void {
    resetLabels()
    timeSelect.value = presetValue(index)
  }

  function startTime(day: string): void {
    startLabel.value = day
    timeSelect.value = ''
  }

  function endTime(day: string): void {
    endLabel.value = day
    timeSelect.value = ''
  }

  function sure(choice: DrawerChoice): void {
    start.value = choice.start_time
    end.value = choice.end_time
    if (choice.categorysIndex !== categoryIndex.value && ORDER_CATEGORIES[choice.categorysIndex]) {
      categoryIndex.value = choice.categorysIndex
      tabIndex.value = 0
    }
    void reload()
  }

  function resetSearch(): void {
    resetLabels()
    categoryIndex.value = 0
    tabIndex.value = firstTab.value
    timeSelect.value = ''
    start.value = ''
    end.value = ''
    void reload()
  }

  // The search text is kept and starts the list again, but the request has no key for it.
  function searchChanged(text: string): void {
    search.value = text
    void reload()
  }

  // A second tap while the address is asked for opens nothing more.
  const shopAddress = useAsyncAction(async () => replyData(await $api.shop_zuvo.getShopOrderDetailUrl())?.url, {
    mode: 'refuse',
  })

  async function openOrder(order: UnifiedOrderRecord): Promise<void> {
    const target = orderTarget(order)
    if (!target) return
    if (target !== 'shop') {
      $router.go(target.url, target.params)
      return
    }
    const ended = await shopAddress.attempt()
    if (ended.status !== 'done') return
    const url = shopOrderAddress(ended.value, order.order_sn)
    if (url) $router.go('/pages/public/webview', { url })
  }

  // Popups of a group activity
  const itemOrder = ref<UnifiedOrderRecord | null>(null)
  const moreShow = ref(false)
  const ticketShow = ref(false)
  const getOffShow = ref(false)

  function cardAction(event: { type: 'more' | 'ticket'; itemOrder: UnifiedOrderRecord }): void {
    itemOrder.value = event.itemOrder
    if (event.type === 'more') moreShow.value = true
    else ticketShow.value = true
  }

  function getOff(): void {
    moreShow.value = false
    getOffShow.value = true
  }

  // The reload after a refund or a ticket use waits a second; it is dropped once the page is gone.
  const timers = new Set<ReturnType<typeof setTimeout>>()
  function later(fn: () => void): void {
    const id = setTimeout(() => {
      timers.delete(id)
      fn()
    }, RELOAD_DELAY_MS)
    timers.add(id)
  }
  onScopeDispose(() => {
    for (const id of timers) clearTimeout(id)
    timers.clear()
  })

  function refunded(): void {
    later(() => {
      getOffShow.value = false
      void reload()
    })
  }

  function ticketUsed(): void {
    later(() => {
      void reload()
      ticketShow.value = false
    })
  }

  return {
    paging,
    categoryIndex,
    tabIndex,
    tabs,
    times,
    timeSelect,
    start,
    end,
    search,
    query,
    open,
    show,
    reload,
    changeTab,
    timesClick,
    startTime,
    endTime,
    sure,
    resetSearch,
    searchChanged,
    openOrder,
    opening: shopAddress.busy,
    itemOrder,
    moreShow,
    ticketShow,
    getOffShow,
    cardAction,
    getOff,
    refunded,
    ticketUsed,
  }
}
