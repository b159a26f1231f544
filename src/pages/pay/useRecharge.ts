// Topping up the balance: the rules the server offers, a quick or a typed amount, and the recharge
// order that goes on to the cashier. The amount travels as held; the server decides on it.
import Big from 'big.js'
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/orvel/api'
import type { Amount } from '@/orvel/api/types/common'
import type { RechargeRules } from '@/orvel/api/types/money'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { isRecord } from '@/orvel/helper/check'

export type QuickAmount = NonNullable<RechargeRules['quick_amounts']>[number]

const isRules = (data: unknown): data is RechargeRules => isRecord(data)

/** The corner tag of a quick amount: "" when it brings no gift. */
export function giftTag(gift: unknown, giftType: unknown): string {
  if (gift === undefined || gift === null || gift === '' || gift === 0) return ''
  return `送${String(gift)}${giftType === 'money' ? '元' : '积分'}`
}

function big(value: unknown): Big | null {
  try {
    return typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? new Big(value) : null
  } catch {
    return null
  }
}

/** Whether the held amount and a quick amount are the same number (100 is 100.00). */
export function isChosen(held: unknown, money: Amount | undefined): boolean {
  const a = big(held)
  const b = big(money)
  return !!a && !!b && a.eq(b)
}

export function useRecharge() {
  const recharge_money = ref('')
  const data = shallowRef<RechargeRules>({})
  const faceValueList = shallowRef<QuickAmount[]>([])

  // The rules load: a failure keeps what was shown and offers another try.
  const rules = useAsyncAction(async () => {
    const loaded = replyData(await $api.trade.rechargeRules(), { is: isRules })
    if (!loaded) throw new Error('no recharge rules')
    data.value = loaded
    faceValueList.value = Array.isArray(loaded.quick_amounts) ? loaded.quick_amounts : []
  })
  const load = async (): Promise<void> => {
    await rules.run()
  }
  const loading = rules.busy
  const failed = computed(() => rules.error.value !== null)

  function choose(entry: QuickAmount): void {
    recharge_money.value = String(entry.money ?? '')
  }

  const confirm = useAsyncAction(
    async () => {
      const created = replyData(await $api.trade.recharge({ recharge_money: recharge_money.value }))
      if (!created?.order_sn) return
      $router.go('/pages/pay/index', { orderSN: String(created.order_sn), type: 'recharge' })
    },
    { mode: 'refuse' },
  )

  return { recharge_money, data, faceValueList, load, loading, failed, choose, confirm }
}
