/*
 * Drives `locateCity` and `chooseCity` against an in-memory host and a fixture server. Results are
 * judged by the stored record "location", the names passed to `updateRegion`, and the counts of
 * position calls and city requests. The functions keep their choice, status and running lookup in
 * module variables, so the setup resets these together with the host's storage. Races between a
 * lookup, the user's answer and a choice by hand are staged with promises that the test settles
 * itself, once a counter shows how far the lookup has come.
 */
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { http } from 'msw'
import { server } from '@fixtures/node'
import { locationSlice } from '@fixtures/handlers/location'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import { chooseCity, choiceAddress, cityLookupStatus, locateCity, resetCityLocation, type CityChoice } from './mirel'

const control = memoryControl!
const HANGZHOU = { latitude: 30.274084, longitude: 120.15507 }
/**
 * The type allows '' because a key that was never written reads as the empty text here, which the
 * failure tests expect.
 */
const stored = () => host.storage.get<Record<string, unknown> | ''>('location')
/**
 * A lookup asks for the position first and the city second, so a refused position raises
 * `positionCalls` but not this count.
 */
const lookups = () => locationSlice.in('default').lookups.length
const positionCalls = () => control.callsOf('location', 'getLocation').length

/**
 * The province is in `MUNICIPALITIES`, so the address leaves out the city name: 北京市 + 东城区, not
 * 北京市北京市东城区.
 */
const beijing: CityChoice = { province_name: '北京市', city_name: '北京市', district_name: '东城区', province_id: 110000, city_id: 110100 }
const xihu: CityChoice = { province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', province_id: 330000, city_id: 330100 }

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` relies on.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let region: MockInstance<(city: string) => Promise<void>>

beforeEach(() => {
  control.storage.clear()
  control.clearCalls()
  control.location.set(HANGZHOU)
  control.permissions.set('ACCESS_FINE_LOCATION', 'granted')
  // The fresh store must exist before the spy below is set, or the spy would sit on a store that
  // `announce` does not use.
  createOrvelPinia()
  // Without this, a choice or finished lookup of an earlier test would make `locateCity` return at
  // once, without asking for a position.
  resetCityLocation()
  region = vi.spyOn(useAppStore(), 'updateRegion')
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/**
 * Names in call order with repeats kept, so a test can also tell how often the region was
 * announced.
 */
const announced = () => region.mock.calls.map((c) => c[0])

describe('locateCity', () => {
  // With no stored record there is nothing to switch from, so the confirmation is skipped even
  // though one was passed.
  it('stores the located city on a first run without asking', async () => {
    const confirm = vi.fn(() => Promise.resolve())
    await locateCity(confirm)
    expect(stored()).toEqual({ lat: HANGZHOU.latitude, lon: HANGZHOU.longitude, city_name: '杭州市', city_id: 330100, province_id: 330000 })
    expect(confirm).not.toHaveBeenCalled()
    expect(announced()).toEqual(['杭州市'])
    expect(control.callsOf('location', 'getLocation')[0].args[0]).toMatchObject({ type: 'wgs84' })
    expect(cityLookupStatus()).toBe('completed')
  })

  // Declining also ends as 'completed': the lookup did find a city, so later calls do not ask
  // again in this run. The announced name is the one that remains stored.
  it.each([
    ['keeps the stored city when the user declines', false, '上海市'],
    ['switches when the user accepts', true, '杭州市'],
  ])('%s', async (_name, accept, city) => {
    control.storage.seed({ location: { lat: 31.23, lon: 121.47, city_name: '上海市', city_id: 310100, province_id: 310000 } })
    const confirm = vi.fn(() => (accept ? Promise.resolve() : Promise.reject(new Error('继续浏览'))))
    await locateCity(confirm)
    expect(confirm).toHaveBeenCalledWith('杭州市', '上海市')
    expect((stored() as Record<string, unknown>).city_name).toBe(city)
    expect(announced()).toEqual([city])
    expect(cityLookupStatus()).toBe('completed')
  })

  // A place at province level is its own province: `province_id` takes its `id` 330000, not its
  // `pid` 0, and `city_id` becomes null.
  it('keeps no city id for an answer at province level', async () => {
    setupFixtures('default', { location: { cities: [{ name: '浙江省', level: 'province', id: 330000, pid: 0, ...HANGZHOU }] } })
    await locateCity()
    expect(stored()).toMatchObject({ city_name: '浙江省', city_id: null, province_id: 330000 })
  })

  // All three calls are made before the first reply can arrive. The first starts the lookup, the
  // second passes no confirmation and so leaves the pending one alone, and the third replaces it;
  // `lookup` reads the pending one only after the city is known.
  it('shares one lookup among callers, and the latest confirmation is the one asked', async () => {
    control.storage.seed({ location: { lat: 31.23, lon: 121.47, city_name: '上海市', city_id: 310100, province_id: 310000 } })
    const first = vi.fn(() => Promise.resolve())
    const last = vi.fn(() => Promise.resolve())
    const settled: string[] = []
    await Promise.all([
      locateCity(first).then(() => settled.push('a')),
      locateCity().then(() => settled.push('b')),
      locateCity(last).then(() => settled.push('c')),
    ])
    expect(settled.sort()).toEqual(['a', 'b', 'c'])
    expect([positionCalls(), lookups()]).toEqual([1, 1])
    expect(first).not.toHaveBeenCalled()
    expect(last).toHaveBeenCalledTimes(1)

    // A call after completion only announces the stored name. That gives the second 杭州市 below; the
    // first came from the lookup the three callers shared.
    await locateCity()
    expect([positionCalls(), lookups()]).toEqual([1, 1])
    expect(announced()).toEqual(['杭州市', '杭州市'])
  })

  // The shared promise covers the question too, so a caller without a confirmation of its own must
  // not go on with a city that may still change.
  it('waiters are held while the user answers the city question', async () => {
    control.storage.seed({ location: { lat: 31.23, lon: 121.47, city_name: '上海市', city_id: 310100, province_id: 310000 } })
    const answer = deferred()
    const home = locateCity(() => answer.promise)
    let feedDone = false
    const feed = locateCity().then(() => (feedDone = true))
    await vi.waitFor(() => expect(lookups()).toBe(1))
    // Gives the city reply real time to be handled. Checked right after the request, `feedDone`
    // would be false whether or not waiters are held.
    await new Promise((r) => setTimeout(r, 20))
    expect(feedDone).toBe(false)
    answer.reject(new Error('继续浏览'))
    await Promise.all([home, feed])
    expect((stored() as Record<string, unknown>).city_name).toBe('上海市')
  })

  // The first row stops before any city request, the second after the server's answer. In both,
  // the shared promise resolves rather than rejects, and the status returns to 'none', which lets
  // the next call start a new lookup.
  it.each([
    // Only the channel's own toast of the server's message.
    ['the device refuses its position', () => control.location.refuse(), []],
    ['the position is in no served city', () => control.location.set({ latitude: 45.8, longitude: 126.5 }), ['当前位置暂未开通服务']],
  ])('writes nothing when %s, and the next call tries again', async (_name, arrange, toasts) => {
    control.dialogs.clear()
    arrange()
    await Promise.all([locateCity(), locateCity()])
    expect(stored()).toBe('')
    expect(announced()).toEqual([])
    expect(control.dialogs.toasts.map((t) => t.title)).toEqual(toasts)
    expect(cityLookupStatus()).toBe('none')

    control.location.set(HANGZHOU)
    await locateCity()
    expect((stored() as Record<string, unknown>).city_name).toBe('杭州市')
  })
})

describe('chooseCity', () => {
  // The geocoder's text has the longitude first, and both parts are stored as text, unlike the
  // numbers a located position gives. An empty district adds nothing to the address.
  it.each([
    ['a municipality by its province name', beijing, '北京市东城区', '北京市', ['116.416357', '39.928353']],
    ['a city of a province', xihu, '浙江省杭州市西湖区', '杭州市', ['120.130203', '30.259324']],
    ['a city without district', { ...xihu, district_name: '' }, '浙江省杭州市', '杭州市', ['120.155070', '30.274084']],
  ])('stores %s', async (_name, choice, address, city, [lon, lat]) => {
    expect(choiceAddress(choice)).toBe(address)
    await chooseCity(choice)
    expect(locationSlice.in('default').geocodes).toEqual([address])
    expect(stored()).toEqual({ lat, lon, city_name: city, city_id: choice.city_id, province_id: choice.province_id })
    expect(announced()).toEqual([city])
  })

  // After a choice by hand each `locateCity` call just announces the stored name: once from
  // `chooseCity` and twice from the calls makes three.
  it('wins over later automatic locations', async () => {
    await chooseCity(beijing)
    await Promise.all([locateCity(), locateCity()])
    expect([positionCalls(), lookups()]).toEqual([0, 0])
    expect(announced()).toEqual(['北京市', '北京市', '北京市'])
  })

  // `chooseCity` returns before it marks the choice as manual, so a failed choice must not block
  // the automatic lookup that follows.
  it('changes nothing when the address cannot be placed', async () => {
    await chooseCity({ province_name: '火星省', city_name: '无名市', district_name: '', province_id: 1, city_id: 2 })
    expect(stored()).toBe('')
    expect(announced()).toEqual([])
    await locateCity()
    expect(lookups()).toBe(1)
  })

  // `lookup` checks for a manual choice again after the question. Accepting the switch to 杭州市 too
  // late therefore neither writes nor announces anything.
  it('is not overwritten by a lookup that was waiting for the user', async () => {
    control.storage.seed({ location: { lat: 31.23, lon: 121.47, city_name: '上海市', city_id: 310100, province_id: 310000 } })
    const answer = deferred()
    const located = locateCity(() => answer.promise)
    await vi.waitFor(() => expect(lookups()).toBe(1))
    await chooseCity(beijing)
    answer.resolve()
    await located
    expect((stored() as Record<string, unknown>).city_name).toBe('北京市')
    expect(announced()).toEqual(['北京市'])
  })

  it('is not overwritten by a city reply that lands after it', async () => {
    const gate = deferred()
    // This handler holds the reply back until the gate opens. It does not record the request
    // itself, so the test waits for the position call instead of `lookups`.
    server.use(
      http.get('*/shop/api/hotel/index/lockCity', async () => {
        await gate.promise
        return Response.json({ error: 0, msg: '', data: { name: '杭州市', level: 'city', id: 330100, pid: 330000 } })
      }),
    )
    const located = locateCity()
    await vi.waitFor(() => expect(positionCalls()).toBe(1))
    await chooseCity(beijing)
    gate.resolve()
    await located
    expect((stored() as Record<string, unknown>).city_name).toBe('北京市')
    // The lookup counts as located although its record was dropped in favour of the chosen city.
    expect(cityLookupStatus()).toBe('completed')
  })
})
