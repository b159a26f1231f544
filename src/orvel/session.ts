// The login session of the main shop API, and the one place every request channel reads it from.
// It imports no store, table or router: stores and modules that keep state of a login register
// here what to do when a session starts or ends, so nothing below them has to know them.
import { host } from '@/host/services'
import { storedText } from '@/orvel/helper/storage'

export const SESSION_TOKEN_KEY = 'mirelToken'
/** Stored with a login and gone with it: the customer-service socket's token and session. */
const SESSION_BOUND_KEYS = ['socketUserToken', 'socketSessionId']

type Listener = () => void

/** Bumped at every login and logout, so late replies can tell which session they belong to. */
let generation = 0
const startListeners = new Set<Listener>()
const endListeners = new Set<Listener>()
let loginPrompt: Listener | null = null

function notify(listeners: Set<Listener>): void {
  for (const fn of [...listeners]) {
    try {
      fn()
    } catch (err) {
      // One module's reset must not keep the others from theirs.
      console.error('session listener failed', err)
    }
  }
}

/** The main token, as stored; '' when nobody is logged in. */
export function sessionToken(): string {
  return storedText(SESSION_TOKEN_KEY)
}

export function isLoggedIn(): boolean {
  return sessionToken() !== ''
}

export function sessionGeneration(): number {
  return generation
}

/** A login: keeps the token and tells every module that a new session began. */
export function startSession(token: string): void {
  if (token === '') {
    endSession()
    return
  }
  generation++
  host.storage.set(SESSION_TOKEN_KEY, token)
  notify(startListeners)
}

/**
 * A token that a reply carries. An unchanged token is no new login (servers may send it on every
 * reply), and a reply to a request of an earlier session logs nobody in.
 */
export function renewSession(token: string, sentInGeneration: number): boolean {
  if (token === '' || token === sessionToken() || sentInGeneration !== generation) return false
  startSession(token)
  return true
}

/** A logout, by the user or because the server refused the token: every module drops its part. */
export function endSession(): void {
  generation++
  host.storage.remove(SESSION_TOKEN_KEY)
  for (const key of SESSION_BOUND_KEYS) host.storage.remove(key)
  notify(endListeners)
}

/** Runs `fn` after every login; returns the unsubscribe. */
export function onSessionStart(fn: Listener): () => void {
  startListeners.add(fn)
  return () => startListeners.delete(fn)
}

/** Runs `fn` after every logout; returns the unsubscribe. */
export function onSessionEnd(fn: Listener): () => void {
  endListeners.add(fn)
  return () => endListeners.delete(fn)
}

/** The login sheet registers how to ask the user to log in. */
export function setLoginPrompt(fn: Listener): void {
  loginPrompt = fn
}

/** A guarded request or page met no login: ask the user for one. */
export function askForLogin(): void {
  loginPrompt?.()
}
