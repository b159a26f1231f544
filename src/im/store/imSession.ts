// The chat store's part in the login, from the first load: its code loads later (at the chat
// client's first event or the first chat page), but a logout or a chat login before that must
// still reach it. The store's code, once in, is found through imProvider.ts, so the store does not
// import this module.
import { getActivePinia } from 'pinia'
import { onSessionEnd } from '@/orvel/session'
import { onChatLogin } from '@/orvel/store/user'
import { loadOnce } from '@/utils/once'
import { providedImStore, type ImSessionPart } from './imProvider'

// A chunk that failed to load is asked for again next time.
const loadCode = loadOnce(() => import('./im'))

/** The chat store, loading its code first when it is not in yet. */
export function loadImStore() {
  return loadCode().then((m) => m.useImStore())
}

/** Runs `fn` with the store now when its code is in, else once it is. */
function withStore(fn: (im: ImSessionPart) => void): void {
  if (!getActivePinia()) return
  const useIm = providedImStore()
  if (useIm) fn(useIm())
  else void loadImStore().then(fn, () => undefined)
}

// The chat store keeps a part of the session: the session's end clears it.
onSessionEnd(() => withStore((im) => im.resetSession()))

// After the app's own chat login, the chat account's steps, whether or not the service took the
// login: the chat back end answers without it. Profile refreshes log the service in again; the
// account steps run once per login and mobile.
onChatLogin((mobile) =>
  withStore((im) => {
    if (im.mobile === mobile && im.identity) return
    void im.imLogin(mobile, { sdk: false }).catch(() => undefined)
  }),
)
