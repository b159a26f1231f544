// One mall order: loaded by its id or number, loaded again after an action went through; a detail
// that does not load takes the user back, or, on the first page of the stack (a link, a push, a
// reload), says so with a way to try again.
import { computed, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { MallOrder, MallOrderItem } from '@/orvel/api/types/mall'
import { safeDecode } from '@/orvel/helper'
import { copyText } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import {
  dispatchRoute,
  isStateAction,
  itemRoute,
  orderButtons,
  orderRoute,
  type Button,
  type ItemAction,
  type OrderAction,
} from './orderButtons'
import { isMallOrder, storePoint } from './orderFigures'
import { useOrderActions } from './useOrderActions'

const ORDER_LIST = '/pages/order/list'

/** The key the detail loads by: `id` when given, else `orderSN`. */
export function detailKey(query: PageQuery): string {
  return safeDecode(query.id).trim() || safeDecode(query.orderSN).trim()
}

export function useMallOrderDetail() {
  const order = shallowRef<MallOrder | null>(null)
  /** No order to show and no page to go back to: "missing" without a key, "failed" after a load. */
  const state = ref<'' | 'missing' | 'failed'>('')
  let lastKey = ''
  const loading = useAsyncAction(async (key: string) => replyData(await $api.order.detail(key), { is: isMallOrder }))
  const actions = useOrderActions({ unasked: ['confirm'] })

  function notShown(kind: 'missing' | 'failed'): void {
    if ($router.hasHistory()) $router.back()
    else state.value = kind
  }

  async function load(key: string): Promise<void> {
    lastKey = key
    if (!key) {
      notShown('missing')
      return
    }
    state.value = ''
    const ended = await loading.attempt(key)
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? ended.value : undefined
    if (!data) {
      notShown('failed')
      return
    }
    order.value = data
  }

  const open = (query: PageQuery) => load(detailKey(query))

  const buttons = computed(() => (order.value ? orderButtons(order.value, 'detail') : []))

  async function act(button: Button<OrderAction>): Promise<void> {
    const current = order.value
    if (!current) return
    if (!isStateAction(button.action)) {
      const route = orderRoute(button.action, current)
      if (route) $router.go(route.path, route.params)
      return
    }
    const ended = await actions.run(button.action, current)
    if (ended?.kind === 'updated') await load(String(ended.order.order_sn ?? current.order_sn ?? ''))
  }

  function actItem(button: Button<ItemAction>, item: MallOrderItem): void {
    const route = itemRoute(button.action, item)
    $router.go(route.path, route.params)
  }

  function openGoods(item: MallOrderItem): void {
    const route = itemRoute('buyAgain', item)
    $router.go(route.path, route.params)
  }

  function openDispatch(item: MallOrderItem): void {
    const route = dispatchRoute(item)
    if (route) $router.go(route.path, route.params)
  }

  function copySn(): void {
    const sn = order.value?.order_sn
    if (sn) void copyText(sn)
  }

  function callStore(): void {
    const mobile = order.value?.goods?.head?.mobile
    if (typeof mobile === 'string' && mobile !== '') void host.phone.call(mobile)
  }

  function locateStore(): void {
    const point = storePoint(order.value?.goods?.coordinate, order.value?.goods?.address)
    if (point) void host.location.openLocation(point)
  }

  return {
    order,
    state,
    loading: loading.busy,
    buttons,
    busy: actions.busy,
    open,
    load,
    retry: () => load(lastKey),
    openList: () => $router.go(ORDER_LIST),
    act,
    actItem,
    openGoods,
    openDispatch,
    copySn,
    callStore,
    locateStore,
  }
}
