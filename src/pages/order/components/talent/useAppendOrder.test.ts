/*
 * Checks when `useAppendOrder` asks for a price, which price may land, and that confirming makes a
 * single order. The popup is reduced to an effect scope with a getter for the order item, and the
 * fixture logs price requests in `calcs` and orders in `appends`. Prices follow the hours at 99.00
 * each, so a price on screen tells which request it came from.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { talentOrdersSlice } from '@fixtures/handlers/talentOrders'
import { useAppendOrder } from './useAppendOrder'

recordRequests()
const fx = () => talentOrdersSlice.in('default')

let redirect: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The redirect is stubbed so that its path and query can be read without leaving the page.
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
})

function popup(itemId: number | undefined = 7003) {
  const scope = effectScope()
  const append = scope.run(() => useAppendOrder(() => itemId))!
  return Object.assign(append, { end: () => scope.stop() })
}

describe('extra hours', () => {
  it('asks the price on the first opening and after a step, not on a later opening', async () => {
    const append = popup()
    append.opened()
    await vi.waitFor(() => expect(append.price.value).toBe('99.00'))
    // Hours already stand at 1, so this sends nothing; only the step to 2 asks again.
    append.setHours(1)
    append.setHours(2)
    await vi.waitFor(() => expect(append.price.value).toBe('198.00'))
    append.opened()
    // Gives an unwanted third request time to show up: the price is 198.00, not zero, so reopening
    // should ask nothing.
    await new Promise((r) => setTimeout(r, 30))
    expect(fx().calcs).toEqual([
      { order_item_id: 7003, hours: 1 },
      { order_item_id: 7003, hours: 2 },
    ])
    append.end()
  })

  it('drops the price of hours no longer on screen, even when it answers last', async () => {
    // The answer for 2 hours is held 150 ms and arrives after the one for 3. The 250 ms wait below
    // outlasts it, and 297.00 (3 × 99.00) must still stand.
    fx().calcDelays = { '2': 150 }
    const append = popup()
    append.setHours(2)
    append.setHours(3)
    await vi.waitFor(() => expect(fx().calcs).toHaveLength(2))
    await new Promise((r) => setTimeout(r, 250))
    expect(append.price.value).toBe('297.00')
    expect(append.hours.value).toBe(3)
    append.end()
  })

  it('"确定" sends one order, resets the popup and replaces the page with the cashier', async () => {
    const append = popup()
    append.setHours(2)
    // The second confirm is refused while the first runs and resolves to false.
    const [first, second] = await Promise.all([append.confirm(), append.confirm()])
    expect([first, second]).toEqual([true, false])
    expect(fx().appends).toEqual([{ order_item_id: 7003, hours: 2 }])
    expect(redirect).toHaveBeenCalledWith('/pages/pay/index', { orderSN: 'TO8001', type: 'partner', id: '8001' })
    // Back at 1 hour and price 0, the next opening asks for a price again.
    expect([append.hours.value, append.price.value]).toEqual([1, 0])
    append.end()
  })

  it('a refused order keeps the popup with its hours and price', async () => {
    const append = popup()
    // Written straight to the refs, because `setHours` would also send a price request. The server
    // refuses an order of 0 hours, and both values must survive that.
    append.hours.value = 0
    append.price.value = '12.00'
    expect(await append.confirm()).toBe(false)
    expect([append.hours.value, append.price.value]).toEqual([0, '12.00'])
    expect(redirect).not.toHaveBeenCalled()
    append.end()
  })
})
