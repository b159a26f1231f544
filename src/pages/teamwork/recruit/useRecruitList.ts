// The public recruitment list: its banners, the three state tabs and the paged cards. Nothing
// reloads when the page shows again; a tab or a pull-down starts the list afresh.
import { ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { BannerEntry, VolunteerRecruitment } from '@/orvel/api/types/shows'
import { listGuard, recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { isRecruitmentPage, RECRUIT_TABS } from './recruit'
import { useRefreshStop } from './useRefreshStop'

const isBanners = listGuard(recordGuard<BannerEntry>({ image: 'text?' }))

export function useRecruitList() {
  const current = ref(0)
  const banners = shallowRef<string[]>([])

  const paging = usePagedList<VolunteerRecruitment>(async (page) => {
    const status = (RECRUIT_TABS[current.value] ?? RECRUIT_TABS[0]!).id
    return replyData(await $api.mirel.recruitlist({ page, status, city: '' }), { is: isRecruitmentPage })
  })

  const bannerLoad = useAsyncAction(async () => {
    const list = replyData(await $api.mirel.recruitBanner(), { is: isBanners })
    if (list) banners.value = list.map((b) => b.image ?? '').filter((src) => src !== '')
  })

  /** The first page and the banners, side by side. */
  function open(): Promise<unknown> {
    return Promise.all([paging.reload(), bannerLoad.run()])
  }

  function changeTab(index: number): Promise<void> | undefined {
    if (!RECRUIT_TABS[index] || index === current.value) return undefined
    current.value = index
    return paging.reload()
  }

  const stopLater = useRefreshStop()
  const refresh = () => stopLater(() => paging.reload())

  return { tabs: RECRUIT_TABS, current, banners, paging, open, changeTab, refresh }
}
