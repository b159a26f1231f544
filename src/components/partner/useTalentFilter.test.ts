/*
 * Checks how chosen option indexes turn into request keys, first through the pure query function
 * with fixed lists, then through the filter state with its toggling, reset and chip labels. The
 * last test loads the star signs and personalities through the API layer and follows one of them
 * from its section to its chip and its request key.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { recordRequests } from '@/testing/requests'
import { noFilters, talentFilterQuery, useTalentFilter, type FilterChoice } from './useTalentFilter'

recordRequests()

/**
 * The values differ from the positions, so a query that sent the index would fail: index 1 has to
 * send 3.
 */
const LISTS = {
  xz: [
    { label: '白羊座', value: 1 },
    { label: '金牛座', value: 3 },
  ],
  rg: [{ label: 'INTJ', value: 21 }],
}
const chosen = (patch: Partial<FilterChoice>): FilterChoice => ({ ...noFilters(), ...patch })

describe('the request keys of the six choices', () => {
  // Index 0 is a real choice and must not be taken for "nothing chosen". The order is the
  // exception to the value lookup: 0 and 1 each set a different key, both with the value 1.
  it.each<[string, Partial<FilterChoice>, Record<string, string | number>]>([
    ['nothing chosen sends nothing', {}, {}],
    ['"在线"', { online: 0 }, { talent_status: 'online' }],
    ['"可预约"', { online: 1 }, { talent_status: 'bookable' }],
    ['"女达人"', { xb: 0 }, { gender: '2' }],
    ['"男达人"', { xb: 1 }, { gender: '1' }],
    ['"距离" sends the distance order and no follow', { px: 0 }, { distance_sort: 1 }],
    ['"我关注的" sends follow and no distance order', { px: 1 }, { follow: 1 }],
    ['"LV1" is the first level key', { level: 0 }, { level: 'beginner' }],
    ['"LV6" is the last', { level: 5 }, { level: 'star' }],
    ['a star sign sends its id', { xz: 1 }, { constellation_id: 3 }],
    ['a personality sends its id', { rg: 0 }, { personality_id: 21 }],
    ['"LV2" and "在线" go together', { level: 1, online: 0 }, { level: 'primary', talent_status: 'online' }],
  ])('%s', (_, choice, expected) => {
    expect(talentFilterQuery(chosen(choice), LISTS)).toEqual(expected)
  })

  it('an index past a list that has not come sends nothing for it', () => {
    // Index 4 of an empty list finds no option, so the key is left out instead of being sent as
    // undefined.
    expect(talentFilterQuery(chosen({ xz: 4 }), { xz: [], rg: [] })).toEqual({})
  })
})

describe('the filter state', () => {
  const filterOf = () => effectScope().run(() => useTalentFilter())!

  it('a second tap on the chosen option clears it, and the chip goes back to its title', () => {
    const filter = filterOf()
    filter.choose('xb', 0)
    expect(filter.query()).toEqual({ gender: '2' })
    filter.choose('xb', 0)
    expect(filter.query()).toEqual({})
    filter.choose('level', 2)
    expect(filter.chipLabel('level')).toBe('LV3')
    filter.choose('level', 2)
    expect(filter.chipLabel('level')).toBe('达人等级')
  })

  it('"重置" clears every choice at once', () => {
    const filter = filterOf()
    filter.choose('online', 1)
    filter.choose('px', 1)
    filter.reset()
    expect(filter.choice.value).toEqual(noFilters())
    expect(filter.chipLabel('online')).toBe('状态')
  })

  it('the star signs and personalities come from the server and label their chips', async () => {
    const filter = filterOf()
    await filter.loadOptions()
    // Read after the load, since the computed sections are rebuilt when the lists arrive.
    const sections = filter.sections.value
    expect(sections.map((s) => s.title)).toEqual(['状态', '性别', '排序', '达人等级', '星座', '人格'])
    // Position 4 is the star signs in the sheet's order, as the titles above confirm.
    const signs = sections[4].options
    expect(signs.length).toBeGreaterThan(0)
    filter.choose('xz', 0)
    expect(filter.chipLabel('xz')).toBe(signs[0].label)
    expect(filter.query()).toEqual({ constellation_id: signs[0].value })
  })
})
