import { defineStore, getActivePinia } from 'pinia'
import user from '@/orvel/api/user'
import { channelLogin } from '@/association/api/video'
import { isRecord } from '@/orvel/helper/check'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { isLoggedIn, onSessionEnd, onSessionStart } from '@/orvel/session'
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
  persist: {
    key: 'member',
    // What was stored belongs to the session it was stored in: a store first used after a logout
    // (its reset never ran) starts without the old member's token and profile.
    afterHydrate: ({ store }) => {
      if (!isLoggedIn())
        store.$patch((state) => {
          state.token = ''
          state.profile = {}
        })
    },
  },
})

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

onVideoTokenRefused(() => {
  if (getActivePinia()) useMemberStore().clearProfile()
})

// The member's own token and profile are the app user's too.
onSessionEnd(() => {
  channelLoggingIn.cancel()
  if (!getActivePinia()) return
  const member = useMemberStore()
  member.$patch({ token: '' })
  member.clearProfile()
})
