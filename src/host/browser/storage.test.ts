/*
 * Checks the key-value storage over localStorage: values are kept as JSON text, unreadable or
 * missing ones read as empty, and a browser that refuses storage causes no throw. The last case
 * passes its own store in place of localStorage.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserStorage } from './storage'

// The cases share one localStorage, so a leftover key would show up in another case's key list.
afterEach(() => localStorage.clear())

describe('browser key-value storage', () => {
  it.each([
    ['text', 'tok-1'],
    ['number', 3.5],
    ['record', { city_name: '杭州市', lat: 30.2 }],
  ])('round-trips a %s through localStorage as JSON', (_kind, value) => {
    const storage = createBrowserStorage()
    storage.set('k', value)
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
    // A new storage object reads the value, so it must come from localStorage and not from the
    // first object's memory.
    expect(createBrowserStorage().get('k')).toEqual(value)
  })

  it('reads a missing key and foreign non-JSON text as empty', () => {
    localStorage.setItem('foreign', 'not json')
    const storage = createBrowserStorage()
    expect(storage.get('foreign')).toBe('')
    expect(storage.get('missing')).toBe('')
  })

  it('reports its size and removes keys', () => {
    const storage = createBrowserStorage()
    storage.set('a', 'x'.repeat(2100))
    // 2100 / 1024 is about 2.05, so 3 shows that the size is rounded up.
    expect(storage.info()).toMatchObject({ keys: ['a'], currentSizeKB: 3 })
    storage.remove('a')
    expect(storage.info().keys).toEqual([])
  })

  it('never throws when the browser refuses storage', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const refusing = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError')
      },
      key: () => null,
      // Listing keys reads length first, so the throw comes before key() is called.
      get length(): number {
        throw new DOMException('denied', 'SecurityError')
      },
      clear: () => {},
    } as Storage
    const storage = createBrowserStorage(() => refusing)
    expect(() => storage.set('k', { a: 1 })).not.toThrow()
    expect(storage.get('k')).toBe('')
    expect(() => storage.remove('k')).not.toThrow()
    expect(storage.info()).toMatchObject({ keys: [], currentSizeKB: 0 })
  })
})
