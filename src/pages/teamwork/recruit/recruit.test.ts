/*
 * Checks the pure helpers behind the recruitment pages: what a card, the detail bar, the progress
 * track and the pickers show for given data. Most checks are tables with one input and its
 * expected result per row. Many rows hold values of the wrong type or no value, and the helpers
 * have to answer these with an empty text, 0, null or a neutral state instead of throwing. The
 * moments are built and read in local time, so the results do not depend on the time zone.
 */
import { describe, expect, it } from 'vitest'
import {
  coordinate,
  earliestTime,
  fillWidth,
  isRecruitmentDetail,
  pickedText,
  pickerColumns,
  recruitBadge,
  recruitBar,
  recruitDate,
  recruitMoment,
  resultText,
  shownVolunteers,
} from './recruit'

describe('the card badge', () => {
  it.each([
    ['normal', 'pass', '', { text: '进行中', tone: 'running' }],
    ['normal', 'back', '图片不清晰', { text: '已驳回：图片不清晰', tone: 'running' }],
    ['normal', 'back', undefined, { text: '已驳回：', tone: 'running' }],
    ['normal', 'ing', '', { text: '审核中', tone: 'running' }],
    ['normal', 'other', '', { text: '', tone: 'running' }],
    ['end', 'pass', '', { text: '已结束', tone: 'ended' }],
    ['end', 'back', '缺少授权', { text: '已结束', tone: 'ended' }],
    ['end', 'ing', '', { text: '已结束', tone: 'ended' }],
    ['paused', 'pass', '', { text: '', tone: 'ended' }],
    [undefined, 'pass', '', { text: '', tone: 'ended' }],
  ])('status %s, audit %s, reason %s: %j', (status, audit_status, back_info, badge) => {
    // The audit state matters only while the status is "normal"; an ended recruitment reads "已结束"
    // whatever the audit says. A rejection without a reason keeps its colon and adds nothing, and
    // an unknown status has no text and the ended tone.
    expect(recruitBadge({ status, audit_status, back_info })).toEqual(badge)
  })
})

describe('the detail bar', () => {
  it.each([
    // A visitor's buttons follow only whether they signed up.
    [0, 'pass', 1, { kind: 'visitor', main: 'join' }],
    [0, 'back', 1, { kind: 'visitor', main: 'join' }],
    [0, 'ing', 0, { kind: 'visitor', main: 'cancel' }],
    [0, undefined, 2, { kind: 'visitor', main: 'cancel' }],
    ['0', 'pass', '1', { kind: 'visitor', main: 'join' }],
    [1, 'pass', 1, { kind: 'signups' }],
    [1, 'back', 0, { kind: 'resubmit' }],
    [1, 'ing', 1, { kind: 'auditing' }],
    ['1', 'back', 1, { kind: 'resubmit' }],
    [1, 'other', 1, { kind: 'none' }],
    [2, 'pass', 1, { kind: 'none' }],
    [undefined, 'pass', 1, { kind: 'none' }],
  ])('list_rule %j, audit %s, is %j: %j', (list_rule, audit_status, is, bar) => {
    // The casts let rows pass texts and undefined where the type wants numbers; '0' has to act
    // like 0. With list_rule 1 the audit state picks the bar, and a value other than 0 or 1 draws
    // none.
    expect(recruitBar({ list_rule: list_rule as number, audit_status, is: is as number })).toEqual(bar)
  })
})

describe('the progress fill', () => {
  it.each([
    ['none signed up', 0, 20, 0],
    ['half', 10, 20, 343],
    ['a share that is not whole rounds up', 1, 3, 229],
    ['all', 20, 20, 686],
    ['more than wanted stays on the track', 25, 20, 686],
    ['no number wanted draws none', 5, 0, 0],
    ['a negative count draws none', -3, 20, 0],
    ['counts sent as text', '7', '14', 343],
    ['a count that is no number', 'x', 20, 0],
    ['nothing sent', undefined, undefined, 0],
  ])('%s', (_what, signNum, num, width) => {
    // The full track is 686 wide: 10 of 20 gives 343, and 1 of 3 gives 228.67, drawn as 229. 25 of
    // 20 would be 857.5 and is held at 686, while a wanted number of 0 must not lead to a division
    // by zero.
    expect(fillWidth(signNum, num)).toBe(width)
  })
})

describe('the date text', () => {
  it.each([
    ['2025-03-07 10:00:00', '2025.03.07'],
    ['2025-3-7', '2025.03.07'],
    ['2025/12/31 23:59', '2025.12.31'],
    ['', ''],
    ['不是日期', ''],
    [undefined, ''],
    [20250307, ''],
  ])('%j reads %j', (input, shown) => {
    // The time is dropped and single digits are padded, so "2025-3-7" reads "2025.03.07". A number
    // is refused even if its digits look like a date.
    expect(recruitDate(input)).toBe(shown)
  })
})

describe('the picker texts', () => {
  // Months count from 0 in Date, so 11 is December.
  const at = new Date(2026, 11, 1, 8, 5, 0).getTime()

  it('reads the columns of a moment and writes them back with "-" and seconds', () => {
    const columns = pickerColumns(at)
    expect(columns).toEqual({ day: ['2026', '12', '01'], time: ['08', '05'] })
    expect(pickedText(columns.day, columns.time)).toBe('2026-12-01 08:05:00')
    // The round trip is exact because the moment has no seconds or milliseconds; the picker works
    // in whole minutes and writes ":00".
    expect(recruitMoment('2026-12-01 08:05:00')).toBe(at)
    // An empty text gives null, so callers can tell "no moment" from a real one.
    expect(recruitMoment('')).toBeNull()
  })

  it.each([
    ['the floor’s own day starts at its minute', ['2026', '12', '01'], at, '08:05:00'],
    ['a floor within a minute starts at the next', ['2026', '12', '01'], at + 30_000, '08:06:00'],
    ['a later day starts at midnight', ['2026', '12', '02'], at, '00:00:00'],
    ['no floor starts at midnight', ['2026', '12', '01'], null, '00:00:00'],
  ])('%s', (_what, day, min, time) => {
    // The floor counts on its own day alone. at plus 30 seconds is 08:05:30, and since 08:05:00
    // would lie before it, the first minute allowed is 08:06:00.
    expect(earliestTime(day, min)).toBe(time)
  })
})

describe('what the pages read of a recruitment', () => {
  it('draws the first seven volunteers of the detail, none without a list', () => {
    // Nine volunteers, two more than are drawn, so the cut shows.
    const list = { data: Array.from({ length: 9 }, (_, i) => ({ name: `志愿者${i + 1}` })) }
    expect(shownVolunteers({ list }).map((v) => v.name)).toEqual([
      '志愿者1',
      '志愿者2',
      '志愿者3',
      '志愿者4',
      '志愿者5',
      '志愿者6',
      '志愿者7',
    ])
    expect(shownVolunteers({})).toEqual([])
  })

  it.each([
    ['a detail with its fields', { id: 1, title: '招募', num: 10, place: { address: '草坪' }, list: { data: [{ name: 'a' }] } }, true],
    ['coordinates as text', { id: '1', place: { latitude: '30.2', longitude: '120.1' } }, true],
    ['no id', { title: '招募' }, false],
    ['a title that is a record', { id: 1, title: {} }, false],
    ['a venue that is a text', { id: 1, place: '草坪' }, false],
    ['sign-ups that are no list', { id: 1, list: { data: 'x' } }, false],
  ])('%s passes the detail guard: %s', (_what, record, passes) => {
    // The id is required, as a number or a text. Other fields may be absent, as the second row
    // shows, but one that is present must have the right type.
    expect(isRecruitmentDetail(record)).toBe(passes)
  })

  it.each([
    ['30.2084', 30.2084],
    [120.5, 120.5],
    ['', null],
    ['北纬', null],
    [undefined, null],
  ])('the coordinate %j is %j', (input, value) => {
    // Number('') is 0, which is a real coordinate, so an empty text needs its own way to null.
    expect(coordinate(input)).toBe(value)
  })

  it.each([
    [undefined, '发布成功，等待管理人员审核'],
    ['issue', '发布成功，等待管理人员审核'],
    ['sign', '报名成功'],
    ['edit', '修改成功，等待管理人员审核'],
  ])('the result of type %j reads %j', (type, line) => {
    // Without a type the page reads as it does after publishing.
    expect(resultText(type)).toBe(line)
  })
})
