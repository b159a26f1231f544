// The parcels of a mall order: each event's mark and heading, and the loads of the two pages. A
// failed load is a state of its own, so that a failure never reads as an order without parcels.
import { computed, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { ParcelLog, ParcelRecord } from '@/orvel/api/types/aftersale'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'

export type ParcelMark = 'transport' | 'delivery' | 'collect' | 'failed' | 'signed' | 'unknown'

const MARKS: Record<string, ParcelMark> = {
  transport: 'transport',
  delivery: 'delivery',
  collect: 'collect',
  fail: 'failed',
  back: 'failed',
  refuse: 'failed',
  signfor: 'signed',
}

/** The mark of an event kind. */
export const parcelMark = (status: unknown): ParcelMark =>
  typeof status === 'string' && Object.hasOwn(MARKS, status) ? MARKS[status] : 'unknown'

/** The icon-font glyph of each mark. */
export const MARK_ICONS: Record<ParcelMark, string> = {
  transport: 'logistics',
  delivery: 'send-gift-o',
  collect: 'bag-o',
  failed: 'close',
  signed: 'passed',
  unknown: 'warning-o',
}

export interface ParcelEvent {
  /** A plain dot when the kind repeats the one above. */
  mark: ParcelMark | 'dot'
  /** The first event is the latest one, drawn in the active colour. */
  active: boolean
  heading: string
  content: string
  date: string
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

export function parcelEvents(logs: ParcelLog[] | null | undefined): ParcelEvent[] {
  const list = Array.isArray(logs) ? logs.filter(isRecord) : []
  return list.map((log, i) => {
    const repeats = i > 0 && list[i - 1].status === log.status
    return {
      mark: repeats ? 'dot' : parcelMark(log.status),
      active: i === 0,
      heading: repeats ? '' : text(log.status_text),
      content: text(log.content),
      date: text(log.change_date),
    }
  })
}

export const goodsPictures = (parcel: ParcelRecord): string[] =>
  (Array.isArray(parcel.items) ? parcel.items : []).filter(isRecord).map((g) => text(g.goods_image))

const isParcel = (v: unknown): v is ParcelRecord => isRecord(v)
const isParcelList = (v: unknown): v is ParcelRecord[] => Array.isArray(v)

/** The order's parcels: `failed` after a request that did not answer them; retry loads again. */
export function useParcelList() {
  const orderId = ref('')
  const parcels = shallowRef<ParcelRecord[]>([])
  const loaded = ref(false)
  const failed = ref(false)
  const loading = useAsyncAction(async (id: string) => replyData(await $api.order.express(id, ''), { is: isParcelList }))

  async function load(): Promise<void> {
    failed.value = false
    const ended = await loading.attempt(orderId.value)
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? ended.value : undefined
    parcels.value = data ? data.filter(isParcel) : []
    failed.value = !data
    loaded.value = true
  }

  function open(query: PageQuery): Promise<void> {
    orderId.value = safeDecode(query.orderId).trim()
    return load()
  }

  function openParcel(parcel: ParcelRecord): void {
    if (parcel.id === undefined || parcel.id === null || parcel.id === '') return
    $router.go('/pages/order/express/log', {
      id: encodeURIComponent(String(parcel.id)),
      orderId: encodeURIComponent(orderId.value),
    })
  }

  return { parcels, loaded, failed, loading: loading.busy, open, load, openParcel }
}

/** One parcel with its events; `failed` as the list's. */
export function useParcelLog() {
  const key = { id: '', orderId: '' }
  const parcel = shallowRef<ParcelRecord | null>(null)
  const loaded = ref(false)
  const failed = ref(false)
  const loading = useAsyncAction(async (id: string, orderId: string) =>
    id
      ? replyData(await $api.order.express(id, orderId), { is: (v: unknown): v is ParcelRecord => isParcel(v) && !Array.isArray(v) })
      : undefined,
  )
  const events = computed(() => parcelEvents(parcel.value?.logs))
  const pictures = computed(() => (parcel.value ? goodsPictures(parcel.value) : []))

  async function load(): Promise<void> {
    failed.value = false
    const ended = await loading.attempt(key.id, key.orderId)
    if (ended.status === 'stale' || ended.status === 'refused') return
    parcel.value = ended.status === 'done' ? (ended.value ?? null) : null
    failed.value = !parcel.value
    loaded.value = true
  }

  function open(query: PageQuery): Promise<void> {
    key.id = safeDecode(query.id).trim()
    key.orderId = safeDecode(query.orderId).trim()
    return load()
  }

  return { parcel, events, pictures, loaded, failed, loading: loading.busy, open, load }
}
