// Every Vitest file runs against the fixture handlers; a request nothing answers fails the test.
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from '../fixtures/node'
import { resetFixtures } from '../fixtures/state'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  resetFixtures()
})
afterAll(() => server.close())
