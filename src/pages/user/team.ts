// The user's team tree: the groups, what their blocks and the counts card show, and the role
// icons of the header.
import type { TeamGroup, TeamMember, UserTeam } from '@/orvel/api/types/user'
import { isRecord } from '@/orvel/helper/check'

export type { TeamGroup, TeamMember, UserTeam } from '@/orvel/api/types/user'

/** The keys of the groups in a `UserTeam`. */
export type GroupKey = 'children' | 'DB' | 'BDM' | '联创' | '区县服务商' | '城市服务商'

export const GROUP_KEYS: readonly GroupKey[] = ['children', 'DB', 'BDM', '联创', '区县服务商', '城市服务商']

/** The `role` of a group's page request: the own team goes as the empty text. */
export const roleOf = (key: GroupKey): string => (key === 'children' ? '' : key)

export const TEAM_PAGE_SIZE = 30

export interface GroupBlock {
  key: GroupKey
  title: string
  /** Undefined: the block's defaults. */
  titleColor?: string
  titleBGColor?: string
  /** Whether a member's avatar opens the chat with that member. */
  chats: boolean
}

const BADGE = { titleColor: '#127FD8', titleBGColor: '#CFEAFF' }

export const GROUP_BLOCKS: readonly GroupBlock[] = [
  { key: 'children', title: '我的团队', chats: true },
  { key: 'DB', title: '潮流官', chats: true, ...BADGE },
  { key: 'BDM', title: '主理人', chats: true, ...BADGE },
  { key: '联创', title: '联创', chats: false, ...BADGE },
  { key: '区县服务商', title: '区县服务商', chats: false, ...BADGE },
  { key: '城市服务商', title: '城市服务商', chats: false, ...BADGE },
]

/** The tree before its first load: an empty leader and empty groups. */
export function emptyTeam(): UserTeam {
  const team: UserTeam = { user: [], parent: {} }
  for (const key of GROUP_KEYS) team[key] = {}
  return team
}

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The loaded members of a group; entries that are no record count for none. */
export const membersOf = (group: TeamGroup | undefined): TeamMember[] =>
  Array.isArray(group?.data) ? group.data.filter((m): m is TeamMember => isRecord(m)) : []

/** The members a block shows: all when they are the whole group, else all but the last, whose cell "更多" takes. */
export function shownMembers(group: TeamGroup | undefined): TeamMember[] {
  const members = membersOf(group)
  return count(group?.total) === members.length ? members : members.slice(0, -1)
}

/** Whether the block ends in "更多": a group with pages whose last is not in yet. */
export function hasMorePages(group: TeamGroup | undefined): boolean {
  const last = count(group?.last_page)
  return last > 0 && last !== count(group?.current_page)
}

/** The three counts of a block; 0 for a missing one. */
export const blockCounts = (group: TeamGroup | undefined) => ({
  direct: count(group?.direct_count),
  indirect: count(group?.indirect_count),
  total: count(group?.total_count),
})

export const isDirect = (member: TeamMember): boolean => {
  const v = member.is_direct
  return v !== undefined && v !== null && v !== '' && v !== false && v !== 0 && v !== '0'
}

/** A group grown by one page: the page's place and counts, its members after the loaded ones. */
export function appendPage(group: TeamGroup | undefined, page: TeamGroup): TeamGroup {
  return {
    ...group,
    current_page: page.current_page,
    per_page: page.per_page,
    direct_count: page.direct_count,
    indirect_count: page.indirect_count,
    total_count: page.total_count,
    data: [...membersOf(group), ...membersOf(page)],
  }
}

export interface CountRow {
  label: string
  count: number
}

const COUNT_ROWS: ReadonlyArray<[GroupKey, string]> = [
  ['DB', '潮流官'],
  ['BDM', '主理人'],
  ['联创', '联创'],
  ['区县服务商', '区县代理'],
  ['城市服务商', '地市代理'],
]

/** The counts card: the own team's total, then one row per group with members, by `total`. */
export function teamCounts(team: UserTeam | null | undefined): { total: number; rows: CountRow[] } {
  const rows = COUNT_ROWS.map(([key, label]) => ({ label, count: count(team?.[key]?.total) })).filter((r) => r.count > 0)
  return { total: count(team?.children?.total), rows }
}

/** The leader record to show: a record (the empty one before the first load too); null when there is none. */
export function leaderOf(team: UserTeam): { mobile: string; avatar: string } | null {
  const parent: unknown = team.parent
  if (!isRecord(parent)) return null
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { mobile: text(parent.mobile), avatar: text(parent.avatar) }
}

/** When the user joined: the `create_time` of the first `user` record, '' when there is none. */
export function joinTimeOf(team: UserTeam): string {
  const first = Array.isArray(team.user) ? team.user[0] : undefined
  const time: unknown = isRecord(first) ? first.create_time : undefined
  return typeof time === 'string' || typeof time === 'number' ? String(time) : ''
}

// ---------------------------------------------------------------- role icons

export type RoleIconKey = 'maker' | 'leader' | 'short_partner' | 'high_partner' | 'founder' | 'shareholder'

/** The role icons (content images, relative to the content base). */
export const ROLE_ICONS: Readonly<Record<RoleIconKey, string>> = {
  maker: '/static/img/shop/role/maker.png',
  leader: '/static/img/shop/role/leader.png',
  short_partner: '/static/img/shop/role/short_partner.png',
  high_partner: '/static/img/shop/role/high_partner.png',
  founder: '/static/img/shop/role/founder.png',
  shareholder: '/static/img/shop/role/shareholder.png',
}

const isIconKey = (key: string): key is RoleIconKey => Object.hasOwn(ROLE_ICONS, key)

/**
 * The role icons of the header, in order. None for a logged-out user or the roles "user" and
 * "platform"; a shareholder gets the shareholder icon and the icon of the highest flag set.
 */
export function roleIcons(loggedIn: boolean, extend: unknown): RoleIconKey[] {
  if (!loggedIn || !isRecord(extend)) return []
  const role = typeof extend.max_role === 'string' ? extend.max_role : ''
  if (!role || role === 'user' || role === 'platform') return []
  if (role !== 'shareholder') return isIconKey(role) ? [role] : []
  const flag = (key: string) => Number(extend[key]) === 1
  const second: RoleIconKey | null = flag('founder')
    ? 'founder'
    : flag('high_partner') || flag('short_partner')
      ? 'high_partner'
      : flag('leader')
        ? 'leader'
        : flag('maker')
          ? 'maker'
          : null
  return second ? ['shareholder', second] : ['shareholder']
}
