/*
 * Checks what the team page derives from the server's tree: the header's role icons, the counts
 * card, the members and "更多" cell of a group block, and the leader record. The functions are pure,
 * so each case passes in a literal tree, group or profile. Many rows use numbers sent as text,
 * empty records or absent fields, which must give zeros, empty lists or null instead of an error.
 */
import { describe, expect, it } from 'vitest'
import { appendPage, emptyTeam, hasMorePages, leaderOf, roleIcons, shownMembers, teamCounts, type TeamGroup } from './team'

const members = (n: number) => Array.from({ length: n }, (_, i) => ({ nickname: `m${i}`, mobile: `1390000${i}` }))

describe('the role icons of the header', () => {
  // A shareholder gets at most one more icon, from the first flag set in the order founder, high
  // or short partner, leader, maker. Other roles show their own icon or none, whatever flags they
  // carry.
  it.each([
    [
      'a shareholder with every flag shows the founder next',
      true,
      { max_role: 'shareholder', founder: 1, high_partner: 1, leader: 1, maker: 1 },
      ['shareholder', 'founder'],
    ],
    ['a shareholder with high_partner', true, { max_role: 'shareholder', high_partner: 1, leader: 1 }, ['shareholder', 'high_partner']],
    [
      'a shareholder with short_partner shows high_partner',
      true,
      { max_role: 'shareholder', short_partner: 1, maker: 1 },
      ['shareholder', 'high_partner'],
    ],
    ['a shareholder with leader', true, { max_role: 'shareholder', leader: 1, maker: 1 }, ['shareholder', 'leader']],
    ['a shareholder with maker', true, { max_role: 'shareholder', maker: 1 }, ['shareholder', 'maker']],
    ['a shareholder without flags', true, { max_role: 'shareholder', founder: 0, maker: '0' }, ['shareholder']],
    ['another role shows its own icon', true, { max_role: 'founder', maker: 1 }, ['founder']],
    ['a role without an icon shows none', true, { max_role: 'city_child' }, []],
    ['"user" shows none', true, { max_role: 'user', founder: 1 }, []],
    ['"platform" shows none', true, { max_role: 'platform' }, []],
    ['a logged-out user sees none', false, { max_role: 'shareholder', founder: 1 }, []],
    ['a profile without extend', true, undefined, []],
  ])('%s', (_name, loggedIn, extend, icons) => {
    expect(roleIcons(loggedIn, extend)).toEqual(icons)
  })
})

describe('the counts card', () => {
  it('counts the own team by total and lists each group with members by total, in order, with its agency label', () => {
    // total_count 99 differs from total 12 to show which field the card reads. BDM has 0 and drops
    // out, and the text '2' counts as 2.
    const team = {
      children: { total: 12, total_count: 99 },
      DB: { total: 45 },
      BDM: { total: 0 },
      联创: { total: '2' as unknown as number },
      区县服务商: { total: 1 },
      城市服务商: { total: 3 },
    }
    expect(teamCounts(team)).toEqual({
      total: 12,
      rows: [
        { label: '潮流官', count: 45 },
        { label: '联创', count: 2 },
        { label: '区县代理', count: 1 },
        { label: '地市代理', count: 3 },
      ],
    })
  })

  it('a team before its first load, or without groups, counts 0 and has no rows', () => {
    expect(teamCounts(emptyTeam())).toEqual({ total: 0, rows: [] })
    expect(teamCounts({})).toEqual({ total: 0, rows: [] })
  })
})

describe('a group block', () => {
  // With 30 of 45 loaded the last member gives its cell to "更多", which leaves 29. The two
  // functions read different fields: the shown members depend on total, "更多" on the page numbers.
  // So the row with last_page 0 shows 2 of its 3 members and has no "更多".
  it.each<[string, TeamGroup, number, boolean]>([
    ['45 with 30 loaded shows 29 and "更多"', { data: members(30), total: 45, current_page: 1, last_page: 2 }, 29, true],
    ['all 45 loaded shows 45 and no "更多"', { data: members(45), total: 45, current_page: 2, last_page: 2 }, 45, false],
    ['a group of one page shows all', { data: members(12), total: 12, current_page: 1, last_page: 1 }, 12, false],
    ['last_page 0 never ends in "更多"', { data: members(3), total: 5, current_page: 1, last_page: 0 }, 2, false],
    ['no members', { data: [], total: 0, last_page: 0 }, 0, false],
  ])('%s', (_name, group, shown, more) => {
    expect([shownMembers(group).length, hasMorePages(group)]).toEqual([shown, more])
  })

  it('a page adds its members after the loaded ones and its place and counts, and keeps last_page and total', () => {
    const group = {
      data: members(2),
      total: 45,
      current_page: 1,
      last_page: 2,
      per_page: 30,
      direct_count: 1,
      indirect_count: 1,
      total_count: 2,
    }
    // total 3 and last_page 9 contradict the group's 45 and 2 on purpose: the result must keep the
    // group's values, or hasMorePages would compare against the wrong last page.
    const page = {
      data: [{ nickname: 'p' }],
      current_page: 2,
      per_page: 30,
      direct_count: 20,
      indirect_count: 25,
      total_count: 45,
      total: 3,
      last_page: 9,
    }
    expect(appendPage(group, page)).toEqual({
      data: [...members(2), { nickname: 'p' }],
      total: 45,
      last_page: 2,
      current_page: 2,
      per_page: 30,
      direct_count: 20,
      indirect_count: 25,
      total_count: 45,
    })
  })
})

describe('the team leader', () => {
  // An empty record still counts as a leader, with empty texts, while null, an empty list and an
  // absent parent give null. A mobile sent as a number comes back as text.
  it.each([
    ['the empty record before the first load', {}, { mobile: '', avatar: '' }],
    ['a leader', { mobile: 13900001000, avatar: '/a.png' }, { mobile: '13900001000', avatar: '/a.png' }],
    ['none', null, null],
    ['an empty list from the server', [], null],
    ['absent', undefined, null],
  ])('%s', (_name, parent, leader) => {
    // The cast lets through parents that the UserTeam type would not accept.
    expect(leaderOf({ parent } as never)).toEqual(leader)
  })
})
