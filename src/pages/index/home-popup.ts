// The server's home popup: an image notice, or the follow-up of an SOS alarm whose answer is reported once.
import { onUnmounted, ref } from 'vue'
import { host } from '@/host'
import userApi from '@/orvel/api/start/user'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'

/** The popup record of the popup request and of the app-wide event "showHomePopup". */
export interface HomePopupData {
  status: boolean
  alarm_id?: string | number
  imgUrl?: string
  /** rpx */
  width?: number | string
  jumpTo?: string
  alarm_time?: string
  address?: string
  alarm_type_text?: string
}

export type HomePopupKind = 'notice' | 'sos'

export const SHOW_HOME_POPUP = 'showHomePopup'
const DEFAULT_WIDTH = 600

const isText = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || typeof v === 'number'

/**
 * The record as a popup can show it, or null. A record with the fields of its popup missing
 * shows nothing: a notice needs its image, a follow-up its alarm id and its three texts.
 */
export function readPopupRecord(value: unknown, kind?: HomePopupKind): { kind: HomePopupKind; record: HomePopupData } | null {
  if (typeof value !== 'object' || value === null) return null
  const v = value as Record<string, unknown>
  if (v.status !== true && v.status !== 1) return null
  const jumpTo = typeof v.jumpTo === 'string' ? v.jumpTo : ''
  const which: HomePopupKind = kind ?? (isText(v.alarm_id) ? 'sos' : 'notice')
  if (which === 'sos') {
    if (!isText(v.alarm_id) || !isText(v.alarm_time) || !isText(v.address) || !isText(v.alarm_type_text)) return null
    return {
      kind: which,
      record: {
        status: true,
        alarm_id: v.alarm_id,
        jumpTo,
        alarm_time: String(v.alarm_time),
        address: String(v.address),
        alarm_type_text: String(v.alarm_type_text),
      },
    }
  }
  if (typeof v.imgUrl !== 'string' || v.imgUrl === '') return null
  const width = Number(v.width)
  return { kind: which, record: { status: true, imgUrl: v.imgUrl, width: width > 0 ? width : DEFAULT_WIDTH, jumpTo } }
}

export function useHomePopup() {
  const user = useUserStore()
  const record = ref<HomePopupData | null>(null)
  const noticeShown = ref(false)
  const sosShown = ref(false)
  /** The follow-up was answered by its button since the last show. */
  let close = false
  /** An answer is on its way: a second tap or a mask tap reports nothing more. */
  let reporting = false

  function open(value: unknown, kind?: HomePopupKind) {
    const read = readPopupRecord(value, kind)
    if (!read) return
    record.value = read.record
    if (read.kind === 'sos') sosShown.value = true
    else noticeShown.value = true
  }

  const onEvent = (payload: unknown) => open(payload, 'notice')
  host.events.on(SHOW_HOME_POPUP, onEvent)
  onUnmounted(() => host.events.off(SHOW_HOME_POPUP, onEvent))

  /** Each show of the page. */
  async function refresh(): Promise<void> {
    close = false
    if (!user.isLogin) return
    const popup = replyData(await userApi.getPopupDataApi())
    if (popup) open(popup)
  }

  function tapNotice() {
    noticeShown.value = false
    const target = record.value?.jumpTo
    if (target) $router.go(target)
  }

  function closeNotice() {
    noticeShown.value = false
  }

  async function report(action: 'popup_clicked' | 'popup_ignored') {
    // Failures are silent: the popup goes away whatever the answer. The alarm table (with the
    // partner one it shares methods with) is not part of the first load.
    const { default: callApi } = await import('@/orvel/api/call').catch(() => ({ default: null }))
    await callApi?.alarmpopupAction({ alarm_id: record.value?.alarm_id, action })
  }

  async function answerSos() {
    if (reporting || !sosShown.value) return
    reporting = true
    const target = record.value?.jumpTo
    try {
      await report('popup_clicked')
    } finally {
      reporting = false
    }
    close = true
    sosShown.value = false
    if (target) $router.go(target)
  }

  async function dismissSos() {
    if (reporting || !sosShown.value) return
    if (!close) {
      reporting = true
      try {
        await report('popup_ignored')
      } finally {
        reporting = false
      }
    }
    sosShown.value = false
  }

  return { record, noticeShown, sosShown, refresh, tapNotice, closeNotice, answerSos, dismissSos }
}
