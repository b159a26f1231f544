/*
 * Checks the coupon page in two layers: the pure tab and button rules from plain tables, then the
 * composable against the fixture server. Each page test sets the fixtures it needs, builds the
 * composable in an effect scope, drives it through load, onTab or claim, and compares both the
 * rows and the recorded requests. The scope is shared through a module variable, so the teardown
 * can stop what the last test started and put real timers back.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import type { UserCouponRecord } from '@/orvel/api/types/signCoupon'
import { recordRequests } from '@/testing/requests'
import { tabOfType, useCouponList, userCouponEnabled, userCouponLook } from './useCouponList'

const wire = recordRequests({ loggedIn: true })
/**
 * Starts as an empty scope so that the teardown has something to stop after the table tests, which
 * never call start. Stopping a scope twice does nothing.
 */
let scope = effectScope()
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

/**
 * The scope owns the composable's effects and clean-up. run gives undefined only for a stopped
 * scope, hence the assertion on a fresh one.
 */
const start = () => {
  scope = effectScope()
  return scope.run(() => useCouponList())!
}
/**
 * Matches the whole pathname, so the centre's /shop/api/coupon does not also count
 * /shop/api/coupon/get/100. Query values come back as strings, which is why page 1 is expected as
 * '1'.
 */
const asked = (path: string) =>
  wire.filter((r) => new URL(r.url).pathname === path).map((r) => Object.fromEntries(new URL(r.url).searchParams) as Record<string, string>)
/**
 * Ids run from 100, and the second coupon, 101, is the one already "get_over"; a centre of one has
 * none.
 */
const centre = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: 100 + i,
    name: `券${i}`,
    get_status: i === 1 ? 'get_over' : 'can_get',
    get_status_text: '领取',
  }))

describe('the tab of the query', () => {
  // A missing and an empty type both end as '' and open the centre, while an unknown one falls
  // through to the last tab, the same as "expired".
  it.each([
    [undefined, 0],
    ['', 0],
    ['all', 0],
    ['geted', 1],
    ['used', 2],
    ['expired', 3],
    ['other', 3],
  ])('%s opens tab %i', (type, index) => {
    expect(tabOfType(type)).toBe(index)
  })

  // "frozen" is neither live nor spent, so it reaches the outline branch.
  it.each<[string, 'plain' | 'grey' | 'outline', boolean]>([
    ['can_get', 'plain', true],
    ['can_use', 'plain', true],
    ['used', 'grey', false],
    ['expired', 'grey', false],
    ['frozen', 'outline', false],
  ])('a held coupon in "%s" is drawn %s', (status, look, enabled) => {
    const c: UserCouponRecord = { id: 1, coupon_id: 2, status }
    expect([userCouponLook(c), userCouponEnabled(c)]).toEqual([look, enabled])
  })
})

describe('the coupon page', () => {
  it('"used" asks the held coupons of that state; no query the centre', async () => {
    const c = start()
    await c.load({ type: 'used' })
    expect(c.current.value).toBe(2)
    expect(asked('/shop/api/user/coupon')).toEqual([{ type: 'used', list_rows: '5', page: '1' }])
    expect(c.paging.list.value.map((r) => r.id)).toEqual([503])

    setupFixtures('default', { signCoupons: { centre: centre(2) } })
    await c.load({})
    expect(c.current.value).toBe(0)
    expect(asked('/shop/api/coupon')).toEqual([{ list_rows: '5', page: '1' }])
  })

  it('a late reply of the tab left adds no rows', async () => {
    setupFixtures('default', { signCoupons: { centre: centre(3) } })
    // The centre answers after 60 ms, long enough for the other tab's list to arrive first.
    server.use(
      http.get('*/shop/api/coupon', async () => {
        await delay(60)
        return HttpResponse.json({ error: 0, msg: '', data: { data: centre(3), current_page: 1, last_page: 1, total: 3 } })
      }),
    )
    const c = start()
    // Not awaited: the centre's request must still be open when the tab changes.
    const first = c.load({})
    await c.onTab({ index: 1 })
    // Waits for the late reply, so rows 100 to 102 would be in the list by now if they were
    // accepted.
    await first
    expect(c.current.value).toBe(1)
    expect(c.paging.list.value.map((r) => r.id)).toEqual([501, 502])
  })

  it('a claim sends one request, toasts the reply and reloads the centre from page 1 a second later', async () => {
    // Twelve coupons at five a page take three loads: 5, 5 and 2.
    setupFixtures('default', { signCoupons: { centre: centre(12) } })
    const c = start()
    await c.load({})
    await c.paging.load()
    await c.paging.load()
    expect(c.paging.list.value).toHaveLength(12)

    // Only the timeouts are faked, enough to step through the delay before the reload.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The second call comes while the first is still open; it gives false and sends nothing.
    const claims = await Promise.all([c.claim(100), c.claim(100)])
    expect(claims).toEqual([true, false])
    expect(wire.filter((r) => r.url.endsWith('/shop/api/coupon/get/100'))).toHaveLength(1)
    expect(memoryControl!.dialogs.toasts.at(-1)).toMatchObject({ title: '领取成功', icon: 'none' })

    const before = asked('/shop/api/coupon').length
    await vi.advanceTimersByTimeAsync(999)
    expect(asked('/shop/api/coupon')).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    // The reload has been started by the last millisecond; its reply is awaited on real time.
    vi.useRealTimers()
    await vi.waitFor(() => expect(c.paging.loaded.value).toBe(true))
    expect(asked('/shop/api/coupon').slice(before)).toEqual([{ list_rows: '5', page: '1' }])
    // Back from twelve rows to five: the reload replaces the list instead of adding to it.
    expect(c.paging.list.value).toHaveLength(5)
  })

  it('a refused claim changes nothing; the reload does not come once the page has gone', async () => {
    setupFixtures('default', { signCoupons: { centre: centre(3) } })
    const c = start()
    await c.load({})
    expect(await c.claim(101)).toBe(false)
    expect(memoryControl!.dialogs.toasts.at(-1)).toMatchObject({ title: '该优惠券不可领取' })

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await c.claim(100)).toBe(true)
    const before = asked('/shop/api/coupon').length
    // The claim has succeeded and its reload is due after a second; stopping the scope has to
    // cancel it, and two seconds are then let pass.
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(asked('/shop/api/coupon')).toHaveLength(before)
  })
})
