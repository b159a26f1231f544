/*
 * Checks the rules of the publish form: what the price and people inputs keep, the deadline and
 * day choices, deleting a group, the messages for missing fields and the body that is sent. Dates
 * are passed in as local times, so the expected days do not depend on the machine's time zone. The
 * later cases share two builders, one for a group and one for a form that passes the row checks,
 * and change only what they are about.
 */
import { describe, expect, it } from 'vitest'
import {
  capPeople,
  dayColumn,
  DEADLINES,
  filterPrice,
  missingBasics,
  newGroup,
  newPublishForm,
  pickerStart,
  publishBody,
  rowErrors,
  withoutGroup,
  type PublishForm,
  type PublishGroup,
} from './publishing'

describe('the price filter', () => {
  // A leading point gains a zero, a second point goes while its digits stay, and a third decimal
  // is cut, not rounded. "1." keeps its point, otherwise "1.5" could not be typed key by key.
  it.each([
    ['.5', '0.5'],
    ['1.2.3', '1.23'],
    ['12.345', '12.34'],
    ['12a', '12'],
    ['005', '005'],
    ['', ''],
    ['a', ''],
    ['-3', '3'],
    ['1.', '1.'],
    ['..5', '0.5'],
  ])('%j becomes %j', (typed, kept) => {
    expect(filterPrice(typed)).toBe(kept)
  })
})

describe('the people limit', () => {
  // The limit has to compare numbers: as text "25" sorts after "1000" and would be capped. An
  // empty input stays empty and does not become "0".
  it.each([
    ['1500', '1000'],
    ['1001', '1000'],
    ['1000', '1000'],
    ['0', '0'],
    ['25', '25'],
    ['', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(capPeople(typed)).toBe(kept)
  })
})

describe('the deadline list', () => {
  it('holds sixteen codes in order: begin, end, then 1 to 10, 12, 24, 36 and 72 hours before', () => {
    expect(DEADLINES.map((d) => d.value)).toEqual([
      'begin',
      'end',
      '1h',
      '2h',
      '3h',
      '4h',
      '5h',
      '6h',
      '7h',
      '8h',
      '9h',
      '10h',
      '12h',
      '24h',
      '36h',
      '72h',
    ])
    expect(DEADLINES.some((d) => d.value === '11h')).toBe(false)
    expect(DEADLINES[0]).toEqual({ name: '活动开始前均可报名', value: 'begin' })
    expect(DEADLINES.find((d) => d.value === '36h')?.name).toBe('活动开始前36小时')
  })
})

describe('the day column', () => {
  it('on 30 December offers that day and the last, labelled without leading zeros', () => {
    // Months count from 0 in the Date constructor, so 11 is December. One minute before midnight
    // the current day is still offered.
    expect(dayColumn(new Date(2025, 11, 30, 23, 59))).toEqual([
      { text: '12月30日 周二', value: '2025-12-30' },
      { text: '12月31日 周三', value: '2025-12-31' },
    ])
  })

  it('on 31 December offers that single day', () => {
    expect(dayColumn(new Date(2025, 11, 31, 8, 5))).toEqual([{ text: '12月31日 周三', value: '2025-12-31' }])
  })

  it('from 1 March of a leap year runs to 31 December, and the picker starts at today, this hour and minute', () => {
    const now = new Date(2024, 2, 1, 9, 7)
    const days = dayColumn(now)
    // March to December have 306 days. The leap day lies before the start, so it adds none.
    expect(days).toHaveLength(306)
    expect(days[0]).toEqual({ text: '3月1日 周五', value: '2024-03-01' })
    expect(days.at(-1)?.value).toBe('2024-12-31')
    // Hour and minute are two-digit texts, unlike the day labels, which drop leading zeros.
    expect(pickerStart(now)).toEqual(['2024-03-01', '09', '07'])
  })
})

/**
 * The label is looked up from the code, so a code outside DEADLINES makes the builder throw
 * instead of giving a group without a text.
 */
const group = (title: string, number: string, price: string, code: string): PublishGroup => ({
  title,
  number,
  price,
  apply_end_time: code,
  text: DEADLINES.find((d) => d.value === code)!.name,
})

describe('deleting a group', () => {
  it('deleting group 2 of 4 retitles the rest by position and keeps each value with its own group', () => {
    // The second argument is a place counted from 0, so 1 removes the second group. Names such as
    // 早鸟组 are overwritten too, because each remaining title is made anew from its position.
    const groups = [
      group('早鸟组', '10', '9.9', 'begin'),
      group('第2组', '20', '19', 'end'),
      group('第3组', '30', '29.5', '2h'),
      group('老友组', '40', '0', '72h'),
    ]
    expect(withoutGroup(groups, 1)).toEqual([
      group('第1组', '10', '9.9', 'begin'),
      group('第2组', '30', '29.5', '2h'),
      group('第3组', '40', '0', '72h'),
    ])
    // The list it came from is left as it was.
    expect(groups[1]!.number).toBe('20')
  })
})

/**
 * The patch is spread last and wins over both the defaults and the values here; a patched
 * group_data replaces the whole list.
 */
const filled = (patch: Partial<PublishForm> = {}): PublishForm => ({
  ...newPublishForm(),
  images: ['/uploads/a.png', '/uploads/b.png'],
  title: '周末飞盘',
  cate_ids: '3,12',
  cate_ids_text: '读书会,运动',
  begin_time: '2025-06-10 10:00',
  end_time: '2025-06-10 12:00',
  address: '西湖文化广场',
  lng: 120.1651,
  lat: 30.2775,
  refund_type: 1,
  refund_policy: '',
  refund_type_title: '',
  content: '一起玩',
  group_data: [group('第1组', '0', '005', '2h')],
  ...patch,
})

describe('the checks', () => {
  // Each step fills in one more field, so the message moves on to the next gap. An empty text
  // means nothing is missing.
  it('the picture comes first, then the title, then the description', () => {
    expect(missingBasics({ images: [], title: '', content: '' })).toBe('请上传活动图片')
    expect(missingBasics({ images: ['/a.png'], title: '', content: '' })).toBe('请填写活动标题')
    expect(missingBasics({ images: ['/a.png'], title: 't', content: '' })).toBe('请填写活动内容')
    expect(missingBasics({ images: ['/a.png'], title: 't', content: 'c' })).toBe('')
  })

  it('a fresh form fails every row, each group its own three', () => {
    const form = newPublishForm()
    form.group_data.push(newGroup(2))
    // The keys end in the group's place counted from 0, so the second group reports under
    // number_1. Picture, title and description do not appear, as missingBasics covers them.
    expect(rowErrors(form)).toEqual({
      cate_ids: '请选择活动分类',
      begin_time: '请选择活动开始时间',
      end_time: '请选择活动结束时间',
      address: '请选择活动地点',
      refund_type: '请选择退款政策',
      number_0: '请输入活动人数',
      price_0: '请输入活动价格',
      apply_end_time_0: '请选择报名截止',
      number_1: '请输入活动人数',
      price_1: '请输入活动价格',
      apply_end_time_1: '请选择报名截止',
    })
  })

  it('0 people, a standard policy without a key and leading zeros pass; a place needs both coordinates', () => {
    // The builder's group has "0" people and the price "005", so a row fails for being empty, not
    // for its value.
    expect(rowErrors(filled())).toEqual({})
    // A missing longitude alone fails the place even though the address text is there, and it
    // reports under the address row.
    expect(rowErrors(filled({ lng: '' }))).toEqual({ address: '请选择活动地点' })
    expect(rowErrors(filled({ lat: '', address: '' }))).toEqual({ address: '请选择活动地点' })
  })
})

describe('the publish body', () => {
  it('lists the fields in order, with the groups as one JSON text of texts and codes', () => {
    const form = filled({
      show_type: 2,
      refund_type: 2,
      refund_policy: 'none',
      group_data: [group('第1组', '12', '0.5', '2h'), group('第2组', '1000', '005', 'begin')],
    })
    const body = publishBody(form)
    // Comparing the key list checks the order and also that the display texts cate_ids_text and
    // refund_type_title are not sent.
    expect(Object.keys(body)).toEqual([
      'images',
      'title',
      'show_type',
      'cate_ids',
      'begin_time',
      'end_time',
      'address',
      'lng',
      'lat',
      'refund_type',
      'refund_policy',
      'content',
      'group_data',
    ])
    expect(body).toMatchObject({ images: '/uploads/a.png,/uploads/b.png', show_type: 2, lng: 120.1651, lat: 30.2775, refund_type: 2 })
    expect(typeof body.group_data).toBe('string')
    // A deadline goes out as its code without the label, and the price "005" stays as typed.
    expect(JSON.parse(body.group_data as string)).toEqual([
      { title: '第1组', number: '12', price: '0.5', apply_end_time: '2h' },
      { title: '第2组', number: '1000', price: '005', apply_end_time: 'begin' },
    ])
  })
})
