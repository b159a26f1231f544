// The short-video service's bearer token lives in memory only, for the run.
import { onSessionEnd } from '@/orvel/session'

let token = ''

export function videoToken(): string {
  return token
}

export function setVideoToken(value: string): void {
  token = value
}

/** At logout, and when the service answers 401. */
export function forgetVideoToken(): void {
  token = ''
}

// The token is the app user's: it goes with their session.
onSessionEnd(forgetVideoToken)
