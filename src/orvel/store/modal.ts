import { defineStore } from 'pinia'
import { host } from '@/host'
import { setLoginPrompt } from '@/orvel/session'

/** The forms of the login sheet. */
export type AuthModalForm =
  'accountLogin' | 'smsLogin' | 'smsRegister' | 'resetPassword' | 'changeMobile' | 'changePassword' | 'changeUsername' | 'resetPayPassword'

export type SmsTimerForm = 'smsLogin' | 'smsRegister' | 'changeMobile' | 'resetPassword' | 'resetPayPassword'

/** The form a guard opens when it names none. */
export const DEFAULT_AUTH_FORM: AuthModalForm = 'smsLogin'

export interface ModalState {
  auth: AuthModalForm | ''
  share: boolean
  menu: boolean
  advHistory: unknown[]
  lastTimer: Record<SmsTimerForm, number>
  pay: boolean
  kefu: boolean
}

export const useModalStore = defineStore('modal', {
  state: (): ModalState => ({
    auth: '',
    share: false,
    menu: false,
    advHistory: [],
    lastTimer: { smsLogin: 0, smsRegister: 0, changeMobile: 0, resetPassword: 0, resetPayPassword: 0 },
    pay: false,
    kefu: false,
  }),
  persist: { key: 'modal-store', pick: ['lastTimer', 'advHistory'] },
})

export function showAuthModal(form?: AuthModalForm): void {
  useModalStore().$patch({ auth: form || DEFAULT_AUTH_FORM })
}

export function closeAuthModal(): void {
  useModalStore().$patch({ auth: '' })
}

export function showShareModal(): void {
  useModalStore().$patch({ share: true })
}

export function closeShareModal(): void {
  useModalStore().$patch({ share: false })
}

export function showMenuTools(): void {
  useModalStore().$patch({ menu: true })
}

export function closeMenuTools(): void {
  useModalStore().$patch({ menu: false })
}

export function showPayModal(): void {
  useModalStore().$patch({ pay: true })
}

export function closePayModal(): void {
  useModalStore().$patch({ pay: false })
}

/** The customer-service modal keeps the target that comes with "kefuParams" for its chat choice. */
export function showKefuModal(params: unknown = null): void {
  host.events.emit('kefuParams', params)
  useModalStore().$patch({ kefu: true })
}

export function closeKefuModal(): void {
  useModalStore().$patch({ kefu: false })
}

// Guarded requests and pages ask for a login through the session; the login sheet answers.
setLoginPrompt(() => showAuthModal())
