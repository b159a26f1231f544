// Every Vitest file runs against the fixture handlers; a request nothing answers fails the test.
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { server } from '@fixtures/node'
import { resetFixtures } from '@fixtures/state'

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  server.resetHandlers()
  resetFixtures()
})
afterAll(() => server.close())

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
