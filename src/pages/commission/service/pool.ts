// The red-packet pool's amount: a plain GET on the main API host, outside the request channel, so
// it carries no login headers and a failure shows no toast.
import { isRecord } from '@/orvel/helper/check'
import { createHttpClient } from '@/orvel/request/http'
import { settings } from '@/settings'
import { joinPath } from '@/utils/url'

export const POOL_PATH = '/shop/api/tovk/service/money'

const client = createHttpClient({ timeout: 10_000 })

/** The pool's `data.money`; 0 when the reply has none. Rejects when no reply came. */
export async function poolMoney(): Promise<string | number> {
  const { data } = await client.send<unknown>({ url: joinPath(settings.shopApiBase, POOL_PATH), method: 'GET' })
  const money = isRecord(data) && isRecord(data.data) ? data.data.money : undefined
  return typeof money === 'string' || (typeof money === 'number' && Number.isFinite(money)) ? money : 0
}
