// The show list: one category's shows at a time, ten a page, under the filter bar. The time and
// price choices only mark the bar, and the city choice only makes the app's city, until the back
// end names list parameters for them.
import { ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { NamedOption } from '@/orvel/api/types/common'
import type { ShowItemCard } from '@/orvel/api/types/shows'
import dayjs from '@/orvel/helper/dayjs'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { chooseCity } from '@/orvel/helper/mirel'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { safeDecode } from '@/utils/safe'
import type { PickedTime } from './showFilter'

export const SHOW_PAGE_SIZE = 10

export type ShowTab = {
  id: string | number
  name: string
}

export const ALL_TAB: ShowTab = Object.freeze({ id: '', name: '全部' })

const isCategories = (data: unknown): data is NamedOption[] => Array.isArray(data)

/** "全部" and then the server's categories that have an id and a name, in reply order. */
export function showTabs(categories: readonly unknown[]): ShowTab[] {
  const rows = categories.filter(
    (c): c is NamedOption =>
      !!c &&
      typeof c === 'object' &&
      (typeof (c as NamedOption).id === 'number' || typeof (c as NamedOption).id === 'string') &&
      typeof (c as NamedOption).name === 'string',
  )
  return [ALL_TAB, ...rows.map((c) => ({ id: c.id, name: c.name }))]
}

/** The tab whose id equals `index` by numeric value; "全部" (0) when none does. */
export function tabOf(tabs: readonly ShowTab[], index: string): number {
  const wanted = index.trim() === '' ? NaN : Number(index)
  if (Number.isNaN(wanted)) return 0
  const at = tabs.findIndex((t) => Number(t.id) === wanted)
  return at === -1 ? 0 : at
}

/** The stored city's name, or "全国". */
export function storedCityLabel(): string {
  const name = storedLocationRecord()?.city_name
  return typeof name === 'string' && name !== '' ? name : '全国'
}

export function useShowList() {
  const tabs = shallowRef<ShowTab[]>([ALL_TAB])
  const currentTab = ref(0)
  const time = ref<PickedTime | null>(null)
  const price = ref<number | null>(null)
  const city = ref('')
  const timeMin = ref('')

  const paging = usePagedList<ShowItemCard>(
    async (page, list_rows) =>
      replyData(await $api.goods.mirelRecommendList({ page, list_rows, category_id: tabs.value[currentTab.value]?.id ?? '' })),
    { pageSize: SHOW_PAGE_SIZE },
  )

  const categories = useAsyncAction(async () => await $api.mirel.category_list())

  async function load(query: PageQuery): Promise<void> {
    // A failed category request leaves "全部", which still lists every show.
    const list = replyData(await categories.run(), { is: isCategories })
    if (list) tabs.value = showTabs(list)
    currentTab.value = tabOf(tabs.value, safeDecode(query.index ?? ''))
    const first = paging.reload()
    timeMin.value = dayjs().format('YYYY-MM-DD')
    city.value = storedCityLabel()
    await first
  }

  function chooseTab(index: number): Promise<void> {
    if (index === currentTab.value || !tabs.value[index]) return Promise.resolve()
    currentTab.value = index
    return paging.reload()
  }

  // The label follows the city once it is the app's city; a choice that cannot be placed changes nothing.
  const choosing = useAsyncAction(
    async (choice: RegionChoice) => {
      await chooseCity(choice)
      city.value = storedCityLabel()
    },
    { mode: 'refuse' },
  )

  return { tabs, currentTab, paging, time, price, city, timeMin, load, chooseTab, chooseCity: (c: RegionChoice) => choosing.run(c) }
}
