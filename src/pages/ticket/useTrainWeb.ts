import type { PageQuery } from '@/host'
import { q, type WebAppCredentials } from '@/components/webapp/bridge'
import { safeDecode } from '@/orvel/helper'
import { joinPath } from '@/utils/url'

export interface TrainAddressInput {
  base: string
  appId: string
  credentials: WebAppCredentials
  now: number
}

/** The train web app: an order's detail, or its home. Here `token` is the user-centre token and `hotelToken` the main one. */
export function trainAddress(query: PageQuery, input: TrainAddressInput): string {
  const { credentials: c } = input
  const base = `${joinPath(input.base, '')}?t=${input.now}`
  const keys = `&token=${q(c.userCenterToken)}&hotelToken=${q(c.token)}&code=${q(c.code)}`
  if (query.type === 'viewDetail') {
    return (
      `${base}#/pages/ticket/order-detail?platform_appid=${q(input.appId)}&id=${q(safeDecode(query.id))}` +
      `&order_sn=${q(safeDecode(query.order_sn))}&order_type=viewDetail${keys}`
    )
  }
  return `${base}#/?platform_appid=${q(input.appId)}${keys}`
}
