// The user's recruitments: those they published, by audit state, and those they joined, each its
// own paged list. The current list starts again whenever the page shows; the other keeps its rows.
import { computed, ref } from 'vue'
import { $api } from '@/orvel/api'
import type { VolunteerRecruitment } from '@/orvel/api/types/shows'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { isRecruitmentPage, MY_FILTER_TABS } from './recruit'
import { useRefreshStop } from './useRefreshStop'

export const MY_ROWS = 10

/** 1: published, 2: joined. */
export type MyListType = 1 | 2

export const MY_TYPES = Object.freeze([
  { type: 1 as MyListType, name: '我发布的 ' },
  { type: 2 as MyListType, name: '我参与的 ' },
])

export function useMyRecruits() {
  const type = ref<MyListType>(1)
  const filter = ref(0)

  const published = usePagedList<VolunteerRecruitment>(
    async (page, list_rows) => {
      const status = (MY_FILTER_TABS[filter.value] ?? MY_FILTER_TABS[0]!).id
      return replyData(await $api.mirel.myPost({ page, list_rows, status }), { is: isRecruitmentPage })
    },
    { pageSize: MY_ROWS },
  )
  const joined = usePagedList<VolunteerRecruitment>(
    async (page, list_rows) => replyData(await $api.mirel.myJoin({ page, list_rows }), { is: isRecruitmentPage }),
    { pageSize: MY_ROWS },
  )

  const current = computed(() => (type.value === 1 ? published : joined))

  /** Every show: the current list from page 1. */
  const show = () => current.value.reload()

  function changeType(next: MyListType): Promise<void> | undefined {
    if (next === type.value) return undefined
    type.value = next
    const list = current.value
    // A list that has rows keeps them; one never loaded (or loaded empty) is asked now.
    return list.list.value.length ? undefined : list.reload()
  }

  function changeFilter(index: number): Promise<void> | undefined {
    if (!MY_FILTER_TABS[index] || index === filter.value) return undefined
    filter.value = index
    return published.reload()
  }

  const stopLater = useRefreshStop()
  const refresh = () => stopLater(() => current.value.reload())

  return { types: MY_TYPES, filters: MY_FILTER_TABS, type, filter, published, joined, current, show, changeType, changeFilter, refresh }
}
