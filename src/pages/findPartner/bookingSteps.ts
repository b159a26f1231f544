// The steps every talent booking page (talents and singers) shares: pricing the body on the server,
// the address taken from the address list, and the service time.
import type { Ref } from 'vue'
import { appointmentSeconds, type ServeTimeChoice } from '@/components/partner/useServeTime'
import { $api } from '@/orvel/api'
import type { Amount, Id } from '@/orvel/api/types/common'
import type { TalentOrderCalc, TalentOrderLine } from '@/orvel/api/types/partner'
import type { AddressRecord } from '@/orvel/api/types/user'
import { isRecord } from '@/orvel/helper/check'
import { toast } from '@/orvel/helper/notice'
import { newestCall } from '@/orvel/hooks/newestCall'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { SELECT_ADDRESS } from '@/pages/user/address/useAddressList'
import { usePickAnswer } from '@/pages/user/usePickList'

export const ADDRESS_LIST = '/pages/user/address/list'

type PricedLine = Pick<TalentOrderLine, 'surcharge_fee' | 'travel_fee' | 'travel_distance' | 'appointment_time' | 'category_title'>

export interface BookingBody {
  address_id: Id | ''
  talent_list: PricedLine
}

export interface BookingSteps {
  body: BookingBody
  /** What the calculation and the creation send for the body as it is now. */
  request: () => Record<string, unknown>
  total: Ref<Amount | null>
  addressText: Ref<string>
  timeText: Ref<string>
  /** Runs before each calculation is sent. */
  beforeCalc?: () => void
}

export function useBookingSteps(steps: BookingSteps) {
  const { body, total, addressText, timeText } = steps

  // ---------------------------------------------------------------- calculation

  const calc = useAsyncAction(async (request: Record<string, unknown>) =>
    replyData(await $api.findPartner.calcOrder(request, { showLoading: false }), { is: isRecord }),
  )
  const newest = newestCall()

  function applyFigures(data: TalentOrderCalc): void {
    // The figures go back to the server as they came: it prices the order itself.
    const first = Array.isArray(data.talent_list) && isRecord(data.talent_list[0]) ? data.talent_list[0] : null
    if (data.pay_fee !== undefined) total.value = data.pay_fee
    const line = body.talent_list
    if (first?.surcharge_fee !== undefined) line.surcharge_fee = first.surcharge_fee
    if (first && typeof first.category_title === 'string') line.category_title = first.category_title
    if (data.travel_fee !== undefined) line.travel_fee = data.travel_fee
    if (data.travel_distance !== undefined) line.travel_distance = data.travel_distance
  }

  /** Prices the body as it is now; a reply of a calculation sent before a later one is dropped. */
  function calculate(): Promise<void> {
    steps.beforeCalc?.()
    const sent = calc.attempt(steps.request()).then((ended) => {
      // A failed or refused calculation leaves every figure as it was.
      if (ended.status === 'done' && ended.value) applyFigures(ended.value)
    })
    return newest.track(sent)
  }

  /** Resolves once the newest calculation has answered, however many start meanwhile. */
  const calculated = (): Promise<void> => newest.settled()

  // ---------------------------------------------------------------- address and time

  const addressPick = usePickAnswer(SELECT_ADDRESS)

  /** Also run when the page shows again: a listener that got no address must not take a choice made elsewhere later. */
  const dropAddressListener = (): void => addressPick.drop()

  function chooseAddress(): void {
    addressPick.ask(ADDRESS_LIST, (payload) => {
      const info = isRecord(payload) && isRecord(payload.addressInfo) ? (payload.addressInfo as AddressRecord) : null
      if (!info || info.id === undefined || info.id === null) return
      body.address_id = info.id
      addressText.value = String(info.address ?? '')
      void calculate()
    })
  }

  function chooseTime(choice: ServeTimeChoice): void {
    const label = choice.time[0] ?? ''
    const at = appointmentSeconds(choice.date, label)
    if (at === null) {
      toast('请选择服务时间')
      return
    }
    timeText.value = `${choice.date} ${label}`
    body.talent_list.appointment_time = at
    void calculate()
  }

  return { calculating: calc.busy, calculate, calculated, chooseAddress, dropAddressListener, chooseTime }
}
