import type { KeyValueStorage, StorageInfo } from '../types/services'

/** Raw text store under the key-value rule (localStorage, or a Map in memory). */
export interface TextBacking {
  read(key: string): string | null
  write(key: string, text: string): void
  delete(key: string): void
  keys(): string[]
  limitSizeKB: number
}

function decode(text: string | null): unknown {
  if (text === null || text === '') return ''
  try {
    return JSON.parse(text) as unknown
  } catch {
    // Written by someone else, or damaged: treated as absent.
    return ''
  }
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length
}

/**
 * Every value goes in as JSON text and comes out parsed; a missing key or a
 * text that does not parse reads as ''. `undefined` removes the key, as JSON
 * has no form for it.
 */
export function createKeyValueStorage(backing: TextBacking): KeyValueStorage {
  return {
    get<T>(key: string): T | '' {
      return decode(backing.read(key)) as T | ''
    },
    set(key, value) {
      if (value === undefined) {
        backing.delete(key)
        return
      }
      let text: string | undefined
      try {
        text = JSON.stringify(value)
      } catch (err) {
        console.error(`storage: "${key}" cannot be stored`, err)
        return
      }
      // Functions and symbols have no JSON form either.
      if (text === undefined) backing.delete(key)
      else backing.write(key, text)
    },
    remove(key) {
      backing.delete(key)
    },
    info(): StorageInfo {
      const keys = backing.keys()
      let bytes = 0
      for (const key of keys) bytes += utf8Length(key) + utf8Length(backing.read(key) ?? '')
      return { keys, currentSizeKB: Math.ceil(bytes / 1024), limitSizeKB: backing.limitSizeKB }
    },
  }
}

export function mapBacking(map: Map<string, string>, limitSizeKB = 10240): TextBacking {
  return {
    read: (key) => map.get(key) ?? null,
    write: (key, text) => void map.set(key, text),
    delete: (key) => void map.delete(key),
    keys: () => [...map.keys()],
    limitSizeKB,
  }
}
