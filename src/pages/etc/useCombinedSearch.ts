// The combined search: one back-end search answers talents, group-buy deals and shows at once,
// and each section then pages on its own. A new search asks every section's first page in one
// request; a section's next page asks again with only its own page moved on.
import { computed, ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { TalentCard } from '@/components/home/cards'
import type { GroupDealCard } from '@/orvel/api/types/catalogue'
import type { CombinedSearch } from '@/orvel/api/types/mall'
import type { ShowItemCard } from '@/orvel/api/types/shows'
import { isRecord } from '@/orvel/helper/check'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { isPageData, usePagedList, type PagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'

export type SectionKey = 'show' | 'group' | 'talent'

export const SECTION_LIMIT = 10
const REPLY_KEY = { show: 'show_item', group: 'group', talent: 'talent' } as const

/** Each section's page is checked where it is read. */
const isSearchReply = (data: unknown): data is CombinedSearch => isRecord(data)
type Pages = Record<SectionKey, number>

/** The request of a search with each section's page. */
export function searchQuery(keyword: string, pages: Pages): Record<string, string | number> {
  const at = storedLocationRecord()
  const coord = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : '')
  return {
    keyword,
    show_page: pages.show,
    show_limit: SECTION_LIMIT,
    group_page: pages.group,
    group_limit: SECTION_LIMIT,
    talent_page: pages.talent,
    talent_limit: SECTION_LIMIT,
    lng: coord(at?.lon),
    lat: coord(at?.lat),
  }
}

export function useCombinedSearch() {
  const keyword = ref('')

  // The first pages of one search share one request.
  let first: { keyword: string; reply: Promise<CombinedSearch | undefined> } | null = null
  const ask = async (pages: Pages): Promise<CombinedSearch | undefined> =>
    replyData(await $api.goods.Searchlist(searchQuery(keyword.value, pages)), { is: isSearchReply })

  /** The page each section last received (1 before any). */
  const shownPage = (key: SectionKey) => Math.max(1, sections[key].page.value - 1)

  function section<T>(key: SectionKey): PagedList<T> {
    return usePagedList<T>(
      async (page) => {
        let reply: CombinedSearch | undefined
        if (page === 1) {
          if (!first || first.keyword !== keyword.value) first = { keyword: keyword.value, reply: ask({ show: 1, group: 1, talent: 1 }) }
          reply = await first.reply
        } else {
          reply = await ask({ show: shownPage('show'), group: shownPage('group'), talent: shownPage('talent'), [key]: page })
        }
        const part: unknown = reply?.[REPLY_KEY[key]]
        return isPageData<T>(part) ? part : null
      },
      { pageSize: SECTION_LIMIT },
    )
  }

  const sections = {
    show: section<ShowItemCard>('show'),
    group: section<GroupDealCard>('group'),
    talent: section<TalentCard>('talent'),
  }

  /** A section shows once it holds rows of a reply whose total is at least 1. */
  const visible = (key: SectionKey) => computed(() => sections[key].total.value >= 1 && sections[key].list.value.length > 0)
  const shown = { show: visible('show'), group: visible('group'), talent: visible('talent') }
  /** Every section answered and none has a row. */
  const nothingFound = computed(() => Object.values(sections).every((s) => s.loaded.value && !s.error.value && s.list.value.length === 0))

  function newSearch(): Promise<unknown> {
    first = null
    return Promise.all([sections.show.reload(), sections.group.reload(), sections.talent.reload()])
  }

  function load(query: PageQuery): Promise<unknown> {
    keyword.value = typeof query.keyword === 'string' ? safeDecode(query.keyword).trim() : ''
    return newSearch()
  }

  function clear(): Promise<unknown> {
    keyword.value = ''
    return newSearch()
  }

  return { keyword, sections, shown, nothingFound, load, newSearch, clear }
}
