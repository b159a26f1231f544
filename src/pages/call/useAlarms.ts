// The alarm history, page by page and from page 1 on every show, and the follow-up form of one
// alarm: its checks, the position it carries and the one request it sends.
import { getCurrentScope, onScopeDispose, ref } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { AlarmRecord } from '@/orvel/api/types/partner'
import { storedLocationRecord } from '@/orvel/helper/locationRecord'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isPageData, usePagedList } from '@/orvel/hooks/usePagedList'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { showAuthModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { safeDecode } from '@/utils/safe'

export type { AlarmRecord } from '@/orvel/api/types/partner'

export const FEEDBACK_PAGE = '/pages/call/detail'
export const HISTORY_ROWS = 10
export const MIN_DESCRIPTION = 10
export const MAX_DESCRIPTION = 250
export const MAX_IMAGES = 4
export const BACK_MS = 1000

export const FEEDBACK_CHOICES = [
  { value: 1, text: '已处理', type: 'resolved' },
  { value: 2, text: '未处理', type: 'unresolved' },
] as const

export type FeedbackChoice = (typeof FEEDBACK_CHOICES)[number]['value']

export const isHandled = (record: AlarmRecord) => Number(record.status) === 1

/** The feedback pictures of a record, as addresses of the content base. */
export const feedbackImages = (record: AlarmRecord): string[] =>
  Array.isArray(record.feedback_images) ? record.feedback_images.filter((p): p is string => typeof p === 'string' && p !== '') : []

export function useAlarmHistory() {
  // A transport failure and a refused page both end in the list's failed state, with its retry:
  // never the empty state, which would claim there are no alarms.
  return usePagedList<AlarmRecord>(
    async (page, pageSize) => replyData(await $api.call.alarmhistory({ list_rows: pageSize, page }), { is: isPageData<AlarmRecord> }),
    { pageSize: HISTORY_ROWS },
  )
}

export interface AlarmFeedback {
  alarm_id: string
  feedback_type: 'resolved' | 'unresolved'
  description: string
  images: string[]
  phone: string
  longitude: number | string
  latitude: number | string
}

export interface Coordinates {
  longitude: number | string
  latitude: number | string
}

const coordinate = (v: unknown): number | string | null => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : null)

/** The stored position, or null when none is stored. */
export function storedCoordinates(): Coordinates | null {
  const place = storedLocationRecord()
  const longitude = coordinate(place?.lon)
  const latitude = coordinate(place?.lat)
  return longitude !== null && latitude !== null ? { longitude, latitude } : null
}

export const feedbackMessage = (description: string) => (description.length < MIN_DESCRIPTION ? '描述至少填写十个字' : '')

export function useAlarmFeedback() {
  const choice = ref<FeedbackChoice>(1)
  const description = ref('')
  const images = ref<string[]>([])
  const phone = ref('')
  const alarmId = ref('')
  const sent = ref(false)

  let backTimer: ReturnType<typeof setTimeout> | undefined
  if (getCurrentScope()) onScopeDispose(() => clearTimeout(backTimer))

  // Without a stored position the device is asked once; its answer, good or not, is kept.
  let devicePosition: Promise<Coordinates> | null = null
  function position(): Promise<Coordinates> {
    const stored = storedCoordinates()
    if (stored) return Promise.resolve(stored)
    devicePosition ??= host.location
      .getLocation({ type: 'gcj02' })
      .then((r) => (r.ok ? { longitude: r.longitude, latitude: r.latitude } : { longitude: '', latitude: '' }))
    return devicePosition
  }

  function open(query: PageQuery): void {
    const id = safeDecode(query.id).trim()
    if (id) alarmId.value = id
  }

  const submitter = useAsyncAction(
    async (): Promise<void> => {
      if (sent.value) return
      const message = feedbackMessage(description.value)
      if (message) {
        toast(message)
        return
      }
      // The route is open, but the server only takes the feedback of the user's own alarm.
      if (!useUserStore().isLogin) {
        showAuthModal()
        return
      }
      const where = await position()
      const body: AlarmFeedback = {
        alarm_id: alarmId.value,
        feedback_type: FEEDBACK_CHOICES.find((c) => c.value === choice.value)?.type ?? 'resolved',
        description: description.value,
        images: [...images.value],
        phone: phone.value,
        ...where,
      }
      const res = await $api.call.alarmfeedback({ ...body })
      if (!isOk(res)) return
      sent.value = true
      toast('反馈已提交')
      backTimer = setTimeout(() => $router.back(), BACK_MS)
    },
    { mode: 'refuse' },
  )

  return { choice, description, images, phone, alarmId, sent, submitting: submitter.busy, open, submit: () => submitter.run() }
}
