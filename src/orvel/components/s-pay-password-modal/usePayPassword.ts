import { computed, ref, watch } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk } from '@/orvel/request/reply'
import { $router } from '@/orvel/router'
import { closePayModal, showPayModal, useModalStore } from '@/orvel/store/modal'

export const PAY_PASSWORD_LENGTH = 6

/** The keyboard's twelve keys are numbered 0 to 11: 0-8 carry "1"-"9", then "取消", "0" and delete. */
export const KEY_CANCEL = 9
export const KEY_ZERO = 10
export const KEY_DELETE = 11

export const WRONG_PASSWORD = '支付密码错误请重试'

/**
 * The six digits of the pay-password sheet. The sixth starts the server's check; `onSuccess`
 * gets the password it accepted. Nothing here keeps the digits past the check.
 */
export function usePayPassword(onSuccess: (pwd: string) => void) {
  const modal = useModalStore()
  const digits = ref('')
  const boxes = computed(() => Array.from({ length: PAY_PASSWORD_LENGTH }, (_, i) => (i < digits.value.length ? '●' : '')))

  const clear = () => void (digits.value = '')

  // A fresh entry every time the sheet opens.
  watch(
    () => modal.pay,
    (open) => {
      if (open) clear()
    },
  )

  // One check per six digits; its reply still counts when the sheet was closed meanwhile.
  const checking = useAsyncAction(
    async (pwd: string): Promise<void> => {
      const res = await $api.user.checkPayPassword({ pay_password: pwd })
      clear()
      // No answer at all (the channel has toasted why): the sheet stays for another try.
      if (res === false) return
      closePayModal()
      if (isOk(res)) {
        onSuccess(pwd)
        return
      }
      const answer = await host.dialogs.confirm({ content: WRONG_PASSWORD, cancelText: '忘记密码', confirmText: '重试' })
      if (answer.confirm) showPayModal()
      else $router.go('/pages/user/info')
    },
    { mode: 'refuse' },
  )

  /** Closes the sheet; the digits go once it is closed. */
  function close(): void {
    closePayModal()
    clear()
  }

  /** A key by its number; with six digits held (the check under way) every key is ignored. */
  function press(key: number): void {
    if (digits.value.length >= PAY_PASSWORD_LENGTH || checking.busy.value) return
    if (key === KEY_CANCEL) return close()
    if (key === KEY_DELETE) {
      digits.value = digits.value.slice(0, -1)
      return
    }
    if (!Number.isInteger(key) || key < 0 || key > KEY_ZERO) return
    digits.value += key === KEY_ZERO ? '0' : String(key + 1)
    if (digits.value.length === PAY_PASSWORD_LENGTH) void checking.run(digits.value)
  }

  return { digits, boxes, checking: checking.busy, press, close }
}
