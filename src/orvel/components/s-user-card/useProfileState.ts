// Whether the user card can draw the profile: a guest, a profile on its way, one that did not come
// (with a way to load it again), or one at hand.
import { computed, nextTick, onMounted, ref, type ComputedRef } from 'vue'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { useUserStore, type UserInfo } from '@/orvel/store/user'

export type ProfileState = 'guest' | 'loading' | 'failed' | 'ready'

/** Whether the server's profile record is in: the defaults carry neither an id nor a mobile. */
export const hasProfile = (info: UserInfo): boolean => info.id != null || Boolean(info.mobile)

export interface ProfileCard {
  state: ComputedRef<ProfileState>
  /** Asks for the profile again; a tap while it runs sends nothing more. */
  retry(): Promise<void>
}

export function useProfileState(): ProfileCard {
  const user = useUserStore()
  const running = ref(0)
  const failed = ref(false)
  let newest = 0

  // Every profile request counts, whoever sends it (the login, the tab's refresh, the retry here);
  // only the newest one's ending decides. The subscription ends with the component.
  user.$onAction(({ name, after, onError }) => {
    if (name !== 'getInfo') return
    const ticket = ++newest
    running.value += 1
    failed.value = false
    after((info) => {
      running.value -= 1
      if (ticket === newest) failed.value = !info
    })
    onError(() => {
      running.value -= 1
      if (ticket === newest) failed.value = true
    })
  })

  const reloading = useAsyncAction(
    async () => {
      if (await user.getInfo()) void user.getNumData()
    },
    { mode: 'refuse' },
  )

  const state = computed<ProfileState>(() => {
    if (!user.isLogin) return 'guest'
    if (hasProfile(user.userInfo)) return 'ready'
    return failed.value && running.value === 0 ? 'failed' : 'loading'
  })

  onMounted(async () => {
    // The page's own refresh starts when the page has mounted, right after this; load here only
    // when nobody else does, so a card on any page does not wait for ever.
    await nextTick()
    if (state.value === 'loading' && running.value === 0) void reloading.run()
  })

  return { state, retry: () => reloading.run() }
}
