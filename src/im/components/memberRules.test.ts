/*
 * Pins the order in which a member's badge is chosen, when a mark appears, and who is shown or can
 * be removed. Members are built by `m` and passed straight to the rule functions, so no page or
 * store takes part. The last group shares one list, whose order matters because the strip is a
 * plain cut from its start.
 */
import { describe, expect, it } from 'vitest'
import type { GroupMember } from '@/orvel/api/types/chatGroupInfo'
import { memberBadge, memberMark, removableMembers, shownMembers, withGroupNum } from './memberRules'

const ME = 'me'
/**
 * The id doubles as the nickname, and `extra` is spread last, so a case can override either of
 * them.
 */
const m = (im_id: string, extra: Partial<GroupMember> = {}): GroupMember => ({ im_id, nickname: im_id, ...extra })

describe('badge and mark of a member tile', () => {
  it.each<[string, GroupMember, string, string | null]>([
    ['me with a role', m(ME, { role_name: '管理员', group_num: 2 }), '我', 'B'],
    ['me as the owner', m(ME, { identifier: 1, group_num: 1 }), '我', null],
    ['the owner with group_num 1', m('o', { identifier: 1, group_num: 1 }), '群主', null],
    ['the owner, identifier as text', m('o', { identifier: '1', group_num: 2 }), '群主', null],
    ['a role before the fan badge', m('a', { role_name: '管理员', child_im_id: 'x', group_num: 1 }), '管理员', 'A'],
    ['a fan', m('f', { child_im_id: 'x', group_num: 2 }), '铁粉', 'B'],
    ['group_num 0 is still a relation', m('z', { group_num: 0 }), '', 'B'],
    ['group_num "1" as text', m('t', { group_num: '1' }), '', 'A'],
    ['group_num null', m('n', { group_num: null }), '', null],
    ['no group_num at all', m('u'), '', null],
    ['an empty role and fan id', m('e', { role_name: '', child_im_id: null }), '', null],
  ])('%s: badge "%s", mark %s', (_, member, badge, mark) => {
    expect(memberBadge(member, ME)).toBe(badge)
    // A member without a mark gives undefined through `?.`, which `?? null` turns into the null
    // the table holds.
    expect(memberMark(member)?.text ?? null).toBe(mark)
  })

  it('A is green and B red, as the chat dots', () => {
    expect([memberMark(m('a', { group_num: 1 }))?.dot, memberMark(m('b', { group_num: 3 }))?.dot]).toEqual(['green', 'red'])
  })

  it('a reply list gets null where group_num is missing and drops what is no record', () => {
    // `[1]` is in the list because an array also has typeof "object" and needs its own test to be
    // dropped. Three of the five entries go, leaving null for "a" and 2 for "b".
    expect(withGroupNum([m('a'), m('b', { group_num: 2 }), null, 'x', [1]]).map((x) => x.group_num)).toEqual([null, 2])
    expect(withGroupNum(null)).toEqual([])
  })
})

describe('members shown and removable', () => {
  const list = [m('o', { identifier: 1 }), m(ME), m('a', { role_name: '管理员' }), m('b'), m('c'), m('d')]

  it.each([
    [true, ['o', ME, 'a']],
    [false, ['o', ME, 'a', 'b']],
  ])('room for the remove tile %s: %j', (canRemove, ids) => {
    expect(shownMembers(list, canRemove).map((x) => x.im_id)).toEqual(ids)
  })

  it('never me nor the owner; an administrator can be removed', () => {
    expect(removableMembers(list, ME).map((x) => x.im_id)).toEqual(['a', 'b', 'c', 'd'])
    // With nobody but me and the owner the result is an empty list, not null.
    expect(removableMembers([m('o', { identifier: 1 }), m(ME)], ME)).toEqual([])
  })
})
