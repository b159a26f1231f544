// The SMS code of the five forms that send one, with its resend countdown. The countdown's end
// time stands in the modal store's `lastTimer` (persisted), so it runs on after a reload.
import { ref } from 'vue'
import { $api } from '@/orvel/api'
import { toast } from '@/orvel/helper/notice'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk } from '@/orvel/request/reply'
import { useModalStore, type SmsTimerForm } from '@/orvel/store/modal'
import { mobileRule, validateValue } from '@/orvel/validate/form'

export const SMS_COUNTDOWN_SECONDS = 60
export const SMS_CODE_BUTTON_TEXT = '获取验证码'

const TICK_MS = 500

/** Bumped while a countdown runs, so labels that read it re-render. */
const clock = ref(Date.now())
let ticker: ReturnType<typeof setInterval> | null = null

const deadlineOf = (form: SmsTimerForm): number => Number(useModalStore().lastTimer[form]) || 0

/** Whole seconds left of a form's countdown, 0 when none runs. */
export function smsSecondsLeft(form: SmsTimerForm): number {
  void clock.value
  const left = Math.ceil((deadlineOf(form) - Date.now()) / 1000)
  // A stored end far ahead (a clock moved back, edited storage) never blocks longer than one countdown.
  return Math.min(Math.max(left, 0), SMS_COUNTDOWN_SECONDS)
}

function anyRunning(): boolean {
  const timers = useModalStore().lastTimer
  return (Object.keys(timers) as SmsTimerForm[]).some((f) => smsSecondsLeft(f) > 0)
}

function ensureTicker(): void {
  if (ticker) return
  ticker = setInterval(() => {
    clock.value = Date.now()
    if (!anyRunning() && ticker) {
      clearInterval(ticker)
      ticker = null
    }
  }, TICK_MS)
}

/** Label of a form's code button: the countdown while it runs. */
export function smsCodeButtonText(form: SmsTimerForm): string {
  const left = smsSecondsLeft(form)
  if (left <= 0) return SMS_CODE_BUTTON_TEXT
  ensureTicker()
  return `${left}秒后重发`
}

// One send per form at a time: a second tap before the answer sends nothing.
const sending = useAsyncAction(
  async (form: SmsTimerForm, mobile: unknown): Promise<boolean> => {
    const invalid = validateValue(mobileRule, mobile)
    if (invalid) {
      toast(invalid)
      return false
    }
    const res = await $api.app.sendSms({ mobile: String(mobile), event: form })
    if (!isOk(res)) return false
    const modal = useModalStore()
    modal.lastTimer = { ...modal.lastTimer, [form]: Date.now() + SMS_COUNTDOWN_SECONDS * 1000 }
    clock.value = Date.now()
    ensureTicker()
    return true
  },
  { mode: 'refuse', key: (form) => form },
)

/**
 * Asks the server to send a code for the form and starts its countdown once it is sent.
 * Refused while the countdown runs, while a send of the same form is under way, and for a
 * mobile that is not one; resolves true when a code went out.
 */
export async function sendSmsCode(form: SmsTimerForm, mobile: unknown): Promise<boolean> {
  const left = smsSecondsLeft(form)
  if (left > 0) {
    toast(`${left}秒后可重新获取`)
    return false
  }
  return (await sending.run(form, mobile)) ?? false
}
