// One group-buy store as the life-house store page and the billiards venue page show it: the store,
// its actions (album, chat, call, map) and, on the billiards page, the coaches nearby.
import { computed, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { StoreDetail } from '@/orvel/api/types/groupbuy'
import { isRecord, listGuard, recordGuard } from '@/orvel/helper/check'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { callPhone } from '@/orvel/helper/phone'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useLocationStore } from '@/orvel/store/location'
import { askPermission } from '@/orvel/store/permission'
import { useImStore } from '@/im/store/im'
import { coachCard, type TalentCard } from '@/components/home/cards'
import { safeDecode } from '@/utils/safe'
import { bannerSlides, hoursLine, type PhotoGroupKey } from './storeTexts'

export type StorePageKind = 'lifeHouse' | 'billiards'
export type StoreTab = 'deals' | 'cues' | 'talents' | 'reviews'

/** What the two store pages differ in. */
export const STORE_PAGES: Record<StorePageKind, { tabs: StoreTab[]; emptyDeals: string; talents: boolean }> = {
  lifeHouse: { tabs: ['deals', 'reviews'], emptyDeals: '暂无商品', talents: false },
  billiards: { tabs: ['deals', 'cues', 'talents', 'reviews'], emptyDeals: '暂无数据', talents: true },
}

export const TAB_LABELS: Record<StoreTab, string> = { deals: '团购', cues: '球杆列表', talents: '附近达人', reviews: '评价' }

/** Billiards coaches are talents of this project. */
export const BILLIARDS_PROJECT_ID = 4

/**
 * `lat` and `lng` are not checked here; `coordinate` examines them when the map is opened, so a
 * store with a bad position can still be shown.
 */
const isStore = recordGuard<StoreDetail>({
  name: 'text?',
  business_status: 'text?',
  business_rule: 'records?',
  mobile: 'scalar?',
  tag: 'list?',
  address: 'text?',
  banner: 'record?',
  category_list: 'records?',
})
/**
 * Checks only that the reply is a list of records; the fields of each record are left to
 * `coachCard`.
 */
const isTalentList = listGuard(isRecord)

/** A number from text or number; null for anything else, so the map never opens at a made-up point. */
function coordinate(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  // Blank text has to be refused before `Number`, which turns '' into 0 and would give a real
  // point on the map.
  if (typeof value !== 'string' || value.trim() === '') return null
  // `Number` reads the whole text: '30.5' gives 30.5, but '30.5;x' gives NaN and so null, where
  // `parseFloat` would have accepted 30.5.
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

export function useStoreInfo(kind: StorePageKind) {
  const page = STORE_PAGES[kind]
  const id = ref('')
  // Shallow: the record is replaced whole by each good reply, and a change made inside it would
  // not update the computed values below.
  const store = shallowRef<StoreDetail | null>(null)
  const failed = ref(false)
  const talents = shallowRef<TalentCard[]>([])

  const fetch = useAsyncAction(async (storeId: string) => {
    // Read at the time of each request, so a repeated load uses the position known by then.
    const { latitude, longitude } = useLocationStore().myPosition
    return await $api.group.getStoreInfo({ id: storeId, lng: longitude, lat: latitude })
  })
  const loading = fetch.busy

  async function load(query?: PageQuery): Promise<void> {
    // Called without a query, `load` repeats the last id, which is what a retry needs. A missing
    // id becomes '' and fails below without a request.
    if (query) id.value = typeof query.id === 'string' ? safeDecode(query.id).trim() : ''
    failed.value = false
    if (!id.value) {
      failed.value = true
      return
    }
    const ended = await fetch.attempt(id.value)
    // A stale attempt touches neither `store` nor `failed`, so an outdated reply cannot overwrite
    // the page.
    if (ended.status === 'stale') return
    const data = ended.status === 'done' ? replyData(ended.value, { is: isStore }) : undefined
    // Only a reply that passes the guard writes `store`; after a failed reload the previous record
    // remains, with `failed` set beside it.
    if (data) store.value = data
    else failed.value = true
  }

  // Independent of `load`: a failure here ends in an empty list and leaves `failed` alone, so the
  // store is still shown without its coaches.
  async function loadTalents(): Promise<void> {
    // Without a located city there is no position to be near.
    const place = storedLocationRecord()
    if (!place) return
    try {
      const res = await $api.findPartner.talentList({
        page: 1,
        list_rows: 10,
        lng: place.lon,
        lat: place.lat,
        project_id: BILLIARDS_PROJECT_ID,
        type: 1,
        distance_sort: 1,
      })
      const list = replyData(res, { is: isTalentList })
      talents.value = list ? list.map(coachCard) : []
    } catch {
      talents.value = []
    }
  }

  /** The page opens: the store, and on the billiards page the coaches, each applied as it answers. */
  function open(query: PageQuery): void {
    // Neither call is awaited, so a slow coach list does not hold up the store. `load` sets `id`
    // before its first wait, so `id` is already in place when `open` returns.
    void load(query)
    if (page.talents) void loadTalents()
  }

  // Always text, even when the server sends a number; '' means there is nobody to chat with or
  // call.
  const mobile = computed(() => String(store.value?.mobile ?? ''))
  const slides = computed(() => bannerSlides(store.value?.banner))

  function openAlbum(key: PhotoGroupKey): void {
    $router.go(`/pages/lifeHouse/album?id=${encodeURIComponent(id.value)}&k=${key}`)
  }

  function chat(): void {
    if (mobile.value) useImStore().toChat({ aim: 'message', service: { mobile: mobile.value } })
  }

  const dial = useAsyncAction(
    async () => {
      // Taken before the dialog, so a store that reloads while the question is open cannot change
      // the number being dialled.
      const number = mobile.value
      if (!number) return
      const { confirm } = await host.dialogs.confirm({ title: '提示', content: '确定拨打商家电话？' })
      if (!confirm) return
      // The permission is asked for only after the user confirms; a cancelled call never brings up
      // the system's question.
      if (await askPermission('CALL_PHONE')) await callPhone(number)
    },
    { mode: 'refuse' },
  )

  async function openMap(): Promise<void> {
    const s = store.value
    const latitude = coordinate(s?.lat)
    const longitude = coordinate(s?.lng)
    // Compared with null, not tested for truth, because 0 is a valid latitude and longitude.
    if (latitude === null || longitude === null) return
    const address = s?.address ?? ''
    const r = await host.location.openLocation({ latitude, longitude, name: address, address })
    if (!r.ok) host.dialogs.toast({ title: '暂时无法打开地图', icon: 'none' })
  }

  function back(): void {
    // A page opened with no history behind it has nowhere to return to, so home takes its place.
    if ($router.hasHistory()) $router.back()
    else $router.go('/pages/index/home')
  }

  return {
    page,
    id,
    store,
    failed,
    loading,
    talents,
    mobile,
    slides,
    hours: computed(() => hoursLine(store.value)),
    load,
    open,
    openAlbum,
    chat,
    // The wrapper drops any argument, such as the click event a template handler would pass on.
    call: () => dial.run(),
    openMap,
    back,
  }
}
