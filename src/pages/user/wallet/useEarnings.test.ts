/*
 * Runs useEarnings against the fixture handlers and checks both what it shows and what it sends. A
 * test builds the page in its own effect scope, acts on it, then reads the request bodies that the
 * fixture slice recorded, so a missing, extra or misdirected call shows up as clearly as a wrong
 * figure. The date is fixed before a page is made because useEarnings works out its week at that
 * moment. The last block tests the pure query builders directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { effectScope } from 'vue'
import { earningsSlice } from '@fixtures/handlers/earnings'
import { setupFixtures } from '@fixtures/state'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { safeDecode } from '@/utils'
import { MASK, RECORD_LIST, recordListParams, recordListQuery, useEarnings, type EarningsFilter } from './useEarnings'

recordRequests()
const fx = () => earningsSlice.in('default')
/**
 * Bodies come back in the order the requests were recorded, so a toEqual on the result checks the
 * number and sequence of calls as well as their content.
 */
const sent = (method: string) =>
  fx()
    .requests.filter((r) => r.method === method)
    .map((r) => r.body)

let scope = effectScope()
let go: MockInstance<typeof $router.go>
beforeEach(() => {
  // Only the date stands still: the requests' own timers run.
  vi.useFakeTimers({ toFake: ['Date'] })
  // A Wednesday, so the week runs from Monday 2026-12-14 to Sunday 2026-12-20. The time has no
  // zone and is read as local, which keeps the day the same wherever the tests run.
  vi.setSystemTime(new Date('2026-12-16T10:00:00'))
  scope = effectScope()
  // The spy keeps the arguments and navigates nowhere, so openRecords can be checked by its path
  // and query alone.
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

/**
 * The scope owns the page's computed values, and afterEach stops them. run() gives undefined on a
 * stopped scope, so the non-null assertion relies on beforeEach having made a new one.
 */
const earningsPage = () => scope.run(() => useEarnings())!
const WEEK = '2026-12-14,2026-12-20'
const MONTH = '2026-12-01,2026-12-31'

describe('the earnings page', () => {
  it('starts on this week and the income side, asks statistics and five records at once, and masks only the assets', async () => {
    const page = earningsPage()
    expect(page.filter).toEqual({ income_select: 'income', time_select: 'week', date_time: WEEK })
    expect(page.chartTitle.value).toBe('周度小结')
    await page.load()
    expect(sent('commissionStatistics')).toEqual([{ time_select: 'week', date_time: WEEK }])
    // The income side picks the statistics call and is not part of that call's body, whereas the
    // list request spreads the whole filter and adds its limit of five.
    expect(sent('incomeExpenditureList')).toEqual([{ income_select: 'income', time_select: 'week', date_time: WEEK, list_rows: 5 }])
    expect(page.tiles.value.map((t) => t.time_between?.start_date)).toEqual([14, 15, 16, 17, 18, 19, 20].map((d) => `2026-12-${d}`))
    // loadStatistics splits tile_data off into tiles, so the bars are held in one place only.
    expect(page.statistics.value).not.toHaveProperty('tile_data')
    expect(page.records.value).toHaveLength(5)

    expect(['my_money', 'wait_settlement_price', 'withdrawable'].map((f) => page.asset(f))).toEqual([MASK, MASK, MASK])
    // total reads the figure directly rather than through asset, so it is readable while
    // showAmounts is still false.
    expect(page.total.value).toBe('689.00')
    page.toggleAmounts()
    expect(page.asset('my_money')).toBe('1288.50')
    expect(page.asset('wait_withdrawable')).toBe('100.00')
  })

  it('a side tap loads that side, also the side already shown; missing figures read 0', async () => {
    // An empty string counts as no figure: figure() turns it into the number 0, and the strict
    // toBe(0) would reject '0' or ''.
    setupFixtures('default', { earnings: { expenditure: { expenditure_total: '' } } })
    const page = earningsPage()
    await page.chooseSide('expenditure')
    expect(page.total.value).toBe(0)
    expect(page.categories.value.map((c) => c.label)).toEqual(['分佣支出', '其他'])
    // chooseSide does not compare the new side with the old one, so the repeated tap must produce
    // a second pair of requests.
    await page.chooseSide('expenditure')
    expect(sent('expenditureStatistics')).toHaveLength(2)
    expect(sent('incomeExpenditureList').map((b) => b.income_select)).toEqual(['expenditure', 'expenditure'])
    expect(sent('commissionStatistics')).toEqual([])
  })

  it('drops the replies of a period the user has already left', async () => {
    // Only the week's replies are held back by 80 ms, so the month's answers arrive first and the
    // older ones come in last, the order in which stale data could overwrite fresh data.
    setupFixtures('default', {
      earnings: {
        slow: [
          { method: 'commissionStatistics', when: { time_select: 'week' }, ms: 80 },
          { method: 'incomeExpenditureList', when: { time_select: 'week' }, ms: 80 },
        ],
      },
    })
    const page = earningsPage()
    const first = page.load()
    await page.changePeriod({ timeSelect: 'month', dateTime: MONTH })
    // The first load has to settle before the checks; otherwise they could pass before the week's
    // outcome had a chance to change the tiles.
    await first
    expect(page.filter.time_select).toBe('month')
    expect(page.chartTitle.value).toBe('月度小结')
    expect(page.tiles.value.map((t) => t.title)).toEqual(['第1周 12.01', '第2周 12.08', '第3周 12.15', '第4周 12.22', '第5周 12.29'])
    // The bars start every seven days from the 1st, and the last is cut at the end of the month:
    // 29 to 31 December is three days.
    expect(page.tiles.value.at(-1)?.time_between).toEqual({ start_date: '2026-12-29', end_date: '2026-12-31' })
  })

  it('a failed reply keeps what the page showed', async () => {
    const page = earningsPage()
    await page.load()
    const shown = page.tiles.value
    setupFixtures('default', { earnings: { fail: { commissionStatistics: '系统繁忙', incomeExpenditureList: '系统繁忙' } } })
    // The filter does move to the year, yet the rows and bars stay those of the week. The await
    // also shows that a failed load resolves instead of throwing; the failure is told through the
    // two flags.
    await page.changePeriod({ timeSelect: 'year', dateTime: '2026-01-01,2026-12-31' })
    // Compared by identity: loadStatistics returns before assigning, so the very same array must
    // still be there, not an equal copy.
    expect(page.tiles.value).toBe(shown)
    expect(page.records.value).toHaveLength(5)
    expect([page.statisticsFailed.value, page.recordsFailed.value]).toEqual([true, true])
  })

  // The state is compared with 0 after Number(), so 2 counts as verified just as 1 does.
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('is_real_name %s: verified %s', async (realName, verified) => {
    setupFixtures('default', { earnings: { realName } })
    const page = earningsPage()
    await page.queryRealName()
    expect(page.realNameVerified.value).toBe(verified)
  })

  it('a failed real-name query keeps the state last known', async () => {
    // Starting from a verified state matters: the initial value is false, so a failure that reset
    // the flag would go unnoticed without it.
    setupFixtures('default', { earnings: { realName: 1 } })
    const page = earningsPage()
    await page.queryRealName()
    setupFixtures('default', { earnings: { fail: { queryRealName: '系统繁忙' } } })
    await page.queryRealName()
    expect(page.realNameVerified.value).toBe(true)
  })

  it('opens the record list with the category, encoded, and leaves an empty category out', async () => {
    const page = earningsPage()
    page.openRecords({ label: '其他', type: '4' })
    page.openRecords()
    expect(go.mock.calls.map((c) => c[0])).toEqual([RECORD_LIST, RECORD_LIST])
    const [other, all] = go.mock.calls.map((c) => c[1] as Record<string, string>)
    // Values are decoded before comparing, since the query carries them encoded. The title gains
    // the side word because type 4 exists on both sides: "其他" becomes "其他收入".
    expect(Object.fromEntries(Object.entries(other).map(([k, v]) => [k, safeDecode(v)]))).toEqual({
      income_select: 'income',
      time_select: 'week',
      date_time: WEEK,
      title: '其他收入',
      commission_type: '4',
    })
    expect(all).not.toHaveProperty('commission_type')
    expect(safeDecode(all.title)).toBe('收入列表')
  })
})

describe('the record list query', () => {
  const income: EarningsFilter = { income_select: 'income', time_select: 'week', date_time: WEEK }
  const expenditure: EarningsFilter = { ...income, income_select: 'expenditure' }
  const year: EarningsFilter = { ...income, time_select: 'year', date_time: '2026-01-01,2026-12-31' }

  // Columns: case name, filter, category, a bar's own period, expected fields. In the last row the
  // bar narrows the dates to March while time_select stays "year".
  it.each([
    ['"其他" on the expenditure side', expenditure, { label: '其他', type: '4' }, undefined, { title: '其他支出', commission_type: '4' }],
    ['"其他" on the income side', income, { label: '其他', type: '4' }, undefined, { title: '其他收入', commission_type: '4' }],
    ['a category', income, { label: '推荐收入', type: '3' }, undefined, { title: '推荐收入', commission_type: '3' }],
    [
      'the withdrawal entry',
      expenditure,
      { label: '提现', type: 'withdrawal' },
      undefined,
      { title: '提现', commission_type: 'withdrawal' },
    ],
    ['"查看全部" on the income side', income, undefined, undefined, { title: '收入列表', commission_type: '' }],
    ['"查看全部" on the expenditure side', expenditure, undefined, undefined, { title: '支出列表', commission_type: '' }],
    [
      'a bar of a year',
      year,
      undefined,
      '2026-03-01,2026-03-31',
      { time_select: 'year', date_time: '2026-03-01,2026-03-31', title: '收入列表' },
    ],
  ] as const)('%s', (_case, filter, category, period, expected) => {
    // The expected fields are spread last, so a bar's dates replace those of the filter.
    // toMatchObject ignores fields that a row leaves out, such as commission_type in the year row.
    expect(recordListParams(filter, category, period)).toMatchObject({ ...filter, ...expected })
  })

  // Encoding turns the comma between the two dates into %2C, while a plain value such as "1"
  // travels unchanged.
  it('travels with each value encoded', () => {
    expect(recordListQuery(recordListParams(income, { label: '平台收入', type: '1' }))).toEqual({
      income_select: 'income',
      time_select: 'week',
      date_time: encodeURIComponent(WEEK),
      title: encodeURIComponent('平台收入'),
      commission_type: '1',
    })
  })
})
