/*
 * Pins down the data board's pure rules with tables of input and expected output: the rolling
 * number's text, the tiles a role is offered, area names and passed areas, the head office's pick,
 * table rows and the period filter. Nothing is mounted or requested, so a failing row points
 * straight at one rule in `board`. Many rows feed malformed values, since these functions read
 * server replies and page queries and have to fall back instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import type { RegionChoice } from '@/orvel/ui/su-region-picker/region'
import {
  areaFromChoice,
  boardRows,
  choiceHeader,
  customFilter,
  customLabel,
  displayName,
  numBoxText,
  offeredTiles,
  parseAreaQuery,
  roleTitle,
  tileFigure,
} from './board'

describe('the rolling number text', () => {
  // The default length 12 leaves nine whole digits. −12.345 is cut to "-12.34", loses its sign,
  // has "12" padded to "000000012" and then gets the sign back in front, so the padding never
  // lands before the minus. −0.004 cuts to zero and must not show a minus at all.
  it.each([
    ['zero', 0, '000000000.00'],
    ['a decimal', 1234.5, '000001234.50'],
    ['decimals as text', '1299.00', '000001299.00'],
    ['ten whole digits, three decimals: never cut, the third decimal dropped', '1234567890.129', '1234567890.12'],
    ['a third decimal is cut, not rounded up', 0.999, '000000000.99'],
    ['missing', undefined, '000000000.00'],
    ['empty text', '', '000000000.00'],
    ['not a number', '12万', '000000000.00'],
    ['not finite', Number.NaN, '000000000.00'],
    ['a negative amount', -12.345, '-000000012.34'],
    ['a negative that cuts to zero', -0.004, '000000000.00'],
  ])('%s', (_case, value, text) => {
    expect(numBoxText(value)).toBe(text)
  })

  it('pads to the length less three; a length that is no number keeps the default', () => {
    // Three places go to the point and the two decimals: a length of 6 leaves three whole digits,
    // hence "007.00".
    expect(numBoxText(7, 6)).toBe('007.00')
    expect(numBoxText(7, '8')).toBe('00007.00')
    expect(numBoxText(7, 'x')).toBe('000000007.00')
  })
})

describe('the tiles a role sees', () => {
  const lastOf = (role: string, level: string) => {
    const tiles = offeredTiles(role, level)
    return [tiles.length, tiles.at(-1)!.name]
  }
  // For founder and city_child the ninth tile depends on the role alone. For boss it follows the
  // level: a city adds "城市合伙人", a district adds "区域合伙人", and wider areas add nothing. A role
  // without a rule, such as maker, keeps the eight.
  it.each([
    ['founder', 'city', 9, '区域合伙人'],
    ['city_child', 'district', 9, '城市合伙人'],
    ['high_partner', 'district', 8, '商家数量'],
    ['boss', 'all', 8, '商家数量'],
    ['boss', 'province', 8, '商家数量'],
    ['boss', 'city', 9, '城市合伙人'],
    ['boss', 'district', 9, '区域合伙人'],
    ['maker', 'city', 8, '商家数量'],
  ])('%s on a %s area: %i tiles ending with %s', (role, level, count, last) => {
    expect(lastOf(role, level)).toEqual([count, last])
  })

  it('always starts with the eight in their order', () => {
    expect(offeredTiles('founder', '').map((t) => t.value)).toEqual([
      'partner_gmv',
      'partner_num',
      'maker_num',
      'shop_gmv',
      'shoper_num',
      'leader_num',
      'store_gmv',
      'store_num',
      'high_partner_num',
    ])
  })

  // A figure sent as text is returned unchanged, so "12.30" keeps its trailing zero; null, empty
  // text and objects become the number 0.
  it.each([
    [{ partner_gmv: '12.30' }, '12.30'],
    [{ partner_gmv: 0 }, 0],
    [{ partner_gmv: '' }, 0],
    [{ partner_gmv: null }, 0],
    [{}, 0],
    [{ partner_gmv: { a: 1 } }, 0],
  ])('a tile of %j shows %s', (summary, shown) => {
    expect(tileFigure(summary, 'partner_gmv')).toBe(shown)
  })
})

describe('names of areas', () => {
  // Only names of three or more parts lose the first one, so a province with a city stays whole.
  it.each([
    ['浙江省-杭州市-西湖区', '杭州市-西湖区'],
    ['浙江省-杭州市', '浙江省-杭州市'],
    ['浙江省', '浙江省'],
    ['全国', '全国'],
  ])('%s shows as %s', (name, shown) => {
    expect(displayName(name)).toBe(shown)
  })

  it.each([
    ['浙江省', '全部地区'],
    ['浙江省-杭州市', '杭州市'],
    ['浙江省-杭州市-西湖区', '西湖区'],
    [undefined, '全部地区'],
  ])('the choice page passed %s is headed %s', (name, header) => {
    expect(choiceHeader(name)).toBe(header)
  })

  it('reads the passed area guarded: bad encoding, bad JSON or a record without a name is none', () => {
    // `extra` is no declared field; it has to survive, because offered areas may carry more than
    // the board reads.
    const area = { id: 3301, name: '浙江省-杭州市', level: 'city', extra: 1 }
    expect(parseAreaQuery(encodeURIComponent(JSON.stringify(area)))).toEqual(area)
    // This sequence ends in the middle of a UTF-8 character, so it cannot be decoded.
    expect(parseAreaQuery('%E4%B8')).toBeNull()
    expect(parseAreaQuery(encodeURIComponent('{"id":1'))).toBeNull()
    expect(parseAreaQuery(encodeURIComponent('{"id":1}'))).toBeNull()
    expect(parseAreaQuery(encodeURIComponent('[1]'))).toBeNull()
    expect(parseAreaQuery(undefined)).toBeNull()
  })

  // Roles outside the table, the empty one included, get the plain board's title instead of an
  // error.
  it.each([
    ['city_child', '城市子公司'],
    ['founder', '城市合伙人'],
    ['high_partner', '区域合伙人'],
    ['boss', '集团总部'],
    ['maker', '数据看板'],
    ['', '数据看板'],
  ])('role %s is headed %s', (role, title) => {
    expect(roleTitle(role)).toBe(title)
  })
})

describe('the head office pick as an area', () => {
  // Starts from a full district pick; each case overrides just the levels it changes.
  const pick = (over: Partial<RegionChoice>): RegionChoice => ({
    province_name: '浙江省',
    province_id: 330000,
    province_level: 'province',
    city_name: '杭州市',
    city_id: 330100,
    city_level: 'city',
    district_name: '西湖区',
    district_id: 330106,
    district_level: 'district',
    ...over,
  })
  const ALL = { province_name: '全国', province_id: 0, province_level: 'all', city_name: '不限', city_id: 0, city_level: 'all' }

  // In a "不限" entry the picker repeats the id and level of the level above. The result is read
  // from that upper level itself, and its name stops there: "浙江省-杭州市" with 330100, not a third
  // part reading "不限". The whole country keeps id 0.
  it.each([
    ['a district', pick({}), { name: '浙江省-杭州市-西湖区', id: 330106, level: 'district' }],
    [
      'a city with "不限" as district',
      pick({ district_name: '不限', district_id: 330100, district_level: 'city' }),
      { name: '浙江省-杭州市', id: 330100, level: 'city' },
    ],
    [
      'a province with "不限" below',
      pick({
        city_name: '不限',
        city_id: 330000,
        city_level: 'province',
        district_name: '不限',
        district_id: 330000,
        district_level: 'province',
      }),
      { name: '浙江省', id: 330000, level: 'province' },
    ],
    [
      'the whole country',
      pick({ ...ALL, district_name: '不限', district_id: 0, district_level: 'all' }),
      { name: '全国', id: 0, level: 'all' },
    ],
  ])('%s', (_case, choice, area) => {
    expect(areaFromChoice(choice)).toEqual(area)
  })
})

describe('records and the period', () => {
  it('completes each record with a key, its day and its time, and drops entries that are no records', () => {
    // The text entry is no record, and the last one has an object as nickname, so both are dropped
    // and two rows remain.
    const rows = boardRows([
      { create_time: '2025-03-02 08:30:00', nickname: '张晓雨', type: '线上', money: '12.00' },
      { create_time: '2025-03-03 09:00:00', nickname: '李子涵' },
      'x',
      { nickname: { bad: 1 } },
    ])
    expect(rows.map(({ date, time, nickname }) => [date, time, nickname])).toEqual([
      ['2025-03-02', '08:30:00', '张晓雨'],
      ['2025-03-03', '09:00:00', '李子涵'],
    ])
    // Row keys are generated on each call, so only their being distinct can be checked, not their
    // values.
    expect(new Set(rows.map((r) => r.id)).size).toBe(2)
    expect(boardRows(null)).toEqual([])
  })

  it('a range of days runs from the first second of the first to the last of the last, and shows as days', () => {
    const filter = customFilter(['2025-03-01', '2025-03-31'])
    // Both ends are inclusive: the last day runs to 23:59:59, so records made during 31 March
    // still count.
    expect(filter).toEqual({ time_type: 'custom', start_time: '2025-03-01 00:00:00', end_time: '2025-03-31 23:59:59' })
    expect(customLabel(filter)).toBe('03月01日 - 03月31日')
    expect(customLabel({ time_type: 'month', start_time: '', end_time: '' })).toBe('')
    // One missing bound is enough to hide the label, so a half-chosen range never shows.
    expect(customLabel({ time_type: 'custom', start_time: '2025-03-01 00:00:00', end_time: '' })).toBe('')
  })
})
