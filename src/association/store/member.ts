import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { defineStore, getActivePinia } from 'pinia'
import user from '@/orvel/api/user'
import { channelLogin, getMe } from '@/association/api/video'
import type { MemberVideoInfo } from '@/association/api/types'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { isLoggedIn, onSessionEnd, onSessionStart, sessionGeneration } from '@/orvel/session'
import { onVideoTokenRefused } from '@/orvel/request/video'
import { setVideoToken, videoToken } from '@/orvel/request/video-token'

/** The member's profile as "/v1/me" answers it: `id`, `avatar` and `channel_code` among its fields. */
export type MemberProfile = Record<string, unknown>

/** Any record with a field counts as a profile. */
export const hasProfile = (profile: unknown): profile is MemberProfile => isRecord(profile) && Object.keys(profile).length > 0

// The short-video member of the player: its profile and what to play. The token is the channel's
// one in-memory token, shown here as `token`: it is never written to storage.
export const useMemberStore = defineStore(
  'member',
  () => {
    const profile = ref<MemberProfile | null>(null)
    const videoInfo = ref<MemberVideoInfo | null>(null)
    const token = computed(() => videoToken())

    function setToken(value: string): void {
      setVideoToken(typeof value === 'string' ? value : '')
    }
    function setProfile(value: MemberProfile | null): void {
      profile.value = value ?? null
    }
    function clearProfile(): void {
      profile.value = null
    }
    function setVideoInfo(value: MemberVideoInfo | null): void {
      videoInfo.value = value ?? null
    }

    return { token, profile, videoInfo, setToken, setProfile, clearProfile, setVideoInfo }
  },
  {
    persist: {
      key: 'member',
      pick: ['profile', 'videoInfo'],
      // What was stored belongs to the session it was stored in: a store first used after a logout
      // (its reset never ran) starts without the old member's profile. An older build stored the
      // token too: the record is written again without it.
      afterHydrate: ({ store }) => {
        if (!isLoggedIn() || !hasProfile(store.profile)) store.profile = null
        if (!isRecord(store.videoInfo)) store.videoInfo = null
        store.$persist()
      },
    },
  },
)

// Callers while a channel login runs wait for it instead of logging in again. A login that
// outlives its app session is dropped: its token is for nobody.
const channelLoggingIn = useAsyncAction(
  async (): Promise<string> => {
    const vouch = await user.communityLogin()
    if (!isOk(vouch)) return ''
    try {
      const reply = await channelLogin(replyData(vouch, { is: isRecord }) ?? {})
      // The short-video envelope carries `message`, not `msg`: it is no reply the envelope helper reads.
      const token = reply?.code === 0 ? reply.data?.access_token : undefined
      return typeof token === 'string' ? token : ''
    } catch {
      // The channel has shown the failure; the requests that follow go out without a token.
      return ''
    }
  },
  { mode: 'share' },
)
onSessionStart(() => channelLoggingIn.cancel())

/** Logs the app user in to the short-video service, once per session. */
export async function videoChannelLogin(): Promise<void> {
  if (videoToken()) return
  const token = await channelLoggingIn.run()
  if (token) setVideoToken(token)
}

// The member's token and profile, as the talent profile's hand-off gets them: the channel login,
// then "/v1/me". A reply that outlives its app session fills nothing.
const refilling = useAsyncAction(
  async (): Promise<void> => {
    const generation = sessionGeneration()
    await videoChannelLogin()
    if (!videoToken()) return
    const reply = await getMe()
    const profile = reply?.code === 0 ? reply.data : null
    if (generation === sessionGeneration() && isLoggedIn() && hasProfile(profile)) useMemberStore().setProfile(profile)
  },
  { mode: 'share' },
)

/**
 * Fills the member session for a logged-in app user who has none (a player opened without a
 * hand-off, a token the service refused, a profile from before a reload): without it every gated
 * action of the player would send the user to log in again, for good.
 */
export async function refillMemberSession(): Promise<void> {
  if (!isLoggedIn() || !getActivePinia()) return
  const member = useMemberStore()
  if (member.token !== '' && hasProfile(member.profile)) return
  await refilling.run()
}

/** For the player page: the member session is filled now and after every app login while the page lives. */
export function useMemberSession(): void {
  void refillMemberSession()
  const stop = onSessionStart(() => void refillMemberSession())
  if (getCurrentScope()) onScopeDispose(stop)
}

onVideoTokenRefused(() => {
  if (getActivePinia()) useMemberStore().clearProfile()
})

// The member's own token and profile are the app user's too.
onSessionEnd(() => {
  channelLoggingIn.cancel()
  refilling.cancel()
  if (!getActivePinia()) return
  useMemberStore().clearProfile()
})
