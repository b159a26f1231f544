// The hand-off to the order confirmation: one JSON text in the `data` query, encoded once here
// and read back with a parser that takes nothing it does not understand.
import type { OrderConfirmData, OrderConfirmLine } from '@/orvel/api/types/goods'
import { isRecord } from '@/orvel/helper/check'
import { safeDecode, safeJsonParse } from '@/utils/safe'

export const CONFIRM_PAGE = '/pages/order/confirm'

const isId = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

function isLine(v: unknown): v is OrderConfirmLine {
  return isRecord(v) && isId(v.goods_id) && isId(v.goods_sku_price_id) && typeof v.goods_num === 'number' && v.goods_num > 0
}

export function isOrderConfirmData(v: unknown): v is OrderConfirmData {
  if (!isRecord(v) || typeof v.order_type !== 'string' || v.order_type === '') return false
  if (!Array.isArray(v.goods_list) || v.goods_list.length === 0 || !v.goods_list.every(isLine)) return false
  return v.from === undefined || v.from === 'cart'
}

/** The `data` query value: the record as JSON, percent-encoded once. */
export function confirmQuery(data: OrderConfirmData): { data: string } {
  return { data: encodeURIComponent(JSON.stringify(data)) }
}

/** The record a `data` query carries, or null for anything else. */
export function parseConfirmQuery(raw: unknown): OrderConfirmData | null {
  if (typeof raw !== 'string') return null
  return safeJsonParse<OrderConfirmData | null>(safeDecode(raw), null, (v): v is OrderConfirmData | null => isOrderConfirmData(v))
}
