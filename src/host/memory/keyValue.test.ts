/*
 * Runs the in-memory storage from both sides: values go in and out through `services.storage`,
 * while `control.storage` plants or reads the raw text underneath. The cases pin the round trip
 * through JSON, the '' answer for anything unreadable, removal, the size report and seeding.
 * Services are built anew in each test, so no key carries over.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryServices } from '.'

describe('memory key-value storage', () => {
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 42],
    ['zero', 0],
    ['flag', false],
    ['record', { token: 't', user: { id: 7, tags: ['a'] } }],
    ['list', [1, '2', { three: 3 }]],
    ['text that looks like JSON', '{"a":1}'],
  ])('round-trips a %s', (_kind, value) => {
    const { services } = createMemoryServices()
    services.storage.set('k', value)
    expect(services.storage.get('k')).toEqual(value)
  })

  it.each([
    ['missing key', null],
    ['raw text that is not JSON', 'plain-token'],
    ['truncated JSON', '{"a":'],
    ['empty text', ''],
  ])('reads %s as empty', (_kind, raw) => {
    const { services, control } = createMemoryServices()
    // A null `raw` means the key is not written at all; the last row does plant an empty text.
    if (raw !== null) control.storage.setRaw('k', raw)
    expect(services.storage.get('k')).toBe('')
  })

  it('removes a key, and setting undefined removes it too', () => {
    const { services, control } = createMemoryServices({ storage: { a: 1, b: 2 } })
    services.storage.remove('a')
    services.storage.set('b', undefined)
    expect(services.storage.get('a')).toBe('')
    expect(control.storage.raw('b')).toBeNull()
  })

  it('reports its keys and size in KB', () => {
    const { services } = createMemoryServices()
    expect(services.storage.info().currentSizeKB).toBe(0)
    services.storage.set('big', 'x'.repeat(3000))
    const info = services.storage.info()
    expect(info.keys).toEqual(['big'])
    // The key takes 3 bytes and the JSON text 3002 with its quotes; 3005 / 1024 is about 2.93,
    // rounded up to 3.
    expect(info.currentSizeKB).toBe(3)
  })

  it('is seeded from the script and read back through control', () => {
    const { services, control } = createMemoryServices({ storage: { mirelToken: 'tok', location: { city_name: '杭州市' } } })
    expect(services.storage.get('mirelToken')).toBe('tok')
    control.storage.seed({ code: 'u1' })
    // Seeding adds to what is there: the earlier token survives, and its raw form keeps the JSON
    // quotes.
    expect(control.storage.raw('mirelToken')).toBe('"tok"')
    expect(control.storage.snapshot()).toEqual({ mirelToken: 'tok', location: { city_name: '杭州市' }, code: 'u1' })
  })
})
