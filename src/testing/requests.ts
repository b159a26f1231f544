// For Vitest files only: a fresh app for each test, and what it sent.
import { http, HttpResponse } from 'msw'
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

/**
 * For a table's tests: `recordRequests`, and every request is answered HTTP 500 instead of by the
 * fixture back end, so only what goes out is under test and a method that shows errors leaves a toast.
 */
export function recordFailingRequests(options: { loggedIn?: boolean } = {}): Request[] {
  const wire = recordRequests(options)
  beforeEach(() => {
    server.use(http.all('*', () => new HttpResponse(null, { status: 500 })))
  })
  return wire
}

/** What a request sent: its method, path, query and its JSON body (undefined without one). */
export interface WireForm {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
}

export async function wireForm(r: Request): Promise<WireForm> {
  const url = new URL(r.url)
  const text = await r.clone().text()
  return {
    method: r.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    body: text ? (JSON.parse(text) as unknown) : undefined,
  }
}
