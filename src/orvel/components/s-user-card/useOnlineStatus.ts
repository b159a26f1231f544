import { computed, ref } from 'vue'
import { host } from '@/host'
import { $api } from '@/orvel/api'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk } from '@/orvel/request/reply'

export type TalentOnlineStatus = 'online' | 'offline' | 'bookable'

export interface StatusChoice {
  value: TalentOnlineStatus
  label: string
  color: string
  result: string
}

export const STATUS_CHOICES: readonly StatusChoice[] = Object.freeze([
  { value: 'online', label: '在线', color: '#0AC800', result: '系统提示：您已上线！' },
  { value: 'offline', label: '离线', color: '#FF0000', result: '系统提示：您已下线！' },
  { value: 'bookable', label: '可预约', color: '#0033FF', result: '系统提示：您为可预约！' },
])

export const NO_TIPS_KEY = 'noTips'

/** The talent's own online status: drop-down, the warning before going online, the result popup. */
export function useOnlineStatus(initial: string) {
  // Its own copy: a later profile refresh does not move what the talent just chose.
  const status = ref(initial)
  const dropdownOpen = ref(false)
  const confirmOpen = ref(false)
  const noTipsTicked = ref(false)
  const resultText = ref('')
  const resultOpen = ref(false)
  // The choice waiting for the warning's answer, then being sent.
  let chosen: TalentOnlineStatus | null = null
  // One change at a time: a choice while one is being sent is dropped.
  const change = useAsyncAction(
    async (sent: TalentOnlineStatus): Promise<void> => {
      const res = await $api.user.changeTalentStatus(sent)
      if (!isOk(res)) return
      status.value = sent
      dropdownOpen.value = false
      resultText.value = STATUS_CHOICES.find((c) => c.value === sent)?.result ?? ''
      resultOpen.value = true
    },
    { mode: 'refuse' },
  )
  const sending = change.busy

  const current = computed(
    () => STATUS_CHOICES.find((c) => c.value === status.value) ?? { value: status.value, label: '未设置', color: '#c8c9cc', result: '' },
  )

  function toggleDropdown(): void {
    dropdownOpen.value = !dropdownOpen.value
  }

  function closeDropdown(): void {
    dropdownOpen.value = false
  }

  async function choose(value: TalentOnlineStatus): Promise<void> {
    if (sending.value) return
    chosen = value
    if (value === 'online' && host.storage.get(NO_TIPS_KEY) !== true) {
      noTipsTicked.value = false
      confirmOpen.value = true
      return
    }
    await submit()
  }

  function later(): void {
    confirmOpen.value = false
  }

  async function submit(): Promise<void> {
    if (sending.value || chosen === null) return
    if (confirmOpen.value && noTipsTicked.value) host.storage.set(NO_TIPS_KEY, true)
    confirmOpen.value = false
    await change.run(chosen)
  }

  return {
    status,
    current,
    dropdownOpen,
    confirmOpen,
    noTipsTicked,
    resultText,
    resultOpen,
    sending,
    toggleDropdown,
    closeDropdown,
    choose,
    later,
    submit,
  }
}
