// The hospital list: its filters (order, grade, type), the paged hospitals and where a tap leads.
import { reactive, ref } from 'vue'
import { $api } from '@/orvel/api'
import type { HospitalRecord } from '@/orvel/api/types/partner'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { ESCORT_PAGE_SIZE, FILTER_GROUPS, hospitalListTarget, type FilterGroup } from '@/components/accompanying/accompanying'

type GroupKey = FilterGroup['key']
type Choice = Record<GroupKey, { value: string; label: string }>

const startChoice = (): Choice => ({
  sort_type: { value: '', label: FILTER_GROUPS[0].label },
  level: { value: '', label: FILTER_GROUPS[1].label },
  type: { value: '', label: FILTER_GROUPS[2].label },
})

export interface HospitalListQuery {
  projectId?: string
  partnerId?: string
}

export function useHospitalList(query: HospitalListQuery) {
  // The position is read once; without a stored city the list is asked without one.
  const where = storedLocationRecord()
  const lng = String(where?.lon ?? '')
  const lat = String(where?.lat ?? '')

  /** What the list was last asked with; the popup's choices until they are confirmed. */
  const applied = ref<Choice>(startChoice())
  const draft = reactive<Choice>(startChoice())
  const showPopup = ref(false)

  const paging = usePagedList<HospitalRecord>(
    async (page, pageSize) => {
      const c = applied.value
      const res = await $api.findPartner.hospitalList({
        sort_type: c.sort_type.value,
        level: c.level.value,
        type: c.type.value,
        lng,
        lat,
        list_rows: pageSize,
        page,
      })
      return replyData(res, { is: isPageData<HospitalRecord> }) ?? null
    },
    { pageSize: ESCORT_PAGE_SIZE },
  )

  const copy = (from: Choice, to: Choice) => {
    for (const key of Object.keys(from) as GroupKey[]) to[key] = { ...from[key] }
  }

  function choose(key: GroupKey, option: { label: string; value: string }): void {
    draft[key] = { value: option.value, label: option.label }
  }

  function apply(): Promise<void> {
    applied.value = startChoice()
    copy(draft, applied.value)
    showPopup.value = false
    return paging.reload()
  }

  function reset(): Promise<void> {
    copy(startChoice(), draft)
    return apply()
  }

  /** The mask closes without asking: the chips and the next load keep the choices last sent. */
  function dismiss(): void {
    copy(applied.value, draft)
    showPopup.value = false
  }

  function open(item: HospitalRecord): void {
    const { path, params } = hospitalListTarget(query, item.id)
    $router.go(path, params)
  }

  return { draft, applied, showPopup, paging, choose, apply, reset, dismiss, open }
}
