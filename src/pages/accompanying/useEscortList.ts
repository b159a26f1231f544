// The escorts of one service near one hospital, under the six talent filters. The list pages on
// while a full page arrives; it only loads while location is granted, located by the stored city.
import { watch } from 'vue'
import { $api } from '@/orvel/api'
import { isRecord, listGuard } from '@/orvel/helper/check'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { useLocationGate } from '@/orvel/hooks/useLocationGate'
import { usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { wideCard, type TalentCard } from '@/components/home/cards'
import { ESCORT_TYPE, escortCategoryId } from '@/components/accompanying/accompanying'
import { talentFilterQuery, useTalentFilter, type FilterChoice, type TraitLists } from '@/components/partner/useTalentFilter'

export const ESCORT_LIST_SIZE = 10

export interface EscortListQuery {
  projectId: string
  hospitalId: string
}

const isTalentList = listGuard(isRecord)
const text = (v: unknown) => (v === undefined || v === null ? '' : v)

/** The talent list's query of one page: the service, the escort kind and category, the position and what is chosen. */
export function escortListQuery(projectId: string, page: number, choice: FilterChoice, lists: TraitLists): Record<string, unknown> {
  const where = storedLocationRecord() ?? {}
  return {
    page,
    list_rows: ESCORT_LIST_SIZE,
    lng: text(where.lon),
    lat: text(where.lat),
    project_id: projectId,
    type: ESCORT_TYPE,
    category_id: escortCategoryId(),
    ...talentFilterQuery(choice, lists),
  }
}

export function useEscortList(query: EscortListQuery) {
  const filter = useTalentFilter()

  async function loadPage(page: number): Promise<PageData<TalentCard> | null> {
    const asked = escortListQuery(query.projectId, page, filter.choice.value, { xz: filter.xzList.value, rg: filter.rgList.value })
    const rows = replyData(await $api.findPartner.talentList(asked), { is: isTalentList })
    if (!rows) return null
    // The reply carries no count: a full page means there may be another.
    const more = rows.length >= ESCORT_LIST_SIZE
    return { data: rows.map(wideCard), current_page: page, last_page: more ? page + 1 : page, total: 0 }
  }

  const paging = usePagedList<TalentCard>(loadPage, { pageSize: ESCORT_LIST_SIZE })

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
