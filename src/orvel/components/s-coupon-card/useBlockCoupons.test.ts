/*
 * Runs loading and claiming of the block's coupons against mocked server handlers and an in-memory
 * host, and checks the reading of single records on its own. A claim is judged from both sides:
 * the ids the fixture state has recorded, and the `claimed` flags and `busy` id the composable
 * shows. Tests that claim as a logged-in user set a token first.
 */
import { http } from 'msw'
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { server } from '@fixtures/node'
import { decorateSlice } from '@fixtures/handlers/decorate'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { toCoupon, useBlockCoupons } from './useBlockCoupons'
import { heldReply } from '../../../../tests/held'

const control = memoryControl!
const claimed = () => decorateSlice.in('default').claimed

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  createOrvelPinia()
})

describe('coupons of the coupon block', () => {
  // A threshold of '0' and a missing one both read as no threshold, while '99.5' is written out as
  // 99.50. A record without a name is named after its type.
  it.each([
    [
      { id: 1, type: 'reduce', amount: '20', enough: '0' },
      { value: '20.00', unit: '¥', condition: '无门槛', name: '满减券' },
    ],
    [
      { id: 2, type: 'reduce', amount: '10', enough: '99.5', name: '店铺券' },
      { value: '10.00', condition: '满99.50可用', name: '店铺券' },
    ],
    [
      { id: 3, type: 'discount', discount: '8.5', enough: '100' },
      { value: '8.5', unit: '折', condition: '满100.00可用' },
    ],
    [
      { id: 4, type: 'reduce', amount: '5', status: 'geted' },
      { claimed: true, condition: '无门槛' },
    ],
  ])('reads %j', (record, expected) => {
    expect(toCoupon(record)).toMatchObject(expected)
  })

  // Without an id there is nothing to claim, and without a value nothing to show: the value is
  // read from `amount` for a reduction and from `discount` for a discount.
  it.each([
    { type: 'reduce', amount: '5' },
    { id: 5, type: 'reduce' },
    { id: 6, type: 'discount' },
  ])('drops %j', (record) => {
    expect(toCoupon(record)).toBeNull()
  })

  it('asks a logged-out user to log in before claiming', async () => {
    const coupons = useBlockCoupons()
    await coupons.load()
    expect(coupons.list.value.map((c) => c.id)).toEqual(['21', '22', '23'])
    // `claim` opens the login dialog and returns before any request, so the server records no id.
    await coupons.claim(coupons.list.value[0])
    expect(useModalStore().auth).toBe('smsLogin')
    expect(claimed()).toEqual([])
  })

  it('claims once on a double tap and shows the coupon as taken', async () => {
    useUserStore().setToken('tok')
    const coupons = useBlockCoupons()
    await coupons.load()
    const first = coupons.list.value[0]
    // Both calls start before a reply arrives, when `claimed` is still false, so that flag cannot
    // stop the second; the action's 'refuse' mode does.
    const a = coupons.claim(first)
    const b = coupons.claim(first)
    await Promise.all([a, b])
    await flushPromises()
    expect(claimed()).toEqual(['21'])
    expect(coupons.list.value[0].claimed).toBe(true)
    expect(control.dialogs.toasts.map((t) => t.title)).toContain('领取成功')
  })

  it('names the coupon on its way, and claims one coupon at a time', async () => {
    useUserStore().setToken('tok')
    const coupons = useBlockCoupons()
    await coupons.load()
    const reply = heldReply()
    // Holds the first claim until `release`. Resolving to undefined lets msw pass the request on
    // to the regular handler, which then records the claim.
    server.use(http.post('*/shop/api/coupon/get/:id', () => reply.hold().then(() => undefined), { once: true }))
    const first = coupons.claim(coupons.list.value[0])
    await reply.reached
    expect(coupons.busy.value).toBe('21')
    // A refused claim ends at once. If it queued behind the first, this await would never finish,
    // since `release` comes after it.
    await coupons.claim(coupons.list.value[1])
    reply.release()
    await first
    await flushPromises()
    expect(coupons.busy.value).toBe('')
    expect(claimed()).toEqual(['21'])
    expect(coupons.list.value.map((c) => c.claimed)).toEqual([true, false, false])
  })

  it('leaves the coupon claimable when the server refuses it', async () => {
    useUserStore().setToken('tok')
    // Coupon 22 is already taken on the server, so the claim is refused; `claim` then returns
    // before it marks the list or shows its success toast.
    setupFixtures('default', { decorate: { claimed: ['22'] } })
    const coupons = useBlockCoupons()
    await coupons.load()
    await coupons.claim(coupons.list.value[1])
    expect(coupons.list.value[1].claimed).toBe(false)
    expect(control.dialogs.toasts.map((t) => t.title)).toContain('您已领取过该优惠券')
  })
})
