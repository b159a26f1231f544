// The player's login gate: actions that need a short-video member stop here without one.
import { $router } from '@/orvel/router'
import { showAuthModal } from '@/orvel/store/modal'
import { hasProfile, useMemberStore } from './store/member'

export const USER_TAB = '/pages/index/user'

/** True with a member profile; otherwise the user tab with the login sheet, and false. */
export function requireMemberLogin(): boolean {
  if (hasProfile(useMemberStore().profile)) return true
  $router.go(USER_TAB)
  showAuthModal()
  return false
}
