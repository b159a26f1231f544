import { host } from '@/host/services'

/** A stored text or number, as text; a missing key or any other value reads as "". */
export function storedText(key: string): string {
  const value = host.storage.get<unknown>(key)
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}
