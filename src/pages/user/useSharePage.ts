// The invitation page: its tabs, its loads on opening, on a pull-down and on a login change, and
// its share data. The page does not reload on show.
import { computed, ref, watch } from 'vue'
import { host, onLoad, onPullDownRefresh, onShareAppMessage, type PageQuery } from '@/host'
import { usePageTimers } from '@/im/pages/usePageTimers'
import { showAuthModal } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { settings } from '@/settings'
import { safeDecode } from '@/utils/safe'
import { useInvitation } from './useInvitation'
import { useTeamTree } from './useTeamTree'

export const SHARE_TABS = [
  { name: '我的邀请', value: 0 },
  { name: '邀请记录', value: 1 },
  { name: '我的团队', value: 2 },
]

const INVITE_KEY = 'invite_code'

export function useSharePage() {
  const user = useUserStore()
  const timers = usePageTimers()
  const invitation = useInvitation(timers)
  const tree = useTeamTree(timers)
  const currentTab = ref(0)

  /** The invitation and the team, side by side. */
  const fullLoad = () => Promise.all([invitation.load(), tree.load()])

  /** What the shell shares: the invitation link, with an empty code until it is in. */
  const shareContent = computed(() => ({
    title: '邀请好友加入',
    path: invitation.sharePath.value,
    image: settings.inviteShareImage,
  }))

  onShareAppMessage(() => ({ title: '分享', path: invitation.sharePath.value, imageUrl: settings.inviteShareImage }))

  onLoad((query: PageQuery) => {
    const code = safeDecode(query.invite_code ?? '').trim()
    if (code) host.storage.set(INVITE_KEY, code)
    if (user.isLogin) void fullLoad()
    else showAuthModal()
  })

  // A login loads what it may see; a logout takes away what the last user saw.
  watch(
    () => user.isLogin,
    (loggedIn) => {
      if (loggedIn) {
        void fullLoad()
        return
      }
      invitation.clear()
      tree.clear()
    },
  )

  onPullDownRefresh(() => {
    if (!user.isLogin) {
      host.pages.stopPullDownRefresh()
      showAuthModal()
      return
    }
    void fullLoad().finally(() => host.pages.stopPullDownRefresh())
  })

  /** Taps that need a login: the action for a logged-in user, the login modal for anyone else. */
  const guarded = (action: () => unknown) => () => {
    if (user.isLogin) void action()
    else showAuthModal()
  }

  return {
    user,
    tabs: SHARE_TABS,
    currentTab,
    invitation,
    tree,
    shareContent,
    openBind: guarded(() => (invitation.showBind.value = true)),
    scanBind: guarded(invitation.scanBind),
    openShare: guarded(() => (invitation.showShare.value = true)),
    fullLoad,
  }
}

export type SharePage = ReturnType<typeof useSharePage>
