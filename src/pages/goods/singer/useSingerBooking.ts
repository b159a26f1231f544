// Booking one singer: a project and a price row, a quantity, an address and a start time. The
// server prices every change; only the reply of the last calculation sent counts, and the order
// waits for it, so it carries the figures on screen.
import Big from 'big.js'
import { computed, reactive, ref, shallowRef } from 'vue'
import type { PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import type { Amount, Id } from '@/orvel/api/types/common'
import type { TalentOrderLine } from '@/orvel/api/types/partner'
import type { SingerBookingParams, SingerRecord } from '@/orvel/api/types/singer'
import { safeDecode } from '@/orvel/helper'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { useBookingSteps } from '@/pages/findPartner/bookingSteps'
import { CASHIER, travelNote } from '@/pages/findPartner/useTalentBooking'
import { chosenRow, SINGER } from './singer'
import { isSinger } from './useSingerInfo'

/**
 * The shared order line is kept except for project_id, which is a plain number here, next to the
 * price row's own id.
 */
export type SingerOrderLine = Omit<TalentOrderLine, 'project_id'> & { project_id: number; custom_project_id: number }

/** The singer booking's body: no channel, no hospital. */
export interface SingerOrderBody {
  /**
   * Empty until an address is chosen; the first calculation is sent in that state.
   */
  address_id: Id | ''
  order_type: 'partner'
  talent_list: SingerOrderLine
}

export const MAX_QUANTITY = 999

/**
 * Every value is decoded and trimmed.
 */
export function readSingerBookingParams(query: PageQuery): SingerBookingParams {
  const text = (key: string) => safeDecode(query[key]).trim()
  return { id: text('id'), costId: text('costId'), projectId: text('projectId') }
}

/**
 * Number('') is 0 and Number('x') is NaN, so both end as 0, while "71" gives 71. Infinity also
 * becomes 0.
 */
const asNumber = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * Builds a fresh object on each call, so two bookings never share a talent record. The fees and
 * the distance start at 0 until a calculation fills them.
 */
export function newSingerBody(params: SingerBookingParams): SingerOrderBody {
  return {
    address_id: '',
    order_type: 'partner',
    talent_list: {
      talent_id: params.id,
      order_num: 1,
      project_id: asNumber(params.projectId),
      custom_project_id: asNumber(params.costId),
      surcharge_fee: 0,
      travel_fee: 0,
      travel_distance: 0,
      appointment_time: '',
      category_title: '',
    },
  }
}

/** The body as sent: a copy, its one talent record in a list. */
export const singerOrderRequest = (body: SingerOrderBody) => ({ ...body, talent_list: [{ ...body.talent_list }] })

/** Price times quantity, two decimals; "0.00" without a row. */
export function rowAmount(price: Amount | undefined, quantity: number): string {
  // An empty text counts as no price, just like undefined and null.
  if (price === undefined || price === null || price === '') return '0.00'
  try {
    // Decimal arithmetic avoids binary rounding: "199.90" times 3 is "599.70". Big throws on text
    // that is no number, such as "x", and the catch turns that into "0.00".
    return new Big(String(price).trim()).times(quantity).toFixed(2)
  } catch {
    return '0.00'
  }
}

/**
 * Null and undefined become an empty text, not the words "null" or "undefined".
 */
const enc = (v: unknown) => encodeURIComponent(String(v ?? ''))

export function useSingerBooking() {
  const params = ref<SingerBookingParams>(readSingerBookingParams({}))
  // The body keeps its identity for the whole life of the booking, because the booking steps hold
  // the same object; open copies new values into it.
  const body = reactive<SingerOrderBody>(newSingerBody(params.value))
  const singer = shallowRef<SingerRecord | null>(null)
  const singerState = ref<'idle' | 'loading' | 'failed' | 'ready'>('idle')
  const addressText = ref('')
  const timeText = ref('')
  const total = ref<Amount>(0)
  const timeOpen = ref(false)
  const chooserOpen = ref(false)

  const { calculating, calculate, calculated, chooseAddress, dropAddressListener, chooseTime } = useBookingSteps({
    body,
    // Passed as a function, so each request is built from the body as it is at that moment, not as
    // it was at setup.
    request: () => singerOrderRequest(body),
    total,
    addressText,
    timeText,
  })

  // ---------------------------------------------------------------- the singer

  const load = useAsyncAction(async (id: string) => replyData(await $api.findPartner.talentInfo(id, { type: SINGER }), { is: isSinger }))

  // Also serves as the page's retry, so it takes the id from params, which open must have set
  // before.
  async function loadSinger(): Promise<void> {
    singerState.value = 'loading'
    const ended = await load.attempt(params.value.id)
    // A load that was overtaken or refused says nothing about the current singer, so it leaves the
    // state alone; setting "failed" here could hide the result of the load that counts.
    if (ended.status === 'stale' || ended.status === 'refused') return
    // A finished load can still carry no value, when the reply was not a singer record; that
    // counts as failed like an error does.
    const data = ended.status === 'done' ? ended.value : undefined
    if (!data) {
      singerState.value = 'failed'
      return
    }
    singer.value = data
    singerState.value = 'ready'
    // Pricing starts only after the singer is in, so a failed load sends no calculation.
    await calculate()
  }

  async function open(query: PageQuery): Promise<void> {
    params.value = readSingerBookingParams(query)
    // Resets quantity, fees, address id and time along with the ids. It must come before
    // loadSinger, whose calculation reads this body.
    Object.assign(body, newSingerBody(params.value))
    await loadSinger()
  }

  // ---------------------------------------------------------------- the customer's changes

  function openChooser(): void {
    // The chooser has nothing to offer before the singer is loaded, so the call is ignored until
    // then.
    if (singer.value) chooserOpen.value = true
  }

  // Row and project change together before the one calculation, so no request carries the new row
  // with the old project.
  function choose(choice: { costId: number | string; projectId: number | string }): void {
    body.talent_list.custom_project_id = asNumber(choice.costId)
    body.talent_list.project_id = asNumber(choice.projectId)
    chooserOpen.value = false
    void calculate()
  }

  function setQuantity(n: number): void {
    // Fractions are cut and the result held between 1 and 999: 2.7 gives 2, 0 and NaN give 1, 5000
    // gives 999.
    const q = Math.min(MAX_QUANTITY, Math.max(1, Math.floor(n) || 1))
    // An unchanged quantity, such as a step below 1 while at 1, sends no calculation.
    if (q === body.talent_list.order_num) return
    body.talent_list.order_num = q
    void calculate()
  }

  // ---------------------------------------------------------------- the order

  const creation = useAsyncAction(
    async (): Promise<boolean> => {
      // The checks look at the texts shown to the customer, the address first; the first missing
      // one is toasted and ends the attempt.
      if (!addressText.value) {
        toast('请选择地址')
        return false
      }
      if (!timeText.value) {
        toast('请选择服务时间')
        return false
      }
      // Must stay before the request is built: singerOrderRequest copies the body when called, so
      // without the wait the order could carry the fees of an earlier calculation.
      await calculated()
      const data = replyData(await $api.findPartner.createOrder(singerOrderRequest(body)), { is: isRecord })
      // A reply without a usable record means no redirect, and the booking stays filled for
      // another try.
      if (!data) return false
      $router.redirect(CASHIER, { orderSN: enc(data.order_sn), type: 'partner', id: enc(data.id) })
      return true
    },
    { mode: 'refuse' },
  )

  // ---------------------------------------------------------------- what the page shows

  const row = computed(() => chosenRow(singer.value?.custom_project, body.talent_list.custom_project_id))
  const amount = computed(() => rowAmount(row.value?.price, body.talent_list.order_num))
  const travel = computed(() => travelNote(body.talent_list.travel_distance))

  return {
    params,
    body,
    singer,
    singerState,
    addressText,
    timeText,
    total,
    timeOpen,
    chooserOpen,
    row,
    amount,
    travel,
    calculating,
    submitting: creation.busy,
    open,
    retry: loadSinger,
    calculate,
    chooseAddress,
    pageShown: dropAddressListener,
    chooseTime,
    openChooser,
    choose,
    setQuantity,
    // Turns an undefined result of the action into false, so the caller gets a plain boolean.
    submit: async () => (await creation.run()) ?? false,
  }
}
