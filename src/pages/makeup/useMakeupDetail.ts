// The makeup artist detail: the talent with its projects and works, the reviews, booking and chat.
import { computed, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { isTalentCard } from '@/components/partner/talent'
import { $api } from '@/orvel/api'
import type { MakeupDetailParams, MakeupWorks } from '@/orvel/api/types/makeup'
import type { TalentCard, TalentProjectEntry } from '@/orvel/api/types/partner'
import { safeDecode, safeJsonParse } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useImStore } from '@/im/store/im'
import { shownReview, type ShownReview } from '@/pages/findPartner/useTalentProfile'
import { MAKEUP_TYPE } from './makeupList'

export const BOOKING_PAGE = '/pages/findPartner/createOrder'
export const DEFAULT_TITLE = '上门化妆'

/**
 * Null and undefined become '', while 0 stays '0' and so still counts as a value.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * A blank type falls back to `MAKEUP_TYPE`, and a blank project is left off entirely, so `book`
 * can tell that the page was opened without one.
 */
export function readDetailParams(query: PageQuery): MakeupDetailParams {
  const params: MakeupDetailParams = { id: safeDecode(query.id).trim(), type: safeDecode(query.type).trim() || MAKEUP_TYPE }
  const projectId = safeDecode(query.projectId).trim()
  if (projectId) params.projectId = projectId
  return params
}

/**
 * The check stops at the array itself; `parseWorks` filters the entries for non-empty text.
 */
const isPaths = (v: unknown): v is string[] => Array.isArray(v)

/** A talent's `work_images` text as its works entries; anything unreadable is none. */
export function parseWorks(value: unknown): MakeupWorks[] | null {
  // Takes a ready array or JSON text. The last argument makes valid JSON of another shape, such as
  // '{"type":1}', end as null like unreadable text.
  const list = Array.isArray(value) ? value : safeJsonParse<unknown[] | null>(value, null, Array.isArray)
  // An empty array passes this test and is returned as a list, so '[]' differs from null: the page
  // then counts as having works and sets its index.
  if (!list) return null
  return list.filter(isRecord).map((entry) => ({
    type: entry.type as number | string,
    image: isPaths(entry.image) ? entry.image.filter((p): p is string => typeof p === 'string' && p !== '') : [],
  }))
}

/** The pictures of a project: the first entry of that project only; ids compare as text. */
export function worksOf(works: readonly MakeupWorks[] | null, projectId: unknown): string[] {
  // The empty id must be stopped here; otherwise it would match an entry without a type, since
  // both read as ''.
  if (!works || text(projectId) === '') return []
  return works.find((w) => text(w.type) === text(projectId))?.image ?? []
}

const isPage = (v: unknown): v is { data: unknown[] } => isRecord(v) && Array.isArray(v.data)

/**
 * `open` stores the query in `params`, then the loading action fills `talent`, `works` and
 * `current` and finally asks for the reviews. Projects, pictures and title are computed from those
 * refs, so `choose` only has to move the index.
 */
export function useMakeupDetail() {
  const params = ref<MakeupDetailParams>({ id: '', type: MAKEUP_TYPE })
  const talent = shallowRef<TalentCard | null>(null)
  const works = shallowRef<MakeupWorks[] | null>(null)
  /** The current project card; null until the talent has works. */
  const current = ref<number | null>(null)
  const reviews = shallowRef<ShownReview[]>([])
  const failed = ref(false)

  // Anything but an array counts as no projects, so the index lookup and the bounds check in
  // `choose` can rely on a list.
  const projects = computed<TalentProjectEntry[]>(() => (Array.isArray(talent.value?.project_list) ? talent.value.project_list : []))
  /** The card on screen: the current one, else the first. */
  const shown = computed(() => projects.value[current.value ?? 0] ?? null)
  // Tests `current` and not `shown`, because `shown` falls back to the first project even when no
  // index is set.
  const imageList = computed(() => (current.value === null ? [] : worksOf(works.value, shown.value?.id)))
  const title = computed(() => text(talent.value?.user?.nickname) || DEFAULT_TITLE)

  const loadReviews = useAsyncAction(async (id: string | number) => {
    const page = replyData(await $api.findPartner.commentList(id), { is: isPage })
    // An unusable reply empties the reviews. The arrow function passes only the record, keeping
    // the index that `map` supplies away from `shownReview`.
    reviews.value = page ? page.data.filter(isRecord).map((r) => shownReview(r)) : []
  })

  const loading = useAsyncAction(async (): Promise<void> => {
    failed.value = false
    const record = replyData(await $api.findPartner.talentInfo(params.value.id, { type: params.value.type }), { is: isTalentCard })
    // Returning here skips the reviews and leaves `talent`, `works` and `current` as they were
    // before this attempt.
    if (!record) {
      failed.value = true
      return
    }
    talent.value = record
    // A missing, null or empty field means no works, which leaves the index below unset.
    const parsed =
      record.work_images !== undefined && record.work_images !== null && record.work_images !== '' ? parseWorks(record.work_images) : null
    works.value = parsed
    current.value = parsed ? 0 : null
    // Awaited within the action, so loading lasts until the reviews have been dealt with too.
    await loadReviews.run(record.id)
  })

  function open(query: PageQuery): Promise<void> {
    // Set before the run, because the request takes its id and type from `params`.
    params.value = readDetailParams(query)
    return loading.run()
  }

  function choose(index: number): void {
    // An index outside the list is ignored; with no projects that covers every index, so `current`
    // cannot point past the cards.
    if (index < 0 || index >= projects.value.length) return
    current.value = index
  }

  /**
   * Books the project the page was opened with, whatever card is on screen (the cards only show
   * the works); opened without one, the booking chooses its own.
   */
  function book(): void {
    const projectId = params.value.projectId ?? ''
    const query: Record<string, string> = {}
    // Added only when there is a project, so the key is absent and not blank.
    if (projectId) query.projectId = encodeURIComponent(projectId)
    query.partnerId = encodeURIComponent(params.value.id)
    query.type = MAKEUP_TYPE
    $router.go(BOOKING_PAGE, query)
  }

  function chat(): void {
    useImStore().toChat({ aim: 'message', service: { mobile: text(talent.value?.user?.mobile) } })
  }

  return {
    params,
    talent,
    works,
    current,
    projects,
    shown,
    imageList,
    title,
    reviews,
    failed,
    loading: loading.busy,
    open,
    // Repeats the request with the query stored by the last `open`; `failed` is cleared at the
    // start of the run.
    retry: () => loading.run(),
    choose,
    book,
    chat,
  }
}
