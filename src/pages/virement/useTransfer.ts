// The recipient lookup and the transfer itself. Nothing is sent until a recipient has been found;
// a transfer goes once, behind a confirmation and the pay password, whose digits travel only in
// its body.
import { onScopeDispose, ref, shallowRef } from 'vue'
import { host, type PageQuery } from '@/host'
import { $api } from '@/orvel/api'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, messageOf } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { closePayModal, showPayModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { safeDecode } from '@/utils/safe'
import { filterAmount, isRecipient, NOBODY, transferCheck, type TransferRecipient } from './transfer'

export const TOAST_DELAY_MS = 1000

const toast = (title: string) => host.dialogs.toast({ title, icon: 'none' })

/** One lookup by mobile: the user found, null for nobody, undefined when the request failed (the channel said why). */
async function findByMobile(mobile: string): Promise<TransferRecipient | null | undefined> {
  const res = await $api.transfer.getUserInfoByMobile({ mobile })
  if (!isOk(res)) return undefined
  return isRecipient(res.data) ? res.data : null
}

/** The lookup page: the typed number, the card of the user found and the way on to the transfer. */
export function useRecipientLookup() {
  const mobile = ref('')
  const user = shallowRef<TransferRecipient | null>(null)

  // The newest lookup decides; a late reply of an older number changes nothing.
  const lookup = useAsyncAction(findByMobile)

  async function find(): Promise<void> {
    const found = await lookup.attempt(mobile.value)
    if (found.status !== 'done' || found.value === undefined) return
    if (found.value) user.value = found.value
    else toast(NOBODY)
  }

  /** The card: on to the transfer to the user it shows, and a blank page to come back to. */
  function open(): void {
    const peer = user.value
    if (!peer) return
    $router.go('/pages/virement/sure', { mobile: encodeURIComponent(String(peer.mobile ?? '')) })
    lookup.cancel()
    user.value = null
    mobile.value = ''
  }

  return { mobile, user, finding: lookup.busy, find, open }
}

/** The transfer page: the recipient from the query, the amount, the checks and the transfer. */
export function useTransfer() {
  const store = useUserStore()
  const amount = ref('')
  const user = shallowRef<TransferRecipient | null>(null)

  const lookup = useAsyncAction(findByMobile)

  async function load(query: PageQuery): Promise<void> {
    const mobile = safeDecode(typeof query.mobile === 'string' ? query.mobile : '')
    if (!mobile) return
    const found = await lookup.run(mobile)
    if (found) user.value = found
  }

  /** A keystroke: the filtered text, which the field shows once it has settled. */
  function input(text: string): string {
    amount.value = filterAmount(text)
    return amount.value
  }

  // Set by "确认" once the user has agreed; the sheet's digits go on only then.
  let agreed = false

  const confirming = useAsyncAction(
    async (): Promise<void> => {
      if (lookup.busy.value) return
      if (!user.value) return toast(NOBODY)
      const problem = transferCheck(amount.value, store.userInfo.money)
      if (problem) return toast(problem)
      const answer = await host.dialogs.confirm({ title: '提示', content: '确认转款' })
      if (!answer.confirm) return
      agreed = true
      showPayModal()
    },
    { mode: 'refuse' },
  )

  let toastTimer: ReturnType<typeof setTimeout> | null = null
  const clearToast = () => {
    if (toastTimer !== null) clearTimeout(toastTimer)
    toastTimer = null
  }
  onScopeDispose(clearToast)

  const sending = useAsyncAction(
    async (pwd: string): Promise<void> => {
      closePayModal()
      const peer = user.value
      if (!agreed || !peer || !isRecipient(peer)) return
      agreed = false
      const money = amount.value
      const res = await $api.transfer.transferToFriend(peer.id, { money, pay_password: pwd })
      // A refusal (wrong password, amount) has been shown by the channel; the amount stays.
      if (!isOk(res)) return
      void store.updateUserData()
      amount.value = ''
      const msg = messageOf(res) || '转账成功'
      clearToast()
      toastTimer = setTimeout(() => {
        toastTimer = null
        toast(msg)
      }, TOAST_DELAY_MS)
    },
    { mode: 'refuse' },
  )

  /** The sheet's "passwordSuccess". */
  const passwordConfirmed = (pwd: string) => sending.run(pwd)

  return {
    amount,
    user,
    loading: lookup.busy,
    confirming: confirming.busy,
    sending: sending.busy,
    load,
    input,
    confirm: () => confirming.run(),
    passwordConfirmed,
  }
}
