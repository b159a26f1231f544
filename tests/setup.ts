// Every Vitest file runs against the fixture handlers; a request nothing answers fails the test.
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from '@fixtures/node'
import { resetFixtures } from '@fixtures/state'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The app takes in its whole page list once the first page has drawn; tests start with it in.
beforeAll(async () => {
  if (typeof window === 'undefined') return
  const { loadPageList } = await import('@/orvel/router/pages')
  await loadPageList()
})
afterEach(() => {
  server.resetHandlers()
  resetFixtures()
})
// Requests in flight when a file's last test ends (a login's follow-ups) are still answered here,
// so none of them slips past the handlers once they are gone.
let inFlight = 0
server.events.on('request:start', () => void inFlight++)
server.events.on('request:end', () => void inFlight--)
afterAll(async () => {
  for (let quiet = 0, turns = 0; quiet < 3 && turns < 200; turns++) {
    await new Promise((r) => setTimeout(r, 5))
    quiet = inFlight > 0 ? 0 : quiet + 1
  }
  server.close()
})

// Vant's fixed bars measure their height again 100 ms after mounting, on a timer that outlives
// the test file's window. Here they measure once, on mount.
vi.mock('vant/es/composables/use-height.mjs', async () => {
  const { nextTick, onMounted, ref, unref } = await import('vue')
  type Target = Parameters<typeof unref<Element | undefined>>[0]
  return {
    useHeight(element: Target) {
      const height = ref<number>()
      onMounted(() =>
        nextTick(() => {
          const el = unref(element)
          height.value = el?.getBoundingClientRect?.().height ?? 0
        }),
      )
      return height
    },
  }
})
