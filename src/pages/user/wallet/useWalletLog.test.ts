/*
 * Covers the pure formatters of the two log pages first, then useWalletLog itself against fixture
 * records under a fixed date. Each log test opens the list, which sends the query for page 1, and
 * then pages on or changes the tab or range while checking the queries sent, the rows and the
 * totals. Tests about replies in flight hold one request back and release it later, so the order
 * of events is decided by the test and not by timing.
 */
import { http } from 'msw'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { decemberLogs, walletLogsSlice } from '@fixtures/handlers/walletLogs'
import { setupFixtures } from '@fixtures/state'
import { host } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { useUserStore } from '@/orvel/store/user'
import { heldReply } from '../../../../tests/held'
import {
  dayBounds,
  moneyAmount,
  moneyTotals,
  pickedRange,
  rangeLabel,
  rowTitle,
  scoreAmount,
  scoreTotals,
  useWalletLog,
  type WalletLogType,
} from './useWalletLog'

/**
 * Read afresh at each use, so `queries` includes what was sent since the last look.
 */
const fx = () => walletLogsSlice.in('default')
let scope = effectScope()

beforeEach(() => {
  scope = effectScope()
  createOrvelPinia()
  host.storage.set('mirelToken', 'fx-token-1001')
  useUserStore().isLogin = true
  // 2026-12-20 in the app's day.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Month 11 is December. Only Date is faked, so timers that requests may rely on keep running.
  // The clock has to be set before useWalletLog is called, because it reads today when created and
  // again in start().
  vi.setSystemTime(new Date(2026, 11, 20, 10, 0, 0))
  setupFixtures('default', { walletLogs: { records: decemberLogs() } })
})

afterEach(() => {
  scope.stop()
  vi.useRealTimers()
  host.storage.remove('mirelToken')
})

describe('a row amount', () => {
  it.each([
    [100, '+100', true],
    ['12.50', '+12.50', true],
    [0, '+0', true],
    ['0.00', '+0.00', true],
    ['-35.5', '-35.5', false],
    [-8, '-8', false],
  ])('on the balance page %j reads %j', (amount, text, gain) => {
    // The text keeps its decimals, so '12.50' stays '+12.50', and zero counts as a gain here,
    // unlike on the points page.
    expect(moneyAmount(amount)).toEqual({ text, gain })
  })

  it.each([
    [12.5, '+12', true],
    ['5', '+5', true],
    [0, '0', false],
    ['0.00', '0', false],
    [-20, '-20', false],
    ['-3.7', '-3', false],
  ])('on the points page %j reads %j', (amount, text, gain) => {
    // The fraction is cut from the text and not rounded: '-3.7' gives '-3', where rounding would
    // give -4. The sign and colour come from the full amount.
    expect(scoreAmount(amount)).toEqual({ text, gain })
  })
})

describe('the totals', () => {
  it.each([
    [0, 0, '0.00', '0.00'],
    ['128.5', -35.5, '128.50', '35.50'],
    [10, '-0.1', '10.00', '0.10'],
    [undefined, undefined, '0.00', '0.00'],
  ])('of the balance page for %j and %j', (income, expense, i, e) => {
    // The expense is negated, so '-0.1' reads '0.10'; a zero expense must not turn into '-0.00',
    // and missing totals count as 0.
    expect(moneyTotals(income, expense)).toEqual({ income: i, expense: e })
  })

  it.each([
    [0, 0, '0', '0'],
    [17.5, -20, '17.5', '20'],
    ['8', '-3.7', '8', '3.7'],
  ])('of the points page for %j and %j, as they come', (income, expense, i, e) => {
    // No rounding or padding here: the leading minus is cut off the text, so '-3.7' becomes '3.7'
    // and 17.5 stays '17.5'.
    expect(scoreTotals(income, expense)).toEqual({ income: i, expense: e })
  })
})

describe('ranges and titles', () => {
  it.each([
    [['2026-12-20', '2026-12-20'], '2026-12-20'],
    [['2026-12-01', '2026-12-20'], '2026-12-01~2026-12-20'],
  ] as const)('%j is labelled %j', (range, label) => {
    expect(rangeLabel([...range])).toBe(label)
  })

  it('bounds a range from the first second to the last', () => {
    expect(dayBounds(['2026-12-01', '2026-12-20'])).toEqual(['2026-12-01 00:00:00', '2026-12-20 23:59:59'])
  })

  it('takes the first and the last day of a pick', () => {
    expect(pickedRange([new Date(2026, 11, 1), new Date(2026, 11, 20)])).toEqual(['2026-12-01', '2026-12-20'])
    // A single picked day serves as both ends of the range, while an empty pick gives null and no
    // range at all.
    expect(pickedRange([new Date(2026, 11, 5)])).toEqual(['2026-12-05', '2026-12-05'])
    expect(pickedRange([])).toBeNull()
  })

  it.each([
    [{ event_text: '充值', memo: '微信支付' }, '充值-微信支付'],
    [{ event_text: '充值', memo: '' }, '充值'],
    [{ event_text: '充值' }, '充值'],
  ])('%j is titled %j', (record, title) => {
    expect(rowTitle(record)).toBe(title)
  })
})

describe('the wallet log', () => {
  const open = async (type: WalletLogType) => {
    const log = scope.run(() => useWalletLog(type))!
    await log.start()
    return log
  }

  it('asks today by type, tab and eight rows, and pages on', async () => {
    const log = await open('money')
    // Numbers arrive as strings because they travel in the query string, and the two bounds of the
    // day arrive as a list.
    expect(fx().queries).toEqual([
      { type: 'money', tab: 'all', list_rows: '8', page: '1', date: ['2026-12-20 00:00:00', '2026-12-20 23:59:59'] },
    ])
    expect(log.paging.list.value).toHaveLength(8)
    // Totals are stored as the reply gives them, the expense still negative; moneyTotals turns its
    // sign for display.
    expect(log.income.value).toBe(178.66)
    expect(log.expense.value).toBe(-65.5)
    await log.paging.load()
    expect(log.paging.list.value.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(log.paging.finished.value).toBe(true)
    // With 8 + 2 = 10 rows in, the list is finished, so this load must not send a third query.
    await log.paging.load()
    expect(fx().queries.map((q) => q.page)).toEqual(['1', '2'])
  })

  it('reads the points log with its own type', async () => {
    const log = await open('score')
    expect(fx().queries[0]).toMatchObject({ type: 'score', tab: 'all' })
    expect(log.paging.list.value[0]).toMatchObject({ amount: 12.5 })
  })

  it('starts again on a tab or a range, with zero totals until the reply', async () => {
    const log = await open('money')
    const reply = heldReply()
    // A resolver that returns undefined lets msw pass the request on to the fixture handler, so
    // the reply is real but late. With `once`, later requests are not held.
    server.use(http.get('*/user/api/walletLog', () => reply.hold().then(() => undefined), { once: true }))
    // Index 2 of WALLET_TABS is the expense tab. The promise is awaited only after the state
    // during the request has been checked.
    const expense = log.chooseTab(2)
    await reply.reached
    expect(log.paging.list.value).toEqual([])
    expect(log.paging.loading.value).toBe(true)
    expect(moneyTotals(log.income.value, log.expense.value)).toEqual({ income: '0.00', expense: '0.00' })
    reply.release()
    await expense
    expect(log.paging.list.value.every((r) => Number(r.amount) < 0)).toBe(true)
    expect(log.income.value).toBe(0)

    // A new range keeps the chosen tab but starts at page 1 again.
    await log.chooseRange(['2026-12-01', '2026-12-12'])
    expect(fx().queries.at(-1)).toMatchObject({ tab: 'expense', page: '1', date: ['2026-12-01 00:00:00', '2026-12-12 23:59:59'] })
    expect(log.paging.list.value.map((r) => r.id)).toEqual([12])
  })

  it('drops a late reply of the tab it left, rows and totals', async () => {
    const log = await open('money')
    const reply = heldReply()
    server.use(http.get('*/user/api/walletLog', () => reply.hold().then(() => undefined), { once: true }))
    // Page 2 of the 'all' tab is held here. The tab change below sends its own request, which is
    // not held and so is answered first.
    const late = log.paging.load()
    await reply.reached
    await log.chooseTab(2)
    reply.release()
    await late
    // These are the expense rows alone. The late reply belongs to an older query number, so its
    // totals are skipped too; otherwise income would be back at 178.66.
    expect(log.paging.list.value.map((r) => r.id)).toEqual([2, 5, 7, 10])
    expect(log.income.value).toBe(0)
    expect(log.expense.value).toBe(-65.5)
  })

  it('keeps rows and totals when a page fails, and asks that page again', async () => {
    setupFixtures('default', { walletLogs: { failPages: [2] } })
    const log = await open('money')
    await log.paging.load()
    expect(log.paging.error.value).toBe(true)
    expect(log.paging.list.value).toHaveLength(8)
    // A failed page yields no list, and totals are taken only together with one, so those of page
    // 1 remain.
    expect(log.income.value).toBe(178.66)
    await log.paging.load()
    expect(log.paging.list.value).toHaveLength(10)
    // Page 2 appears twice since the page number did not move on with the failure; the second
    // request succeeds.
    expect(fx().queries.map((q) => q.page)).toEqual(['1', '2', '2'])
  })

  it('ends empty for a range without records', async () => {
    const log = await open('money')
    await log.chooseRange(['2026-11-01', '2026-11-30'])
    expect(log.paging.empty.value).toBe(true)
  })
})
