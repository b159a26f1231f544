/*
 * Checks the ticket choice from loading a show's sessions to handing the result to the
 * confirmation page. The tests mount a host, await the load, then choose in the order the
 * composable needs: a session, then a level. Together these give the entry that the count, the
 * totals and the confirm step depend on. Recorded requests, the attendee store and a stubbed
 * router show the effects outside the composable.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import type { PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { useMirelStore } from '@/orvel/store/mirel'
import { testPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { useShowTicket } from './useShowTicket'

const wire = recordRequests()
afterEach(() => vi.restoreAllMocks())

// Show 701's sessions are 70101 and 70102, its levels 70111 to 70113; the first session's top
// level is sold out, the second session's middle level off sale.
const S1 = 70101
const S2 = 70102
/**
 * An entry pairs one session with one level: S1 with STAND is 701011, S1 with FLOOR is 701012.
 */
const [STAND, FLOOR, VIP] = [70111, 70112, 70113]
/**
 * The city and concert_code are percent-encoded, as a route carries them, and decode to 北京市 and RZ
 * 7. T and A read the same either way.
 */
const QUERY: PageQuery = {
  id: '701',
  city: '%E5%8C%97%E4%BA%AC%E5%B8%82',
  title: 'T',
  address: 'A',
  ticket_type: 'virtual',
  concert_code: 'RZ%207',
  discounts: 'true',
}

/**
 * The returned show fires the page's show hook by hand, so a test can fill the store first and
 * watch what the hook does to it.
 */
async function open(query: PageQuery = QUERY) {
  const page = testPage('/pages/goods/ticket')
  let t!: ReturnType<typeof useShowTicket>
  mount(
    defineComponent({
      setup() {
        t = useShowTicket()
        return () => h('div')
      },
    }),
    { global: { provide: page.provide } },
  )
  await t.load(query)
  return { t, show: () => page.ctx.fire('show') }
}

describe('loading', () => {
  it('asks the sessions of the show with the referral code, decoded', async () => {
    const { t } = await open()
    const asked = wire.filter((r) => r.url.includes('/mirel/show/skulist')).map((r) => Object.fromEntries(new URL(r.url).searchParams))
    expect(asked).toEqual([{ id: '701', code: 'RZ 7' }])
    expect(t.state.value).toBe('ready')
    expect(t.choices.value?.sessions.map((s) => s.id)).toEqual([S1, S2])
  })

  it('a refused reply leaves nothing to choose until a retry brings the sessions', async () => {
    setupFixtures('default', { showTickets: { skuFailure: '服务繁忙' } })
    const { t } = await open()
    expect(t.state.value).toBe('failed')
    // With no sessions loaded, both choices are ignored instead of throwing, so the entry stays
    // null.
    t.chooseSession(S1)
    t.chooseLevel(STAND)
    expect(t.entry.value).toBeNull()
    setupFixtures('default', { showTickets: { skuFailure: '' } })
    await t.retry()
    expect(t.state.value).toBe('ready')
  })

  it('without an id asks nothing', async () => {
    const { t } = await open({})
    expect(t.state.value).toBe('missing')
    expect(wire.some((r) => r.url.includes('skulist'))).toBe(false)
  })

  it('every showing empties the chosen attendees', async () => {
    const { show } = await open()
    const mirel = useMirelStore()
    mirel.setUser([{ id: 31, name: '张伟', idCard: '11010519900307283X' }])
    show()
    expect(mirel.user).toEqual([])
  })
})

describe('choosing', () => {
  it('a level before a session does nothing, and no level is sold out yet', async () => {
    const { t } = await open()
    // A level is sold out relative to the chosen session, so without one the answer is false for
    // all three.
    expect([STAND, FLOOR, VIP].map(t.soldOut)).toEqual([false, false, false])
    t.chooseLevel(STAND)
    expect(t.entry.value).toBeNull()
    expect(t.level.value).toBeNull()
  })

  it('a sold-out level ignores the tap; another becomes the entry', async () => {
    const { t } = await open()
    t.chooseSession(S1)
    expect([STAND, FLOOR, VIP].map(t.soldOut)).toEqual([false, false, true])
    t.chooseLevel(VIP)
    expect(t.entry.value).toBeNull()
    t.chooseLevel(FLOOR)
    expect(t.entry.value?.id).toBe(701012)
    expect(t.isLevel(FLOOR)).toBe(true)
  })

  it('another session clears the level and the total but keeps the count; the same session keeps them', async () => {
    const { t } = await open()
    t.chooseSession(S1)
    t.chooseLevel(STAND)
    t.setNum(2)
    // The id as a string still counts as the same session, so the STAND entry survives.
    t.chooseSession(String(S1))
    expect(t.entry.value?.id).toBe(701011)
    t.chooseSession(S2)
    expect(t.entry.value).toBeNull()
    expect(t.level.value).toBeNull()
    expect(t.totals.value.shown.toFixed()).toBe('0')
    expect(t.num.value).toBe(2)
  })

  it('the count moves only with an entry and never below 1', async () => {
    const { t } = await open()
    // There is no entry yet, so the count stays at its initial 1.
    t.setNum(2)
    expect(t.num.value).toBe(1)
    t.chooseSession(S1)
    t.chooseLevel(STAND)
    // Neither 0 nor 1.5 is taken, as the count has to be a whole number from 1. The 300 further
    // down shows that no smaller cap applies.
    t.setNum(0)
    t.setNum(1.5)
    expect(t.num.value).toBe(1)
    t.setNum(300)
    expect(t.num.value).toBe(300)
  })
})

describe('"确定"', () => {
  it('without an entry opens nothing; with one opens the confirmation with the choice', async () => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const { t } = await open()
    t.confirm()
    expect(go).not.toHaveBeenCalled()
    t.chooseSession(S1)
    t.chooseLevel(STAND)
    // Two tickets make totalPrice 270 × 2 = 540 and discounts_price (300 − 270) × 2 = 60. The
    // referral code, decoded for the session request, is encoded again for the route.
    t.setNum(2)
    t.confirm()
    // Show 701 sells its stand at 300.00, 270.00 after the coupon.
    expect(go).toHaveBeenCalledWith('/pages/goods/confirm-order', {
      item_id: '701',
      sku_price_id: '701011',
      city: encodeURIComponent('北京市'),
      title: 'T',
      address: 'A',
      start_time: encodeURIComponent(t.entry.value!.use_time!),
      totalPrice: '540',
      price: '270',
      num: '2',
      ticket_type: 'virtual',
      concert_code: 'RZ%207',
      discounts: 'true',
      discounts_price: '60',
    })
  })
})
