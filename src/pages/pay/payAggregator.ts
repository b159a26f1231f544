// The outside payment aggregator: two plain GETs on its own base, without the app's login
// headers or loading mask. Its failures are silent: no channels, no link.
import { host } from '@/host'
import type { AggregatorChannel } from '@/orvel/api/types/money'
import type { Amount } from '@/orvel/api/types/common'
import { isRecord } from '@/orvel/helper/check'
import { settings } from '@/settings'
import { joinPath } from '@/utils/url'

/** What the aggregator calls the app's mall orders. */
export const AGGREGATOR_ORDER_TYPE = 18
/** The channel that pays from the balance, behind the pay password. */
export const BALANCE_PAY_ID = 5
const TIMEOUT_MS = 10_000

export interface AggregatorOrder {
  order_no: string
  price: Amount
}

/** The body of a GET on the aggregator's base, or null when nothing usable came back. */
async function get(path: string, query: Record<string, string | number>): Promise<Response | null> {
  const base = settings.payAggregatorBase
  if (base === '') return null
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS)
  try {
    // The aggregator is no back end of ours: no token, no session header goes to it.
    const res = await fetch(`${joinPath(base, path)}?${search.toString()}`, { method: 'GET', signal: controller.signal })
    return res.ok ? res : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

const isChannel = (value: unknown): value is AggregatorChannel =>
  isRecord(value) && (typeof value.pay_id === 'number' || (typeof value.pay_id === 'string' && value.pay_id !== ''))

/** The aggregator's channels for a mall order; none when it has none or does not answer. */
export async function aggregatorChannels(order: AggregatorOrder): Promise<AggregatorChannel[]> {
  const res = await get('/api/pay/index', {
    type: AGGREGATOR_ORDER_TYPE,
    order_no: order.order_no,
    price: order.price,
    app_id: settings.wechatAppId,
  })
  if (!res) return []
  try {
    const body: unknown = await res.json()
    const data = isRecord(body) ? body.data : undefined
    return Array.isArray(data) ? data.filter(isChannel) : []
  } catch {
    return []
  }
}

/** The pay link of one channel as the aggregator answers it; '' when it does not. */
export async function aggregatorPayLink(order: AggregatorOrder, payId: string): Promise<string> {
  const res = await get('/api/pay/payLink', { type: AGGREGATOR_ORDER_TYPE, order_no: order.order_no, price: order.price, pay_id: payId })
  if (!res) return ''
  try {
    return (await res.text()).trim()
  } catch {
    return ''
  }
}

/** A pay link opens only on the aggregator's own origin. */
export function isAggregatorLink(link: string): boolean {
  if (!/^https?:\/\//i.test(link)) return false
  const own = settings.payAggregatorBase === '' ? '' : host.webviews.originOf(settings.payAggregatorBase)
  return own !== '' && host.webviews.originOf(link) === own
}

/** A channel icon under the aggregator's image base. */
export function aggregatorImage(path: unknown): string {
  const text = typeof path === 'string' ? path.trim() : ''
  if (text === '') return ''
  return joinPath(settings.payAggregatorImageBase, text)
}
