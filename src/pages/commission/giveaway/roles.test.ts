/*
 * Follows a role from its card to its purchase: where the card list starts, which foot a held role
 * gets, how the region is fixed or picked, and what record results. That record is then encoded by
 * `creatOrderQuery` and read back by `creationBody`, so the two pages' agreement is tested with
 * the real cashier code. The functions return values without keeping state, and each region case
 * passes the result of one call to the next.
 */
import { describe, expect, it } from 'vitest'
import type { MarketingRole } from '@/orvel/api/types/money'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import { creationBody, creatOrderQuery } from '@/pages/pay/otherCashiers'
import { boardRoleOf, cardKind, giveawayRecord, holderAction, isHeld, pickRegion, regionNames, roleIndex, startRegion } from './roles'

/**
 * Ids come as numbers and as text, since `roleIndex` compares them through `String`.
 */
const roles: MarketingRole[] = [{ id: 1 }, { id: '2' }, { id: 5 }]

const nanjing: RegionChoice = {
  province_name: '江苏省',
  province_id: 32,
  province_level: 'province',
  city_name: '南京市',
  city_id: 3201,
  city_level: 'city',
  district_name: '鼓楼区',
  district_id: 320106,
  district_level: 'district',
}

describe('the role shown first and its card', () => {
  // The match is by text, so "05" does not find 5 and falls back to the first page, as the unknown
  // "9" does.
  it.each([
    ['', 0],
    ['5', 2],
    ['2', 1],
    ['9', 0],
    ['05', 0],
  ])('id %j starts on page %i', (id, index) => {
    expect(roleIndex(roles, id)).toBe(index)
  })

  it.each([
    [2, 'proxyStyle2'],
    ['3', 'proxyStyle2'],
    [1, 'proxyStyle1'],
    [23, 'proxyStyle1'],
  ] as const)('role %j gets %s', (id, kind) => {
    expect(cardKind({ id })).toBe(kind)
  })
})

describe('held roles and the board they open', () => {
  // Ranks in `held` count only when the role's brief is "founder": "high_partner" listed there
  // does not make that role held. With both "boss" and "city_child" held, the order of
  // `FOUNDER_RANKS` decides, not that of the list. "maker" can be held by its flag but has no
  // board, hence "none".
  it.each([
    // brief, is, roles held, held?, board, foot
    ['high_partner', 1, [], true, 'high_partner', '区域合伙人数据看板'],
    ['high_partner', 0, ['high_partner', 'founder'], false, 'high_partner', 'contact'],
    ['founder', 0, ['city_child'], true, 'city_child', '城市子公司数据看板'],
    ['founder', 0, ['boss', 'city_child'], true, 'city_child', '城市子公司数据看板'],
    ['founder', '0', ['boss'], true, 'boss', '集团总部数据看板'],
    ['founder', 1, [], true, 'founder', '城市合伙人数据看板'],
    ['founder', 0, ['high_partner'], false, 'founder', 'contact'],
    ['boss', true, [], true, 'boss', '集团总部数据看板'],
    ['maker', 1, [], true, null, 'none'],
    ['maker', 0, ['maker'], false, null, 'contact'],
  ] as const)('%s with is %j holding %j', (brief, is, held, expected, board, foot) => {
    const role: MarketingRole = { id: 9, brief, is }
    expect(isHeld(role, held)).toBe(expected)
    expect(boardRoleOf(role, held)).toBe(board)
    const action = holderAction(role, held)
    expect(action.kind === 'board' ? action.label : action.kind).toBe(foot)
    // The check narrows the union, as `role` exists on the board action alone.
    if (action.kind === 'board') expect(action.role).toBe(board)
  })
})

describe('the region of a purchase card', () => {
  // Reading stops at the first empty part, so "江苏省--玄武区" yields one name; keeping the third would
  // shift the district into the city's place. Fewer than three names leave the region to be
  // picked.
  it.each([
    ['江苏省-南京市-玄武区', 'fixed', ['江苏省', '南京市', '玄武区']],
    [' 江苏省 - 南京市 - 玄武区 ', 'fixed', ['江苏省', '南京市', '玄武区']],
    ['江苏省-南京市', 'none', ['江苏省', '南京市', '']],
    ['江苏省--玄武区', 'none', ['江苏省', '', '']],
    ['', 'none', ['', '', '']],
    [undefined, 'none', ['', '', '']],
  ])('full_name %j: %s, showing %j', (full_name, kind, names) => {
    const region = startRegion({ id: 2, full_name })
    expect(region.kind).toBe(kind)
    expect(regionNames(region)).toEqual(names)
  })

  it('a fixed region takes no pick; a partial one takes only a pick that keeps its names', () => {
    expect(pickRegion(startRegion({ id: 2, full_name: '江苏省-南京市-玄武区' }), nanjing)).toBeNull()
    const partial = startRegion({ id: 2, full_name: '江苏省-南京市' })
    // The role fixes 南京市 as its second name, so a choice with another city is refused.
    expect(pickRegion(partial, { ...nanjing, city_name: '苏州市' })).toBeNull()
    // The district is free here: two fixed names are compared with the choice, and the third comes
    // from the choice itself.
    const picked = pickRegion(partial, nanjing)!
    expect(regionNames(picked)).toEqual(['江苏省', '南京市', '鼓楼区'])
    // A second pick still keeps to the fixed names.
    expect(pickRegion(picked, { ...nanjing, province_name: '浙江省' })).toBeNull()
  })
})

describe('the purchase records and their query', () => {
  it('a fixed region sends the role and the three names only', () => {
    const record = giveawayRecord(2, startRegion({ id: 2, full_name: '江苏省-南京市-玄武区' }))
    expect(record).toEqual({ role_id: 2, province_name: '江苏省', city_name: '南京市', district_name: '玄武区' })
  })

  it('a picked region sends all nine fields after role_id, in order, and the cashier reads them back', () => {
    const record = giveawayRecord('3', pickRegion(startRegion({ id: '3' }), nanjing)!)!
    // The key order is checked apart, because `toEqual` ignores the order of an object's keys.
    expect(Object.keys(record)).toEqual([
      'role_id',
      'province_name',
      'province_id',
      'province_level',
      'city_name',
      'city_id',
      'city_level',
      'district_name',
      'district_id',
      'district_level',
    ])
    const query = creatOrderQuery('giveaway', record)
    expect(query.type).toBe('giveaway')
    expect(JSON.parse(decodeURIComponent(query.params))).toEqual(record)
    expect(creationBody('giveaway', query.params)).toEqual(record)
  })

  // A partial region stays "none" until `pickRegion` accepts a choice, so its given names alone
  // make no record.
  it.each([
    ['no region', startRegion({ id: 3 })],
    ['a partial region not picked yet', startRegion({ id: 3, full_name: '江苏省' })],
  ])('%s makes no record', (_name, region) => {
    expect(giveawayRecord(3, region)).toBeNull()
  })

  it('the level record is the target and order type "2", and survives the cashier unchanged', () => {
    const query = creatOrderQuery('userLevel', { role_id: 4, order_type: '2' })
    // The params are compared as an exact string, which also fixes the order of the two keys.
    expect(query).toEqual({ type: 'userLevel', params: encodeURIComponent('{"role_id":4,"order_type":"2"}') })
    expect(creationBody('userLevel', query.params)).toEqual({ role_id: 4, order_type: '2' })
  })

  it('region text with "&", "=" or "%" stays inside params', () => {
    const record = { role_id: 2, province_name: 'A&b=c', city_name: '50%', district_name: '#区' }
    const { params } = creatOrderQuery('giveaway', record)
    // "%" is left out of the pattern because the encoding itself produces it; the round trip below
    // covers the "50%" value.
    expect(params).not.toMatch(/[&=#]/)
    expect(creationBody('giveaway', params)).toEqual(record)
  })
})
