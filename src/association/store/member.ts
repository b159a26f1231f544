import { defineStore, getActivePinia } from 'pinia'
import user from '@/orvel/api/user'
import { channelLogin } from '@/association/api/video'
import { onSessionEnd, sessionGeneration } from '@/orvel/session'
import { onVideoTokenRefused } from '@/orvel/request/video'
import { setVideoToken, videoToken } from '@/orvel/request/video-token'

// The short-video member: its own token and profile at the short-video service.
export const useMemberStore = defineStore('member', {
  state: () => ({
    token: '',
    profile: {} as Record<string, unknown>,
    videoInfo: {} as Record<string, unknown>,
    minePath: '',
    isLoading: false,
  }),
  actions: {
    clearProfile(): void {
      this.profile = {}
    },
  },
  persist: { key: 'member' },
})

/** Logs the app user in to the short-video service, once per session. */
export async function videoChannelLogin(): Promise<void> {
  if (videoToken()) return
  const generation = sessionGeneration()
  const vouch = await user.communityLogin()
  if (!vouch || vouch.error !== 0) return
  let reply: Awaited<ReturnType<typeof channelLogin>>
  try {
    reply = await channelLogin((vouch.data ?? {}) as Record<string, unknown>)
  } catch {
    // The channel has shown the failure; the requests that follow go out without a token.
    return
  }
  const token = reply?.data?.access_token
  // A login that outlived its app session hands its token to nobody.
  if (generation !== sessionGeneration()) return
  if (reply?.code === 0 && typeof token === 'string' && token) setVideoToken(token)
}

onVideoTokenRefused(() => {
  if (getActivePinia()) useMemberStore().clearProfile()
})

// The member's own token and profile are the app user's too.
onSessionEnd(() => {
  if (!getActivePinia()) return
  const member = useMemberStore()
  member.$patch({ token: '' })
  member.clearProfile()
})
