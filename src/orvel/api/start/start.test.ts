import { describe, expect, it } from 'vitest'
import { $api } from '@/orvel/api'
import appStart from './app'
import dataStart from './data'
import tuangouStart from './tuangou'
import userStart from './user'

// The first load calls these parts; pages and the global object reach the same methods through the whole tables.
describe('the start parts of the tables', () => {
  it.each([
    ['app', appStart],
    ['data', dataStart],
    ['tuangou', tuangouStart],
    ['user', userStart],
  ] as const)('%s: the whole table carries every start method', (name, part) => {
    const table = $api[name] as Record<string, unknown>
    for (const [method, fn] of Object.entries(part)) expect(table[method], method).toBe(fn)
  })
})
