/*
 * Checks the area choice from opening to tap. Loading takes the heading from the query and the
 * list from storage, then marks the passed area if the list holds it. Choosing sends the area
 * through the attached channel and goes back, so the last case loads and attaches before it taps.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { PageEventChannel } from '@/host/pages/eventChannel'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { AREA_LIST_KEY } from './board'
import { useAreaChoice } from './useAreaChoice'

recordRequests()

const OFFERED = [
  { id: 3301, name: '浙江省-杭州市', level: 'city', extra: { kept: true } },
  { id: 330106, name: '浙江省-杭州市-西湖区', level: 'district' },
]
const query = (area: unknown) => ({ area: encodeURIComponent(JSON.stringify(area)) })

describe('the area choice', () => {
  // Heading and mark are independent: 深圳市 still heads the page though it is not offered, while
  // 浙江省, a single part, gives the general heading.
  it.each([
    ['an area of two parts', query(OFFERED[0]), '杭州市', 3301],
    ['an area of one part', query({ id: 33, name: '浙江省', level: 'province' }), '全部地区', null],
    ['an area that is not offered', query({ id: 4403, name: '广东省-深圳市', level: 'city' }), '深圳市', null],
    ['no area', {}, '全部地区', null],
    ['a query that is no JSON', { area: '%7Bbroken' }, '全部地区', null],
  ])('opened with %s: headed %s, marking %s', (_case, q, header, marked) => {
    host.storage.set(AREA_LIST_KEY, OFFERED)
    const choice = useAreaChoice()
    choice.load(q)
    expect(choice.header.value).toBe(header)
    expect(choice.markedId.value).toBe(marked)
    // The extra field of the first area must come through the reading of the list.
    expect(choice.areas.value).toEqual(OFFERED)
  })

  it('lists nothing without stored areas', () => {
    const choice = useAreaChoice()
    choice.load(query(OFFERED[0]))
    expect(choice.areas.value).toEqual([])
    expect(choice.header.value).toBe('杭州市')
  })

  it('a tap hands a copy of the area to the opener once, then goes back', () => {
    host.storage.set(AREA_LIST_KEY, OFFERED)
    // With a history the choice goes back instead of redirecting to the board; back itself is
    // stubbed, so no navigation runs.
    vi.spyOn($router, 'hasHistory').mockReturnValue(true)
    const back = vi.spyOn($router, 'back').mockImplementation(() => {})
    const heard: unknown[] = []
    // The listener's name has to match the event that choosing emits, or nothing is heard.
    const channel = new PageEventChannel({ setAreaCB: (payload) => void heard.push(payload) })
    const choice = useAreaChoice()
    choice.load({})
    choice.attach(channel)
    choice.choose(choice.areas.value[0]!)
    // A different area, yet still ignored: the first tap closes the choice whatever is tapped
    // next.
    choice.choose(choice.areas.value[1]!)
    expect(heard).toEqual([{ area: OFFERED[0] }])
    // Equal in content but another object, so changes by the opener do not reach this list.
    expect((heard[0] as { area: unknown }).area).not.toBe(choice.areas.value[0])
    expect(back).toHaveBeenCalledTimes(1)
  })
})
