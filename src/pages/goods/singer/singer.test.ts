/*
 * Checks the pure functions of the singer pages with tables of inputs and expected results, so no
 * component is mounted and no request recorded. The groups run from ids and joined texts to the
 * display lines, banner links and the application form. The tables concentrate on values at which
 * an answer changes: blank ids, numbers that arrive as digits, a full history, the upload limit
 * and forms that fall just short.
 */
import { describe, expect, it } from 'vitest'
import {
  addWork,
  applicationError,
  applicationFrom,
  bannerTarget,
  cardPrice,
  chosenRow,
  emptyApplication,
  fitsUpload,
  money,
  orderStatus,
  projectNames,
  pushHistory,
  readHistory,
  regionCityName,
  sameId,
  splitList,
  statusTabs,
  withoutEntry,
} from './singer'
import type { SingerApplication } from '@/orvel/api/types/singer'

// A province found in MUNICIPALITIES is returned as it is and the city is ignored, which is why 九龙
// gives 香港特别行政区. Otherwise the city name is the answer.
describe('the city of a region choice', () => {
  it.each([
    ['北京市', '北京市', '北京市'],
    ['天津市', '天津市', '天津市'],
    ['上海市', '上海市', '上海市'],
    ['重庆市', '重庆市', '重庆市'],
    ['香港特别行政区', '九龙', '香港特别行政区'],
    ['澳门特别行政区', '澳门半岛', '澳门特别行政区'],
    ['浙江省', '杭州市', '杭州市'],
    ['广东省', '深圳市', '深圳市'],
    ['', '', ''],
  ])('%s / %s is %s', (province_name, city_name, name) => {
    expect(regionCityName({ province_name, city_name })).toBe(name)
  })
})

describe('the marked price row', () => {
  const rows = [
    { id: 71, duration: 30, num: 5, price: '199.90' },
    { id: '72', duration: 60, num: 10, price: '360.00' },
  ]
  // Blank text becomes 0 and 'abc' or undefined becomes NaN, and both stop before the search; 99
  // gets through but matches no row. The expected value is the row's own id, so asking with 72
  // yields '72'.
  it.each([
    [71, 71],
    ['71', 71],
    [' 71 ', 71],
    [72, '72'],
    ['72', '72'],
    [0, null],
    ['', null],
    ['abc', null],
    [99, null],
    [undefined, null],
  ])('id %j chooses %j', (id, expected) => {
    expect(chosenRow(rows, id)?.id ?? null).toBe(expected)
  })

  it('marks nothing without rows', () => {
    expect(chosenRow(undefined, 71)).toBeNull()
    expect(chosenRow([], 71)).toBeNull()
  })

  it.each([
    [71, '71', true],
    ['72', 72, true],
    [0, 0, true],
    ['', '', false],
    [null, null, false],
    [71, 72, false],
  ])('%j and %j are the same id: %j', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

describe('works and cities as joined text', () => {
  it.each([
    ['', []],
    ['《晴天》', ['《晴天》']],
    ['《晴天》,《夜曲》,《稻香》', ['《晴天》', '《夜曲》', '《稻香》']],
    ['上海市,杭州市', ['上海市', '杭州市']],
  ])('%j splits into %j', (text, parts) => {
    expect(splitList(text)).toEqual(parts)
  })

  it.each([
    ['', '晴天', '《晴天》'],
    ['《晴天》', ' 夜曲 ', '《晴天》,《夜曲》'],
    // One work stays one, even with a comma in its name.
    ['《晴天》', '你好,世界', '《晴天》,《你好，世界》'],
    ['', 'a,b,c', '《a，b，c》'],
    ['《晴天》', '   ', null],
    ['', '', null],
  ])('%j plus %j is %j', (works, name, joined) => {
    expect(addWork(works, name)).toBe(joined)
  })

  it('a name with a comma counts as one work', () => {
    // The first call gives 《一，二》 and the second 《一，二》,《三》, so the split meets one ASCII comma and
    // returns two entries.
    const works = addWork(addWork('', '一,二') ?? '', '三') ?? ''
    expect(splitList(works)).toHaveLength(2)
  })

  it.each([
    ['《a》,《b》,《c》', 1, '《a》,《c》'],
    ['《a》,《b》,《c》', 0, '《b》,《c》'],
    ['上海市', 0, ''],
  ])('%j without entry %d is %j', (text, index, rest) => {
    expect(withoutEntry(text, index)).toBe(rest)
  })
})

describe('the search history', () => {
  // Newest first and already at HISTORY_SIZE. A new word such as w11 pushes out w1, while w5 is
  // taken from its old place before it goes to the front, so the length stays ten and w1 survives.
  const ten = ['w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2', 'w1']
  it.each([
    [[], 'a', ['a']],
    [['b', 'a'], 'c', ['c', 'b', 'a']],
    [['b', 'a', 'c'], 'a', ['a', 'b', 'c']],
    [['a'], 'a', ['a']],
    [ten, 'w11', ['w11', 'w10', 'w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2']],
    [ten, 'w5', ['w5', 'w10', 'w9', 'w8', 'w7', 'w6', 'w4', 'w3', 'w2', 'w1']],
  ])('%j after searching %j is %j', (history, word, next) => {
    expect(pushHistory(history, word)).toEqual(next)
  })

  it.each([
    [null, []],
    ['text', []],
    [
      ['a', 1, 'b'],
      ['a', 'b'],
    ],
  ])('a stored %j reads as %j', (stored, list) => {
    expect(readHistory(stored)).toEqual(list)
  })
})

describe('the card and order lines', () => {
  it.each([
    [{ custom_project: [{ id: 1, price: '199.90', duration: 30 }] }, '¥ 199.90', '30分钟'],
    [{ custom_project: [] }, '¥ ', '分钟'],
    [{}, '¥ ', '分钟'],
    [{ custom_project: [{ id: 1 }] }, '¥ ', '分钟'],
  ])('%j shows %j and %j', (item, price, duration) => {
    expect(cardPrice(item)).toEqual({ price, duration })
  })

  it.each([
    [[{ name: '流行' }, { name: '民谣' }], '，', '流行，民谣'],
    [[{ name: '流行' }, {}], ',', '流行,'],
    [undefined, '，', ''],
  ])('projects %j joined by %j', (projects, sep, text) => {
    expect(projectNames(projects, sep)).toBe(text)
  })

  // Empty values get 0.00 before Big is tried, because Big throws on an empty text and the catch
  // would hand it back unformatted; 'abc' takes that route.
  it.each([
    ['199.90', '199.90'],
    ['199.9', '199.90'],
    [360, '360.00'],
    ['88.5', '88.50'],
    ['', '0.00'],
    [undefined, '0.00'],
    ['abc', 'abc'],
  ])('the amount %j shows as %j', (v, shown) => {
    expect(money(v)).toBe(shown)
  })

  it.each([
    ['unpaid', '未支付', '#333', 'pay'],
    ['paid', '进行中', '#5fa8f7', 'end'],
    ['cancel', '已取消', '#999', null],
    ['completed', '完成', '#46c25d', null],
    ['complete', '其他', '', null],
    [undefined, '其他', '', null],
  ])('status %j', (status, text, color, action) => {
    expect(orderStatus(status)).toEqual({ text, color, action })
  })

  // A record gives its keys as the index and a list its positions as text. Null needs its own
  // check, since typeof null is 'object' and Object.entries would throw on it.
  it.each([
    [
      { all: '全部', unpaid: '待支付' },
      [
        { name: '全部', index: 'all' },
        { name: '待支付', index: 'unpaid' },
      ],
    ],
    [
      ['全部', '待支付'],
      [
        { name: '全部', index: '0' },
        { name: '待支付', index: '1' },
      ],
    ],
    [null, []],
  ])('the statuses %j make the tabs %j', (data, tabs) => {
    expect(statusTabs(data)).toEqual(tabs)
  })
})

describe('banner links', () => {
  // The route lookup uses the part before '?', but the link is returned with its query. A leading
  // '//' is refused before the lookup, since a browser would read it as another host.
  it.each([
    ['/pages/goods/singer/info?id=61', '/pages/goods/singer/info?id=61'],
    ['https://example.com/a', 'https://example.com/a'],
    ['http://example.com/a', null],
    ['javascript:alert(1)', null],
    ['//evil.example', null],
    ['/pages/not/a/page', null],
    ['action:showShareModal', null],
    ['$toast:hi', null],
    ['', null],
    [undefined, null],
  ])('%j leads to %j', (link, target) => {
    expect(bannerTarget(link)).toBe(target)
  })
})

describe('the application', () => {
  // Sits exactly on the minimums, three works and five photos, so taking away one entry is enough
  // to fail. It is built anew per call.
  const filled = (): SingerApplication => ({
    ...emptyApplication(),
    singer_name: '  ',
    address: '上海市黄浦区',
    project_ids: '601',
    works: '《a》,《b》,《c》',
    citys: '上海市',
    cost: [{ key: '30', num: '5', value: '199' }],
    mv: ['/v.mp4'],
    photos: ['/1', '/2', '/3', '/4', '/5'],
    details: '<p>hi</p>',
  })

  it('passes a full form, a name of blanks included', () => {
    expect(applicationError(filled())).toBe('')
  })

  // Checks run in a fixed order and the first failure wins: with two works and no city, the
  // message is about the works.
  it.each<[Partial<SingerApplication>, string]>([
    [{ singer_name: '' }, '请输入歌手名称'],
    [{ singer_name: '', address: '' }, '请输入歌手名称'],
    [{ address: '' }, '请选择入驻城市'],
    [{ project_ids: '' }, '请选择擅长歌曲类型'],
    [{ works: '《a》,《b》' }, '代表作品至少3个'],
    [{ works: '' }, '代表作品至少3个'],
    [{ works: '《a》,《b》', citys: '' }, '代表作品至少3个'],
    [{ citys: '' }, '请添加城市'],
    [{ cost: [] }, '请添加费用和周期'],
    [{ mv: [] }, '请上传视频'],
    [{ photos: ['/1', '/2', '/3', '/4'] }, '图片至少5张'],
    [{ details: '' }, '请添加介绍'],
  ])('%j fails with %j', (change, message) => {
    expect(applicationError({ ...filled(), ...change })).toBe(message)
  })

  it('takes a loaded application key by key, with the category names', () => {
    // Only keys of the empty form are copied, so `unknown` is dropped. `images` is not among them
    // and is carried over by a separate step, and the loaded type 1 is overwritten with 6.
    const { form, categoryText } = applicationFrom({
      singer_name: '林小满',
      works: '《a》',
      mv: ['/v.mp4'],
      images: '["/x"]',
      project_list: [{ id: 1, name: '流行' }, { id: 2 }],
      unknown: 1,
      type: 1,
    })
    expect(form).toMatchObject({ singer_name: '林小满', works: '《a》', mv: ['/v.mp4'], photos: [], type: 6, images: '["/x"]' })
    expect(form).not.toHaveProperty('unknown')
    expect(categoryText).toBe('流行,')
  })

  it.each([
    [104857600, true],
    [104857601, false],
    [0, true],
  ])('a file of %d bytes may be uploaded: %j', (bytes, fits) => {
    expect(fitsUpload(bytes)).toBe(fits)
  })
})
