// The service-time picker's state: the shown day, its start slots and the one chosen slot, and the
// calendar's day before it is confirmed. The shown day and its slots change only together.
import { ref, shallowRef, watch, type Ref } from 'vue'
import { $api } from '@/orvel/api'
import type { TalentTimeSlot } from '@/orvel/api/types/partner'
import { dayjs } from '@/orvel/helper/dayjs'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'

/** What the picker hands back: the day and a list of the one slot label. */
export interface ServeTimeChoice {
  date: string
  time: string[]
}

export interface ServeSlot {
  time: string
  available: boolean
}

/** The phone's local day as "YYYY-MM-DD". */
export const localDay = (at: number = Date.now()): string => dayjs(at).format('YYYY-MM-DD')

// The server may flag a free slot as true, 1 or their texts.
const FREE = new Set<unknown>([true, 1, '1', 'true'])

/** The slots of a reply; entries without a label are left out. */
export function slotsOf(data: unknown): ServeSlot[] {
  if (!Array.isArray(data)) return []
  return (data as TalentTimeSlot[])
    .filter((s) => s && typeof s === 'object' && typeof s.time === 'string' && s.time !== '')
    .map((s) => ({ time: String(s.time), available: FREE.has(s.available) }))
}

/**
 * The start of a service as Unix seconds: the day, a blank and the slot label, read as the phone's
 * local date and time. The label's first "H:mm" is its start ("09:00-10:00" starts at 9).
 */
export function appointmentSeconds(date: string, label: string): number | null {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date.trim())
  const clock = /(\d{1,2}):(\d{2})(?::(\d{2}))?/.exec(label)
  if (!day || !clock) return null
  const [y, m, d] = [Number(day[1]), Number(day[2]), Number(day[3])]
  const [h, mi, s] = [Number(clock[1]), Number(clock[2]), Number(clock[3] ?? 0)]
  if (h > 23 || mi > 59 || s > 59) return null
  const at = new Date(y, m - 1, d, h, mi, s)
  // new Date rolls "02-30" over into March: such a day is no day.
  if (at.getFullYear() !== y || at.getMonth() !== m - 1 || at.getDate() !== d) return null
  return Math.floor(at.getTime() / 1000)
}

/** Whether a slot of a day has begun at `now` (ms): a slot starting this very minute has. */
export function slotHasBegun(date: string, label: string, now: number): boolean {
  const start = appointmentSeconds(date, label)
  return start !== null && start * 1000 <= now
}

/** Said when the chosen slot has begun while the picker was open. */
export const SLOT_BEGUN = '该时间段已开始，请重新选择'

export type SlotsState = 'idle' | 'loading' | 'failed' | 'ready'

export interface ServeTime {
  /** The shown day, "YYYY-MM-DD". */
  date: Ref<string>
  slots: Ref<ServeSlot[]>
  /** The chosen slot labels: none or one. */
  chosen: Ref<string[]>
  slotsState: Ref<SlotsState>
  calendarOpen: Ref<boolean>
  /** The day tapped in the calendar, until its "确认". */
  calendarDay: Ref<string>
  /** The calendar's first (today, when it opened) and last day. */
  calendarBounds: Ref<{ min: Date; max: Date }>
  /** Whether a slot of the shown day has begun (as of the picker's last look at the clock). */
  isPast(slot: ServeSlot): boolean
  /** Loads the shown day's slots (again). */
  load(): Promise<void>
  /** The picker is shown: a day that has passed since it was shown gives way to today. */
  opened(): void
  tapSlot(slot: ServeSlot): void
  openCalendar(): void
  pickDay(day: string): void
  /** The calendar's "确认": the tapped day becomes the shown day, without a slot, and its slots load. */
  confirmDay(): void
  closeCalendar(): void
  /** The picker's "确认": the choice, or null (and the toast) without a slot. */
  confirm(): ServeTimeChoice | null
}

/** The picker of one talent (`id`); it loads today's slots as soon as it knows the talent. */
export function useServeTime(id: () => string, now: () => number = Date.now): ServeTime {
  const date = ref(localDay(now()))
  const slots = shallowRef<ServeSlot[]>([])
  const chosen = ref<string[]>([])
  const slotsState = ref<SlotsState>('idle')
  const calendarOpen = ref(false)
  const calendarDay = ref(date.value)
  const calendarBounds = shallowRef(calendarRange(now()))
  // The clock as the picker last read it: on every load, show, tap and confirm.
  const clock = ref(now())
  const isPast = (slot: ServeSlot) => slotHasBegun(date.value, slot.time, clock.value)
  /** A slot that can be chosen now: free, and not begun. */
  const open = (slot: ServeSlot) => slot.available && !isPast(slot)

  // The newest request wins: a day confirmed while another day's slots are on their way shows
  // only its own.
  const fetch = useAsyncAction(async (talentId: string, day: string) =>
    replyData(await $api.findPartner.getTalentTime({ talent_id: talentId, date: day }), { is: Array.isArray }),
  )

  async function load(): Promise<void> {
    const talentId = id()
    if (!talentId) return
    const day = date.value
    slotsState.value = 'loading'
    const ended = await fetch.attempt(talentId, day)
    if (ended.status === 'stale' || ended.status === 'refused') return
    const data = ended.status === 'done' ? ended.value : undefined
    if (!data) {
      // A failed reload keeps what the day showed; a day without any slots yet offers a retry.
      slotsState.value = slots.value.length ? 'ready' : 'failed'
      return
    }
    slots.value = slotsOf(data)
    clock.value = now()
    // A slot taken or begun since it was chosen is no choice any more.
    chosen.value = chosen.value.filter((t) => slots.value.some((s) => s.time === t && open(s)))
    slotsState.value = 'ready'
  }

  function showDay(day: string): void {
    date.value = day
    slots.value = []
    chosen.value = []
    void load()
  }

  // Another talent's slots are not this one's.
  watch(
    id,
    (talentId, was) => {
      if (was !== undefined) {
        slots.value = []
        chosen.value = []
      }
      if (talentId) void load()
    },
    { immediate: true },
  )

  return {
    date,
    slots,
    chosen,
    slotsState,
    calendarOpen,
    calendarDay,
    calendarBounds,
    isPast,
    load,
    opened() {
      clock.value = now()
      const today = localDay(clock.value)
      if (date.value < today) showDay(today)
      else if (slotsState.value === 'failed' || slotsState.value === 'idle') void load()
    },
    tapSlot(slot) {
      clock.value = now()
      if (!open(slot)) return
      chosen.value = chosen.value[0] === slot.time ? [] : [slot.time]
    },
    openCalendar() {
      calendarBounds.value = calendarRange(now())
      calendarDay.value = date.value
      calendarOpen.value = true
    },
    pickDay(day) {
      calendarDay.value = day
    },
    confirmDay() {
      calendarOpen.value = false
      if (calendarDay.value !== date.value) showDay(calendarDay.value)
    },
    closeCalendar() {
      calendarOpen.value = false
    },
    confirm() {
      if (!chosen.value.length) {
        toast('请选择服务时间')
        return null
      }
      clock.value = now()
      // The picker may have stood open while the chosen slot began.
      if (slotHasBegun(date.value, chosen.value[0], clock.value)) {
        chosen.value = []
        toast(SLOT_BEGUN)
        return null
      }
      return { date: date.value, time: [...chosen.value] }
    },
  }
}

/** Today's first and the calendar's last selectable day (half a year on). */
export function calendarRange(now: number = Date.now()): { min: Date; max: Date } {
  const start = dayjs(now).startOf('day')
  return { min: start.toDate(), max: start.add(6, 'month').toDate() }
}
