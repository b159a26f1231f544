// For Vitest files only: a fresh app for each test, and what it sent.
import { afterEach, beforeEach } from 'vitest'
import { server } from '@fixtures/node'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'

/**
 * Each test of the calling file starts with empty storage, dialogs and call records, no overlay
 * and fresh stores; the array holds the requests that reached the fixture back end, in order.
 */
export function recordRequests(): Request[] {
  const wire: Request[] = []
  const onStart = ({ request }: { request: Request }) => void wire.push(request)
  beforeEach(() => {
    const control = memoryControl!
    control.storage.clear()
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
