// The goods list: a category's goods or a keyword's, under three sort tabs; the first tab holds
// the filter popup, whose choice renames it.
import { computed, ref } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { GoodsCard } from '@/orvel/api/types/common'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'

export interface SortFilter {
  label: string
  sort: string
  order: 'asc' | 'desc'
}

export const SORT_FILTERS: readonly SortFilter[] = Object.freeze([
  { label: '综合', sort: 'weigh', order: 'desc' },
  { label: '价格升序', sort: 'price', order: 'asc' },
  { label: '价格降序', sort: 'price', order: 'desc' },
])

const TABS = [
  { name: '综合', value: 'weigh' },
  { name: '销量', value: 'total_sales' },
  { name: '新品优先', value: 'create_time' },
] as const

export const GOODS_PAGE_SIZE = 6

const queryText = (v: unknown) => (typeof v === 'string' ? safeDecode(v).trim() : '')

export function useGoodsList() {
  const sort = ref('weigh')
  const order = ref<'asc' | 'desc'>('desc')
  const currentTab = ref(0)
  const filterIndex = ref(0)
  const showFilter = ref(false)
  /** true: one column of large cards; false: two columns. */
  const oneColumn = ref(false)
  const categoryId = ref('')
  const keyword = ref('')
  /** The first tab shows the chosen filter's label once one was chosen. */
  const firstLabel = ref<string>(TABS[0].name)

  const tabs = computed(() => TABS.map((t, i) => ({ name: i === 0 ? firstLabel.value : t.name, value: t.value })))

  const paging = usePagedList<GoodsCard>(
    async (page, pageSize) =>
      replyData(
        await $api.goods.list({
          sort: sort.value,
          order: order.value,
          // A keyword searches every category.
          category_id: keyword.value ? '' : categoryId.value,
          list_rows: pageSize,
          keyword: keyword.value,
          page,
        }),
      ),
    { pageSize: GOODS_PAGE_SIZE },
  )

  function load(query: PageQuery): Promise<void> {
    categoryId.value = queryText(query.categoryId)
    keyword.value = queryText(query.keyword)
    return paging.reload()
  }

  // Each change resolves once its first page is in (or dropped).
  async function onTab(entry: { index: number; value: string }): Promise<void> {
    if (entry.index === 0) {
      currentTab.value = 0
      showFilter.value = !showFilter.value
      return
    }
    showFilter.value = false
    if (entry.index === currentTab.value) return
    currentTab.value = entry.index
    sort.value = entry.value
    await paging.reload()
  }

  async function chooseFilter(index: number): Promise<void> {
    const f = SORT_FILTERS[index]
    showFilter.value = false
    if (!f || (f.sort === sort.value && f.order === order.value)) return
    filterIndex.value = index
    firstLabel.value = f.label
    sort.value = f.sort
    order.value = f.order
    await paging.reload()
  }

  function search(text: string): Promise<void> {
    keyword.value = text.trim()
    return paging.reload()
  }

  return { tabs, currentTab, filterIndex, showFilter, oneColumn, keyword, sort, order, paging, load, onTab, chooseFilter, search }
}
