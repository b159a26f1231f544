// The records the feed's cards read, their tap rules and their small display rules.
// The talent tables (kinds, levels, the card route, the price gate) are the marketplace's own:
// see components/partner/talent.ts.
import Big from 'big.js'
import { BILLIARDS_PROJECT_ID, type TalentLevel } from '@/components/partner/talent'

export type TalentOnlineStatus = 'online' | 'offline' | 'bookable'

/** The talent record as the talent cards read it. */
export interface TalentCard {
  id: number | string
  image?: string
  title?: string
  gender?: number | string
  age?: number | string
  level?: TalentLevel | string
  personality?: string
  constellation?: string
  online_status?: TalentOnlineStatus | string
  distance_km?: number | string
  good_comment_count?: number | string
  introduction?: string
  min_price?: number | string
  talent_type?: number | string
  talent_type_text?: string
  project_id?: number | string
  projectId?: number | string
  istaiqiu?: string
  type?: string
}

export interface SingerCard {
  id: number | string
  photos?: string[]
  singer_name?: string
  works?: string
  min_price?: number | string
  type?: string
  talent_type?: number | string
}

/** The group-buy store record, as the group-buy service answers it. */
export type { StoreCard } from '@/orvel/api/types/groupbuy'

export interface ShowItemCard {
  id: number | string
  image?: string
  top_tag?: string
  city?: string
  title?: string
  min_price?: number | string
  type?: string
}

const AVAILABILITY: Record<TalentOnlineStatus, { text: string; color: string }> = {
  online: { text: '在线', color: '#00C853' },
  offline: { text: '离线', color: '#FF0000' },
  bookable: { text: '可预约', color: '#FF6F00' },
}

/** The availability badge; null (no badge) for a status outside the three. */
export function availability(status: unknown): { text: string; color: string } | null {
  return typeof status === 'string' && Object.hasOwn(AVAILABILITY, status) ? AVAILABILITY[status as TalentOnlineStatus] : null
}

const big = (v: unknown): Big | null => {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  try {
    return new Big(String(v).trim())
  } catch {
    return null
  }
}

/** A store's distance: from 1000 m up in km with one decimal, below in whole metres. */
export function storeDistance(metres: unknown): string {
  const m = big(metres)
  if (!m) return ''
  if (m.gte(1000)) return `${m.div(1000).toFixed(1)}km`
  return `${m.round(0, Big.roundHalfUp).toFixed(0)}m`
}

/** A deal price as a plain number without trailing zeros (12.50 → 12.5, 10.00 → 10). */
export function plainPrice(value: unknown): string {
  const n = big(value)
  return n ? n.toFixed() : String(value ?? '')
}

/** The 折 label of a deal, only for 0 < discount < 10. */
export function discountLabel(discount: unknown): string {
  const d = big(discount)
  return d && d.gt(0) && d.lt(10) ? `${d.toFixed()}折` : ''
}

/** The first image of a comma-separated list. */
export const firstImage = (list: unknown): string => (typeof list === 'string' ? (list.split(',')[0] ?? '').trim() : '')

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const nameOf = (value: unknown): string | undefined => (isRec(value) && typeof value.name === 'string' ? value.name : undefined)

/** A talent list's record as the wide card reads it, kept whole: the nickname, the two names and the hourly price added. */
export function wideCard(record: Rec): TalentCard {
  const user = isRec(record.user) ? record.user : {}
  const price = isRec(record.price_info) ? record.price_info : {}
  return {
    ...(record as unknown as TalentCard),
    title: typeof user.nickname === 'string' ? user.nickname : undefined,
    personality: nameOf(record.personality),
    constellation: nameOf(record.constellation),
    min_price: price.price_per_hour as TalentCard['min_price'],
  }
}

/** A billiards coach as the wide card reads it: booked from its profile on the billiards project only. */
export function coachCard(record: Rec): TalentCard {
  return { ...wideCard(record), projectId: Number(BILLIARDS_PROJECT_ID), istaiqiu: 'yes' }
}
