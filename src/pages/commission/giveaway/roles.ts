// The partner roles' rules: which card a role gets, whether the user holds it, which data board it
// opens, and the region and purchase record of a role bought for a region.
import type { Id } from '@/orvel/api/types/common'
import type { MarketingRole } from '@/orvel/api/types/money'
import { isRecord, recordGuard } from '@/orvel/helper/check'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { BOARD_ROLES, isBoardRole, type BoardRole } from '@/pages/user/dataBoard/board'
import { REGION_FIELDS, type GiveawayBody } from '@/pages/pay/otherCashiers'

export const CREAT_ORDER_PAGE = '/pages/pay/creatOrder'
export const BOARD_PAGE = '/pages/user/dataBoard/index'

/** A role as the page reads it: an id to key and match it by, the rest may be missing. */
export const isMarketingRole = recordGuard<MarketingRole>({
  id: 'id',
  name: 'text?',
  background: 'text?',
  image: 'text?',
  price: 'scalar?',
  full_name: 'text?',
  img: 'text?',
  link: 'text?',
  status: 'scalar?',
})

/** Whether the marketing centre offers the role: its `status` is 1. */
export const isOpenOffer = (role: MarketingRole): boolean => Number(role.status) === 1

export type CardKind = 'proxyStyle1' | 'proxyStyle2'

// Only these two roles are sold for a region.
const PURCHASE_IDS = ['2', '3']

export const cardKind = (role: MarketingRole): CardKind => (PURCHASE_IDS.includes(String(role.id)) ? 'proxyStyle2' : 'proxyStyle1')

/** The position of the role with `id` ("5" matches 5); 0 without an id or a match. */
export function roleIndex(roles: readonly MarketingRole[], id: string): number {
  if (id === '') return 0
  const at = roles.findIndex((r) => String(r.id) === id)
  return at === -1 ? 0 : at
}

/** The `role` of every entry of the profile's `roleBind`. */
export function heldRoles(profile: Record<string, unknown>): string[] {
  const entries = Array.isArray(profile.roleBind) ? profile.roleBind : []
  return entries.filter(isRecord).flatMap((e) => (typeof e.role === 'string' ? [e.role] : []))
}

/** The role's own `is` flag: 1, "1" or true. */
export const flagged = (v: unknown) => v === true || (typeof v !== 'boolean' && Number(v) > 0)

// A city partner also holds the role through its company ranks, in this order.
const FOUNDER_RANKS = ['founder', 'city_child', 'boss'] as const

export function isHeld(role: MarketingRole, held: readonly string[]): boolean {
  if (flagged(role.is)) return true
  return role.brief === 'founder' && FOUNDER_RANKS.some((r) => held.includes(r))
}

/** The board a held role opens: its own key, for a city partner the first rank the user holds. */
export function boardRoleOf(role: MarketingRole, held: readonly string[]): BoardRole | null {
  const brief = typeof role.brief === 'string' ? role.brief : ''
  if (!isBoardRole(brief)) return null
  if (brief !== 'founder') return brief
  // Held by its own flag alone, the city partner's board is its own.
  return FOUNDER_RANKS.find((r) => held.includes(r)) ?? 'founder'
}

export type HolderAction = { kind: 'board'; role: BoardRole; label: string } | { kind: 'contact' } | { kind: 'none' }

/** What the foot of a holder card offers. */
export function holderAction(role: MarketingRole, held: readonly string[]): HolderAction {
  if (!isHeld(role, held)) return { kind: 'contact' }
  const board = boardRoleOf(role, held)
  return board ? { kind: 'board', role: board, label: `${BOARD_ROLES[board].title}数据看板` } : { kind: 'none' }
}

// ---------------------------------------------------------------- region

/** The names a role's `full_name` fixes, first to last; empty when it fixes none. */
export function fixedNames(fullName: unknown): string[] {
  if (typeof fullName !== 'string') return []
  const names: string[] = []
  for (const part of fullName.split('-').slice(0, 3)) {
    const name = part.trim()
    if (name === '') break
    names.push(name)
  }
  return names
}

/** `names` are those the role fixes; a pick must keep them. */
export type RegionState =
  { kind: 'fixed'; names: string[] } | { kind: 'picked'; names: string[]; choice: RegionChoice } | { kind: 'none'; names: string[] }

/** The region a card starts with: fixed when all three names are given, else what is given, the rest to pick. */
export function startRegion(role: MarketingRole): RegionState {
  const names = fixedNames(role.full_name)
  return names.length === 3 ? { kind: 'fixed', names } : { kind: 'none', names }
}

const NAME_KEYS = ['province_name', 'city_name', 'district_name'] as const

/** The three names a card's region row shows; '' where none is known. */
export function regionNames(region: RegionState): [string, string, string] {
  const names = region.kind === 'picked' ? NAME_KEYS.map((k) => region.choice[k]) : region.names
  return [names[0] ?? '', names[1] ?? '', names[2] ?? '']
}

/**
 * A picked region over the names the role fixes: taken when it keeps them, else null (and a
 * fully fixed region takes no pick at all).
 */
export function pickRegion(region: RegionState, choice: RegionChoice): RegionState | null {
  if (region.kind === 'fixed') return null
  const { names } = region
  return names.every((name, i) => choice[NAME_KEYS[i]] === name) ? { kind: 'picked', names, choice } : null
}

/** The "giveaway" record: the role, then the fixed names or all nine picked fields; null with no whole region. */
export function giveawayRecord(roleId: Id, region: RegionState): GiveawayBody | null {
  if (region.kind === 'fixed') {
    const [province_name, city_name, district_name] = region.names
    return { role_id: roleId, province_name, city_name, district_name }
  }
  if (region.kind === 'none' || region.choice.province_name === '') return null
  const record: GiveawayBody = { role_id: roleId }
  for (const key of REGION_FIELDS) Object.assign(record, { [key]: region.choice[key] })
  return record
}
