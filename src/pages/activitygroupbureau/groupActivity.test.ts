/*
 * Checks the pure rules of the activity list: date ranges, the date button's text, the city sent
 * for a region and the starting filter. Each table row is one case, and the moment counted as
 * today is passed in, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { cityOfChoice, dateLabel, initialFilter, quickRange, type QuickRange } from './groupActivity'

// Local times: the app runs in China and so do these cases.
const at = (text: string) => new Date(`${text}T10:30:00+08:00`)

describe('quick date ranges', () => {
  // The weekend starts 6 - getDay() days on: 0 from a Saturday (6), 3 from a Wednesday (3), 6 from
  // a Sunday (0). A month is a fixed 30 days, so 26 December ends on 25 January.
  it.each<[string, string, QuickRange, string, string]>([
    ['a Saturday: today and tomorrow', '2026-10-31', 'weekend', '2026-10-31', '2026-11-01'],
    ['a Sunday: six and seven days on', '2026-11-01', 'weekend', '2026-11-07', '2026-11-08'],
    ['a Wednesday: the coming weekend', '2026-12-30', 'weekend', '2027-01-02', '2027-01-03'],
    ['a Wednesday at a month end, a week', '2026-09-30', 'week', '2026-09-30', '2026-10-07'],
    ['a Saturday at a year end, a month', '2026-12-26', 'month', '2026-12-26', '2027-01-25'],
    ['a Sunday in February, a week', '2027-02-28', 'week', '2027-02-28', '2027-03-07'],
  ])('%s', (_, today, type, start, end) => {
    expect(quickRange(type, at(today))).toEqual({ start, end })
  })
})

describe('the date button', () => {
  // A single day is still written twice, and a start without an end counts as no range.
  it.each([
    ['2026-10-01', '2026-10-07', '10-01-10-07'],
    ['2026-12-30', '2027-01-02', '12-30-01-02'],
    ['2026-10-01', '2026-10-01', '10-01-10-01'],
    ['2026-10-01', '', '默认'],
    ['', '', '默认'],
  ])('%s to %s reads %s', (start, end, label) => {
    expect(dateLabel(start, end)).toBe(label)
  })
})

describe('the city a region choice sets', () => {
  // For the first three the city name is only a part of the municipality, so the province name is
  // sent; the id stays that of the part.
  it.each([
    ['北京市', '北京城区', 110100, '北京市'],
    ['重庆市', '重庆郊县', 500200, '重庆市'],
    ['香港特别行政区', '香港岛', 810100, '香港特别行政区'],
    ['浙江省', '杭州市', 330100, '杭州市'],
    ['广东省', '深圳市', 440300, '深圳市'],
  ])('%s / %s is sent as %s', (province_name, city_name, city_id, city) => {
    expect(cityOfChoice({ province_name, city_name, city_id })).toEqual({ city, city_id })
  })
})

describe('the filter a list starts with', () => {
  // A null city_id becomes an empty text while the name is kept.
  it.each([
    ['no stored position: the whole country', null, { city: '全国', city_id: '' }],
    ['a stored city', { lat: 30.27, lon: 120.15, city_name: '杭州市', city_id: 330100 }, { city: '杭州市', city_id: 330100 }],
    ['a position in no city', { lat: 30.27, lon: 120.15, city_name: '某县', city_id: null }, { city: '某县', city_id: '' }],
  ])('%s', (_, location, expected) => {
    expect(initialFilter(location as never)).toEqual({ ...expected, cate_id: '', begin_time: '', title: '' })
  })
})
