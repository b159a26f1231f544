// A talent list near the stored city under the six talent filters: it pages on while a full page
// arrives, loads only while location is granted, and reloads when the sheet closes by either way.
// The escort list and the billiards coaches differ only in their query and their card.
import { watch } from 'vue'
import { $api } from '@/orvel/api'
import { isRecord, listGuard } from '@/orvel/helper/check'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { useLocationGate } from '@/orvel/hooks/useLocationGate'
import { usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { wideCard, type TalentCard } from '@/components/home/cards'
import { talentFilterQuery, useTalentFilter, type FilterChoice, type TraitLists } from './useTalentFilter'

export interface NearbyTalentListOptions {
  pageSize: number
  /** The list's own keys (project, kind, category), sent with every page. */
  keys: () => Record<string, unknown>
  /** A talent record as its card reads it. */
  card?: (record: Record<string, unknown>) => TalentCard
}

const isTalentList = listGuard(isRecord)
const text = (v: unknown) => (v === undefined || v === null ? '' : v)

/** One page's query: the page, its size, the stored position, the list's keys and what is chosen. */
export function nearbyTalentQuery(
  page: number,
  pageSize: number,
  keys: Record<string, unknown>,
  choice: FilterChoice,
  lists: TraitLists,
): Record<string, unknown> {
  const where = storedLocationRecord() ?? {}
  return { page, list_rows: pageSize, lng: text(where.lon), lat: text(where.lat), ...keys, ...talentFilterQuery(choice, lists) }
}

export function useNearbyTalentList(options: NearbyTalentListOptions) {
  const filter = useTalentFilter()
  const card = options.card ?? wideCard

  async function loadPage(page: number): Promise<PageData<TalentCard> | null> {
    const lists = { xz: filter.xzList.value, rg: filter.rgList.value }
    const asked = nearbyTalentQuery(page, options.pageSize, options.keys(), filter.choice.value, lists)
    const rows = replyData(await $api.findPartner.talentList(asked), { is: isTalentList })
    if (!rows) return null
    // The reply carries no count: a full page means there may be another.
    const more = rows.length >= options.pageSize
    return { data: rows.map(card), current_page: page, last_page: more ? page + 1 : page, total: 0 }
  }

  const paging = usePagedList<TalentCard>(loadPage, { pageSize: options.pageSize })

  const gate = useLocationGate({
    // The opening's show and the located city can both ask while the first page is on its way: one request serves them.
    load: () => (paging.loading.value && !paging.loaded.value ? undefined : paging.reload()),
    block: () => paging.finish(),
    reload: () => paging.reload(),
  })

  /** From page 1 with the filters as they stand; without location it stops at the notice. */
  function reload(): Promise<void> {
    if (!gate.granted()) {
      gate.permissionText.value = true
      paging.finish()
      return Promise.resolve()
    }
    return paging.reload()
  }

  function next(): void {
    if (gate.granted()) void paging.load()
  }

  // However the sheet closes ("确认" or the mask), the list follows the filters.
  watch(filter.showPopup, (open, was) => {
    if (was && !open) void reload()
  })

  return {
    filter,
    paging,
    permissionText: gate.permissionText,
    /** Set-up: the two option lists, which the screen does not wait for. */
    start: () => void filter.loadOptions(),
    show: () => gate.show(),
    next,
    reload,
  }
}

export type NearbyTalentList = ReturnType<typeof useNearbyTalentList>
