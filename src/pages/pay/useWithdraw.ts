// The withdrawal application: the rules, the target and its account, the amount with its fee,
// the pay password when the rules ask for it, and the hand-on to the withdrawal log. One
// application per tap; the six digits go only into the body.
import { computed, reactive, ref, shallowRef } from 'vue'
import { host, onShow } from '@/host'
import { $api } from '@/orvel/api'
import type { WithdrawRules, WithdrawTarget } from '@/orvel/api/types/money'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { closePayModal, showPayModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { filterAmount } from '@/pages/virement/transfer'
import {
  isWithdrawRules,
  needsPayPassword,
  newAccounts,
  TARGET_LABELS,
  wholeBalance,
  withdrawBody,
  withdrawCheck,
  withdrawFee,
  withdrawTargets,
} from './withdrawForm'

export const WITHDRAW_LOG = '/pages/pay/withdraw-log'

const toast = (title: string) => host.dialogs.toast({ title, icon: 'none' })

export function useWithdraw() {
  const store = useUserStore()
  const rules = shallowRef<WithdrawRules | null>(null)
  const type = ref<WithdrawTarget>('bank')
  const amount = ref('')
  const accounts = reactive(newAccounts())

  const targets = computed(() => (rules.value ? withdrawTargets(rules.value) : []))
  const tabs = computed(() => targets.value.map((value) => ({ value, name: TARGET_LABELS[value] })))
  const current = computed(() => Math.max(0, targets.value.indexOf(type.value)))

  // A failed load keeps the form away: nothing may be applied for without the rules.
  const loading = useAsyncAction(async () => {
    const loaded = replyData(await $api.pay.withdraw.rules(), { is: isWithdrawRules })
    if (!loaded) throw new Error('no withdrawal rules')
    rules.value = loaded
    const offered = withdrawTargets(loaded)
    if (offered.length && !offered.includes(type.value)) type.value = offered[0]
  })
  const load = async (): Promise<void> => {
    await loading.run()
  }
  const state = computed<'loading' | 'failed' | 'empty' | 'ready'>(() => {
    if (rules.value) return targets.value.length ? 'ready' : 'empty'
    if (loading.error.value !== null) return 'failed'
    return 'loading'
  })

  // The balance is the store's; it is refreshed each time the page shows.
  onShow(() => void store.updateUserData())

  const fee = computed(() => (rules.value ? withdrawFee(amount.value, rules.value) : null))

  /** A keystroke: the filtered text, which the field shows once it has settled. */
  function input(text: string): string {
    amount.value = filterAmount(text)
    return amount.value
  }

  function takeAll(): void {
    const whole = wholeBalance(store.userInfo.money)
    if (whole) amount.value = whole
  }

  function choose(target: WithdrawTarget): void {
    if (targets.value.includes(target)) type.value = target
  }

  const form = () => ({ type: type.value, amount: amount.value, accounts })

  const sending = useAsyncAction(
    async (pwd?: string): Promise<void> => {
      const res = await $api.pay.withdraw.apply(withdrawBody(form(), pwd))
      // A refusal has been shown by the channel; the form stays as typed.
      if (!isOk(res)) return
      toast('申请成功')
      void store.updateUserData({ fresh: true })
      $router.redirect(WITHDRAW_LOG)
    },
    { mode: 'refuse' },
  )

  // Set once the checks have passed and the sheet opened; the sheet's digits go on only then.
  let asked = false

  const confirming = useAsyncAction(
    async (): Promise<void> => {
      const loaded = rules.value
      if (!loaded || !targets.value.length) return
      const problem = withdrawCheck(form(), store.userInfo.money, loaded)
      if (problem) return toast(problem)
      if (!needsPayPassword(loaded)) return void (await sending.run())
      asked = true
      showPayModal()
    },
    { mode: 'refuse' },
  )

  /** The sheet's "passwordSuccess". */
  function passwordConfirmed(pwd: string): Promise<void | undefined> {
    closePayModal()
    if (!asked) return Promise.resolve()
    asked = false
    return sending.run(pwd)
  }

  return {
    rules,
    state,
    targets,
    tabs,
    current,
    type,
    amount,
    accounts,
    fee,
    busy: computed(() => confirming.busy.value || sending.busy.value),
    load,
    input,
    takeAll,
    choose,
    confirm: () => confirming.run(),
    passwordConfirmed,
  }
}
