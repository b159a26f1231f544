import { $api } from '@/orvel/api'
import { useAsyncAction } from '@/orvel/hooks/useAsyncAction'
import { isOk, replyData } from '@/orvel/request/reply'
import { isRecord } from './check'
import { storedLocationRecord } from './locationRecord'

/** One city's customer-service contact, kept once its lookup succeeded. */
interface KefuEntry {
  key: string
  im_mobile?: unknown
  '400'?: unknown
  [field: string]: unknown
}

const cache: KefuEntry[] = []

// A lookup under way answers the asks of its key that come while it runs.
const lookUp = useAsyncAction(
  async (key: string): Promise<KefuEntry | null> => {
    const res = await $api.app.kefuPhone(key)
    // A failed reply is not kept, so the next ask tries again instead of staying without service for the run.
    if (!isOk(res)) return null
    return { key, ...replyData(res, { is: isRecord }) }
  },
  { mode: 'share', key: (key) => key },
)

/** For tests: forgets every contact looked up in this run. */
export function clearKefuCache(): void {
  cache.length = 0
  lookUp.cancel()
}

const asText = (value: unknown): string | undefined => (typeof value === 'string' || typeof value === 'number' ? String(value) : undefined)

const cached = (key: string) => cache.find((e) => e.key === key)

/** A field of the contact for a city key ('' is the national contact), asked once per run. */
export async function getKefuContact(field: string, key = ''): Promise<string | undefined> {
  if (!cached(key)) {
    const found = await lookUp.run(key)
    // Every ask that shared the lookup gets here; the first one keeps it.
    if (found && !cached(key)) cache.push(found)
  }
  return asText(cached(key)?.[field])
}

export function getKefuImMobile(key = ''): Promise<string | undefined> {
  return getKefuContact('im_mobile', key)
}

/** The hotline of the stored city. */
export function getKefuPhone(): Promise<string | undefined> {
  const city = storedLocationRecord()?.city_name
  return getKefuContact('400', typeof city === 'string' ? city : '')
}
