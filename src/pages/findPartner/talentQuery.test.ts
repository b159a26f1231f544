/*
 * Checks the pure helpers behind the talent pages with tables of inputs and expected results: the
 * list query, the filter, the ranking, the category swiper, the medals and the profile route.
 * Nothing here needs a host, a store or a mounted page, and the cases do not depend on each other.
 * The filter record links the first two groups: emptyFilter decides which keys exist for a root
 * category, toggleOption returns a changed copy, and talentListQuery turns the record into request
 * fields.
 */
import { describe, expect, it } from 'vitest'
import {
  emptyFilter,
  FIXED_OPTIONS,
  groupLabel,
  medalsOf,
  podium,
  profileParams,
  rankingSlots,
  stripOffset,
  swiperHeight,
  swiperPages,
  talentListQuery,
  talentTypeOf,
  toggleOption,
  type TalentFilter,
  type TalentQueryInput,
} from './talentQuery'

/**
 * The stored location names its longitude lon, while the query sends it as lng.
 */
const where = { lon: 121.47, lat: 31.23, city_id: 310100, city_name: '上海市' }
const base: TalentQueryInput = { projectId: '', categoryId: '14', beforeProjects: true, type: '1', filter: emptyFilter() }

describe('talentListQuery', () => {
  // Each row gives only what differs from base. An empty filter value is still sent as '', whereas
  // null, the "不限" choice, drops its key. The category id is sent before projects, emptied after
  // them, and left out when it is undefined. A location with an empty lon sends neither
  // coordinate, yet its city can still go.
  it.each<[string, Partial<TalentQueryInput>, Record<string, unknown>]>([
    [
      'before projects, no location: the page category, no position',
      {},
      { project_id: '', category_id: '14', type: '1', distance_sort: '', gender: '', level: '', constellation_id: '', personality_id: '' },
    ],
    [
      'after projects, with a location: the project, an empty category, the position',
      { projectId: 1411, beforeProjects: false, location: where },
      {
        project_id: 1411,
        category_id: '',
        lng: 121.47,
        lat: 31.23,
        type: '1',
        distance_sort: '',
        gender: '',
        level: '',
        constellation_id: '',
        personality_id: '',
      },
    ],
    [
      'the project list sends the city; skills send three filter keys',
      { projectId: 5411, categoryId: '54', beforeProjects: false, location: where, withCity: true, type: '5', filter: emptyFilter('54') },
      { project_id: 5411, category_id: '', lng: 121.47, lat: 31.23, city_id: 310100, type: '5', distance_sort: '', gender: '', level: '' },
    ],
    [
      'with filters; "不限" sends no gender',
      {
        projectId: 1411,
        beforeProjects: false,
        filter: { ...emptyFilter(), distance_sort: '1000', gender: null, level: 'star', personality_id: 22 },
      },
      { project_id: 1411, category_id: '', type: '1', distance_sort: '1000', level: 'star', constellation_id: '', personality_id: 22 },
    ],
    [
      'the partner list: no category and no city',
      { projectId: '', categoryId: undefined, location: where, withCity: false },
      {
        project_id: '',
        lng: 121.47,
        lat: 31.23,
        type: '1',
        distance_sort: '',
        gender: '',
        level: '',
        constellation_id: '',
        personality_id: '',
      },
    ],
    [
      'a location without coordinates carries no position',
      { location: { city_id: 1, lon: '', lat: 31 }, withCity: true },
      {
        project_id: '',
        category_id: '14',
        city_id: 1,
        type: '1',
        distance_sort: '',
        gender: '',
        level: '',
        constellation_id: '',
        personality_id: '',
      },
    ],
  ])('%s', (_name, input, expected) => {
    // The spread lets an explicit undefined win over base, which is how the partner list row
    // removes the category.
    const query = talentListQuery({ ...base, ...input })
    // toEqual treats a key holding undefined as absent; the comparison of key lists below would
    // catch such a key.
    expect(query).toEqual(expected)
    // The fields go in their order: project, category, position, city, type, filters.
    expect(Object.keys(query)).toEqual(Object.keys(expected))
  })
})

describe('the filter', () => {
  // Root 99 stands for any category without rules of its own: it gets type 1 but only the three
  // common groups. Of the roots tried here, only 14 adds constellation and personality.
  it.each([
    ['14', '1', ['distance_sort', 'gender', 'level', 'constellation_id', 'personality_id']],
    ['54', '5', ['distance_sort', 'gender', 'level']],
    ['99', '1', ['distance_sort', 'gender', 'level']],
  ])('root %s: type %s and its groups', (root, type, keys) => {
    expect(talentTypeOf(root)).toBe(type)
    expect(Object.keys(emptyFilter(root))).toEqual(keys)
    expect(Object.values(emptyFilter(root)).every((v) => v === '')).toBe(true)
  })

  const gender = FIXED_OPTIONS.gender!
  // The destructuring relies on the option order: "不限" with null, then male with '1', then female
  // with '2'.
  const [any, male, female] = gender
  const group = { key: 'gender' as const, label: '性别' }

  // Two empty-looking values must stay apart: '' means nothing is chosen and shows the group's own
  // label, while null is the chosen "不限" and shows that text. Choosing closes the panel; clearing
  // leaves it open.
  it.each<[string, TalentFilter, (typeof gender)[number], TalentFilter['gender'], boolean, string]>([
    ['an option not chosen is chosen and closes', { gender: '' }, female, '2', true, '女'],
    ['another option replaces the choice', { gender: '2' }, male, '1', true, '男'],
    ['the chosen option clears and stays open', { gender: '2' }, female, '', false, '性别'],
    ['"不限" is a choice of its own', { gender: '' }, any, null, true, '不限'],
    ['"不限" again clears it', { gender: null }, any, '', false, '性别'],
  ])('%s', (_name, before, option, value, closes, label) => {
    // Modules run in strict mode, so a write to the frozen record would throw instead of passing
    // unnoticed.
    const frozen = Object.freeze({ ...before })
    const result = toggleOption(frozen, 'gender', option)
    expect(result.filter.gender).toBe(value)
    expect(result.closes).toBe(closes)
    expect(groupLabel(result.filter, group, gender)).toBe(label)
    // The record handed in stays as it was: the page gets a new one.
    expect(frozen).toEqual(before)
  })

  it('server ids match chosen values as text', () => {
    const options = [{ label: 'INFP', value: 21 }]
    // The option holds the number 21 and the filter the text '21'; a strict comparison without
    // conversion would miss the match.
    expect(groupLabel({ personality_id: '21' }, { key: 'personality_id', label: '人格' }, options)).toBe('INFP')
    // The same match decides the toggle: 21 counts as already chosen, so picking it clears the
    // value to ''.
    expect(toggleOption({ personality_id: '21' }, 'personality_id', options[0]).filter.personality_id).toBe('')
  })

  // Group 2 still gives 0, not 600. From group 3 on the offset is the full index times the step: 3
  // × 300 = 900 and 4 × 400 = 1600.
  it.each([
    [0, 300, 0],
    [2, 300, 0],
    [3, 300, 900],
    [4, 400, 1600],
  ])('group %i scrolls the strip by %i a place to %i', (index, step, left) => {
    expect(stripOffset(index, step)).toBe(left)
  })
})

describe('ranking slots', () => {
  const talent = (id: number) => ({ id, image: `/t${id}.png`, order_count: id, user: { nickname: `T${id}` } })
  // A list, even an empty one, always yields three slots: longer lists are cut, shorter ones
  // filled up. Placeholders are told apart by their undefined id.
  it.each<[string, unknown, Array<string | number | undefined>]>([
    ['three of five', [talent(1), talent(2), talent(3), talent(4), talent(5)], [1, 2, 3]],
    ['one and two placeholders', [talent(7)], [7, undefined, undefined]],
    ['an empty list: three placeholders', [], [undefined, undefined, undefined]],
  ])('%s', (_name, data, ids) => {
    const slots = rankingSlots(data, '/default.png')
    expect(slots.map((s) => s.id)).toEqual(ids)
    // The rank follows the position, so placeholders carry one too.
    expect(slots.map((s) => s.rank)).toEqual([1, 2, 3])
    for (const slot of slots.filter((s) => s.id === undefined))
      expect(slot).toMatchObject({ image: '/default.png', user: { nickname: '敬请期待' } })
  })

  // Missing data differs from an empty list: it gives no slots at all, not three placeholders.
  it('no data: no slots', () => {
    expect(rankingSlots(undefined, '/d.png')).toEqual([])
    expect(rankingSlots(null, '/d.png')).toEqual([])
  })

  it('the podium stands third, first, second', () => {
    const slots = rankingSlots([talent(1)], '/d.png')
    // Rank 1 stands in the middle, so the winner is at index 1 of the podium, not 0. With a single
    // talent the other two places are placeholders that keep their ranks.
    expect(podium(slots).map((s) => s.rank)).toEqual([3, 1, 2])
    expect(podium(slots)[1].user.nickname).toBe('T1')
  })
})

describe('swiper pages and height', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i + 1)
  // The first page takes up to five categories and the second the rest, so 12 split into 5 and 7.
  // No categories still give one empty page. Up to five entries need a height of 140, and seven
  // need 280.
  it.each<[number, number[], number[]]>([
    [0, [0], [140]],
    [3, [3], [140]],
    [5, [5], [140]],
    [6, [5, 1], [140, 140]],
    [12, [5, 7], [140, 280]],
  ])('%i categories', (count, sizes, heights) => {
    const pages = swiperPages(list(count))
    expect(pages.map((p) => p.length)).toEqual(sizes)
    expect(pages.map((p) => swiperHeight(p.length))).toEqual(heights)
    // The entries are distinct numbers, so joining the pages again reveals one that was lost,
    // doubled or moved.
    expect(pages.flat()).toEqual(list(count))
  })
})

describe('earned medals', () => {
  // A level includes the ones below it: 'intermediate' is the third and holds three medals. An
  // unknown or missing level holds none.
  it.each<[unknown, number]>([
    ['beginner', 1],
    ['primary', 2],
    ['intermediate', 3],
    ['advanced', 4],
    ['expert', 5],
    ['star', 6],
    ['legend', 0],
    [undefined, 0],
  ])('%s holds %i', (level, count) => {
    const { earned, unearned } = medalsOf(level)
    expect(earned).toHaveLength(count)
    expect(unearned).toHaveLength(6 - count)
    // Earned medals followed by unearned ones must read LV1 to LV6, so the split is a single cut
    // in a fixed order.
    expect([...earned, ...unearned].map((m) => m.label)).toEqual(['LV1', 'LV2', 'LV3', 'LV4', 'LV5', 'LV6'])
  })
})

describe('profile route', () => {
  it('encodes each value on its own and leaves out a project not chosen', () => {
    // Encoding each value keeps its & and = from being read as query separators. Numbers come out
    // as text.
    expect(profileParams('1411', 'a&b=c', 1)).toEqual({ projectId: '1411', partnerId: 'a%26b%3Dc', type: '1' })
    expect(profileParams('', 401, '5')).toEqual({ partnerId: '401', type: '5' })
  })
})
