// Moving platform or talent earnings into the balance. The available amounts come from a fresh
// profile; leaving the field clamps the amount to them, and the server decides on the rest.
// The transfer asks no pay password: the money stays the user's own.
import Big from 'big.js'
import { computed, ref, shallowRef } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import type { Amount } from '@/orvel/api/types/common'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk } from '@/orvel/request/reply'
import { useUserStore, type UserInfo } from '@/orvel/store/user'

export interface EarningsSource {
  name: string
  /** Sent as `type`. */
  type: 1 | 2
  /** Available, as the profile holds it. */
  money: Amount
}

const held = (value: unknown): Amount => (typeof value === 'number' || typeof value === 'string' ? value : '')

export function sourcesOf(info: Pick<UserInfo, 'commission'> & { income?: unknown }): EarningsSource[] {
  return [
    { name: '平台收益', type: 1, money: held(info.commission) },
    { name: '达人收益', type: 2, money: held(info.income) },
  ]
}

function big(value: unknown): Big | null {
  const textValue = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!textValue) return null
  try {
    return new Big(textValue)
  } catch {
    return null
  }
}

/** The amount once the field is left: above the available amount it becomes that amount. */
export function clampAmount(amount: string, money: Amount | undefined): string {
  const typed = big(amount)
  const most = big(money)
  return typed && most && typed.gt(most) ? String(money) : amount
}

/** Whether the amount can be sent: a number above 0 (empty counts as 0). */
export function isSendable(amount: string): boolean {
  const typed = big(amount)
  return !!typed && typed.gt(0)
}

export const TRANSFER_QUESTION = '确认把您的收益转入到余额钱包中？'

export function useTransferOut() {
  const user = useUserStore()
  const sources = shallowRef<EarningsSource[]>([])
  const index = ref(0)
  const amount = ref('')
  const popupOpen = ref(false)

  const profile = useAsyncAction(async () => {
    if (!(await user.getInfo())) throw new Error('no profile')
    return sourcesOf(user.userInfo)
  })
  async function loadSources(): Promise<void> {
    const loaded = await profile.run()
    if (loaded) sources.value = loaded
  }

  const current = computed<EarningsSource | undefined>(() => sources.value[index.value])
  const placeholder = computed(() => (current.value ? `${current.value.name}可转出的金额为${current.value.money}` : ''))

  function blur(): void {
    if (current.value) amount.value = clampAmount(amount.value, current.value.money)
  }

  function takeAll(): void {
    if (current.value) amount.value = String(current.value.money)
  }

  function choose(at: number): void {
    if (at === index.value) return
    index.value = at
    popupOpen.value = false
    amount.value = ''
  }

  // One transfer at a time, from the question to the reply.
  const confirm = useAsyncAction(
    async () => {
      const source = current.value
      if (!source) return
      if (!isSendable(amount.value)) {
        toast('请输入正确的金额')
        return
      }
      const { confirm: agreed } = await host.dialogs.confirm({ title: '提示', content: TRANSFER_QUESTION })
      if (!agreed) return
      const res = await $api.commission.earningsTransfer({ amount: amount.value, type: source.type })
      if (!isOk(res)) {
        toast('转出到余额失败！')
        return
      }
      void loadSources()
      amount.value = ''
      toast('转出到余额成功')
    },
    { mode: 'refuse' },
  )

  return {
    sources,
    index,
    amount,
    popupOpen,
    current,
    placeholder,
    loadSources,
    loading: profile.busy,
    failed: computed(() => profile.error.value !== null && sources.value.length === 0),
    blur,
    takeAll,
    choose,
    confirm,
  }
}
