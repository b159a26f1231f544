// The short-video service's bearer token lives in memory only, for the run.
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
