// For Vitest files only: a fresh app for each test, and what it sent.
import { afterEach, beforeEach } from 'vitest'
import { server } from '@fixtures/node'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'

/** The token the fixture back end issues to the demo user. */
export const DEMO_TOKEN = 'fx-token-1001'

/**
 * Each test of the calling file starts with empty storage, dialogs and call records, no overlay
 * and fresh stores; the array holds the requests that reached the fixture back end, in order.
 * `loggedIn`: each test starts with the demo user's login stored, as pages that show the user's
 * own records need (the back end answers them only to a login).
 */
export function recordRequests(options: { loggedIn?: boolean } = {}): Request[] {
  const wire: Request[] = []
  const onStart = ({ request }: { request: Request }) => void wire.push(request)
  beforeEach(() => {
    const control = memoryControl!
    control.storage.clear()
    if (options.loggedIn) control.storage.seed({ mirelToken: DEMO_TOKEN })
    control.dialogs.clear()
    host.dialogs.hideLoading()
    control.clearCalls()
    createOrvelPinia()
    wire.length = 0
    server.events.on('request:start', onStart)
  })
  afterEach(() => {
    server.events.removeListener('request:start', onStart)
  })
  return wire
}
