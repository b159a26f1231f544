/*
 * Pins down the texts and photo lists computed from a store's records. The inputs are loose on
 * purpose: missing stores, unknown weekdays, empty groups and wrongly typed lists have to give a
 * defined result instead of throwing. The weekday cases come first because the hours line and a
 * deal's usage days are both built from weekday runs. Expected strings are compared exactly,
 * separators and spaces included.
 */
import { describe, expect, it } from 'vitest'
import { albumOf, bannerSlides, dealParams, dealWeekText, hoursLine, weekTimeText } from './storeTexts'

/**
 * Monday first, in the order of `weekdayOptions`, so a slice of it such as `slice(0, 5)` is one
 * unbroken run.
 */
const WEEK = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday']

describe('weekTimeText', () => {
  it.each([
    ['the whole week', WEEK, '周一至周日'],
    ['the weekend', ['saturday', 'sunday'], '周六至周日'],
    ['Sunday and Monday do not wrap round', ['sunday', 'monday'], '周一,周日'],
    ['Friday and Monday, out of order', ['friday', 'monday'], '周一,周五'],
    ['a run and a single day', ['monday', 'tuesday', 'wednesday', 'friday'], '周一至周三,周五'],
    ['unknown values among known ones are dropped', ['monday', 'funday', 'tuesday', 3], '周一至周二'],
    ['a day given twice counts once', ['monday', 'monday'], '周一'],
    ['nothing known', ['funday', '1'], ''],
    ['an empty list', [], ''],
    ['a comma-joined text is no list', 'monday,tuesday', ''],
    ['nothing at all', undefined, ''],
  ])('%s', (_, days, text) => {
    // Days become positions 0 to 6, without duplicates and sorted, before runs are formed. Sunday
    // and Monday are therefore 0 and 6, which are not neighbours and stay two entries, while two
    // neighbouring days already make a range.
    expect(weekTimeText(days)).toBe(text)
  })
})

describe('the hours line', () => {
  it.each([
    [
      'open, Monday to Friday',
      { business_status: 'ing', business_rule: [{ cycle: WEEK.slice(0, 5), time_begin: '09:00', time_end: '18:00' }] },
      '营业中  周一至周五 09:00 - 18:00',
    ],
    [
      'only the first rule counts',
      {
        business_status: 'ing',
        business_rule: [
          { cycle: ['saturday'], time_begin: '10:00', time_end: '12:00' },
          { cycle: ['sunday'], time_begin: '13:00', time_end: '20:00' },
        ],
      },
      '营业中  周六 10:00 - 12:00',
    ],
    ['any status but "ing" is closed', { business_status: '营业中', business_rule: [] }, '休息中  '],
    ['no rules: the label alone', { business_status: 'ing' }, '营业中  '],
    ['no store', null, '休息中  '],
  ])('%s', (_, store, line) => {
    // The label ends in a space and the template adds another, so two spaces follow it even when
    // there is no rule and nothing comes after them.
    expect(hoursLine(store)).toBe(line)
  })
})

describe("a deal's usage days", () => {
  it.each([
    ['the first rule decides', { use_time: [{ cycle: ['saturday', 'sunday'] }, { cycle: ['monday'] }] }, '周六至周日'],
    ['no rule: every day', {}, '周一至周日'],
    ['a rule without a cycle: every day', { use_time: [{}] }, '周一至周日'],
    ['an empty cycle: no days', { use_time: [{ cycle: [] }] }, ''],
  ])('%s', (_, deal, text) => {
    // An empty cycle is still a list, so it goes through `weekTimeText` and gives "". Only a cycle
    // that is not a list falls back to the whole week.
    expect(dealWeekText(deal)).toBe(text)
  })
})

describe('the photo groups', () => {
  it('gives a slide to each group with a picture, in group order', () => {
    // `photo` is given before `cover` here, yet the cover slide comes first: the order is that of
    // `PHOTO_GROUPS`, not of the record's keys. The empty `service` string makes no slide.
    const slides = bannerSlides({ photo: '/p.png', service: '', cover: '/c.png' })
    expect(slides.map((s) => [s.key, s.label, s.image])).toEqual([
      ['cover', '封面', '/c.png'],
      ['photo', '相册', '/p.png'],
    ])
    expect(bannerSlides(undefined)).toEqual([])
  })

  it('lists the album group by group and counts every group that has pictures', () => {
    const { images, chips } = albumOf({
      cover: '/c.png',
      service_images: [],
      path_images: ['/e1.png', '/e2.png'],
      photo_images: ['/p1.png'],
    })
    // The number in an id restarts in each group, and the prefix is the group key rather than the
    // reply field, so `path_images` yields "surroundings0" and "surroundings1".
    expect(images.map((i) => i.id)).toEqual(['cover0', 'surroundings0', 'surroundings1', 'photo0'])
    expect(chips.map((c) => `${c.label}(${c.count})`)).toEqual(['全部(4)', '封面(1)', '环境(2)', '相册(1)'])
  })

  it('keeps "全部" alone when there is no album', () => {
    expect(albumOf(null)).toEqual({ images: [], chips: [{ key: '', label: '全部', count: 0 }] })
    // An empty cover counts as no picture, so its chip disappears along with its image.
    expect(albumOf({ cover: '', photo_images: ['/p.png'] }).chips.map((c) => c.label)).toEqual(['全部', '相册'])
  })
})

describe("a deal's web-app tail", () => {
  it('encodes the id on its own, then the whole tail once', () => {
    // The inner encoding leaves "7" as it is; the outer one turns "&" into %26 and "=" into %3D.
    expect(dealParams(7)).toBe('%26id%3D7')
    // An id with "&" cannot add a parameter once the page has decoded the tail.
    expect(decodeURIComponent(dealParams('7&token=x'))).toBe('&id=7%26token%3Dx')
  })
})
