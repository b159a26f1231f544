import type { PageQuery } from '@/host'
import { q } from '@/components/webapp/bridge'
import { safeDecode } from '@/orvel/helper'
import { joinPath } from '@/utils/url'

export interface MovieAddressInput {
  /** The shop API base, with or without a trailing "/". */
  base: string
  mobile: string
  token: string
  lat: string | number
  lng: string | number
}

/** The movie pages on the shop API host: the home with the mobile, or an order with its decoded tail. */
export function movieAddress(query: PageQuery, input: MovieAddressInput): string {
  const position = `&lat=${q(input.lat)}&lng=${q(input.lng)}`
  const type = query.type || 'index'
  if (type === 'index')
    return `${joinPath(input.base, 'shop/api/movie/index')}?mobile=${q(input.mobile)}&Authorization=${q(input.token)}${position}`
  return `${joinPath(input.base, 'shop/api/movie/order/detail')}?Authorization=${q(input.token)}${safeDecode(query.params)}${position}`
}
