import { host } from '@/host'
import { useUserStore } from '@/orvel/store/user'
import { CHAT_WEB_PAGE } from './store/im'

export const BACK_FROM_CHAT_KEY = 'AreYouIn'
export const HOME_TAB = '/pages/index/home'
export const LOGIN_PAGE = '/pages/public/login'

/**
 * The message tab only hands over: to the chat web app, or, when the user has just come
 * back from it, on to the home tab; logged out, to the login page.
 */
let sentToLogin = false

export function showMessageTab(): void {
  if (!useUserStore().isLogin) {
    // Back from the login page still logged out: the home tab, not the login once more.
    sentToLogin = !sentToLogin
    void (sentToLogin ? host.pages.push(LOGIN_PAGE) : host.pages.switchTab(HOME_TAB))
    return
  }
  sentToLogin = false
  if (host.storage.get(BACK_FROM_CHAT_KEY) === true) {
    host.storage.set(BACK_FROM_CHAT_KEY, false)
    void host.pages.switchTab(HOME_TAB)
  } else {
    void host.pages.push(CHAT_WEB_PAGE)
  }
}
