// The badge and the mark of a member tile, shared by the member strip of the group info page and
// the member grid; the colours are the relation dot's of the group chat.
import type { GroupMember } from '@/orvel/api/types/chatGroupInfo'
import { relationDot, type RelationDot } from './groupRules'

export interface MemberMark {
  text: 'A' | 'B'
  dot: RelationDot
}

const set = (value: unknown): boolean => value !== undefined && value !== null && value !== ''
const isOwner = (m: GroupMember): boolean => Number(m.identifier) === 1

/** The first that applies: me, the owner, the role label, a fan; '' for none. */
export function memberBadge(m: GroupMember, selfId: string): string {
  if (selfId && String(m.im_id) === selfId) return '我'
  if (isOwner(m)) return '群主'
  if (set(m.role_name)) return String(m.role_name)
  if (set(m.child_im_id)) return '铁粉'
  return ''
}

/** The owner has none; otherwise 1 is "A" and any other set value "B" (0 included, unlike the chat's dot). */
export function memberMark(m: GroupMember): MemberMark | null {
  if (isOwner(m) || !set(m.group_num)) return null
  return relationDot(m.group_num) === 'green' ? { text: 'A', dot: 'green' } : { text: 'B', dot: 'red' }
}

/** A reply's members, each with `group_num` null where it is missing. */
export function withGroupNum(list: unknown): GroupMember[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((m): m is GroupMember => !!m && typeof m === 'object' && !Array.isArray(m))
    .map((m) => ({ ...m, im_id: String(m.im_id ?? ''), group_num: m.group_num ?? null }))
}

/** Who can be removed: anyone but me and the owner. */
export function removableMembers(list: readonly GroupMember[], selfId: string): GroupMember[] {
  return list.filter((m) => String(m.im_id) !== selfId && !isOwner(m))
}

/** How many tiles the strip shows: 3 when the remove tile needs room, else 4. */
export function shownMembers(list: readonly GroupMember[], canRemove: boolean): GroupMember[] {
  return list.slice(0, canRemove ? 3 : 4)
}

/** A row of the invite and remove lists. */
export interface PickerRow {
  key: string
  avatar: string
  name: string
}
