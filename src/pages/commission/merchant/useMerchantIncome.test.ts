/*
 * Drives the shops' income composable against fixture and one-off request handlers, and checks the
 * pure functions that choose a request, a sum and a sign. Each test gets a fixed date, reset
 * fixtures and a new composable in its own scope. A choice such as a kind or a period starts a
 * load without returning a promise, so the tests wait on `listStatus` and then compare the
 * recorded requests with the state shown. The last tests hold replies back to prove that late ones
 * are dropped, and feed malformed shop lists.
 */
import { http, HttpResponse } from 'msw'
import { effectScope, type EffectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { incomeSlice } from '@fixtures/handlers/income'
import { resetFixtures, setupFixtures } from '@fixtures/state'
import { host } from '@/host'
import { heldReply } from '../../../../tests/held'
import { recordRequests } from '@/testing/requests'
import {
  MONTH,
  RANGE,
  WEEK,
  YEAR,
  entrySign,
  periodAsk,
  useMerchantIncome,
  yearSum,
  type AskContext,
  type IncomeAsk,
  type MerchantKind,
} from './useMerchantIncome'

recordRequests()
const fx = () => incomeSlice.in('default')
const sent = (method?: string) => fx().requests.filter((r) => !method || r.method === method)
const methods = () => sent().map((r) => r.method)

let scope: EffectScope
let shop: ReturnType<typeof useMerchantIncome>

beforeEach(() => {
  // Faking Date alone leaves `setTimeout` real; `flush` relies on it and would otherwise never
  // resolve.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is March 2025, the source of '2025-03' and '2025' in the
  // expected bodies. It must precede the composable, which reads the current year and month while
  // it is set up.
  vi.setSystemTime(new Date(2025, 2, 10, 10, 0, 0))
  resetFixtures('default')
  host.storage.set('mirelToken', 'fx-token-1001')
  scope = effectScope()
  shop = scope.run(() => useMerchantIncome())!
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

/**
 * Works right after a choice because `load` sets 'loading' before its first await. It covers the
 * list alone, not the separate figures request, and the status also starts as 'loading', so it
 * would time out if nothing had been loaded.
 */
const settled = () => vi.waitFor(() => expect(shop.listStatus.value).not.toBe('loading'))
/**
 * A short real wait for the cases where a late reply should change nothing and so leaves no state
 * to wait for.
 */
const flush = () => new Promise((r) => setTimeout(r, 20))

describe('the request of a kind and a period', () => {
  // Every field but the range is filled, so a row also shows which ones its kind leaves out:
  // `shopCode` reaches kind 1 alone and `orderClass` kind 3 alone.
  const ctx: AskContext = { month: '2025-03', year: '2025', orderClass: 'takeout', shopCode: 'S1', range: null }
  const range: AskContext = { ...ctx, range: ['2025-03-01', '2025-03-05'] }

  it.each<[MerchantKind, number, AskContext, IncomeAsk]>([
    [0, WEEK, ctx, { method: 'getZuvoMoney', data: { type: 1, month: [] } }],
    [0, MONTH, ctx, { method: 'getZuvoMoney', data: { type: 2, month: [] } }],
    [0, YEAR, ctx, { method: 'getZuvoMoney', data: { type: 3, month: [] } }],
    [0, RANGE, ctx, { method: 'getZuvoMoney', data: { type: 4, month: [] } }],
    [0, RANGE, range, { method: 'getZuvoMoney', data: { type: 4, month: ['2025-03-01', '2025-03-05'] } }],
    [3, MONTH, ctx, { method: 'tuangou_income', data: { type: 2, month: [], income_type: 'takeout' } }],
    [3, RANGE, range, { method: 'tuangou_income', data: { type: 4, month: ['2025-03-01', '2025-03-05'], income_type: 'takeout' } }],
    [1, WEEK, ctx, { method: 'getStoreList', data: { time_type: 1, month: '', son_code: 'S1' } }],
    [1, MONTH, ctx, { method: 'getStoreList', data: { time_type: 2, month: '2025-03', son_code: 'S1' } }],
    [1, YEAR, ctx, { method: 'getStoreList', data: { time_type: 3, month: '2025', son_code: 'S1' } }],
    [2, WEEK, ctx, { method: 'getSurpriseShopOrder', data: { time_type: 1, month: '' } }],
    [2, MONTH, { ...ctx, month: '2024-11' }, { method: 'getSurpriseShopOrder', data: { time_type: 2, month: '2024-11' } }],
    [2, YEAR, { ...ctx, year: '2019' }, { method: 'getSurpriseShopOrder', data: { time_type: 3, month: '2019' } }],
  ])('kind %i at period %i', (kind, period, context, ask) => {
    // The period is an index, the sent type a code one higher: YEAR is 2 and goes out as 3. Kinds
    // 0 and 3 send the days as a list, while kinds 1 and 2 send one string, such as '2025' for the
    // year.
    expect(periodAsk(kind, period, context)).toEqual(ask)
  })
})

describe('what "本年" sums and how entries sign', () => {
  it.each<[MerchantKind, string]>([
    [0, 'total'],
    [1, 'fee'],
    [2, 'fee'],
    [3, 'total'],
  ])('kind %i shows the %s', (kind, shown) => {
    // Each sum holds its own name, so the result tells which one was picked.
    expect(yearSum(kind, { fee: 'fee', total: 'total' })).toBe(shown)
  })

  it.each<[MerchantKind, number | string | undefined, string]>([
    [2, 2, '-'],
    [2, '2', '-'],
    [2, 0, '+'],
    [1, 2, '+'],
    [3, undefined, '+'],
  ])('kind %i with aftersale_status %j signs %s', (kind, status, sign) => {
    // The status is compared as a number, so 2 and '2' both give a minus for kind 2. A missing
    // status becomes NaN and signs plus, and kind 1 signs plus even at 2.
    expect(entrySign(kind, { aftersale_status: status })).toBe(sign)
  })
})

describe('the shops’ income', () => {
  it('opens on the mall shop this week, its figures and groups from the same reply', async () => {
    await shop.open()
    expect(sent()).toEqual([{ method: 'getZuvoMoney', body: { type: 1, month: [] } }])
    expect(shop.listStatus.value).toBe('done')
    expect(shop.groups.value?.length).toBeGreaterThan(0)
    expect(shop.figures.value.total).not.toBe('0.00')
    expect(Number(shop.num.value)).toBeGreaterThan(0)
  })

  it('a kind switch starts on "本月": kind 3 asks the local-life income of its class only', async () => {
    shop.chooseKind(3)
    await settled()
    expect(shop.period.value).toBe(MONTH)
    // The unfiltered list has a single entry, which also proves that kind 3 sends no separate
    // figures request.
    expect(sent()).toEqual([{ method: 'tuangou_income', body: { type: 2, month: [], income_type: 'all' } }])
    shop.chooseClass({ name: '团购订单', value: 'group' })
    await settled()
    expect(sent().at(-1)).toEqual({ method: 'tuangou_income', body: { type: 2, month: [], income_type: 'group' } })
    expect(shop.groups.value?.flatMap((g) => g.child).every((i) => i.title === '团购订单收入')).toBe(true)
  })

  it('kind 1 asks its figures and this month, kind 2 its figures with an empty month', async () => {
    shop.chooseKind(1)
    await settled()
    // The figures of kinds 1 and 2 come by their own request, which may land after the list.
    // `chooseKind` first resets the total to '0.00', so the wait cannot pass on an older value.
    await vi.waitFor(() => expect(shop.figures.value.total).toBe('8650.00'))
    expect(shop.figures.value).toEqual({ total: '8650.00', pending: '1200.00', withdrawable: '7450.00' })
    expect(shop.year.value).toBe('2025')
    expect(shop.endYear.value).toBe('2025')
    expect(sent('getStoreList').map((r) => r.body)).toEqual([{ time_type: 2, month: '2025-03', son_code: '' }])

    shop.chooseKind(2)
    await settled()
    await vi.waitFor(() => expect(shop.figures.value.total).toBe('3260.00'))
    expect(sent('getSurpriseShop').map((r) => r.body)).toEqual([{ type: 2, month: [] }])
    expect(sent('getSurpriseShopOrder').map((r) => r.body)).toEqual([{ time_type: 2, month: '2025-03' }])
  })

  it('a month picked on "本月" of kind 2 is asked for; on another period the picker does nothing', async () => {
    shop.chooseKind(2)
    await settled()
    shop.pickMonth('2024-11')
    await settled()
    expect(sent('getSurpriseShopOrder').at(-1)?.body).toEqual({ time_type: 2, month: '2024-11' })
    shop.choosePeriod(WEEK)
    await settled()
    // `pickMonth` returns before storing the month when the period is not "本月", so no fourth
    // request follows; the empty month below belongs to the week.
    shop.pickMonth('2024-10')
    expect(sent('getSurpriseShopOrder').map((r) => r.body.month)).toEqual(['2025-03', '2024-11', ''])
  })

  it('a picked shop filters kind 1 from then on, also after a period switch; its name stays', async () => {
    await shop.loadShops()
    shop.chooseKind(1)
    await settled()
    // The list opened here also decides which name `pickShop` fills: 1 sets `sName` and clears
    // `hName`, 2 does the reverse.
    shop.openShops(1)
    expect(shop.pickerShops.value.map((s) => s.name)).toEqual(['旗舰S店', '社区S店'])
    shop.pickShop({ id: 'S102', name: '社区S店' })
    await settled()
    expect(shop.pickerOpen.value).toBe(false)
    shop.choosePeriod(WEEK)
    await settled()
    // One request each from the kind switch, the pick and the period switch. `choosePeriod` resets
    // the month and year but leaves the shop code, so 'S102' is sent twice.
    expect(sent('getStoreList').map((r) => r.body.son_code)).toEqual(['', 'S102', 'S102'])
    expect(shop.sName.value).toBe('社区S店')
    expect(shop.groups.value?.flatMap((g) => g.child).every((i) => i.title?.startsWith('社区S店'))).toBe(true)

    // Both lists share one shop code, so picking here replaces the S shop as the filter. The
    // period is still the week, hence the empty month.
    shop.openShops(2)
    shop.pickShop({ id: 'H201', name: '星河H店' })
    await settled()
    expect([shop.sName.value, shop.hName.value]).toEqual(['', '星河H店'])
    expect(sent('getStoreList').at(-1)?.body).toEqual({ time_type: 1, month: '', son_code: 'H201' })
  })

  it('"自定义查询" opens the calendar and loads without days, then with the days it gives', async () => {
    await shop.open()
    shop.choosePeriod(RANGE)
    expect(shop.calendarOpen.value).toBe(true)
    await settled()
    // Days are taken only while the range is the chosen period. They go straight into this request
    // and are not kept in the composable's state.
    shop.chooseRange(['2025-03-01', '2025-03-05'])
    await settled()
    expect(sent('getZuvoMoney').map((r) => r.body)).toEqual([
      { type: 1, month: [] },
      { type: 4, month: [] },
      { type: 4, month: ['2025-03-01', '2025-03-05'] },
    ])
    expect(shop.groups.value?.map((g) => g.title)).toEqual(['2025-03-05', '2025-03-04', '2025-03-03', '2025-03-02', '2025-03-01'])
  })

  it('"本年" of kind 1 shows its sum and count; a year without data reads as none', async () => {
    shop.chooseKind(1)
    await settled()
    shop.choosePeriod(YEAR)
    await settled()
    expect(sent('getStoreList').at(-1)?.body).toEqual({ time_type: 3, month: '2025', son_code: '' })
    // On "本年" kind 1 gets a count and a fee in place of groups, and `shownSum` reads that fee, not
    // the figures' total.
    expect(shop.num.value).toBe('9')
    expect(shop.shownSum.value).toBe(shop.fee.value)
    expect(shop.fee.value).toBe('1536.00')

    setupFixtures('default', { income: { empty: ['getStoreList'] } })
    shop.pickYear('2019')
    await settled()
    // Without the reset for a year with no data, the 9 and 1536.00 of 2025 would still be shown
    // under 2019.
    expect([shop.num.value, shop.fee.value]).toEqual(['0', '0.00'])
  })

  it('"本年" of kind 0 sums the total', async () => {
    await shop.open()
    shop.choosePeriod(YEAR)
    await settled()
    expect(shop.shownSum.value).toBe(shop.figures.value.total)
  })

  it('an empty period has no groups; a refusal fails and is tried again as it was', async () => {
    setupFixtures('default', { income: { empty: ['getZuvoMoney'] } })
    await shop.open()
    expect(shop.listStatus.value).toBe('done')
    // An empty list is a successful load and gives an empty array; null would mean that no groups
    // are held.
    expect(shop.groups.value).toEqual([])

    setupFixtures('default', { income: { empty: [], fail: { tuangou_income: '服务繁忙' } } })
    shop.chooseKind(3)
    await settled()
    expect(shop.listStatus.value).toBe('failed')
    setupFixtures('default', { income: { fail: { tuangou_income: '' } } })
    // The retry sends the stored last request again instead of building one from the current
    // state, so both bodies below are equal.
    shop.retry()
    await settled()
    expect(shop.listStatus.value).toBe('done')
    expect(sent('tuangou_income').map((r) => r.body)).toEqual([
      { type: 2, month: [], income_type: 'all' },
      { type: 2, month: [], income_type: 'all' },
    ])
  })

  it('a reply of a period that was left changes nothing', async () => {
    const held = heldReply()
    server.use(
      http.post('*/shop/api/pay/getZuvoMoney', async ({ request }) => {
        const b = (await request.clone().json()) as { type?: number }
        // Returning nothing lets the request fall through to the regular fixture handler, so only
        // the week's reply is held. The body is read from a clone to leave the original unread for
        // that handler.
        if (b.type !== 1) return undefined
        await held.hold()
        return HttpResponse.json({
          error: 0,
          msg: '',
          data: { list: [{ title: '迟到', amount: '1', child: [] }], amount: { total: '999.00' } },
        })
      }),
    )
    const first = shop.open()
    // The week's request must be in flight before the period changes, or there would be no late
    // reply to test.
    await held.reached
    shop.choosePeriod(MONTH)
    await settled()
    const groups = shop.groups.value
    held.release()
    await first
    // Compared by identity: a late reply that was taken would have assigned a new array. Awaiting
    // the first load beforehand makes sure it has run to its end.
    expect(shop.groups.value).toBe(groups)
    expect(shop.figures.value.total).not.toBe('999.00')
  })

  it('the figures of a kind that was left are not taken', async () => {
    const held = heldReply()
    server.use(
      http.get('*/shop/api/pay/getStoreMoney', async () => {
        await held.hold()
        return HttpResponse.json({ error: 0, msg: '', data: { total_money: '1.00', ing_money: '1.00', money: '1.00' } })
      }),
    )
    shop.chooseKind(1)
    await held.reached
    // Switching the kind cancels the pending figures load; kind 3 takes its figures from its list
    // reply.
    shop.chooseKind(3)
    await settled()
    const figures = shop.figures.value
    held.release()
    // `chooseKind` does not hand out the promise of its figures load, so the released reply is
    // given time to arrive.
    await flush()
    expect(shop.figures.value).toBe(figures)
    expect(methods()).toContain('tuangou_income')
  })

  it.each([
    ['lists of records', { s: [{ id: 'S1', name: 'A' }], h: [] }, 1, 0],
    ['a list field that is no list', { s: { id: 'S1' }, h: [{ id: 'H1', name: 'B' }] }, 0, 1],
    ['shops without names', { s: [{ id: 'S1' }], h: [] }, 0, 0],
  ])('the shop lists from %s', async (_, data, s, h) => {
    server.use(http.get('*/shop/api/store/getCyqSonStore', () => HttpResponse.json({ error: 0, msg: '', data })))
    await shop.loadShops()
    // The two lists are checked apart, so a malformed `s` leaves `h` usable. A field that fails
    // its check falls back to an empty list as a whole.
    expect([shop.shops.value.s.length, shop.shops.value.h.length]).toEqual([s, h])
  })
})
