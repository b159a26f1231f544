// The drama list: the carousel's recommendations, the category tabs ("推荐" first) and the cards
// of the shown tab, ten a page. Opening a drama keeps its key and filing text for the player; the
// details page reports the episodes started from it, and its card's count rises by as many.
import { reactive, ref, shallowRef } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { PlayletCard, PlayletCategory } from '@/orvel/api/types/feature'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { usePlayletStore } from '@/orvel/store/playlet'
import { isCategories, isIndexNotice, isPlayletCard, isPlayletCards, PLAYLET_DETAILS, playCounter, shownCount } from './playlet'

/** A drama card of the list. */
export type PlayletItem = PlayletCard

export const RECOMMENDED_TAB: PlayletCategory = { cate_id: '', cate_name: '推荐' }
export const PAGE_SIZE = 10

const isCardPage = (v: unknown): v is PageData<PlayletItem> => isRecord(v) && isPlayletCards(v.data)

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

export function usePlayletList() {
  const store = usePlayletStore()
  const recommendList = shallowRef<PlayletItem[]>([])
  const tabMaps = shallowRef<PlayletCategory[]>([])
  const currentTab = ref(0)
  /** Episodes started from a drama's details since this page loaded, by drama id. */
  const raised = reactive<Record<string, number>>({})

  const paging = usePagedList<PlayletItem>(
    async (page, list_rows) => {
      const tab = tabMaps.value[currentTab.value]
      if (!tab) return null
      return replyData(await $api.playlet.playletList({ page, cate_id: tab.cate_id, list_rows }), { is: isCardPage })
    },
    { pageSize: PAGE_SIZE },
  )

  const recommendLoad = useAsyncAction(async () => replyData(await $api.playlet.recommend(), { is: isPlayletCards }))
  const tabsLoad = useAsyncAction(async () => {
    const rows = replyData(await $api.playlet.getType(), { is: isCategories })
    if (!rows) throw new Error('categories did not arrive')
    return rows
  })

  async function loadRecommend(): Promise<void> {
    const rows = await recommendLoad.run()
    if (rows) recommendList.value = rows
  }

  async function loadTabs(): Promise<void> {
    const rows = await tabsLoad.run()
    if (!rows) return
    tabMaps.value = [RECOMMENDED_TAB, ...rows]
    currentTab.value = 0
    await paging.reload()
  }

  /** What the page does as it loads: both requests at once, and the unlock record trimmed. */
  function open(): void {
    void loadRecommend()
    void loadTabs()
    store.deletePlay()
  }

  /** Another tab starts its list afresh; the tab already shown sends nothing. */
  function chooseTab(index: number): void {
    if (index === currentTab.value || !tabMaps.value[index]) return
    currentTab.value = index
    void paging.reload()
  }

  function keep(card: PlayletItem): void {
    store.setKey(text(card.videoKey))
    store.setDomain(text(card.filing))
  }

  const opening = useAsyncAction(
    async (card: PlayletItem) => {
      keep(card)
      const rises = playCounter()
      await host.pages.push(`${PLAYLET_DETAILS}?id=${encodeURIComponent(text(card.id))}`, {
        events: {
          changeIndexNum: (notice: unknown) => {
            if (!isIndexNotice(notice)) return
            const shown = paging.list.value.find((c) => Number(c.id) === Number(notice.id))
            if (!shown) return
            const key = text(shown.id)
            raised[key] = (raised[key] ?? 0) + rises(notice.num)
          },
        },
      })
    },
    { mode: 'refuse' },
  )

  function openCard(card: PlayletItem): void {
    void opening.run(card)
  }

  function openRecommend(record: unknown): void {
    if (!isPlayletCard(record)) return
    keep(record)
    $router.go(PLAYLET_DETAILS, { id: encodeURIComponent(text(record.id)) })
  }

  /** The count a card shows: the server's (never below 0) and the episodes started since. */
  const countOf = (card: PlayletItem): number => shownCount(card.play_num) + (raised[text(card.id)] ?? 0)

  return {
    recommendList,
    tabMaps,
    currentTab,
    paging,
    tabsFailed: tabsLoad.error,
    tabsLoading: tabsLoad.busy,
    open,
    loadTabs,
    chooseTab,
    openCard,
    openRecommend,
    countOf,
  }
}
