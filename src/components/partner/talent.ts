// The partner marketplace's own tables: talent kinds, the level ladder, the card route by kind,
// project prices and service channels, hour limits, review words, post ages and the price gate.
// Every screen of the marketplace reads these; none keeps a copy.
import Big from 'big.js'
import { computed, type ComputedRef } from 'vue'
import { dayjs } from '@/orvel/helper/dayjs'
import type { RouteParams } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { $url } from '@/orvel/url'
import { safeJsonParse } from '@/utils/safe'
import type { TalentCard } from '@/orvel/api/types/partner'
import { isRecord, recordGuard } from '@/orvel/helper/check'

/** A talent record as the talent pages read it: an id, and its account a record when it has one. */
export const isTalentCard = recordGuard<TalentCard>({ id: 'id', user: 'record?' })

// ---------------------------------------------------------------- kinds

export const COMPANION = 1
export const ACTIVITY_GROUP = 2
export const MAKEUP = 3
export const LIFE_HOUSE = 4
export const SKILL = 5
export const SINGER = 6
export const ESCORT = 7

export interface TalentKind {
  /** The name on the partner side. */
  partner: string
  /** The name on the customer side; '' where customers never see the kind. */
  customer: string
}

export const TALENT_KINDS: Readonly<Record<number, TalentKind>> = Object.freeze({
  [COMPANION]: { partner: '友伴师', customer: '友伴同行' },
  [ACTIVITY_GROUP]: { partner: '组局活动', customer: '组局活动' },
  [MAKEUP]: { partner: '上门化妆', customer: '上门化妆' },
  [LIFE_HOUSE]: { partner: '美学生活馆', customer: '' },
  [SKILL]: { partner: '技能师', customer: '技能变现' },
  [SINGER]: { partner: '歌手之家', customer: '歌手之家' },
  [ESCORT]: { partner: '陪诊师', customer: '医院陪诊' },
})

/** The kind a record names (`type` or `talent_type`, number or text); 0 when it names none. */
export function talentKind(value: unknown): number {
  const n = Number(value)
  return Number.isInteger(n) && Object.hasOwn(TALENT_KINDS, n) ? n : 0
}

/** The booking page titles a makeup artist so before the order service names the kind. */
export const MAKEUP_BOOKING_TITLE = '化妆师'

/** Billiards coaches are companions booked on this one project. */
export const BILLIARDS_PROJECT_ID = '4'

// ---------------------------------------------------------------- levels

export type TalentLevel = 'beginner' | 'primary' | 'intermediate' | 'advanced' | 'expert' | 'star'

export interface LevelRow {
  key: TalentLevel
  /** "LV1" to "LV6". */
  label: string
  medal: string
  /** Left and right colour of the 90° gradient. */
  gradient: readonly [string, string]
  /** The level's badge picture (a media path under the content base), beside the name on profiles and cards. */
  badge: string
}

/** The ladder, lowest first: a talent has reached every level at or before its own. */
export const LEVELS: readonly LevelRow[] = Object.freeze([
  { key: 'beginner', label: 'LV1', medal: '星之胚芽', gradient: ['#5F70AF', '#A5B7FF'], badge: '/mirelConcert/levelbadge/lv1.png' },
  { key: 'primary', label: 'LV2', medal: '闪亮新星', gradient: ['#3177D3', '#7BC9F9'], badge: '/mirelConcert/levelbadge/lv2.png' },
  { key: 'intermediate', label: 'LV3', medal: '繁星舞者', gradient: ['#FF8DD0', '#FFB6E4'], badge: '/mirelConcert/levelbadge/lv3.png' },
  { key: 'advanced', label: 'LV4', medal: 'Lumora主角', gradient: ['#FF8DD0', '#FFB6E4'], badge: '/mirelConcert/levelbadge/lv4.png' },
  { key: 'expert', label: 'LV5', medal: '炫场星君', gradient: ['#F7821E', '#FFBE69'], badge: '/mirelConcert/levelbadge/lv5.png' },
  { key: 'star', label: 'LV6', medal: '星光传奇', gradient: ['#8150C7', '#D1A6FF'], badge: '/mirelConcert/levelbadge/lv6.png' },
] as LevelRow[])

export const LEVEL_KEYS: readonly TalentLevel[] = Object.freeze(LEVELS.map((l) => l.key))

/** Whether a level key is one of the six; image badges are drawn only for those. */
export const isLevel = (level: unknown): level is TalentLevel => typeof level === 'string' && LEVEL_KEYS.includes(level as TalentLevel)

/** The row of a level key, or undefined for a key outside the ladder. */
export const levelOf = (level: unknown): LevelRow | undefined => (isLevel(level) ? LEVELS[LEVEL_KEYS.indexOf(level)] : undefined)

/** The position of a key on the ladder, 0 (`beginner`) to 5 (`star`); -1 outside it. */
export const levelOrder = (level: unknown): number => (isLevel(level) ? LEVEL_KEYS.indexOf(level) : -1)

/** The levels a talent of this level has reached, lowest first; none for an unknown level. */
export const reachedLevels = (level: unknown): TalentLevel[] => LEVEL_KEYS.slice(0, levelOrder(level) + 1)

/** Whether a talent at `own` has reached `level`. */
export const hasReached = (own: unknown, level: unknown): boolean => levelOrder(level) >= 0 && levelOrder(level) <= levelOrder(own)

/** "LV1" to "LV6" for the level keys. */
export const levelLabel = (level: TalentLevel): string => levelOf(level)!.label

/** The makeup badge's background; an unknown level takes LV1's, so the badge stays readable. */
export function levelGradient(level: unknown): string {
  const [from, to] = (levelOf(level) ?? LEVELS[0]).gradient
  return `linear-gradient(90deg, ${from}, ${to})`
}

/** The pictures found by the level key itself. */
export type LevelImage = 'homeBadge' | 'wideBadge' | 'findPartnerFrame' | 'profileFrame' | 'medal'

const LEVEL_IMAGE_PATHS: Record<LevelImage, (key: TalentLevel) => string> = {
  homeBadge: (key) => `/mirelConcert/levelimg/${key}.png`,
  wideBadge: (key) => `/mirelConcert/newlevelimg/${key}.png`,
  findPartnerFrame: (key) => `/mirelConcert/findPartner/level-${key}-avatar-frame.png`,
  profileFrame: (key) => `/storage/icon/20251209/${key}.png`,
  medal: (key) => `/mirelConcert/levelimg/xz/${key}.png`,
}

/** The media path of a level picture; '' for a key outside the ladder, so nothing is drawn. */
export const levelImagePath = (image: LevelImage, level: unknown): string => (isLevel(level) ? LEVEL_IMAGE_PATHS[image](level) : '')

/** The address of a level picture under the content base; '' for a key outside the ladder. */
export function levelImage(image: LevelImage, level: unknown): string {
  const path = levelImagePath(image, level)
  return path ? $url.cdn(path) : ''
}

/** The address of a level's badge picture; '' for a key outside the ladder. */
export function levelBadge(level: unknown): string {
  const row = levelOf(level)
  return row ? $url.cdn(row.badge) : ''
}

// ---------------------------------------------------------------- card route

export interface TalentCardRoute {
  path: string
  params: RouteParams
}

export type TalentPage = 'makeup' | 'singer' | 'profile'

/** The page a talent's card leads to by its kind. */
export function talentPage(kind: unknown): TalentPage {
  const type = Number(kind)
  if (type === MAKEUP) return 'makeup'
  if (type === SINGER) return 'singer'
  return 'profile'
}

/** The record a talent card reads for its route. */
export interface TalentRouteRecord {
  id: number | string
  talent_type?: number | string
  project_id?: number | string
  projectId?: number | string
  istaiqiu?: string
  /** The kind some lists give instead of `talent_type` (the escort block reads it then). */
  type?: number | string
}

// Server values go into a query encoded, so a "&" or "=" in them cannot add keys.
const q = (v: unknown) => encodeURIComponent(String(v ?? ''))
const has = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Where a tap on a talent card goes. The wide card (`newpartner`) follows the kind fully and adds
 * `istaiqiu` and `projectId`; the half card (`partner`) knows only makeup and the profile. The
 * escort card (`escort`) leads like the wide one, never to a booking, and takes the record's
 * `type` when it has no `talent_type`.
 */
export function talentCardRoute(
  item: TalentRouteRecord,
  card: 'partner' | 'newpartner' | 'escort',
  props: { hospitalId?: string; projectId?: string } = {},
): TalentCardRoute {
  if (card === 'newpartner' && props.hospitalId) {
    return {
      path: '/pages/accompanying/serviceIntroduced',
      params: { partnerId: q(item.id), projectId: q(props.projectId), hospitalId: q(props.hospitalId) },
    }
  }
  const kind = card === 'escort' && !has(item.talent_type) ? item.type : item.talent_type
  const wide = card !== 'partner'
  const page = talentPage(kind)
  if (page === 'makeup') {
    return { path: '/pages/makeup/makeup-detail', params: { projectId: q(item.project_id), id: q(item.id), type: MAKEUP } }
  }
  if (wide && page === 'singer') return { path: '/pages/goods/singer/info', params: { id: q(item.id) } }
  const params: RouteParams = { partnerId: q(item.id), type: q(kind) }
  if (wide) {
    params.istaiqiu = has(item.istaiqiu) ? q(item.istaiqiu) : 'no'
    if (has(item.projectId)) params.projectId = q(item.projectId)
  }
  return { path: '/pages/findPartner/partnerInfo', params }
}

// ---------------------------------------------------------------- projects

const decimal = (v: unknown): Big | null => {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  try {
    return new Big(String(v).trim())
  } catch {
    return null
  }
}

/**
 * The hourly rate of a talent of `level` for a project, from the project's `fee_level` (JSON text,
 * or the record itself): the `price` as the server wrote it, or null when the text is not JSON,
 * the level has no entry or its price is no number.
 */
export function levelRate(feeLevel: unknown, level: unknown): string | null {
  const table = isRecord(feeLevel) ? feeLevel : safeJsonParse<Record<string, unknown> | null>(feeLevel, null, isRecord)
  if (!table || typeof level !== 'string' || !Object.hasOwn(table, level)) return null
  const entry = table[level]
  const price = isRecord(entry) ? entry.price : undefined
  return decimal(price) ? String(price).trim() : null
}

export const ON_SITE = '1'
export const REMOTE = '2'

export interface ServiceChannels {
  onSite: boolean
  remote: boolean
  /** Both are offered: the booking page lets the customer choose. */
  choice: boolean
}

/** What a project's `project_type` ("1", "2" or both joined by ",") offers. */
export function serviceChannels(projectType: unknown): ServiceChannels {
  const parts = String(projectType ?? '')
    .split(',')
    .map((p) => p.trim())
  const onSite = parts.includes(ON_SITE)
  const remote = parts.includes(REMOTE)
  return { onSite, remote, choice: String(projectType ?? '').includes(',') }
}

/** The channel a booking starts on: on-site where both are offered, else the project's own. */
export const startChannel = (projectType: unknown): string => (serviceChannels(projectType).choice ? ON_SITE : String(projectType ?? ''))

export interface HourLimits {
  min: number
  max: number
}

const wholeHours = (v: unknown, fallback: number): number => {
  const n = Number(v)
  return v !== null && v !== '' && Number.isInteger(n) && n >= 1 ? n : fallback
}

/** The least and most hours of one booking: 1 and 99 where the project names none. */
export function hourLimits(project: { min_buy?: unknown; max_buy?: unknown } | null | undefined): HourLimits {
  const min = wholeHours(project?.min_buy, 1)
  const max = wholeHours(project?.max_buy, 99)
  return { min, max: Math.max(min, max) }
}

// ---------------------------------------------------------------- reviews and posts

const REVIEW_WORDS: Readonly<Record<number, string>> = Object.freeze({ 1: '糟糕', 2: '差评', 3: '一般', 4: '良好', 5: '好评' })

/** The word beside a review's one to five stars; '' outside them. */
export const reviewRatingWord = (rating: unknown): string => REVIEW_WORDS[Number(rating)] ?? ''

const MINUTE = 60
const HOUR = 3600
const DAY = 86400
const MONTH = 30 * DAY
const YEAR = 365 * DAY

/** Unix seconds of a creation time: seconds or milliseconds (number or digits), or a date text. */
function createdSeconds(created: unknown): number | null {
  if (created instanceof Date) return Number.isNaN(created.getTime()) ? null : Math.floor(created.getTime() / 1000)
  if (typeof created === 'number' || (typeof created === 'string' && /^\d+(\.\d+)?$/.test(created.trim()))) {
    const n = Number(created)
    if (!Number.isFinite(n)) return null
    // Anything past the year 5138 in seconds is a count of milliseconds.
    return Math.floor(n >= 1e11 ? n / 1000 : n)
  }
  if (typeof created === 'string' && created.trim()) {
    const d = dayjs(created.trim().replace(/\//g, '-'))
    return d.isValid() ? d.unix() : null
  }
  return null
}

/** The age of a post as a short text, from its creation time to `now` (ms); '' when the time is unreadable. */
export function relativeTimeText(created: unknown, now: number = Date.now()): string {
  const at = createdSeconds(created)
  if (at === null) return ''
  const age = Math.max(0, Math.floor(now / 1000) - at)
  if (age < MINUTE) return '刚刚'
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
  if (age < MONTH) return `${Math.floor(age / DAY)}天前`
  if (age < YEAR) return `${Math.floor(age / MONTH)}个月前`
  return `${Math.floor(age / YEAR)}年前`
}

// ---------------------------------------------------------------- price gate

/** Talent prices show only to a logged-in user whose profile names an inviter. */
export function showsTalentPrice(isLogin: boolean, parentUserId: unknown): boolean {
  if (!isLogin) return false
  return has(parentUserId) && parentUserId !== 0 && parentUserId !== '0'
}

/** Whether talent prices and booking entries may show to the current user. */
export function usePriceGate(): ComputedRef<boolean> {
  const user = useUserStore()
  return computed(() => showsTalentPrice(user.isLogin, user.userInfo?.parent_user_id))
}
