// The user's mall orders by state tab, five at a time. An action's reply takes the place of its
// card; nothing is reloaded until a tab change or a pull-down.
import { ref } from 'vue'
import { host, onPullDownRefresh, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { MallOrder, MallOrderItem } from '@/orvel/api/types/mall'
import { safeDecode } from '@/orvel/helper'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { isStateAction, itemRoute, orderRoute, type Button, type ItemAction, type OrderAction } from './orderButtons'
import { useOrderActions } from './useOrderActions'

/**
 * The position of an entry is its tab index and also the number a page query carries, so
 * reordering the entries changes what existing queries open: "2" gives index 2 and asks the server
 * for "nosend".
 */
export const ORDER_TABS = [
  { name: '全部', value: 'all' },
  { name: '待付款', value: 'unpaid' },
  { name: '待发货', value: 'nosend' },
  { name: '待收货（待核销）', value: 'noget' },
  { name: '待评价', value: 'nocomment' },
] as const

export const PAGE_ROWS = 5
/** A pull-down ends this long after it started. */
export const PULL_DOWN_MS = 800

/** The tab a query opens on: its index as decimal text, else the first. */
export function startTab(type: string | undefined): number {
  // The pattern admits digits only, so an empty text, "-1" or "2.5" becomes NaN and ends at tab 0;
  // "4" passes, while "5" fails the length check.
  const text = safeDecode(type).trim()
  const n = /^\d+$/.test(text) ? Number(text) : NaN
  return Number.isInteger(n) && n < ORDER_TABS.length ? n : 0
}

export function useMallOrderList() {
  const tab = ref(0)
  // The tab is read when a request is built, so it has to be set before reload() is called; open
  // and selectTab both keep that order.
  const paging = usePagedList<MallOrder>(
    async (page, list_rows) =>
      replyData(await $api.order.list({ type: ORDER_TABS[tab.value].value, list_rows, page }), { is: isPageData<MallOrder> }),
    { pageSize: PAGE_ROWS },
  )
  const actions = useOrderActions()

  function open(query: PageQuery): Promise<void> {
    tab.value = startTab(query.type)
    return paging.reload()
  }

  function selectTab(index: number): void {
    // Ignores a tap on the shown tab and an index that has no tab, which would otherwise break the
    // lookup of the request type.
    if (index === tab.value || !ORDER_TABS[index]) return
    tab.value = index
    void paging.reload()
  }

  // Ids are compared as text, so 504 and "504" name the same order.
  const sameOrder = (a: MallOrder, b: MallOrder) => String(a.id) === String(b.id)

  async function act(button: Button<OrderAction>, order: MallOrder): Promise<void> {
    if (!isStateAction(button.action)) {
      const route = orderRoute(button.action, order)
      if (route) $router.go(route.path, route.params)
      return
    }
    // Null means that nothing changed: declined, refused or another action was running. The cards
    // are then left alone.
    const ended = await actions.run(button.action, order)
    if (!ended) return
    // A new array is assigned, and an updated order keeps its position even when its new state no
    // longer fits the tab. If a reload has removed the card meanwhile, neither branch finds a
    // match and nothing is added.
    paging.list.value =
      ended.kind === 'deleted'
        ? paging.list.value.filter((o) => !sameOrder(o, order))
        : paging.list.value.map((o) => (sameOrder(o, order) ? ended.order : o))
  }

  function actItem(button: Button<ItemAction>, item: MallOrderItem): void {
    const route = itemRoute(button.action, item)
    $router.go(route.path, route.params)
  }

  function openDetail(order: MallOrder): void {
    const route = orderRoute('detail', order)
    if (route) $router.go(route.path, route.params)
  }

  onPullDownRefresh(() => {
    void paging.reload()
    // The indicator stops after the fixed time whether or not the reload has finished; a slow
    // reply still fills the list afterwards.
    setTimeout(() => host.pages.stopPullDownRefresh(), PULL_DOWN_MS)
  })

  return { tab, paging, busy: actions.busy, open, selectTab, act, actItem, openDetail }
}
