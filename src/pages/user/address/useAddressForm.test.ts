/*
 * Runs the address form against the in-memory host and the address fixtures, checking both its
 * state and the requests it sends. The region text and the merge are tested first, on plain
 * objects. The other tests open a form through `openForm`, wait with `until` where a load or
 * lookup runs unawaited, act on the form, then read the fixture's writes, the toasts or the router
 * spies. Before each test a token is seeded, location permission is granted and `back` is
 * replaced, so leaving the form is recorded without navigating.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { addressesSlice } from '@fixtures/handlers/addresses'
import { mergeAddress, newAddressForm, regionText, useAddressForm } from './useAddressForm'

const control = memoryControl!
const wire = recordRequests()
/**
 * Looked up at each call instead of held in a constant, so a test that calls `setupFixtures`
 * midway reads the state current at that moment.
 */
const fx = () => addressesSlice.in('default')
const sent = () => wire.map((r) => `${r.method} ${new URL(r.url).pathname}`)
/**
 * Checks every 5 ms, at most 200 times, so it gives up after about a second. It does not throw
 * then: a condition that never came true shows up in the `expect` that follows.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5))
}

/**
 * Takes the place of the form's validation, which `save` is given as a function; `async () =>
 * false` is the failing counterpart.
 */
const passes = async () => true
/**
 * `name` and `address` differ on purpose: a pick puts `address` into the form's `position` and
 * `name` into its `address`, so swapping the two would fail the tests.
 */
const XIHU = { name: '文三路 100 号', address: '浙江省杭州市西湖区文三路100号', latitude: 30.259324, longitude: 120.130203 }
const PUDONG = { name: '世纪大道 8 号', address: '上海市浦东新区世纪大道8号', latitude: 31.221461, longitude: 121.544346 }

/**
 * The scope gives the composable an owner, as a component would. `open` is not awaited, so a form
 * opened with an id is still loading when this returns.
 */
function openForm(query: Record<string, string> = {}) {
  const address = effectScope().run(useAddressForm)!
  address.open(query)
  return address
}

let back: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  control.permissions.set('ACCESS_FINE_LOCATION', 'granted')
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
  // With history present, a finished save or delete leaves through `back`; the last test turns
  // this to false to see the redirect.
  vi.spyOn($router, 'hasHistory').mockReturnValue(true)
})
// Undoes the router spies so the next `beforeEach` installs fresh ones; otherwise the
// `toHaveBeenCalledTimes(1)` checks could count calls from earlier tests.
afterEach(() => vi.restoreAllMocks())

describe('the region text', () => {
  // The added `Record<string, unknown>` lets a row carry ids, levels or a street besides the
  // names, to show that none of them gets into the text.
  it.each<[string, Parameters<typeof regionText>[0] & Record<string, unknown>, string]>([
    ['a record', { province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路' }, '浙江省-杭州市-西湖区'],
    [
      'a region choice',
      {
        province_name: '上海市',
        province_id: 310000,
        province_level: 'province',
        city_name: '上海市',
        city_id: 310100,
        city_level: 'city',
        district_name: '黄浦区',
        district_id: 310101,
        district_level: 'district',
      },
      '上海市-上海市-黄浦区',
    ],
    ['a choice without a district', { province_name: '北京市', city_name: '北京市', district_name: '' }, '北京市-北京市'],
    // Nothing to name: empty, so the region rule still asks.
    ['a record without names', { address: '文三路' }, ''],
  ])('of %s', (_, names, text) => {
    expect(regionText(names)).toBe(text)
  })

  it('follows the names when one changes, and keeps a given text while they stay', () => {
    const form = {
      ...newAddressForm(),
      province_name: '浙江省',
      city_name: '杭州市',
      district_name: '西湖区',
      region: '浙江省-杭州市-西湖区',
    }
    // The joined names go from 浙江省-杭州市-西湖区 to 浙江省-杭州市-滨江区, and that difference is what rewrites
    // `region`.
    mergeAddress(form, { district_name: '滨江区' })
    expect(form.region).toBe('浙江省-杭州市-滨江区')
    // This patch touches no name, so the joined text is equal before and after and the given
    // `region` stands.
    mergeAddress(form, { region: '杭州 滨江', consignee: 'A' })
    expect(form.region).toBe('杭州 滨江')
  })
})

describe('the address form', () => {
  it('opened with id and data: the loaded address with the known data fields over it', async () => {
    // Of these fields only `consignee` gets through. `user_id`, `id` and `shoe` are not among the
    // settable fields, so the id stays 11, and 'yes' is no flag, so the loaded 1 remains.
    const data = encodeURIComponent(JSON.stringify({ consignee: 'B', is_default: 'yes', user_id: 1002, id: 12, shoe: 42 }))
    const address = openForm({ id: '11', data })
    expect(address.status.value).toBe('loading')
    expect(address.editing.value).toBe(true)
    await until(() => address.status.value === 'ready')
    expect(sent()).toEqual(['GET /shop/api/user/address/11'])
    expect(address.form).toMatchObject({ id: 11, consignee: 'B', mobile: '13800138000', is_default: 1, region: '浙江省-杭州市-西湖区' })
    expect(address.form).not.toHaveProperty('shoe')
    expect(address.canDelete.value).toBe(true)
  })

  it.each([
    ['bad JSON', '{bad'],
    ['a list', encodeURIComponent('[1,2]')],
    ['a bad escape', '%E0%A4%A'],
  ])('a data query of %s opens an empty new form', (_, data) => {
    const address = openForm({ data })
    // No `until` is needed here: without an id there is nothing to load, so the form is ready as
    // soon as it is opened.
    expect(address.status.value).toBe('ready')
    expect(address.editing.value).toBe(false)
    expect(address.canDelete.value).toBe(false)
    expect({ ...address.form }).toEqual(newAddressForm())
  })

  it('an address the server does not give (another user’s) shows the failure; trying again loads it', async () => {
    const address = openForm({ id: '13' })
    await until(() => address.status.value !== 'loading')
    expect(address.status.value).toBe('failed')
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '地址不存在' })
    // Hands address 13 to the signed-in user, so the same request that was refused now succeeds on
    // `retry`.
    fx().list.find((a) => a.id === 13)!.user_id = 1001
    await address.retry()
    expect(address.status.value).toBe('ready')
    expect(address.form.consignee).toBe('李雷')
  })

  it('a picked region lays its ids, names and levels over the form', () => {
    const address = openForm()
    // Opened by hand, so that the check below proves `chooseRegion` closes the picker.
    address.regionOpen.value = true
    address.chooseRegion({
      province_name: '浙江省',
      province_id: 330000,
      province_level: 'province',
      city_name: '宁波市',
      city_id: 330200,
      city_level: 'city',
      district_name: '鄞州区',
      district_id: 330212,
      district_level: 'district',
    })
    expect(address.regionOpen.value).toBe(false)
    expect(address.form).toMatchObject({ region: '浙江省-宁波市-鄞州区', city_id: 330200, district_level: 'district' })
  })

  it('a map point fills the position and the detail, and its region the three levels', async () => {
    control.location.nextPick(XIHU)
    const address = openForm()
    await address.pickPosition()
    expect(fx().locations).toEqual([{ latitude: 30.259324, longitude: 120.130203 }])
    expect(address.form).toMatchObject({
      position: '浙江省杭州市西湖区文三路100号',
      address: '文三路 100 号',
      latitude: 30.259324,
      longitude: 120.130203,
      province_id: 330000,
      city_id: 330100,
      district_id: 330106,
      region: '浙江省-杭州市-西湖区',
    })
  })

  it('a point the server cannot place keeps the point and the region as it was; a cancelled pick changes nothing', async () => {
    const address = openForm()
    control.location.nextPick({ name: '海上', address: '东海', latitude: 25, longitude: 125 })
    await address.pickPosition()
    // The point is merged before the server is asked for its region, so a failed lookup leaves the
    // point in place and `region` still ''.
    expect(address.form).toMatchObject({ position: '东海', address: '海上', latitude: 25, region: '' })
    control.location.nextPick('cancel')
    await address.pickPosition()
    expect(address.form).toMatchObject({ position: '东海', address: '海上' })
    // Still one lookup after two picks: a cancelled pick returns before asking the server.
    expect(fx().locations).toHaveLength(1)
  })

  it('the region named for an earlier point, answering last, counts for nothing', async () => {
    // The first lookup is answered after 300 ms and the second at once, so the replies arrive in
    // reverse order.
    setupFixtures('default', { addresses: { locationDelays: [300, 0] } })
    const address = openForm()
    control.location.nextPick(XIHU)
    const first = address.pickPosition()
    // Waits until the first lookup has reached the server. By then the map pick itself is over; a
    // second pick made while the map was still open would be ignored.
    await until(() => fx().locations.length === 1)
    control.location.nextPick(PUDONG)
    await address.pickPosition()
    expect(address.form.region).toBe('上海市-上海市-浦东新区')
    // Lets the late reply come in. It belongs to point 1 while the counter stands at 2, so it is
    // dropped and the Shanghai region stays.
    await first
    expect(address.form).toMatchObject({ region: '上海市-上海市-浦东新区', position: '上海市浦东新区世纪大道8号' })
  })

  it('saves the whole record: what the server sent, the picked levels and the region', async () => {
    // `label` is no field of the form; it is set on the server's record to show that a save
    // returns fields the form does not know.
    fx().list[0].label = '家'
    const address = openForm({ id: '11' })
    await until(() => address.status.value === 'ready')
    address.chooseRegion({
      province_name: '浙江省',
      province_id: 330000,
      province_level: 'province',
      city_name: '杭州市',
      city_id: 330100,
      city_level: 'city',
      district_name: '滨江区',
      district_id: 330108,
      district_level: 'district',
    })
    await address.save(passes)
    const [write] = fx().writes
    expect(write).toMatchObject({ method: 'PUT', id: 11 })
    expect(write.body).toMatchObject({
      id: 11,
      label: '家',
      region: '浙江省-杭州市-滨江区',
      district_id: 330108,
      district_level: 'district',
      province_level: 'province',
      position: '杭州市西湖区文三路100号',
    })
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '修改成功' })
    expect(back).toHaveBeenCalledTimes(1)
  })

  // Compared with `toBe`, so the type counts as well: a new form sends `false`, not 0, and a
  // loaded one sends back the server's number.
  it.each<[string, { id?: string }, unknown]>([
    ['false as the form starts', {}, false],
    ['the server’s 1', { id: '11' }, 1],
    ['the server’s 0', { id: '12' }, 0],
  ])('an untouched switch sends is_default as loaded: %s', async (_, query, sentFlag) => {
    const address = openForm(query)
    await until(() => address.status.value === 'ready')
    if (!query.id) Object.assign(address.form, { consignee: 'A', mobile: '13800138000', position: 'P', address: 'D', region: 'R' })
    await address.save(passes)
    expect(fx().writes[0].body.is_default).toBe(sentFlag)
  })

  it('a form that fails its rules sends nothing; a refused save keeps the user on the form', async () => {
    const address = openForm()
    await address.save(async () => false)
    expect(fx().writes).toEqual([])

    setupFixtures('default', { addresses: { fail: { create: '地址数量已达上限' } } })
    Object.assign(address.form, { consignee: 'A', mobile: '13800138000', position: 'P', address: 'D', region: 'R' })
    await address.save(passes)
    // The refused write is recorded too, which proves the request went out and the refusal came
    // from the server, not from the form's rules.
    expect(fx().writes).toHaveLength(1)
    expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '地址数量已达上限' })
    expect(back).not.toHaveBeenCalled()
    expect(address.form.consignee).toBe('A')
  })

  it('saving and deleting send one request at a time; once done, nothing more goes out', async () => {
    // The 100 ms delay keeps the first save under way while the second save and the delete are
    // called in the same turn.
    setupFixtures('default', { addresses: { delayMs: 100 } })
    const address = openForm({ id: '12' })
    await until(() => address.status.value === 'ready')
    await Promise.all([address.save(passes), address.save(passes), address.remove()])
    // Called after the save has finished: the form stays closed to further requests, so the PUT
    // remains the only write.
    await address.remove()
    expect(fx().writes.map((w) => w.method)).toEqual(['PUT'])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('"删除" asks first: declined sends nothing, confirmed deletes and goes back', async () => {
    const address = openForm({ id: '12' })
    await until(() => address.status.value === 'ready')
    // Holds for one question only; the second `remove` below is confirmed without setting an
    // answer.
    control.dialogs.nextConfirm(false)
    await address.remove()
    expect(control.dialogs.confirms.at(-1)).toMatchObject({ title: '提示', content: '确认删除此订单地址吗？' })
    expect(fx().writes).toEqual([])
    await address.remove()
    expect(fx().writes).toEqual([{ method: 'DELETE', id: 12, body: {} }])
    // 13 remains because the fixture list also holds another user's address.
    expect(fx().list.map((a) => a.id)).toEqual([11, 13])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('with nothing to go back to, a saved form opens the list in its place', async () => {
    vi.mocked($router.hasHistory).mockReturnValue(false)
    const redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
    const address = openForm({ id: '11' })
    await until(() => address.status.value === 'ready')
    await address.save(passes)
    expect(redirect).toHaveBeenCalledWith('/pages/user/address/list')
    expect(back).not.toHaveBeenCalled()
  })
})
