// The talent's order detail: the order as the talent sees it, its after-sale reasons, and the
// actions the server opens, each followed by a fresh load when it ended well.
import { computed, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { AftersaleReasons, TalentOrder } from '@/orvel/api/types/partner'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { copyText } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { useImStore } from '@/im/store/im'
import { settings } from '@/settings'
import { aftersaleBoxes, hasRefundRequest, placeLine, providerTitle } from './providerOrder'
import { openActions } from './talentOrderActions'
import { useProviderActions } from './useProviderActions'

const isOrder = (v: unknown): v is TalentOrder => isRecord(v)
const isReasons = (v: unknown): v is AftersaleReasons => isRecord(v)

export function useProviderOrder() {
  const orderId = ref('')
  const order = shallowRef<TalentOrder | null>(null)
  const aftersale = shallowRef<AftersaleReasons | null>(null)
  /** The first load did not arrive: the page offers a retry. */
  const loadFailed = ref(false)

  const loading = useAsyncAction(async (id: string) => replyData(await $api.findPartner.talentOrderInfo(id), { is: isOrder }))
  const reasons = useAsyncAction(async (id: string | number) =>
    replyData(await $api.findPartner.afterSalePartner({ id }), { is: isReasons }),
  )

  async function load(): Promise<void> {
    // Opened without an order (a broken link): nothing to wait for.
    if (!orderId.value) {
      loadFailed.value = !order.value
      return
    }
    const ended = await loading.attempt(orderId.value)
    if (ended.status !== 'done') return
    const loaded = ended.value
    // A failed reload keeps what shows; a first load that brought no order offers the retry.
    if (!loaded) {
      if (!order.value) loadFailed.value = true
      return
    }
    loadFailed.value = false
    order.value = loaded
    if (!hasRefundRequest(loaded) || loaded.id === undefined) return
    const record = await reasons.run(loaded.id)
    aftersale.value = record ?? null
  }

  function open(q: PageQuery): void {
    orderId.value = safeDecode(q.orderId).trim()
  }

  const actions = useProviderActions(() => void load())

  const items = computed(() => (Array.isArray(order.value?.items) ? order.value.items : []))
  const title = computed(() => providerTitle(order.value))
  const place = computed(() => placeLine(order.value?.address))
  const boxes = computed(() => aftersaleBoxes(aftersale.value))
  const buttons = computed(() => (order.value ? openActions(order.value.btns) : []))

  return {
    orderId,
    order,
    items,
    title,
    place,
    boxes,
    buttons,
    loadFailed,
    loadingOrder: loading.busy,
    acting: actions.busy,
    hotline: settings.serviceHotline,
    open,
    load,
    act: (key: string) => {
      if (order.value) void actions.run(key, order.value)
    },
    dial: () => void host.phone.call(settings.serviceHotline),
    copyAddress: () => void copyText(place.value),
    copySn: () => void copyText(String(order.value?.order_sn ?? '')),
    chatBuyer: () => useImStore().toChat({ aim: 'message', service: { mobile: String(order.value?.user?.mobile ?? '') } }),
  }
}
