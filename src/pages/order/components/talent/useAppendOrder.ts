// Extra hours for a talent order: the price of the hours chosen and the extra order, which the
// cashier takes over. Only the price of the hours on screen lands; the order goes out once.
import Big from 'big.js'
import { ref } from 'vue'
import { $api } from '@/orvel/api'
import type { Amount, CreatedOrder, Id } from '@/orvel/api/types/common'
import type { OvertimeCalc } from '@/orvel/api/types/partner'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'

export const APPEND_CASHIER = '/pages/pay/index'
export const MAX_HOURS = 99999999

const isZero = (v: Amount): boolean => {
  try {
    return new Big(String(v)).eq(0)
  } catch {
    return true
  }
}

const isCalc = (v: unknown): v is OvertimeCalc => isRecord(v)
const isCreated = (v: unknown): v is CreatedOrder => isRecord(v)

export function useAppendOrder(itemId: () => Id | undefined) {
  const hours = ref(1)
  const price = ref<Amount>(0)

  const pricing = useAsyncAction(async (id: Id, h: number) =>
    replyData(await $api.findPartner.appendOrderCalc({ order_item_id: id, hours: h }), { is: isCalc }),
  )

  async function ask(): Promise<void> {
    const id = itemId()
    if (id === undefined) return
    const asked = hours.value
    const ended = await pricing.attempt(id, asked)
    // A reply for hours no longer on screen is dropped, even when it comes last.
    if (ended.status !== 'done' || !ended.value || asked !== hours.value) return
    if (ended.value.total_price !== undefined) price.value = ended.value.total_price
  }

  /** The popup opened: it asks the price unless it has one. */
  function opened(): void {
    if (isZero(price.value)) void ask()
  }

  function setHours(next: number): void {
    if (next === hours.value) return
    hours.value = next
    void ask()
  }

  const creating = useAsyncAction(
    async (): Promise<boolean> => {
      const id = itemId()
      if (id === undefined) return false
      const data = replyData(await $api.findPartner.createAppendOrder({ order_item_id: id, hours: hours.value }), { is: isCreated })
      // A refusal was toasted by the channel; the popup keeps its hours and price.
      if (!data) return false
      hours.value = 1
      price.value = 0
      $router.redirect(APPEND_CASHIER, {
        orderSN: encodeURIComponent(String(data.order_sn ?? '')),
        type: 'partner',
        id: encodeURIComponent(String(data.id ?? '')),
      })
      return true
    },
    { mode: 'refuse' },
  )

  /** "确定": true once the extra order is made. */
  async function confirm(): Promise<boolean> {
    return (await creating.run()) ?? false
  }

  return { hours, price, pricing: pricing.busy, creating: creating.busy, opened, setHours, confirm }
}
