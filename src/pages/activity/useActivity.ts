// The goods of one marketing activity, page by page, with the activity's record and the time left
// until it ends.
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { onHide, onShow, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { GoodsCard } from '@/orvel/api/types/common'
import type { ActivityInfo } from '@/orvel/api/types/mall'
import dayjs from '@/orvel/helper/dayjs'
import { remainingTime, type RemainingTime } from '@/orvel/helper/countdown'
import { recordGuard } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { usePagedList } from '@/orvel/hooks/usePagedList'
import { replyData } from '@/orvel/request/reply'
import { safeDecode } from '@/utils/safe'

/** The end as Unix seconds: a number or a text of digits is seconds, else a date text; null when it is neither. */
export function endSeconds(end: unknown): number | null {
  if (typeof end === 'number') return Number.isFinite(end) ? end : null
  if (typeof end !== 'string' || end.trim() === '') return null
  const text = end.trim()
  if (/^\d+$/.test(text)) return Number(text)
  const d = dayjs(text)
  return d.isValid() ? Math.floor(d.valueOf() / 1000) : null
}

/** What the header reads: the time left, or "活动已结束" from the end on. */
export function countdownText(left: RemainingTime | null): string {
  if (!left) return ''
  return left.ms > 0 ? `距结束 ${left.h}:${left.m}:${left.s}` : '活动已结束'
}

/** The promotion as the header reads it. */
const isActivityInfo = recordGuard<ActivityInfo>({ title: 'text?', type_text: 'text?', texts: 'list?', end_time: 'scalar?' })

const text = (v: unknown) => (typeof v === 'string' ? safeDecode(v).trim() : '')

export function useActivity(options: { pageSize: number; idKey: 'activityId' | 'id' }) {
  const id = ref('')
  const info = shallowRef<ActivityInfo | null>(null)

  const paging = usePagedList<GoodsCard>(
    async (page, pageSize) =>
      // No activity has no goods: the list's empty state, without a request.
      id.value
        ? replyData(await $api.goods.activityList({ list_rows: pageSize, activity_id: id.value, page }))
        : { data: [], total: 0, current_page: 1, last_page: 1 },
    { pageSize: options.pageSize },
  )

  const fetchInfo = useAsyncAction(async (activityId: string) =>
    replyData(await $api.activity.activity(activityId), { is: isActivityInfo }),
  )

  async function load(query: PageQuery): Promise<void> {
    id.value = text(query[options.idKey])
    void paging.reload()
    if (!id.value) return
    const ended = await fetchInfo.attempt(id.value)
    if (ended.status === 'stale') return
    info.value = (ended.status === 'done' ? ended.value : undefined) ?? null
  }

  // One timer a page, ticking while the page shows and the activity runs.
  const end = computed(() => endSeconds(info.value?.end_time))
  const left = shallowRef<RemainingTime | null>(null)
  const showing = ref(true)
  let timer: ReturnType<typeof setInterval> | null = null

  function stop(): void {
    if (timer !== null) clearInterval(timer)
    timer = null
  }
  function tick(): void {
    left.value = end.value === null ? null : remainingTime(end.value)
    if (!left.value || left.value.ms <= 0) stop()
  }
  watch(
    [end, showing],
    () => {
      stop()
      tick()
      if (showing.value && left.value && left.value.ms > 0) timer = setInterval(tick, 1000)
    },
    { immediate: true },
  )
  onShow(() => (showing.value = true))
  onHide(() => (showing.value = false))
  onScopeDispose(stop)

  const countdown = computed(() => countdownText(left.value))

  return { id, info, paging, countdown, load, isRunning: () => timer !== null }
}
