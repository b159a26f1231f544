/*
 * Checks the address list from request to tap, against the address fixtures and the in-memory
 * host, with a token seeded before each test. The composable runs in its own effect scope, and
 * nothing is requested until a test calls `paging.load`. The last cases test `addressLine`, the
 * display text of an address, on plain objects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { addressesSlice } from '@fixtures/handlers/addresses'
import { addressLine } from '@/orvel/components/s-address-item/address'
import { SELECT_ADDRESS, useAddressList } from './useAddressList'

const control = memoryControl!
const wire = recordRequests()
beforeEach(() => control.storage.seed({ mirelToken: 'fx-token-1001' }))

const list = () => effectScope().run(useAddressList)!

describe('the address list', () => {
  it("loads the user's addresses in one request, not another user's", async () => {
    const { paging } = list()
    await paging.load()
    expect(wire.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual(['GET /shop/api/user/address'])
    expect(paging.list.value.map((a) => a.id)).toEqual([11, 12])
    expect(paging.finished.value).toBe(true)
  })

  it('a tap hands the address to the listener and goes back', async () => {
    const back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
    const heard: unknown[] = []
    // The listener has to be registered before the tap, since `choose` emits at once.
    host.events.once(SELECT_ADDRESS, (payload) => heard.push(payload))
    const { paging, choose } = list()
    await paging.load()
    choose(paging.list.value[1])
    // Index 1 is the same record on both sides, because the user's two addresses come first in the
    // fixture list.
    expect(heard).toEqual([{ addressInfo: addressesSlice.in('default').list[1] }])
    expect(back).toHaveBeenCalledTimes(1)
  })

  // The outcome's type picks the fixture: an array becomes the stored list, a string the server's
  // error message. A refusal must not also count as empty.
  it.each([
    ['none', [], { empty: true, error: false }],
    ['a refusal', '加载失败', { empty: false, error: true }],
  ])('shows %s as its own state', async (_, outcome, state) => {
    setupFixtures('default', { addresses: Array.isArray(outcome) ? { list: outcome } : { error: outcome } })
    const { paging } = list()
    await paging.load()
    expect({ empty: paging.empty.value, error: paging.error.value }).toEqual(state)
    if (state.error) expect(control.dialogs.toasts.at(-1)).toMatchObject({ title: '加载失败' })
  })

  // The second row's address already starts with the region names, so they are not written twice;
  // the third has no names and gives the address alone.
  it.each([
    [
      { province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '文三路 100 号' },
      '浙江省杭州市西湖区文三路 100 号',
    ],
    [
      { province_name: '浙江省', city_name: '杭州市', district_name: '西湖区', address: '浙江省杭州市西湖区文三路 100 号' },
      '浙江省杭州市西湖区文三路 100 号',
    ],
    [{ address: '文三路 100 号' }, '文三路 100 号'],
  ])('writes the line of %j as %j', (address, line) => {
    expect(addressLine(address)).toBe(line)
  })
})
