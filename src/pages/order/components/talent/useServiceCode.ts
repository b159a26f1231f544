// The service code of a paid talent order: the order once, then its code's state every second
// until the talent has used it. A broken line is tried again at growing gaps; a refusal ends it.
// The poll rests while the page is hidden and goes on when it shows; leaving ends it.
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { Id } from '@/orvel/api/types/common'
import type { OrderQrCode, TalentOrder } from '@/orvel/api/types/partner'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { replyData } from '@/orvel/request/reply'
import { firstItem } from '../../useTalentOrder'

export const POLL_MS = 1000
export const MAX_GAP_MS = 10_000

/** The wait before the next try after `failures` broken polls in a row: 1 s, 2 s, 4 s, 8 s, then 10 s. */
export const retryGap = (failures: number): number => Math.min(MAX_GAP_MS, POLL_MS * 2 ** Math.max(0, failures - 1))

const isOrder = (v: unknown): v is TalentOrder => isRecord(v)
const isCode = (v: unknown): v is OrderQrCode => isRecord(v)

export function useServiceCode() {
  const order = shallowRef<TalentOrder | null>(null)
  const code = ref('')
  /** null until the first answer; 0 while the code waits to be used. */
  const status = ref<number | null>(null)
  const item = computed(() => firstItem(order.value))

  let ended = false
  let visible = true
  let resting = false
  let failures = 0
  let timer: ReturnType<typeof setTimeout> | null = null

  function schedule(ms: number): void {
    if (ended) return
    if (!visible) {
      resting = true
      return
    }
    timer = setTimeout(() => void poll(), ms)
  }

  async function poll(): Promise<void> {
    timer = null
    const id: Id | undefined = item.value?.id
    if (ended || id === undefined || id === null) return
    const res = await $api.findPartner.qrCode(id)
    if (ended) return
    if (res === false || res === null || res === undefined) {
      failures += 1
      return schedule(retryGap(failures))
    }
    failures = 0
    const data = replyData(res, { is: isCode })
    const first = Array.isArray(data?.verifications) && isRecord(data.verifications[0]) ? data.verifications[0] : null
    if (!first) {
      ended = true
      return
    }
    code.value = String(first.verification_code ?? '')
    status.value = Number(first.status)
    if (status.value === 0) schedule(POLL_MS)
    else ended = true
  }

  /** Without an order the page says so, with a retry when the order did not come. */
  const state = ref<'loading' | 'missing' | 'failed' | 'ready'>('loading')
  let orderId = ''

  async function loadOrder(): Promise<void> {
    if (!orderId) {
      state.value = 'missing'
      return
    }
    state.value = 'loading'
    const data = replyData(await $api.findPartner.orderInfo(orderId), { is: isOrder })
    if (ended) return
    if (!data) {
      state.value = 'failed'
      return
    }
    order.value = data
    state.value = 'ready'
    await poll()
  }

  /** The page opened: the order, then the first poll. */
  function open(query: PageQuery): Promise<void> {
    orderId = safeDecode(query.id).trim()
    return loadOrder()
  }

  function hide(): void {
    visible = false
    if (timer !== null) {
      clearTimeout(timer)
      timer = null
      resting = true
    }
  }

  function show(): void {
    visible = true
    if (!resting) return
    resting = false
    void poll()
  }

  /** Leaving: nothing more goes out, and an answer on its way schedules nothing. */
  function stop(): void {
    ended = true
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  if (getCurrentScope()) onScopeDispose(stop)

  const used = computed(() => status.value !== null && status.value !== 0)

  return { order, item, code, status, used, state, open, retry: loadOrder, show, hide, stop }
}

export type ServiceCode = ReturnType<typeof useServiceCode>
