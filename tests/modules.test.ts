// Every module of the app loads on its own, first, in a fresh module graph: an import cycle or a
// module that reads another one's exports while that one is still loading throws here.
import { describe, expect, it, vi } from 'vitest'

const modules = import.meta.glob(['/src/**/*.{ts,vue}', '!/src/**/*.test.ts', '!/src/**/*.d.ts', '!/src/main.ts'])

describe('each module imported alone', () => {
  it.each(Object.keys(modules).sort())(
    '%s',
    async (path) => {
      vi.resetModules()
      await expect(modules[path]()).resolves.toBeDefined()
      // The first ones transform most of the app while other files run beside them.
    },
    60_000,
  )
})
