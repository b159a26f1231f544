import type { PageQuery } from '@/host'
import { q, type WebAppCredentials } from '@/components/webapp/bridge'
import { safeDecode } from '@/orvel/helper'
import { joinPath } from '@/utils/url'

export const MERCHANT_HOME_ROUTE = '/pages/merchanttakeout/workbench'
/** The order route: its web view goes away while the page is hidden and loads anew on return. */
export const MERCHANT_ORDER_ROUTE = '/pages/tuangou/order'

export interface MerchantWebParams {
  url?: string
  params?: string
}

export interface MerchantAddressInput {
  base: string
  appId: string
  platformName: string
  credentials: WebAppCredentials
  now: number
}

export function merchantRoute(query: PageQuery | MerchantWebParams): string {
  return query.url ? String(query.url) : MERCHANT_HOME_ROUTE
}

/** The merchant web app's address: its login route forwards to `url` with the credentials and the decoded tail. */
export function merchantAddress(query: PageQuery | MerchantWebParams, input: MerchantAddressInput): string {
  const { credentials: c } = input
  return (
    `${joinPath(input.base, '')}?t=${input.now}#/pages/index/login?_path=${merchantRoute(query)}` +
    `&appId=${q(input.appId)}&token=${q(c.token)}&userCenterToken=${q(c.userCenterToken)}&code=${q(c.code)}` +
    `&project=mirel&p=${q(input.platformName)}&t=mauve${safeDecode(query.params)}`
  )
}

/** Of the records posted since the last notice, the last one decides; only "reLoad" acts. */
export function reloadRequest(records: unknown[]): unknown {
  const last = records[records.length - 1]
  if (!last || typeof last !== 'object' || (last as { type?: unknown }).type !== 'reLoad') return undefined
  return (last as { url?: unknown }).url
}
