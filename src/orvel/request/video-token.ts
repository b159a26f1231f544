// The short-video service's bearer token lives in memory only, for the run. It is reactive so
// that the player's member store can show it as its own field.
import { shallowRef } from 'vue'
import { onSessionEnd } from '@/orvel/session'

const token = shallowRef('')

export function videoToken(): string {
  return token.value
}

export function setVideoToken(value: string): void {
  token.value = value
}

/** At logout, and when the service answers 401. */
export function forgetVideoToken(): void {
  token.value = ''
}

// The token is the app user's: it goes with their session.
onSessionEnd(forgetVideoToken)
