// The makeup list: the category group's first category, its projects, and the artists under the
// filter. The list comes whole in one request; a reply that a newer request has overtaken is
// dropped, and so is the content measurement it had scheduled.
import { onUnmounted, reactive, ref, shallowRef } from 'vue'
import { onPageScroll } from '@/host'
import { $api } from '@/orvel/api'
import type { MakeupListParams } from '@/orvel/api/types/makeup'
import type { PartnerCategory, PartnerProject, TalentCard } from '@/orvel/api/types/partner'
import { isRecord } from '@/orvel/helper/check'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { settings } from '@/settings'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { MAKEUP_TYPE, newParams, type MakeupProject } from './makeupList'

/**
 * Milliseconds between a list reply and the measurement of the content block; a newer request
 * cancels the wait.
 */
export const MEASURE_DELAY = 500

export type MakeupListState = 'loading' | 'failed' | 'empty' | 'list'

/**
 * Only null and undefined become '', so an id of 0 is kept as '0'.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))
/**
 * Needed beside the number test, because Number('') and Number(' ') are both 0 and would pass as a
 * coordinate.
 */
const present = (v: unknown) => text(v).trim() !== ''

/** The user's stored position, else the app's reference position, as decimal text. */
export function listPosition(): { lng: string; lat: string } {
  const stored = storedLocationRecord()
  // Both coordinates must be usable; if one is not, the pair is replaced together, so a stored
  // longitude is not mixed with a reference latitude.
  if (stored && present(stored.lon) && present(stored.lat) && Number.isFinite(Number(stored.lon)) && Number.isFinite(Number(stored.lat))) {
    return { lng: text(stored.lon), lat: text(stored.lat) }
  }
  return { lng: String(settings.defaultLongitude), lat: String(settings.defaultLatitude) }
}

/** The list query in its order: the group's id goes only while no project is chosen. */
export function makeupListQuery(groupId: string, params: MakeupListParams, position: { lng: string; lat: string }): Record<string, string> {
  // With group '30' and no project, category_id is '30'; with project '301' it is '' and
  // project_id carries the choice.
  return {
    category_id: params.project_id === '' ? groupId : '',
    lng: position.lng,
    lat: position.lat,
    type: MAKEUP_TYPE,
    project_id: params.project_id,
    distance_sort: params.distance_sort,
    gender: params.gender,
    keyword: params.keyword,
    city_id: params.city_id,
    district_id: params.district_id,
  }
}

/**
 * One entry without an id rejects the whole array, while an empty array passes and counts as a
 * valid answer.
 */
const isProjects = (v: unknown): v is PartnerProject[] => Array.isArray(v) && v.every((p) => isRecord(p) && p.id !== undefined)
const isTalents = (v: unknown): v is TalentCard[] => Array.isArray(v) && v.every((t) => isRecord(t) && t.id !== undefined)
const hasChildren = (v: unknown): v is PartnerCategory & { children: NonNullable<PartnerCategory['children']> } =>
  isRecord(v) && isProjects(v.children)

export interface MakeupListOptions {
  /** The content block's height in px, or null when it cannot be taken. */
  measure?: () => number | null
}

/**
 * Holds the filter and the results for one page. Opening picks the first project and loads its
 * list; later changes write to params and call loadList, which builds the query from them.
 * Changing params by itself sends nothing.
 */
export function useMakeupList(options: MakeupListOptions = {}) {
  const groupId = ref('')
  const params = reactive<MakeupListParams>(newParams())
  // Shallow, as is talents below: the array must be replaced to update the page, since changes
  // inside it are not tracked.
  const tabMaps = shallowRef<MakeupProject[]>([])
  const talents = shallowRef<TalentCard[]>([])
  // Height is absent until a first measurement succeeds.
  const windowIngfo = reactive<{ height?: number }>({})
  /** What failed last: the opening or the list; '' when nothing did. */
  const failed = ref<'' | 'opening' | 'list'>('')
  const opening = ref(false)
  // Read once per opening and reused by each list request until the next one, so a position stored
  // meanwhile has no effect yet.
  let position = { lng: '', lat: '' }
  let measureTimer: ReturnType<typeof setTimeout> | null = null

  const stopMeasure = () => {
    if (measureTimer !== null) clearTimeout(measureTimer)
    measureTimer = null
  }
  // Keeps a waiting timer from measuring a page that is gone.
  onUnmounted(stopMeasure)

  function scheduleMeasure(): void {
    stopMeasure()
    measureTimer = setTimeout(() => {
      measureTimer = null
      // A missing measure option is treated like a failed measurement: a warning, and the old
      // height stays.
      const height = options.measure?.() ?? null
      if (height === null) console.warn('未获取到目标元素布局信息')
      else windowIngfo.height = height
    }, MEASURE_DELAY)
  }

  const fetchList = useAsyncAction((query: Record<string, string>) => $api.findPartner.talentList(query))

  async function loadList(): Promise<void> {
    // A newer request makes the pending measurement of the older reply meaningless.
    stopMeasure()
    failed.value = ''
    // The query is built at this moment, so later edits to params don't alter a request already
    // under way.
    const ended = await fetchList.attempt(makeupListQuery(groupId.value, params, position))
    // Leaves cards, failure mark and timer untouched, because an overtaken reply must not
    // overwrite what the newer request sets.
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? replyData(ended.value, { is: isTalents }) : undefined
    // Clears the cards when there is no usable data, which is also what lets state report
    // 'failed'.
    talents.value = data ?? []
    // An ok reply without usable data is not marked as a failure; the page then shows 'empty'.
    if (!data && (ended.status === 'failed' || !isOk(ended.value))) failed.value = 'list'
    scheduleMeasure()
  }

  // Each step needs the previous answer: group, first child category, its projects, then the list.
  // A refused or thrown step marks 'opening' as failed, while a level with nothing in it ends
  // quietly with no list request.
  async function runOpening(): Promise<void> {
    opening.value = true
    failed.value = ''
    try {
      const categories = await $api.findPartner.categoryList({ id: groupId.value })
      const group = replyData(categories, { is: hasChildren })
      if (!group) {
        if (!isOk(categories)) failed.value = 'opening'
        return
      }
      const first = group.children[0]
      if (!first) return
      const projectsReply = await $api.findPartner.projectList({ category_id: first.id })
      const projects = replyData(projectsReply, { is: isProjects })
      if (!projects) {
        if (!isOk(projectsReply)) failed.value = 'opening'
        return
      }
      tabMaps.value = projects.map((p) => ({ id: p.id, name: text(p.name), image: text(p.image) }))
      const chosen = tabMaps.value[0]
      if (!chosen) return
      params.project_id = text(chosen.id)
      params.project_id_text = chosen.name
      // Awaited inside the try, so opening stays true and the state stays 'loading' until the
      // first list has ended.
      await loadList()
    } catch {
      // Marks the opening, so that a retry walks the whole chain again and not just the list.
      failed.value = 'opening'
    } finally {
      opening.value = false
    }
  }

  function open(id: string): Promise<void> {
    // Id and position are set first, since the requests that follow read both.
    groupId.value = id
    position = listPosition()
    return runOpening()
  }

  function retry(): Promise<void> {
    // After a failed opening there may be no project chosen yet, so the list alone would not be
    // enough.
    return failed.value === 'opening' ? runOpening() : loadList()
  }

  function chooseProject(project: MakeupProject): Promise<void> {
    params.project_id = text(project.id)
    params.project_id_text = project.name
    return loadList()
  }

  function clearKeyword(): Promise<void> {
    params.keyword = ''
    return loadList()
  }

  function chooseRegion(choice: RegionChoice): Promise<void> {
    params.city_id = text(choice.city_id)
    // A choice without a city name reads as the whole country, matching the empty city_id sent
    // when the id is missing too.
    params.city_id_text = text(choice.city_name) || '全国'
    params.district_id = text(choice.district_id)
    return loadList()
  }

  const state = (): MakeupListState => {
    // A reload with cards on screen keeps showing them; 'loading' appears during a list request
    // only when there are none.
    if (opening.value || (fetchList.busy.value && talents.value.length === 0)) return 'loading'
    // Cards still present outrank a failure mark, so the page goes on showing the list.
    if (failed.value && talents.value.length === 0) return 'failed'
    return talents.value.length ? 'list' : 'empty'
  }

  return {
    params,
    tabMaps,
    talents,
    windowIngfo,
    failed,
    opening,
    loading: fetchList.busy,
    state,
    open,
    retry,
    loadList,
    chooseProject,
    clearKeyword,
    chooseRegion,
  }
}

/** The page's scroll offset, taken at most once a frame however often the page reports it. */
export function useFrameScrollTop() {
  const scrollTop = ref(0)
  let pending: number | null = null
  let frame = 0
  onPageScroll(({ scrollTop: top }) => {
    // Each report overwrites the last: 10, 120 and 171 within one frame store 171 alone.
    pending = top
    // A frame is already waiting and will pick up the newer offset.
    if (frame) return
    frame = requestAnimationFrame(() => {
      // Reset so the next report can request a frame again; without it the offset would stop
      // updating after the first.
      frame = 0
      // Compared with null because 0, the top of the page, is a valid offset.
      if (pending !== null) scrollTop.value = pending
      pending = null
    })
  })
  onUnmounted(() => {
    // Cancels a waiting frame so it doesn't write to the offset after unmounting.
    if (frame) cancelAnimationFrame(frame)
  })
  return scrollTop
}
