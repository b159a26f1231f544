import { $api } from '@/orvel/api'
import { storedLocationRecord } from './locationRecord'

/** One city's customer-service contact, kept once its lookup succeeded. */
interface KefuEntry {
  key: string
  im_mobile?: unknown
  '400'?: unknown
  [field: string]: unknown
}

const cache: KefuEntry[] = []
// A lookup under way answers the asks that come while it runs.
const pending = new Map<string, Promise<void>>()

/** For tests: forgets every contact looked up in this run. */
export function clearKefuCache(): void {
  cache.length = 0
  pending.clear()
}

async function lookUp(key: string): Promise<void> {
  const res = await $api.app.kefuPhone(key)
  // A failed reply is not kept, so the next ask tries again instead of staying without service for the run.
  if (!res || res.error !== 0) return
  const data = res.data && typeof res.data === 'object' ? (res.data as Record<string, unknown>) : {}
  cache.push({ key, ...data })
}

const asText = (value: unknown): string | undefined =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : undefined

/** A field of the contact for a city key ('' is the national contact), asked once per run. */
export async function getKefuContact(field: string, key = ''): Promise<string | undefined> {
  if (!cache.some((e) => e.key === key)) {
    let run = pending.get(key)
    if (!run) {
      run = lookUp(key).finally(() => pending.delete(key))
      pending.set(key, run)
    }
    await run
  }
  return asText(cache.find((e) => e.key === key)?.[field])
}

export function getKefuImMobile(key = ''): Promise<string | undefined> {
  return getKefuContact('im_mobile', key)
}

/** The hotline of the stored city. */
export function getKefuPhone(): Promise<string | undefined> {
  const city = storedLocationRecord()?.city_name
  return getKefuContact('400', typeof city === 'string' ? city : '')
}
