/*
 * Puts key-value storage over one in-memory map that service and control share: seeding goes
 * through the service's `set`, while `setRaw` and `raw` handle the map's text directly.
 */
import type { KeyValueStorage } from '../types/services'
import { createKeyValueStorage, mapBacking } from './keyValue'
import type { MemoryPart } from './shared'
import type { MemoryControl, MemoryScript } from './types'

export function createMemoryStorage(script: MemoryScript): MemoryPart<KeyValueStorage, MemoryControl['storage']> {
  const storageMap = new Map<string, string>()
  const storage = createKeyValueStorage(mapBacking(storageMap))
  for (const [k, v] of Object.entries(script.storage ?? {})) storage.set(k, v)
  return {
    service: storage,
    control: {
      seed: (values) => {
        for (const [k, v] of Object.entries(values)) storage.set(k, v)
      },
      setRaw: (key, text) => void storageMap.set(key, text),
      raw: (key) => storageMap.get(key) ?? null,
      // Reads each value through the service, so text written by `setRaw` goes through
      // `storage.get` here too.
      snapshot: () => Object.fromEntries([...storageMap.keys()].map((k) => [k, storage.get(k)])),
      clear: () => storageMap.clear(),
    },
  }
}
