// What the detail pages show of a goods record: prices, sales and the store's map point. Money is
// compared with big.js; texts are shown as the server sends them.
import Big from 'big.js'
import type { MapPoint } from '@/host'
import type { Amount } from '@/orvel/api/types/common'
import type { MallGoodsCard, SkuPrice } from '@/orvel/api/types/goods'
import { aboveZeroAmount } from '@/orvel/components/s-goods-item/money'

function big(v: unknown): Big | null {
  if (typeof v !== 'number' && (typeof v !== 'string' || v.trim() === '')) return null
  try {
    return new Big(typeof v === 'string' ? v.trim() : v)
  } catch {
    return null
  }
}

/** Whether an amount is above 0; anything that is not an amount is not. */
export const aboveZero = aboveZeroAmount

const shown = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The goods' price list as one text: the first price, or "lowest-highest" when they differ. */
export function priceRange(price: MallGoodsCard['price']): string {
  const list = (Array.isArray(price) ? price : [price]).filter((p) => big(p) !== null)
  if (list.length === 0) return ''
  const sorted = [...list].sort((a, b) => big(a)!.cmp(big(b)!))
  const low = shown(sorted[0])
  const high = shown(sorted[sorted.length - 1])
  return big(low)!.eq(big(high)!) ? shown(list[0]) : `${low}-${high}`
}

/** The first entry of a price list (or the price itself). */
export function firstPrice(price: MallGoodsCard['price']): Amount | undefined {
  return Array.isArray(price) ? price[0] : price
}

/** The price line of the normal detail: the chosen SKU's, else the goods'. */
export function detailPrice(goods: MallGoodsCard, chosen: SkuPrice | null): { price: string; original: string } {
  const price = chosen ? shown(chosen.price) : priceRange(goods.price)
  const original = chosen ? chosen.original_price : goods.original_price
  return { price, original: aboveZero(original) ? shown(original) : '' }
}

/** "已售" and the count; "exact" shows it as it is, otherwise large counts are rounded down. */
export function salesText(type: unknown, sales: unknown): string {
  const n = typeof sales === 'number' ? sales : Number(sales)
  const count = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  if (type === 'exact' || count < 1000) return `已售${count}`
  if (count < 10000) return `已售${Math.floor(count / 1000) * 1000}+`
  return `已售${Math.floor(count / 1000) / 10}万+`
}

export interface ScorePriceLine {
  money: string
  points: string
  showMoney: boolean
  showPlus: boolean
}

/** The points detail's price pair: money and points of the chosen SKU, else of the goods. */
export function scorePriceLine(
  goods: Pick<MallGoodsCard, 'price' | 'score'>,
  chosen: Pick<SkuPrice, 'price' | 'score'> | null,
): ScorePriceLine {
  const money = chosen ? chosen.price : firstPrice(goods.price)
  const points = chosen ? chosen.score : goods.score
  const moneyText = shown(money) || '0'
  const pointsText = shown(points) || '0'
  const showMoney = aboveZero(money)
  return { money: moneyText, points: pointsText, showMoney, showPlus: showMoney && aboveZero(points) }
}

/** The store's point from "longitude,latitude"; null when the text holds no such pair. */
export function storePoint(coordinate: unknown, address: unknown): MapPoint | null {
  if (typeof coordinate !== 'string' || !coordinate.includes(',')) return null
  const [lng, lat] = coordinate.split(',').map((p) => p.trim())
  const longitude = lng === '' ? NaN : Number(lng)
  const latitude = lat === '' || lat === undefined ? NaN : Number(lat)
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null
  return { latitude, longitude, address: typeof address === 'string' ? address : '' }
}

/** The width of the sold-share bar in per cent: the share, never below 10 nor above 100. */
export function progressWidth(percent: unknown): number {
  const n = typeof percent === 'number' && Number.isFinite(percent) ? percent : 0
  return Math.min(100, Math.max(10, n))
}
