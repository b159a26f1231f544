/*
 * Checks the pure functions behind the map, with no network or chart involved. They form a chain:
 * an area yields either a code or a list of names, the names are looked up in a cleaned index, and
 * the outline found becomes the chart option. Most cases are tables of input and expected result,
 * with malformed ids and index entries among them.
 */
import { describe, expect, it } from 'vitest'
import { lookupCode, mapOption, nameIndex, outlineSource, regionCode, type Outline } from './mapOutline'

describe('the region code of an area', () => {
  // A short id is filled with zeros on the right, 33 to 330000. Zero, a missing id or text that is
  // not all digits becomes "1" first, which pads to the country's 100000.
  it.each([
    [0, '100000'],
    [33, '330000'],
    [3301, '330100'],
    [330109, '330109'],
    ['3301', '330100'],
    [undefined, '100000'],
    [null, '100000'],
    ['', '100000'],
    ['../x', '100000'],
  ])('id %j draws %s', (id, code) => {
    expect(regionCode(id)).toBe(code)
  })
})

describe('where the outline comes from', () => {
  // Names come out reversed, most specific first, because the lookup takes the first one it finds.
  // An area without a level goes by name even when it has an id.
  it.each([
    ['the country', { id: 0, name: '全国', level: 'all' }, { by: 'code', code: '100000' }],
    ['a province', { id: 33, name: '浙江省', level: 'province' }, { by: 'code', code: '330000' }],
    ['a city', { id: 3301, name: '浙江省-杭州市', level: 'city' }, { by: 'code', code: '330100' }],
    ['a city without an id', { name: '浙江省-杭州市', level: 'city' }, { by: 'code', code: '100000' }],
    ['a city named with 市辖区', { id: 1101, name: '北京市-市辖区', level: 'city' }, { by: 'name', names: ['市辖区', '北京市'] }],
    ['a district', { id: 330106, name: '浙江省-杭州市-西湖区', level: 'district' }, { by: 'name', names: ['西湖区', '杭州市', '浙江省'] }],
    ['an area without a level', { id: 3301, name: '杭州市' }, { by: 'name', names: ['杭州市'] }],
  ])('%s', (_case, area, source) => {
    expect(outlineSource(area)).toEqual(source)
  })

  const INDEX = [
    { name: '浙江省', code: '330000' },
    { name: '杭州市', code: '330100' },
    { name: '北京市', code: '110000' },
  ]

  // 西湖区 and 市辖区 are not in this index, so those lookups move on to the next wider name.
  it.each([
    ['the most specific name found first', ['西湖区', '杭州市', '浙江省'], '330100'],
    ['市辖区 is passed over for its city', ['市辖区', '北京市'], '110000'],
    ['only whole names count', ['杭州'], null],
    ['no name found', ['西湖区', '某某市'], null],
  ])('%s', (_case, names, code) => {
    expect(lookupCode(names, INDEX)).toBe(code)
  })

  it('keeps the index entries with a name and a code of digits', () => {
    // The number 330100 turns into text; the entry without a code, the code '../1' and the bare 3
    // are dropped one by one without rejecting the list.
    expect(
      nameIndex([{ name: '杭州市', code: 330100 }, { name: '西湖区', code: '330106' }, { name: 'x' }, { name: 'y', code: '../1' }, 3]),
    ).toEqual([
      { name: '杭州市', code: '330100' },
      { name: '西湖区', code: '330106' },
    ])
    // Null marks a value that is no list at all, which the map source treats as a failed fetch; an
    // empty list would pass.
    expect(nameIndex({})).toBeNull()
  })
})

describe('the layered map', () => {
  const outline: Outline = {
    type: 'FeatureCollection',
    features: ['浙江省', '海南省', '南海诸岛'].map((name) => ({ type: 'Feature', properties: { name }, geometry: null })),
  }
  const hidden = (option: ReturnType<typeof mapOption>) => option.geo.map((layer) => layer.regions.map((r) => r.name))

  it('the country hides the islands in the four outline layers, and the labels still name them', () => {
    const option = mapOption(outline, true)
    // The order is that of the hidden names' constant, not of the features, where 海南省 comes first.
    expect(hidden(option)).toEqual(Array(4).fill(['南海诸岛', '海南省']))
    expect(option.geo.every((layer) => layer.regions.every((r) => r.itemStyle.opacity === 0))).toBe(true)
    expect(option.series[0]!.data).toEqual([{ name: '浙江省' }, { name: '海南省' }, { name: '南海诸岛' }])
  })

  it('any other area hides nothing; every layer draws the one map name and stays still', () => {
    const option = mapOption(outline, false)
    expect(hidden(option)).toEqual(Array(4).fill([]))
    const layers = [...option.geo, ...option.series]
    // Four outline layers and one labelled series make the five.
    expect(layers.map((l) => [l.map, l.roam, l.emphasis.disabled])).toEqual(Array(5).fill(['chinaMap', false, true]))
  })
})
