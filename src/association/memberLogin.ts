// The player's login gate: actions that need a short-video member stop here without one.
import { $router } from '@/orvel/router'
import { showAuthModal } from '@/orvel/store/modal'
import { isLoggedIn } from '@/orvel/session'
import { hasProfile, refillMemberSession, useMemberStore } from './store/member'

export const USER_TAB = '/pages/index/user'

/** True with a member profile; otherwise the user tab with the login sheet, and false. */
export function requireMemberLogin(): boolean {
  if (hasProfile(useMemberStore().profile)) return true
  $router.go(USER_TAB)
  showAuthModal()
  return false
}

/**
 * The gate for a tap in the player: a logged-in user whose member session is still being filled
 * (the page has just opened, a token was refused) waits for it rather than being sent to log in.
 */
export async function memberLoginReady(): Promise<boolean> {
  if (hasProfile(useMemberStore().profile)) return true
  if (isLoggedIn()) await refillMemberSession()
  return requireMemberLogin()
}
