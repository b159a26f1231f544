/*
 * Runs the coupon detail against fixtures and reads the recorded requests to see what it asked
 * for. Two pure helpers are checked first, then whole flows: loading, changing category, claiming,
 * and retrying after a failure. Each flow makes its composable in a fresh effect scope, which is
 * stopped after the test.
 */
import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import type { CouponDetail } from '@/orvel/api/types/signCoupon'
import { recordRequests } from '@/testing/requests'
import { claimEnabled, periodLine, useCouponDetail } from './useCouponDetail'

const wire = recordRequests()
/**
 * Made up front so that `afterEach` has a scope to stop even after the card tests, which never
 * call `start`.
 */
let scope = effectScope()
afterEach(() => {
  scope.stop()
  // Also brings real timers back when a test fails while the fake ones are on.
  vi.useRealTimers()
})

const start = () => {
  scope = effectScope()
  return scope.run(() => useCouponDetail())!
}
/**
 * Search params are text, so the expected values are strings: '5' and 'false', not 5 and false.
 */
const goodsAsked = () =>
  wire.filter((r) => new URL(r.url).pathname === '/shop/api/goods/goods').map((r) => Object.fromEntries(new URL(r.url).searchParams))
const times = { get_start_time: 'A', get_end_time: 'B', use_start_time: 'C', use_end_time: 'D' }

describe('the coupon card', () => {
  it.each([
    ['can_get', '领取时间：A至B'],
    ['cannot_get', '领取时间：A至B'],
    ['get_over', '领取时间：A至B'],
    ['can_use', '有效期：C至D'],
    ['used', '有效期：C至D'],
  ])('"%s" shows %s', (get_status, line) => {
    expect(periodLine({ ...times, get_status })).toBe(line)
  })

  // The held flag overrides the status: 'can_get' allows a claim when not held and refuses it when
  // held.
  it.each<[string, boolean, boolean]>([
    ['can_get', false, true],
    ['can_use', false, true],
    ['get_over', false, false],
    ['can_get', true, false],
    ['can_use', true, false],
  ])('"%s", held %s: claims %s', (get_status, held, enabled) => {
    expect(claimEnabled({ get_status } as CouponDetail, held)).toBe(enabled)
  })
})

describe('the coupon detail', () => {
  it('a held coupon is asked with its user coupon id and offers no claim', async () => {
    const d = start()
    await d.load({ id: '31', user_coupon_id: '501' })
    expect(wire.map((r) => new URL(r.url).pathname + new URL(r.url).search)).toEqual(['/shop/api/coupon/31?user_coupon_id=501'])
    expect(d.detail.value?.get_status).toBe('can_get')
    // The status is still 'can_get' here, so it is the user coupon id that blocks the claim, and
    // no POST goes out.
    expect(await d.claim()).toBe(false)
    expect(wire.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it("a category coupon lists its categories and the first one's goods, not deep; a tab change starts its own from page 1", async () => {
    const d = start()
    await d.load({ id: '32' })
    expect(d.categories.value.map((c) => c.name)).toEqual(['数码', '家居'])
    expect(goodsAsked()).toEqual([{ category_id: '71', list_rows: '5', page: '1', is_category_deep: 'false' }])
    expect(d.paging.list.value).toHaveLength(5)
    // The second page adds two goods to the first five, which makes seven.
    await d.paging.load()
    expect(d.paging.list.value).toHaveLength(7)
    await d.onCategory({ index: 1 })
    expect(goodsAsked().at(-1)).toMatchObject({ category_id: '72', page: '1' })
    // One id alone shows that the new category replaced the seven goods instead of adding to them.
    expect(d.paging.list.value.map((g) => g.id)).toEqual([720])
  })

  it('a claim reloads the detail a second later: the first category again, from page 1', async () => {
    const d = start()
    await d.load({ id: '32' })
    await d.onCategory({ index: 1 })
    // Faked after the loads are done, and just these two functions, so the one-second delay can be
    // skipped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await d.claim()).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await vi.waitFor(() => expect(d.paging.loaded.value).toBe(true))
    // Category 1 was chosen before the claim, so 0 here shows that the reload reset it.
    expect(d.currentCategory.value).toBe(0)
    expect(d.detail.value?.get_status).toBe('can_use')
    expect(goodsAsked().at(-1)).toMatchObject({ category_id: '71', page: '1' })
  })

  it('a detail that does not come offers a retry, which asks again', async () => {
    const d = start()
    await d.load({ id: '99' })
    expect([d.detail.value, d.failed.value]).toEqual([null, true])
    // Coupon 99 gets its fixture after the first load has failed, so the same request succeeds on
    // the retry.
    setupFixtures('default', { signCoupons: { details: { '99': { name: '补回的券', use_scope: 'all_use' } } } })
    await d.retry()
    expect(d.failed.value).toBe(false)
    expect(d.detail.value?.name).toBe('补回的券')
    expect(wire.map((r) => new URL(r.url).pathname)).toEqual(['/shop/api/coupon/99', '/shop/api/coupon/99'])
  })

  it.each([
    ['goods', '35', [801, 802]],
    ['disabled_goods', '36', [803]],
    ['all_use', '31', []],
  ])('scope "%s" shows its own goods and asks for none', async (scopeName, id, ids) => {
    const d = start()
    await d.load({ id })
    expect(d.scope.value).toBe(scopeName)
    expect(d.goods.value.map((g) => g.id)).toEqual(ids)
    expect(goodsAsked()).toEqual([])
  })
})
