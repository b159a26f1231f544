// The search entry: the user's city, the stored history and the hot keywords. Every search
// goes on to the combined search.
import { ref, shallowRef } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { ensureAreaCache } from '@/orvel/helper/areaData'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { chooseCity, type CityChoice } from '@/orvel/helper/mirel'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'

export const HISTORY_KEY = 'searchHistory'
/**
 * Applied on writing and again on reading, so a longer stored list is cut as well.
 */
export const HISTORY_LIMIT = 10

/** The history after searching `keyword`: it goes first, once, and the oldest beyond the limit go. */
export function withSearched(history: readonly string[], keyword: string, limit = HISTORY_LIMIT): string[] {
  // The old copy is removed before the cut. With k1 to k10 stored, searching k7 gives 1 + 9 = 10
  // entries and loses none, while a new keyword gives 11 and drops k10.
  return [keyword, ...history.filter((k) => k !== keyword)].slice(0, limit)
}

/** The stored history; anything but a list of texts reads as empty. */
export function storedHistory(): string[] {
  const value = host.storage.get<unknown>(HISTORY_KEY)
  // Foreign entries go before the cut, so they don't use up any of the ten places.
  return Array.isArray(value) ? value.filter((k): k is string => typeof k === 'string' && k !== '').slice(0, HISTORY_LIMIT) : []
}

/**
 * Reads storage on each call, which lets `choosing` call it again once a new city has been stored.
 */
const cityName = () => {
  const name = storedLocationRecord()?.city_name
  return typeof name === 'string' ? name : ''
}

export function useSearchEntry() {
  const city = ref(cityName())
  const history = ref<string[]>(storedHistory())
  const hot = shallowRef<string[]>([])
  const showRegion = ref(false)

  // Not awaited: the entry is usable before the area data is there.
  void ensureAreaCache()

  const hotLoad = useAsyncAction(async () => await $api.goods.hotKeywords())
  async function loadHot(): Promise<void> {
    const data = replyData(await hotLoad.run())
    // Data that is not a list empties the hot keywords instead of reaching the template.
    hot.value = Array.isArray(data) ? data.filter((k): k is string => typeof k === 'string' && k !== '') : []
  }

  function search(text: string): void {
    const keyword = text.trim()
    if (!keyword) return
    // Builds on the list in memory, not on a fresh read of storage; the next line then stores the
    // result.
    history.value = withSearched(history.value, keyword)
    host.storage.set(HISTORY_KEY, history.value)
    // The combined search decodes the keyword it receives, so it is encoded here, after the plain
    // text went into the history.
    $router.go('/pages/etc/mirelSearch', { keyword: encodeURIComponent(keyword) })
  }

  const clearing = useAsyncAction(
    async () => {
      const { confirm } = await host.dialogs.confirm({ title: '提示', content: '确认清除搜索历史吗？' })
      // Leaves before either copy changes, so a cancelled dialog keeps the shown list and the
      // stored one equal.
      if (!confirm) return
      history.value = []
      host.storage.remove(HISTORY_KEY)
    },
    { mode: 'refuse' },
  )

  const choosing = useAsyncAction(
    async (choice: CityChoice) => {
      // Must finish first, since the next line reads the name back from storage rather than from
      // `choice`. If it throws, the old city stays and the region picker remains open.
      await chooseCity(choice)
      city.value = cityName()
      showRegion.value = false
    },
    { mode: 'refuse' },
  )

  return {
    city,
    history,
    hot,
    showRegion,
    loadHot,
    search,
    clearHistory: () => clearing.run(),
    chooseRegion: (choice: CityChoice) => choosing.run(choice),
    choosingRegion: choosing.busy,
  }
}
