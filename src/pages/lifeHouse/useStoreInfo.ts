// One group-buy store: its photo, rating, hours, address and deals, as the store cards open it.
import { computed, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { GroupBuyDeal, StoreDetail } from '@/orvel/api/types/groupbuy'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'

const isStore = (data: unknown): data is StoreDetail => isRecord(data)

/** The store's opening hours as one line: "09:00-21:00", several joined by "、"; "" without any. */
export function hoursLine(store: Pick<StoreDetail, 'business_rule'> | null | undefined): string {
  const rules = Array.isArray(store?.business_rule) ? store.business_rule : []
  return rules
    .filter((r) => r && (r.time_begin || r.time_end))
    .map((r) => `${r.time_begin ?? ''}-${r.time_end ?? ''}`)
    .join('、')
}

/** Every deal of the store, category by category, each once. */
export function storeDeals(store: Pick<StoreDetail, 'category_list'> | null | undefined): GroupBuyDeal[] {
  const seen = new Set<string>()
  const deals: GroupBuyDeal[] = []
  for (const category of Array.isArray(store?.category_list) ? store.category_list : []) {
    for (const deal of Array.isArray(category?.goods) ? category.goods : []) {
      const key = String(deal.id ?? `${deals.length}`)
      if (seen.has(key)) continue
      seen.add(key)
      deals.push(deal)
    }
  }
  return deals
}

export function useStoreInfo() {
  const id = ref('')
  const store = shallowRef<StoreDetail | null>(null)
  const failed = ref(false)
  const fetch = useAsyncAction(async (storeId: string) => await $api.group.getStoreInfo({ id: storeId }))
  const loading = fetch.busy

  async function load(query?: PageQuery): Promise<void> {
    if (query) id.value = typeof query.id === 'string' ? safeDecode(query.id).trim() : ''
    failed.value = false
    if (!id.value) {
      failed.value = true
      return
    }
    const ended = await fetch.attempt(id.value)
    if (ended.status === 'stale') return
    const data = ended.status === 'done' ? replyData(ended.value, { is: isStore }) : undefined
    if (data) store.value = data
    else failed.value = true
  }

  const hours = computed(() => hoursLine(store.value))
  const deals = computed(() => storeDeals(store.value))
  const cover = computed(() => String(store.value?.banner?.cover ?? '').split(',')[0] ?? '')

  return { id, store, failed, loading, hours, deals, cover, load }
}
