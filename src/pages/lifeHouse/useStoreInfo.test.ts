/*
 * Runs the store composable outside a component and checks the requests it sends, the refs it
 * fills and the host calls it makes. A test first arranges fixtures, stored location or
 * permissions, then `page` builds the composable in a fresh effect scope, and the assertions read
 * the recorded requests through `sent` or the host calls through `control`. The scope lives in a
 * module variable so that it can be stopped after each test.
 */
import { effectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { useLocationStore } from '@/orvel/store/location'
import { recordRequests } from '@/testing/requests'
import { coachCard } from '@/components/home/cards'
import { useStoreInfo, type StorePageKind } from './useStoreInfo'

const wire = recordRequests()
const control = memoryControl!
/**
 * The hook below reads this variable when it runs, so it stops the scope `page` made last; the
 * first value gives it something to stop before any page is built.
 */
let scope = effectScope()
afterEach(() => scope.stop())

const PLACE = { lat: 30.27, lon: 120.15, city_name: '杭州市', city_id: 330100, province_id: 330000 }
/**
 * `open` returns nothing to await, so tests give its requests 30 ms of real time to be answered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30))
/**
 * Matches the end of the path, so a prefix before it does not matter. Query values come back as
 * text, which is why a latitude of 30.1 is expected as '30.1'.
 */
const sent = (path: string) =>
  wire.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))

function page(kind: StorePageKind = 'lifeHouse') {
  scope = effectScope()
  // `run` gives undefined only for a stopped scope; this one was made a line earlier, so the
  // assertion holds.
  return scope.run(() => useStoreInfo(kind))!
}

describe('the store', () => {
  it("asks for the store at the user's position and reads its hours", async () => {
    useLocationStore().myPosition = { latitude: 30.1, longitude: 120.2, city: '杭州市' }
    const s = page()
    await s.load({ id: '700' })
    expect(sent('/Store/detail')).toEqual([{ id: '700', lng: '120.2', lat: '30.1' }])
    expect(s.store.value?.name).toBe('老街烧烤（推荐店0）')
    expect(s.hours.value).toBe('营业中  周一至周五 09:00 - 18:00')
    expect(s.slides.value.map((slide) => slide.key)).toEqual(['cover', 'photo'])
  })

  it.each([
    ['a refused reply', { groupbuy: { detailCode: 0 } }, '700'],
    ['an id of no store', {}, '99999'],
  ])('%s leaves the page empty and failed', async (_, patch, id) => {
    setupFixtures('default', patch)
    const s = page()
    await s.load({ id })
    expect([s.store.value, s.failed.value, s.mobile.value, s.slides.value]).toEqual([null, true, '', []])
    // Without a store the line still reads as closed, with its separator spaces and no times after
    // them.
    expect(s.hours.value).toBe('休息中  ')
  })
})

describe('the coaches nearby', () => {
  it('are asked by the stored city position, nearest first, as wide cards of billiards coaches', async () => {
    // Must come before `open`, because `loadTalents` reads the stored place at once, before it
    // waits for anything.
    control.storage.seed({ location: PLACE })
    const s = page('billiards')
    s.open({ id: '11600' })
    await settle()
    expect(sent('/partner/api/talent')).toEqual([
      { page: '1', list_rows: '10', lng: '120.15', lat: '30.27', project_id: '4', type: '1', distance_sort: '1' },
    ])
    expect(s.talents.value).toHaveLength(10)
    expect(s.talents.value.slice(0, 2).map((t) => [t.title, t.projectId, t.istaiqiu])).toEqual([
      ['台球小美', 4, 'yes'],
      ['球房阿Ken', 4, 'yes'],
    ])
  })

  it('are not asked without a stored city, nor on the life-house page', async () => {
    // The order carries both cases: the billiards page looks for a place during `open`, before the
    // seed, and finds none; the life-house page then opens with a place stored and is held back
    // only by `talents: false`.
    page('billiards').open({ id: '11600' })
    control.storage.seed({ location: PLACE })
    page('lifeHouse').open({ id: '700' })
    await settle()
    expect(sent('/partner/api/talent')).toEqual([])
  })

  it.each([
    ['a failed reply', () => setupFixtures('default', { talentBrowse: { talentError: '服务繁忙' } })],
    [
      'a reply whose data is no list',
      () => server.use(http.get('*/partner/api/talent', () => HttpResponse.json({ error: 0, msg: '', data: { list: [] } }))),
    ],
  ])('stay empty after %s', async (_, arrange) => {
    // In the second case `data` is an object holding a list, not a list itself, so the guard
    // rejects it and the fallback is an empty array.
    arrange()
    control.storage.seed({ location: PLACE })
    const s = page('billiards')
    s.open({ id: '11600' })
    await settle()
    expect(s.talents.value).toEqual([])
  })

  it('a card keeps the record and takes its names and price from it', () => {
    const card = coachCard({
      id: 9,
      talent_type: 1,
      user: { nickname: '阿明' },
      personality: { name: '开朗' },
      constellation: { name: '白羊座' },
      price_info: { price_per_hour: '88.00' },
    })
    // Nested records are flattened to their text, so `personality` changes from `{ name: '开朗' }`
    // to '开朗', while `id` and `talent_type` pass through unchanged.
    expect(card).toMatchObject({ id: 9, talent_type: 1, title: '阿明', personality: '开朗', constellation: '白羊座', min_price: '88.00' })
  })
})

describe('the call', () => {
  it.each([
    ['cancelled: nothing is asked or dialled', false, 'grant', [], []],
    ['confirmed but refused: nothing is dialled', true, 'deny', [['android.permission.CALL_PHONE']], []],
    ['confirmed and granted: the store is dialled', true, 'grant', [['android.permission.CALL_PHONE']], ['0571-88880000']],
  ] as const)('%s', async (_, confirm, answer, asked, dialled) => {
    control.device.set({ platform: 'android' })
    // Starting undetermined forces a real request, which shows up as a `requestAndroid` call; the
    // next line scripts its answer.
    control.permissions.set('CALL_PHONE', 'undetermined')
    control.permissions.answer('CALL_PHONE', answer)
    const s = page()
    await s.load({ id: '700' })
    // The answer is queued before `call`, since the dialog opens inside it.
    control.dialogs.nextConfirm(confirm)
    await s.call()
    await settle()
    // A refusal may go on to the explainer's own way to the settings.
    expect(control.dialogs.confirms.map((c) => [c.title, c.content])[0]).toEqual(['提示', '确定拨打商家电话？'])
    expect(control.callsOf('permissions', 'requestAndroid').map((c) => c.args[0])).toEqual(asked)
    expect(control.callsOf('phone', 'call').map((c) => c.args[0])).toEqual(dialled)
  })

  it('is not offered without a mobile', async () => {
    setupFixtures('default', { groupbuy: { detailPatch: { mobile: '' } } })
    const s = page()
    await s.load({ id: '700' })
    await s.call()
    // The empty number ends the action before the dialog, so no question is recorded.
    expect(control.dialogs.confirms).toEqual([])
  })
})

describe('the map', () => {
  it.each([
    ['numbers as text or numbers', { lat: '30.5', lng: 120.5 }, [{ latitude: 30.5, longitude: 120.5 }]],
    ['no latitude', { lat: '' }, []],
    ['a latitude that is no number', { lat: '30.5;x' }, []],
  ])('%s', async (_, patch, opened) => {
    // '30.5' becomes the number 30.5 and 120.5 passes as it is; an empty or malformed latitude
    // yields null, and the map call is then not made at all.
    setupFixtures('default', { groupbuy: { detailPatch: patch } })
    const s = page()
    await s.load({ id: '700' })
    await s.openMap()
    expect(control.callsOf('location', 'openLocation').map((c) => c.args[0])).toEqual(
      opened.map((p) => expect.objectContaining({ ...p, address: '西湖区文三路 100 号' })),
    )
  })
})

describe('the album', () => {
  it('opens on the group tapped, the store id encoded', async () => {
    const push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
    const s = page()
    // The album link needs only the id, so it is set directly and no store is loaded.
    s.id.value = '7&x=1'
    s.openAlbum('photo')
    await settle()
    // Unencoded, `7&x=1` would split into an id of 7 and a second parameter x; as `7%26x%3D1` it
    // stays one value.
    expect(push.mock.calls.map((c) => c[0])).toEqual(['/pages/lifeHouse/album?id=7%26x%3D1&k=photo'])
    push.mockRestore()
  })
})
