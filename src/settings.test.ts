import { describe, expect, it } from 'vitest'
import { settings } from './settings'
import { startSettings } from './startSettings'

// A setting is read by its own `import.meta.env.VITE_X`, so a build inlines only what is read;
// handing the name itself to `text` compiles fine and yields the name as the value.
function strings(value: unknown, path: string): Array<[string, string]> {
  if (typeof value === 'string') return [[path, value]]
  if (value && typeof value === 'object')
    return Object.entries(value).flatMap(([key, inner]) => strings(inner, path ? `${path}.${key}` : key))
  return []
}

describe('settings', () => {
  it.each([
    ['settings', settings],
    ['startSettings', startSettings],
  ])('%s carry values, never the names of their variables', (_, all) => {
    expect(strings(all, '').filter(([, value]) => value.startsWith('VITE_'))).toEqual([])
  })
})
