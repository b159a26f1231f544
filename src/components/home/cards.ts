// The records the feed's cards read, their tap rules and their small display rules.
import Big from 'big.js'
import type { RouteParams } from '@/orvel/router'

export type TalentLevel = 'beginner' | 'primary' | 'intermediate' | 'advanced' | 'expert' | 'star'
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

export interface StoreDeal {
  title?: string
  price?: Array<number | string>
  original_price?: number | string
  discount?: number | string
}

/** The group-buy store record. */
export interface StoreCard {
  id: number | string
  name?: string
  thumb?: string
  mark?: number | string
  per_pay?: number | string
  address?: string
  distance?: number | string
  tag?: string[]
  comment?: { content?: string } | null
  indexGoods?: StoreDeal[]
  type?: string
}

export interface ShowItemCard {
  id: number | string
  image?: string
  top_tag?: string
  city?: string
  title?: string
  min_price?: number | string
  type?: string
}

export interface TalentCardRoute {
  path: string
  params: RouteParams
}

export const MAKEUP = 3
export const SINGER = 6

// Server values go into a query encoded, so a "&" or "=" in them cannot add keys.
const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Where a tap on a talent card goes. `newpartnerCard` uses every row; `partnerCard` only the makeup
 * row and the profile row, without `istaiqiu` and `projectId`.
 */
export function talentCardRoute(
  item: TalentCard,
  card: 'partner' | 'newpartner',
  props: { hospitalId?: string; projectId?: string } = {},
): TalentCardRoute {
  const type = Number(item.talent_type)
  if (card === 'newpartner' && props.hospitalId) {
    return {
      path: '/pages/accompanying/serviceIntroduced',
      params: { partnerId: q(item.id), projectId: q(props.projectId), hospitalId: q(props.hospitalId) },
    }
  }
  if (type === MAKEUP) {
    return { path: '/pages/makeup/makeup-detail', params: { projectId: q(item.project_id), id: q(item.id), type: 3 } }
  }
  if (card === 'newpartner' && type === SINGER) return { path: '/pages/goods/singer/info', params: { id: q(item.id) } }
  const params: RouteParams = { partnerId: q(item.id), type: q(item.talent_type) }
  if (card === 'newpartner') {
    params.istaiqiu = has(item.istaiqiu) ? q(item.istaiqiu) : 'no'
    if (has(item.projectId)) params.projectId = q(item.projectId)
  }
  return { path: '/pages/findPartner/partnerInfo', params }
}

/** The talent cards show a price only to a logged-in user who has an inviter. */
export function showsTalentPrice(isLogin: boolean, parentUserId: unknown): boolean {
  if (!isLogin) return false
  return has(parentUserId) && parentUserId !== 0 && parentUserId !== '0'
}

const LEVELS: Record<TalentLevel, [string, string, string]> = {
  beginner: ['LV1', '#5F70AF', '#A5B7FF'],
  primary: ['LV2', '#3177D3', '#7BC9F9'],
  intermediate: ['LV3', '#FF8DD0', '#FFB6E4'],
  advanced: ['LV4', '#FF8DD0', '#FFB6E4'],
  expert: ['LV5', '#F7821E', '#FFBE69'],
  star: ['LV6', '#8150C7', '#D1A6FF'],
}

export const LEVEL_KEYS = Object.keys(LEVELS) as TalentLevel[]

/** "LV1" to "LV6" for the level keys. */
export const levelLabel = (level: TalentLevel): string => LEVELS[level][0]

/** The makeup badge's background; an unknown level takes LV1's, so the badge stays readable. */
export function levelGradient(level: unknown): string {
  const [, from, to] = isLevel(level) ? LEVELS[level] : LEVELS.beginner
  return `linear-gradient(90deg, ${from}, ${to})`
}

/** Whether a level key is one of the six; image badges are drawn only for those. */
export const isLevel = (level: unknown): level is TalentLevel => typeof level === 'string' && Object.hasOwn(LEVELS, level)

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
