import { ref, watch } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { isOk } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { closePayModal, showPayModal, useModalStore } from '@/orvel/store/modal'

export const PAY_PASSWORD_LENGTH = 6

/**
 * The six digits of the pay-password modal. The server checks them; `onSuccess` gets the
 * password it accepted.
 */
export function usePayPassword(onSuccess: (pwd: string) => void) {
  const modal = useModalStore()
  const digits = ref('')
  const checking = ref(false)

  // A fresh entry every time the modal opens.
  watch(
    () => modal.pay,
    (open) => {
      if (open) digits.value = ''
    },
  )

  watch(digits, (value) => {
    if (value.length === PAY_PASSWORD_LENGTH) void check(value)
  })

  async function check(pwd: string): Promise<void> {
    if (checking.value) return
    checking.value = true
    let res: Awaited<ReturnType<typeof $api.user.checkPayPassword>>
    try {
      res = await $api.user.checkPayPassword({ pay_password: pwd })
    } finally {
      checking.value = false
    }
    digits.value = ''
    // No answer at all (the channel has toasted why): the modal stays for another try.
    if (res === false) return
    closePayModal()
    if (isOk(res)) {
      onSuccess(pwd)
      return
    }
    const answer = await host.dialogs.confirm({ content: '支付密码错误请重试', cancelText: '忘记密码', confirmText: '重试' })
    if (answer.confirm) showPayModal()
    else $router.go('/pages/user/info')
  }

  return { digits, checking, close: closePayModal }
}
