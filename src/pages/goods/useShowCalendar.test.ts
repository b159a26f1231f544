/*
 * Checks the calendar's state without a page: the composable runs in an effect scope and gets a
 * fixed date instead of today's. Day marks and picker bounds follow from that date, while the city
 * label must stay apart from the stored location.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import { host } from '@/host'
import { HANGZHOU_XIHU as hangzhou } from '@/testing/regions'
import { recordRequests } from '@/testing/requests'
import { useShowCalendar } from './useShowCalendar'

const wire = recordRequests()
let scope = effectScope()
afterEach(() => scope.stop())

/**
 * Months count from 0, so this is 31 January 2025, a day from which the strip crosses into
 * February.
 */
function open(now = new Date(2025, 0, 31, 9)) {
  scope = effectScope()
  const c = scope.run(() => useShowCalendar())!
  c.load(now)
  return c
}

describe('the show calendar', () => {
  it('loads the strip and the picker bounds from the given day', () => {
    const c = open()
    expect(c.days.value).toHaveLength(29)
    expect([c.timeMin.value, c.timeMax.value]).toEqual(['2025-01-31', '2026-01-31'])
    c.tap(12)
    c.tap(9)
    // Index 12 is 12 February and index 9 is 9 February. Only the days strictly between them are
    // marked, although the later day was tapped first.
    expect(c.days.value.filter((d) => d.center_check).map((d) => d.time)).toEqual(['2.10', '2.11'])
  })

  it('labels "杭州" until a city is picked; a pick changes the label alone, never the app city', () => {
    const stored = { lat: '39.9', lon: '116.4', city_name: '北京市', city_id: 110100, province_id: 110000 }
    host.storage.set('location', stored)
    const c = open()
    // The stored city is another one, so the label clearly doesn't come from storage.
    expect([c.city.value, c.cityPicked.value]).toEqual(['杭州', false])

    c.chooseCity({ ...hangzhou, city_name: '上海市' })
    expect([c.city.value, c.cityPicked.value]).toEqual(['上海市', true])
    // A choice without a city keeps the last one.
    c.chooseCity({ ...hangzhou, city_name: '' })
    expect(c.city.value).toBe('上海市')

    expect(host.storage.get('location')).toEqual(stored)
    expect(wire).toHaveLength(0)
  })
})
