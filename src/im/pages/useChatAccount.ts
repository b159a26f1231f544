// Whether a chat page can ask the chat back end about me: that needs my chat id, which comes with
// my chat account once the profile has brought my mobile number. A guest is asked to log in; a
// profile or an account that did not come is a failure with a retry, never a page that waits on.
import { computed, ref, watch, type ComputedRef } from 'vue'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { appConfigured } from '@/orvel/store/app'
import { showAuthModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { useImStore } from '@/im/store/im'
import { text } from './groupSettings'

export type ChatAccountState = 'guest' | 'waiting' | 'failed' | 'ready'

export interface ChatAccount {
  state: ComputedRef<ChatAccountState>
  /** Asks again for what did not come: the profile, or the chat account of its mobile. */
  retry(): Promise<void>
  login(): void
}

export function useChatAccount(): ChatAccount {
  const im = useImStore()
  const user = useUserStore()
  const mobile = computed(() => text(user.userInfo.mobile))
  // Until the configuration is in, the app's own profile request has not started yet.
  const started = ref(false)
  const accountFailed = ref(false)

  const profile = useAsyncAction(() => user.getInfo(), { mode: 'refuse' })
  // The store's own account steps for the same mobile may be running: this call shares them.
  const account = useAsyncAction(async (number: string) => {
    await im.imLogin(number, { sdk: false })
    if (!im.selfId) throw new Error('no chat account')
  })

  async function askAccount(): Promise<void> {
    if (!user.isLogin || im.selfId || !mobile.value) return
    accountFailed.value = false
    const ended = await account.attempt(mobile.value)
    if (ended.status === 'failed') accountFailed.value = true
  }

  const state = computed<ChatAccountState>(() => {
    if (!user.isLogin) return 'guest'
    if (im.selfId) return 'ready'
    if (!started.value || user.profileLoading || profile.busy.value || account.busy.value) return 'waiting'
    return !mobile.value || accountFailed.value ? 'failed' : 'waiting'
  })

  watch(mobile, () => void askAccount())

  void appConfigured().then(async () => {
    // Nobody asks for a profile that is missing now: this page does, once.
    if (user.isLogin && !mobile.value && !user.profileLoading) await profile.run()
    started.value = true
    await askAccount()
  })

  return {
    state,
    async retry() {
      if (mobile.value) await askAccount()
      else await profile.run()
    },
    login: () => showAuthModal(),
  }
}
