/*
 * Checks the record list from its route query to the rows on screen. The first block covers the
 * plain functions that decode the query, choose the title and pick the request fields; the second
 * drives useRecordList through its paging and sorting against the fixture handlers. Recorded
 * request bodies serve as evidence of which list was asked, for which page and in which order. The
 * dates come in through the parameters, so the clock is left alone here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { earningsSlice } from '@fixtures/handlers/earnings'
import { setupFixtures } from '@fixtures/state'
import type { RecordListParams } from '@/orvel/api/types/earnings'
import { recordRequests } from '@/testing/requests'
import { readRecordQuery, recordListTitle, recordRequestFields, useRecordList } from './useRecordList'

recordRequests()
const fx = () => earningsSlice.in('default')
const bodies = (method: string) =>
  fx()
    .requests.filter((r) => r.method === method)
    .map((r) => r.body)

let scope = effectScope()
beforeEach(() => {
  scope = effectScope()
})
afterEach(() => scope.stop())

const WEEK = '2026-12-14,2026-12-20'
/**
 * The defaults describe this week's whole income list, with an empty commission_type meaning no
 * category; a test names only the fields in which it differs.
 */
const params = (extra: Partial<RecordListParams> = {}): RecordListParams => ({
  income_select: 'income',
  time_select: 'week',
  date_time: WEEK,
  title: '收入列表',
  commission_type: '',
  ...extra,
})
/**
 * The list is created inside the current test's scope, which afterEach stops, so its reactive
 * effects do not outlive the test.
 */
const listOf = (p: RecordListParams) => scope.run(() => useRecordList(p))!

describe('the query and the request fields', () => {
  it('reads the query decoded, and a missing title as "收入统计"', () => {
    const query = {
      income_select: 'expenditure',
      time_select: 'month',
      date_time: '2026-03-01%2C2026-03-31',
      title: '%E6%8F%90%E7%8E%B0',
      commission_type: 'withdrawal',
    }
    const read = readRecordQuery(query)
    expect(read).toEqual({
      income_select: 'expenditure',
      time_select: 'month',
      date_time: '2026-03-01,2026-03-31',
      title: '提现',
      commission_type: 'withdrawal',
    })
    expect(recordListTitle(read)).toBe('提现')
    // The text breaks off in the middle of a three-byte UTF-8 character, where decodeURIComponent
    // throws. The title is expected to come through undecoded rather than break the page.
    expect(recordListTitle(readRecordQuery({ title: '%E4%B8' }))).toBe('%E4%B8')
    expect(recordListTitle(readRecordQuery({}))).toBe('收入统计')
  })

  // An empty commission_type stays in the request fields, although the route query leaves it out.
  // For withdrawals only the dates and the sort remain.
  it.each([
    [
      'a category',
      params({ commission_type: '2' }),
      'time_order',
      { income_select: 'income', time_select: 'week', date_time: WEEK, commission_type: '2', desc: 'time_order' },
    ],
    [
      'all records',
      params(),
      'price_order',
      { income_select: 'income', time_select: 'week', date_time: WEEK, commission_type: '', desc: 'price_order' },
    ],
    [
      'the withdrawals',
      params({ income_select: 'expenditure', commission_type: 'withdrawal' }),
      'time_order',
      { date_time: WEEK, desc: 'time_order' },
    ],
  ] as const)('%s', (_case, p, desc, fields) => {
    expect(recordRequestFields(p, desc)).toEqual(fields)
  })
})

describe('the record list', () => {
  it('loads ten, then the rest, and asks nothing once all are in', async () => {
    const list = listOf(params())
    // Title and period label come from the parameters, so they are there before the first load.
    expect([list.title, list.periodLabel]).toEqual(['收入列表', '12.14-12.20'])
    await list.paging.load()
    expect(list.paging.list.value).toHaveLength(10)
    // Ten of twelve rows are in, so allShown is still false; the second page brings the remaining
    // two.
    expect([list.paging.total.value, list.sumText.value, list.allShown.value]).toEqual([12, '+689.00', false])
    await list.paging.load()
    expect(list.paging.list.value).toHaveLength(12)
    expect(list.allShown.value).toBe(true)
    await list.paging.load()
    // The total sent is the one known from the previous reply: 0 for page 1, then 12 for page 2.
    // Exactly two bodies also prove that the third load sent nothing.
    expect(bodies('incomeExpenditureList')).toEqual([
      {
        income_select: 'income',
        time_select: 'week',
        date_time: WEEK,
        commission_type: '',
        desc: 'time_order',
        time_order: 'desc',
        page: 1,
        list_rows: 10,
        total: 0,
      },
      {
        income_select: 'income',
        time_select: 'week',
        date_time: WEEK,
        commission_type: '',
        desc: 'time_order',
        time_order: 'desc',
        page: 2,
        list_rows: 10,
        total: 12,
      },
    ])
  })

  it('withdrawals go to their own list without side, kind or category; the label still follows the kind', async () => {
    const list = listOf(
      params({
        income_select: 'expenditure',
        time_select: 'month',
        date_time: '2026-03-01,2026-03-31',
        title: '提现',
        commission_type: 'withdrawal',
      }),
    )
    // The kind is left out of the withdrawal request but still shapes the label: "month" gives the
    // year and a two-digit month, taken from the first date.
    expect([list.title, list.periodLabel]).toEqual(['提现', '2026年03月'])
    await list.paging.load()
    expect(bodies('withdrawalList')).toEqual([
      { date_time: '2026-03-01,2026-03-31', desc: 'time_order', time_order: 'desc', page: 1, list_rows: 10, total: 0 },
    ])
    // The withdrawal list replaces the ordinary one; it is not asked in addition to it.
    expect(bodies('incomeExpenditureList')).toEqual([])
    expect(list.paging.list.value.map((r) => r.title)).toEqual(['提现到余额', '提现到余额'])
  })

  it('a sort tap starts again from page 1 and drops the reply of the earlier sort', async () => {
    // Only requests sorted by time are slowed, so the reply to the first load comes in after the
    // one sorted by price.
    setupFixtures('default', { earnings: { slow: [{ method: 'incomeExpenditureList', when: { desc: 'time_order' }, ms: 80 }] } })
    const list = listOf(params())
    const first = list.paging.load()
    await list.sort('price_order')
    await first
    expect(list.desc.value).toBe('price_order')
    // Highest amount first, which a late reply sorted by time would have replaced.
    expect(list.paging.list.value.slice(0, 3).map((r) => r.price)).toEqual(['+210.00', '+120.00', '+99.00'])
    expect(list.paging.list.value).toHaveLength(10)
    // The sort field is sent twice, as the value of desc and as a key holding the direction. After
    // a change of sort the old key must be gone, and page and total start over at 1 and 0.
    expect(bodies('incomeExpenditureList').at(-1)).toMatchObject({ desc: 'price_order', price_order: 'desc', page: 1, total: 0 })
    expect(bodies('incomeExpenditureList').at(-1)).not.toHaveProperty('time_order')
  })

  it('a failed page keeps the rows, count and sum, and is asked for again', async () => {
    const list = listOf(params())
    await list.paging.load()
    setupFixtures('default', { earnings: { fail: { incomeExpenditureList: '系统繁忙' } } })
    await list.paging.load()
    // The error flag is raised beside the old data: ten rows, the count of 12 and the sum all stay
    // as page 1 left them.
    expect([list.paging.error.value, list.paging.list.value.length, list.paging.total.value, list.sumText.value]).toEqual([
      true,
      10,
      12,
      '+689.00',
    ])
    setupFixtures('default', { earnings: { fail: { incomeExpenditureList: '' } } })
    await list.paging.load()
    expect(list.paging.list.value).toHaveLength(12)
    // The page number advances only on success, so page 2 is asked twice. Had the failure moved it
    // on, rows 11 and 12 would have been skipped.
    expect(bodies('incomeExpenditureList').map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('no records: a total of 0, the empty state, and everything shown', async () => {
    setupFixtures('default', { earnings: { incomeRows: [] } })
    const list = listOf(params())
    await list.paging.load()
    // Nought of nought rows counts as everything shown, and the sum keeps its plus sign and two
    // decimals.
    expect([list.paging.total.value, list.paging.empty.value, list.allShown.value, list.sumText.value]).toEqual([0, true, true, '+0.00'])
  })
})
