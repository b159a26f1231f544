// Whether the user card can draw the profile: a guest, a profile on its way, one that did not come
// (with a way to load it again), or one at hand.
import { computed, nextTick, onMounted, type ComputedRef } from 'vue'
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

  const reloading = useAsyncAction(
    async () => {
      if (await user.getInfo()) void user.getNumData()
    },
    { mode: 'refuse' },
  )

  // The store knows every profile request, whoever sends it; the newest one's ending decides.
  const state = computed<ProfileState>(() => {
    if (!user.isLogin) return 'guest'
    if (hasProfile(user.userInfo)) return 'ready'
    return user.profileFailed && !user.profileLoading ? 'failed' : 'loading'
  })

  onMounted(async () => {
    // The page's own refresh starts when the page has mounted, right after this; load here only
    // when nobody else does, so a card on any page does not wait for ever (nor show an old failure).
    await nextTick()
    if ((state.value === 'loading' || state.value === 'failed') && !user.profileLoading) void reloading.run()
  })

  return { state, retry: () => reloading.run() }
}
