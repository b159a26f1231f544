import type { KeyValueStorage } from '../types/services'
import { createKeyValueStorage, type TextBacking } from '../memory/keyValue'

/** localStorage under the key-value rule; quota and privacy-mode errors never reach the app. */
export function localStorageBacking(store: () => Storage = () => window.localStorage): TextBacking {
  return {
    read(key) {
      try {
        return store().getItem(key)
      } catch {
        return null
      }
    },
    write(key, text) {
      try {
        store().setItem(key, text)
      } catch (err) {
        console.error(`storage: "${key}" was not written`, err)
      }
    },
    delete(key) {
      try {
        store().removeItem(key)
      } catch {
        // Nothing can be stored, so nothing is left to remove.
      }
    },
    keys() {
      try {
        const s = store()
        const out: string[] = []
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i)
          if (k !== null) out.push(k)
        }
        return out
      } catch {
        return []
      }
    },
    limitSizeKB: 5120,
  }
}

export function createBrowserStorage(store?: () => Storage): KeyValueStorage {
  return createKeyValueStorage(localStorageBacking(store))
}
