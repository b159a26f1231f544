// The accompaniment home's block: hot hospitals and escorts of the stored city, one paged list
// behind the location gate.
import { computed, onUnmounted, ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { HospitalRecord, TalentCard } from '@/orvel/api/types/partner'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { listGuard } from '@/orvel/helper/check'
import { useLocationGate } from '@/orvel/hooks/useLocationGate'
import { isPageData, usePagedList, type PageData } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { isTalentCard } from '@/components/partner/talent'
import { ESCORT_PAGE_SIZE, ESCORT_TYPE, escortCategoryId } from './accompanying'

export const HOME_TABS = Object.freeze([{ name: '热门医院' }, { name: '陪诊师' }])
export const HOSPITALS = 0
export const ESCORTS = 1

export type BlockRecord = (HospitalRecord | TalentCard) & { id: number | string }

const isTalentList = listGuard(isTalentCard)

/** The position the block asks by; empty texts while no city is stored. */
function where() {
  const r = storedLocationRecord() ?? {}
  const t = (v: unknown) => (v === undefined || v === null ? '' : v)
  return { province_id: t(r.province_id), city_id: t(r.city_id), lng: t(r.lon), lat: t(r.lat) }
}

export function useEscortHome() {
  const tab = ref(HOSPITALS)

  async function loadPage(page: number): Promise<PageData<BlockRecord> | null> {
    const base = { page, list_rows: ESCORT_PAGE_SIZE, ...where() }
    if (tab.value === HOSPITALS) {
      const res = await $api.findPartner.hospitalList({ ...base, type: '' })
      const data = replyData(res, { is: isPageData<HospitalRecord> })
      return data ? { ...data, data: data.data as BlockRecord[] } : null
    }
    const res = await $api.findPartner.talentList({ ...base, type: ESCORT_TYPE, category_id: escortCategoryId() })
    const rows = replyData(res, { is: isTalentList })
    if (!rows) return null
    // The escort list carries no count: a full page means there may be another.
    const full = rows.length >= ESCORT_PAGE_SIZE
    return { data: rows as BlockRecord[], current_page: page, last_page: full ? page + 1 : page, total: 0 }
  }

  const paging = usePagedList<BlockRecord>(loadPage, { pageSize: ESCORT_PAGE_SIZE })

  const gate = useLocationGate({
    load: () => paging.reload(),
    block: () => {
      paging.reset()
      paging.finish()
    },
    reload: () => paging.reload(),
  })

  /** A tap on a tab, the current one too: it becomes current and loads from page 1. */
  function changeTab(index: number): void {
    tab.value = index
    if (!gate.granted()) return void gate.show()
    void paging.reload()
  }

  function next(): void {
    if (gate.granted()) void paging.load()
  }

  /** The page's reach-bottom loads the next page while the block is mounted. */
  function listen(): void {
    const onBottom = () => next()
    host.events.on('accompanyingReachBottom', onBottom)
    onUnmounted(() => host.events.off('accompanyingReachBottom', onBottom))
  }

  const finishedText = computed(() => (gate.permissionText.value ? '请先开启定位权限！' : '没有更多数据了'))

  return { tab, paging, permissionText: gate.permissionText, finishedText, show: gate.show, changeTab, next, listen }
}
