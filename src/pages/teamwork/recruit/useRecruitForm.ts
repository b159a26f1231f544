// The recruitment form: a new one, or a rejected one loaded by `id` to be corrected. The show is
// chosen from a search of the show list as its name is typed; the times bound each other; one
// submit at a time, and a sent form is replaced by the result page.
import { getCurrentScope, onScopeDispose, reactive, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { RecruitmentForm, ShowItemCard } from '@/orvel/api/types/shows'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { safeDecode } from '@/utils/safe'
import { isRecruitmentDetail, RECRUIT_RESULT_PAGE, recruitMoment, text } from './recruit'

/** The search waits this long after the last keystroke. */
export const SEARCH_WAIT_MS = 300
/** A closed suggestion list does not open again within this time. */
export const REOPEN_BLOCK_MS = 500
/** The chosen title is written into the field this long after the tap. */
export const CHOICE_WRITE_MS = 10
export const DETAILS_MAX = 3000
const MESSAGE_MS = 2000

/** The checks of a submit, in the form's order: the first empty field stops it. */
const REQUIRED: ReadonlyArray<[keyof RecruitmentForm, string]> = [
  ['title', '请输入标题!'],
  ['show_id', '请选择演出!'],
  ['begin_time', '请选择开始时间!'],
  ['end_time', '请选择结束时间!'],
  ['num', '请输入招募人数!'],
  ['image', '请上传活动图!'],
  ['details', '请输入招募简介!'],
]

/** The message of the first missing field, or '' when every field is filled. */
export function missingField(form: RecruitmentForm): string {
  return REQUIRED.find(([key]) => String(form[key] ?? '').trim() === '')?.[1] ?? ''
}

const emptyForm = (): RecruitmentForm => ({
  title: '',
  num: '',
  begin_time: '',
  end_time: '',
  show_id: '',
  show_item_id: '',
  image: '',
  details: '',
})

const isSuggestion = (v: unknown): v is ShowItemCard => isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string')
const isSuggestions = (data: unknown): data is { data: ShowItemCard[] } =>
  isRecord(data) && Array.isArray(data.data) && data.data.every(isSuggestion)

export function useRecruitForm() {
  const id = ref('')
  const form = reactive<RecruitmentForm>(emptyForm())
  /** The show field's text; the form sends only the chosen show's ids. */
  const showText = ref('')
  /** The chosen show's address: shown, never sent. */
  const address = ref('')
  const suggestions = shallowRef<ShowItemCard[]>([])
  const listOpen = ref(false)
  /** The earliest start: the moment the page loaded. */
  const startMin = ref(Date.now())
  /** The earliest end: the chosen (or loaded) start; null until there is one. */
  const endMin = ref<number | null>(null)

  const timers = new Set<ReturnType<typeof setTimeout>>()
  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }
  const stop = (t: ReturnType<typeof setTimeout> | undefined) => {
    if (t === undefined) return
    clearTimeout(t)
    timers.delete(t)
  }
  if (getCurrentScope())
    onScopeDispose(() => {
      for (const t of timers) clearTimeout(t)
      timers.clear()
    })

  const loading = useAsyncAction(async (recruitId: string) =>
    replyData(await $api.mirel.recruitDetails(recruitId), { is: isRecruitmentDetail }),
  )

  async function load(query: PageQuery): Promise<void> {
    id.value = safeDecode(query.id).trim()
    if (id.value) {
      const r = await loading.run(id.value)
      if (r) {
        // The loaded show counts as chosen.
        Object.assign(form, {
          title: text(r.title),
          num: text(r.num),
          begin_time: text(r.begin_time),
          end_time: text(r.end_time),
          show_id: text(r.show_id),
          show_item_id: text(r.show_item_id),
          image: text(r.image),
          details: text(r.details),
        })
        showText.value = text(r.show?.title)
        address.value = text(r.place?.address)
        endMin.value = recruitMoment(form.begin_time)
      }
    }
    startMin.value = Date.now()
  }

  // ---- the show search

  let blocked: ReturnType<typeof setTimeout> | undefined
  let waiting: ReturnType<typeof setTimeout> | undefined
  let writing: ReturnType<typeof setTimeout> | undefined

  const search = useAsyncAction(async (keyword: string) => {
    const page = replyData(await $api.goods.mirelRecommendList({ keyword, page: 1, list_rows: 30 }), { is: isSuggestions })
    return page?.data
  })

  function closeList(): void {
    if (!listOpen.value) return
    listOpen.value = false
    stop(blocked)
    blocked = later(REOPEN_BLOCK_MS, () => (blocked = undefined))
  }

  /** A keystroke in the show field: the choice is dropped, and the search waits for the typing to pause. */
  function typeShow(value: string): void {
    stop(writing)
    showText.value = value
    form.show_id = ''
    form.show_item_id = ''
    address.value = ''
    stop(waiting)
    if (value === '') {
      search.cancel()
      closeList()
      return
    }
    if (blocked === undefined) listOpen.value = true
    waiting = later(SEARCH_WAIT_MS, async () => {
      waiting = undefined
      const rows = await search.run(value)
      if (rows) suggestions.value = rows
    })
  }

  function choose(row: ShowItemCard): void {
    form.show_id = text(row.show_id)
    form.show_item_id = text(row.id)
    address.value = text(row.address)
    stop(waiting)
    search.cancel()
    closeList()
    stop(writing)
    writing = later(CHOICE_WRITE_MS, () => {
      writing = undefined
      showText.value = text(row.title)
    })
  }

  // ---- the times

  function setStart(value: string): void {
    form.begin_time = value
    endMin.value = recruitMoment(value)
    const end = recruitMoment(form.end_time)
    if (end !== null && endMin.value !== null && end < endMin.value) form.end_time = ''
  }

  function setEnd(value: string): void {
    form.end_time = value
  }

  // ---- submit

  const sending = useAsyncAction(
    async () => {
      const missing = missingField(form)
      if (missing) {
        toast(missing, MESSAGE_MS)
        return
      }
      const sent: RecruitmentForm = { ...form }
      const res = id.value ? await $api.mirel.editRecruit(id.value, sent) : await $api.mirel.recruit(sent)
      if (isOk(res)) $router.redirect(RECRUIT_RESULT_PAGE, id.value ? { type: 'edit' } : {})
      else if (res) toast(messageOf(res), MESSAGE_MS)
    },
    { mode: 'refuse' },
  )

  return {
    id,
    form,
    showText,
    address,
    suggestions,
    listOpen,
    startMin,
    endMin,
    load,
    typeShow,
    choose,
    closeList,
    setStart,
    setEnd,
    submit: () => sending.run(),
    submitting: sending.busy,
  }
}
