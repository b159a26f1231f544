import type { StorageLike } from 'pinia-plugin-persistedstate'
import { host } from '@/host'

/** The stores keep their JSON text in the host's key-value storage. */
export const hostStorage: StorageLike = {
  getItem(key: string): string | null {
    const v = host.storage.get(key)
    return typeof v === 'string' && v !== '' ? v : null
  },
  setItem(key: string, value: string): void {
    host.storage.set(key, value)
  },
}
