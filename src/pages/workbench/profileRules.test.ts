/*
 * Pins down the pure rules the profile and portfolio pages share, calling each with plain values,
 * with no page or server involved. Tables of cases cover the age read from an ID number, identity
 * names and chosen ids. The portfolio cases then run as a chain: stored text is parsed, matched
 * against a category tree and the chosen ids, and turned back into the JSON that is saved. Ids
 * arrive as numbers in some places and as text in others, so many cases mix the two on purpose.
 */
import { describe, expect, it } from 'vitest'
import {
  ageFromIdCard,
  buildPortfolio,
  encodeValue,
  identityName,
  parseWorkImages,
  portfolioJson,
  splitIds,
  toggleChosen,
} from './profileRules'

/**
 * Takes the month as people write it, 1 to 12, and builds a local noon, because the age is worked
 * out from the local month and day.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12)

describe('the age an ID number gives', () => {
  // For 18 characters the birth date is characters 7 to 14, here 20000615: on 14 June 2026 the age
  // is 26 less 1, a day later the full 26. With 15 characters "19" is put before 850315. The
  // future birth date gives 2026 - 2030 = -4, which is raised to 0.
  it.each([
    ['18 characters, the day before the birthday', '330106200006150012', on(2026, 6, 14), 25],
    ['18 characters, on the birthday', '330106200006150012', on(2026, 6, 15), 26],
    ['18 characters, the day after', '330106200006150012', on(2026, 6, 16), 26],
    ['18 characters, a later month', '330106200006150012', on(2026, 7, 1), 26],
    ['18 characters, an earlier month', '330106200006150012', on(2026, 5, 30), 25],
    ['18 characters with an X, spaces around', '  11010119900101123X ', on(2026, 1, 1), 36],
    ['15 characters, year digits 85 read as 1985', '110101850315123', on(2026, 3, 15), 41],
    ['15 characters, before the birthday', '110101850315123', on(2026, 3, 14), 40],
    ['16 characters', '1101011985031512', on(2026, 6, 15), null],
    ['month 13', '330106200013150012', on(2026, 6, 15), null],
    ['30 February', '330106200002300012', on(2026, 6, 15), null],
    ['letters in the date', '3301062000O6150012', on(2026, 6, 15), null],
    ['empty', '', on(2026, 6, 15), null],
    ['only spaces', '   ', on(2026, 6, 15), null],
    ['not text', 330106200006150, on(2026, 6, 15), null],
    ['a birth date in the future', '330106203001010012', on(2026, 6, 15), 0],
  ])('%s', (_, id, now, age) => {
    expect(ageFromIdCard(id, now)).toBe(age)
  })
})

describe('identities and chosen projects', () => {
  it.each([
    [1, '友伴师'],
    ['2', '组局活动'],
    [3, '上门化妆'],
    [4, '美学生活馆'],
    [5, '技能师'],
    [6, '歌手之家'],
    [7, '陪诊师'],
    [9, ''],
    [undefined, ''],
  ])('type %j is named %j', (type, name) => {
    expect(identityName(type)).toBe(name)
  })

  it.each([
    ['11,12', ['11', '12']],
    [' 11, ,12,', ['11', '12']],
    ['', []],
    [7, ['7']],
    [null, []],
  ])('project_ids %j reads %j', (text, ids) => {
    expect(splitIds(text)).toEqual(ids)
  })

  // The number 11 must match the text '11', so ids are compared as text. Putting an id back places
  // it last, not where it stood before.
  it('a tap removes a chosen id, a second one appends it at the end', () => {
    const once = toggleChosen(['11', '12', '13'], 11)
    expect(once).toEqual(['12', '13'])
    expect(toggleChosen(once, '11')).toEqual(['12', '13', '11'])
    expect(toggleChosen([], 5)).toEqual(['5'])
  })

  // encodeURIComponent throws on half of a surrogate pair, so the half is replaced by U+FFFD
  // before encoding.
  it('a query value encoded once comes back whole, a lone surrogate too', () => {
    const text = 'a&b=c,d#e%f?g 妆'
    expect(decodeURIComponent(encodeValue(text))).toBe(text)
    expect(decodeURIComponent(encodeValue('x\uD83D'))).toBe('x\uFFFD')
    expect(encodeValue(12)).toBe('12')
    expect(encodeValue(undefined)).toBe('')
  })
})

describe('the portfolio', () => {
  // Project 301 sits in a child of node 1 while 302 hangs on node 1 itself. A node's own projects
  // are read before its children, so the tree order is 302, 301, 303, 304.
  const tree = [
    {
      id: 1,
      name: '妆容',
      children: [{ id: 11, name: '日常', children: [], projects: [{ id: 301, name: '新娘妆' }] }],
      projects: [{ id: 302, name: '晚宴妆' }],
    },
    {
      id: 2,
      name: '造型',
      children: [],
      projects: [
        { id: 303, name: '发型' },
        { id: 304, name: '美甲' },
      ],
    },
  ]

  it.each([
    ['the stored work_images', '[{"type":303,"image":["/w/a.jpg","/w/b.jpg"]},{"type":"301","image":["/w/c.jpg"]}]'],
    [
      'entries of projects no longer chosen',
      '[{"type":304,"image":["/w/x.jpg"]},{"type":303,"image":["/w/a.jpg","/w/b.jpg"]},{"type":301,"image":["/w/c.jpg"]}]',
    ],
  ])('every chosen project of the whole tree in tree order, with %s', (_, stored) => {
    const blocks = buildPortfolio(tree, ['303', '301', '302'], parseWorkImages(stored))
    expect(blocks).toEqual([
      { id: 302, name: '晚宴妆', image: [] },
      { id: 301, name: '新娘妆', image: ['/w/c.jpg'] },
      { id: 303, name: '发型', image: ['/w/a.jpg', '/w/b.jpg'] },
    ])
    // The saved type is the id from the tree, so an entry stored with the text "301" goes back as
    // the number 301.
    expect(JSON.parse(portfolioJson(blocks))).toEqual([
      { type: 302, image: [] },
      { type: 301, image: ['/w/c.jpg'] },
      { type: 303, image: ['/w/a.jpg', '/w/b.jpg'] },
    ])
  })

  it.each([
    ['not JSON', 'oops'],
    ['empty', ''],
    ['JSON of no list', '{"type":303}'],
    ['null', 'null'],
    ['missing', undefined],
  ])('work_images %s read as none', (_, stored) => {
    expect(parseWorkImages(stored)).toEqual([])
    expect(buildPortfolio(tree, ['303'], parseWorkImages(stored))).toEqual([{ id: 303, name: '发型', image: [] }])
  })

  // One value that is not text empties the whole picture list: "/b" is lost along with the 1
  // beside it. An entry without a type, or one that is no object, disappears altogether.
  it('entries without a project or with a bad image list are dropped or emptied', () => {
    expect(parseWorkImages('[{"image":["/a"]},{"type":303,"image":"x"},{"type":304,"image":["/b",1,""]},3]')).toEqual([
      { type: 303, image: [] },
      { type: 304, image: [] },
    ])
  })

  it('an empty tree, or nothing chosen, gives no blocks and saves "[]"', () => {
    expect(portfolioJson(buildPortfolio([], ['303'], []))).toBe('[]')
    expect(buildPortfolio(tree, [], [])).toEqual([])
    expect(buildPortfolio(undefined, ['303'], [])).toEqual([])
  })
})
